// What the member and vehicle pages share: the one look-up by the state's id, and the picture band.
import { shallowReactive } from 'vue'
import type { Reply } from '@/common/api'
import { storedUserId } from '@/common/storage'
import { serverUrl } from '@/config'
import type { Screen } from '@/shell/screen'

export interface MemberRecord {
  id?: string | number
  business_logo?: string
  user_name?: string
  user_age?: string
  user_mobile?: string
  user_address?: string
  car_brand?: string
  car_model?: string
  car_num?: string
  car_ele_num?: string
  car_buydate?: string
}

/** The picture's address, or "" for the icon. */
export function pictureOf(record: MemberRecord | undefined): string {
  const logo = record?.business_logo
  return typeof logo === 'string' && logo !== '' ? serverUrl(logo) : ''
}

/** Posts the page's look-up once on entry; `quiet` leaves a refusal without a word. */
export function recordPage<T extends object>(screen: Screen, path: string, quiet: boolean) {
  const state = shallowReactive({ record: undefined as T | undefined })

  async function load() {
    const reply = await screen.api.post<Reply>({
      path,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['id', screen.params.id ?? ''],
      ],
      ...(quiet ? { onRefused: () => undefined } : {}),
    })
    if (reply && reply.list && typeof reply.list === 'object') state.record = reply.list as T
  }

  screen.onEnter(() => void load())
  return state
}

/** Opens the member's purchases, always by the member's own id. */
export function gouserinfo(screen: Screen, id: unknown): void {
  screen.nav.go('tab.consumptionlist', { id: id == null ? '' : String(id) })
}

/** A member page: the record, its picture and the way to its purchases. */
export function memberPage(screen: Screen, path: string) {
  const state = recordPage<MemberRecord>(screen, path, true)
  return {
    state,
    picture: () => pictureOf(state.record),
    gouserinfo: (id: unknown) => gouserinfo(screen, id),
  }
}
