import { computed, reactive, toRefs } from 'vue'
import { APIURL } from '@/config'
import type { Screen } from '@/shell/screen'
import { guard } from './gopage'

/** The permission record of a load reply. */
export interface MyUserAuth {
  my_stores?: unknown
  goods_add?: { is_add?: unknown } | null
  trade_cert?: { is_add?: unknown; app_scanner?: unknown } | null
}

/** The shop summary record of the home's and the cloud-store pages' loads. */
export interface ShopProfile {
  user_id?: string | number
  yeartime?: string | number
  score?: string | number
  is_icon_repair?: string | number
  is_icon_battery?: string | number
  memberusty?: string | number
  user_address?: string
  myuserauth?: MyUserAuth | null
  error?: unknown
}

export interface ShopCard {
  years: string
  score: string
  repair: boolean
  battery: boolean
  sales: boolean
  address: string
}

interface StoredUserInfo {
  usertitle?: string
  business_logo?: string
}

/** Shown where a shop has no logo. */
export const NO_PIC = 'img/nopic.jpg'

const text = (v: unknown): string => (v == null ? '' : String(v))

/** The logo the shop card shows: the stored shop's logo on the server, or the no-picture image. */
export function shopLogo(info: unknown): string {
  if (!info || typeof info !== 'object') return NO_PIC
  return APIURL + text((info as StoredUserInfo).business_logo)
}

/**
 * The shop card with its QR popover. The host hands in the record of its load
 * (`setProfile`); name and logo come from the stored shop, read when the screen opens.
 */
export function shopHeader(screen: Pick<Screen, 'store' | 'ui'>) {
  const info = screen.store.get<StoredUserInfo>('userinfo')
  const base = reactive({
    profile: undefined as ShopProfile | undefined,
    qrBase: '',
    popoverOpen: false,
    popoverEvent: undefined as Event | undefined,
  })
  const card = computed<ShopCard>(() => {
    const p = base.profile
    return {
      years: p ? text(p.yeartime) + '年' : '',
      score: p ? text(p.score) + '分' : '',
      repair: !!p && text(p.is_icon_repair) === '1',
      battery: !!p && text(p.is_icon_battery) === '1',
      sales: !!p && text(p.memberusty) === '4',
      address: p ? text(p.user_address) : '',
    }
  })
  const shopId = computed(() => text(base.profile?.user_id))
  const qrImage = computed(() =>
    base.qrBase && base.profile
      ? base.qrBase + 'Index-Public-erweima.html?type=wxqrcode&id=' + encodeURIComponent(shopId.value)
      : '',
  )
  const state = reactive({
    ...toRefs(base),
    name: info && typeof info === 'object' ? text(info.usertitle) : '',
    logo: shopLogo(info),
    card,
    shopId,
    qrImage,
  })

  function setProfile(profile: ShopProfile | undefined) {
    state.profile = profile && typeof profile === 'object' ? profile : undefined
    state.qrBase = state.profile ? APIURL : ''
  }

  /** The QR icon: nothing before the record has arrived; the `my_stores` gate, then the popover at the icon. */
  function openPopover(ev?: Event) {
    const p = state.profile
    if (!p) return
    guard(screen, p.myuserauth?.my_stores, p.error, () => {
      state.popoverEvent = ev
      state.popoverOpen = true
    })
  }

  function closePopover() {
    state.popoverOpen = false
    state.popoverEvent = undefined
  }

  return { state, setProfile, openPopover, closePopover }
}

export type ShopHeader = ReturnType<typeof shopHeader>
