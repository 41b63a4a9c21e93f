import type { Screen } from '@/shell/screen'
import { gouserinfo, pictureOf, recordPage, type MemberRecord } from './memberPage'

export interface CodedItem {
  goods_name?: string
  brand_name?: string
  models_name?: string
  car_num?: string
  car_ele_num?: string
  /** The owner, or "" while the item is unsold. */
  userinfo?: MemberRecord | ''
}

/** The owner of the item, or undefined while it is unsold. */
export function ownerOf(item: CodedItem | undefined): MemberRecord | undefined {
  const u = item?.userinfo
  return u && typeof u === 'object' ? u : undefined
}

/** The vehicle page of a scanned code: the state's id is the scanned text, whole. */
export function GoodsinfoCtrl(screen: Screen) {
  const state = recordPage<CodedItem>(screen, 'Company-Appuser-goodsinfo.html', false)
  return {
    state,
    owner: () => ownerOf(state.record),
    picture: () => pictureOf(ownerOf(state.record)),
    gouserinfo: (id: unknown) => gouserinfo(screen, id),
  }
}
