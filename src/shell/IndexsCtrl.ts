import { computed, reactive } from 'vue'
import { APIURL } from '@/config'
import { gopage, guard } from '@/common/gopage'
import { preview } from '@/common/preview'
import { parseAppQr, scanCode } from '@/common/scan'
import { share } from '@/common/share'
import { shopHeader, type ShopProfile } from '@/common/shopheader'
import { storedUserId } from '@/common/storage'
import type { Screen } from './screen'
import type { StateName } from './states'

/** The home's record: the shop summary plus the day's figures. */
export interface HomeProfile extends ShopProfile {
  count_money?: string | number
  usercount?: string | number
  count_num?: string | number
  infocount?: string | number
  /** 0: no further used vehicle may be published. */
  infonum?: unknown
  infoerror?: unknown
}

const text = (v: unknown): string => (v == null ? '' : String(v))

/** The business home: shop card, today's takings, business counts and shortcuts. */
export function IndexsCtrl(screen: Screen) {
  const header = shopHeader(screen)
  const profile = () => header.state.profile as HomeProfile | undefined

  const state = reactive({
    figures: computed(() => {
      const p = profile()
      return {
        money: text(p?.count_money),
        members: text(p?.usercount),
        goods: text(p?.count_num),
        usedCars: text(p?.infocount),
      }
    }),
    /** The frame's unread-message count; empty when none. */
    badge: computed(() => {
      const n = screen.globals.badges
      return n ? String(n) : ''
    }),
  })

  async function getuserdata() {
    const reply = await screen.api.post<{ list?: HomeProfile }>({
      path: 'Company-Appnewindex-index.html',
      fields: [['userid', storedUserId(screen.store)]],
      overlay: '正在加载...',
    })
    if (reply) header.setProfile(reply.list)
  }

  const go = (target: StateName) => screen.nav.go(target)

  /** Gated on `my_stores`; before the record has arrived nothing happens. */
  function withStores(action: () => void) {
    const p = profile()
    if (p) guard(screen, p.myuserauth?.my_stores, p.error, action)
  }

  /** Goods screens, gated on `is_add` of `goods_add`. */
  function biugoods(target: 'tab.goodsdetailed' | 'tab.addgoods') {
    const p = profile()
    if (p) gopage(screen, target, p.myuserauth?.goods_add?.is_add, p.error)
  }

  /** Used-vehicle publishing, gated on `infonum`; without a record there is no flag, so it opens. */
  function biuinfo() {
    const p = profile()
    gopage(screen, 'tab.secondcar', p?.infonum, p?.infoerror)
  }

  function verify() {
    withStores(() => go('tab.couponslist'))
  }

  function previewShop() {
    withStores(() => {
      void preview(screen, APIURL + '/Mobiles-Public-app.html?shopid=' + text(profile()?.user_id) + '&Apppreview=1')
    })
  }

  async function shareShop() {
    const p = profile()
    if (!p) return
    await share(screen, {
      title: header.state.name,
      description: header.state.name,
      link: APIURL + 'Mobiles-Stores-index.html?shopid=' + text(p.user_id),
      thumb: header.state.logo,
    })
  }

  async function scan() {
    const code = await scanCode(screen)
    if (code === undefined) return
    const payload = parseAppQr(code)
    if (payload?.kind === 'userinfo') screen.nav.go('tab.userinfos', { id: payload.value })
    else screen.nav.go('tab.goodsinfo', { id: code })
  }

  screen.onEnter(() => void getuserdata())

  return {
    header,
    state,
    getuserdata,
    go,
    verify,
    biugoods,
    biuinfo,
    previewShop,
    shareShop,
    scan,
  }
}
