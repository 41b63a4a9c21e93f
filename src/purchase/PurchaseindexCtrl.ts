/*
 * Loads the purchase home on entry with one request that brings both the ads and the newest
 * products, and keeps them in reactive state. The handlers only navigate: an ad follows its
 * server-given link, a tile opens its state, and a product opens its detail by sg_id.
 */
import { reactive } from 'vue'
import { followLink } from '@/common/serverlink'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import type { StateName } from '@/shell/states'
import { asRows } from '@/common/paged'
import type { Row } from './purList'

export interface Ad {
  url?: unknown
  img?: unknown
}

export const HOME_TILES: ReadonlyArray<{ label: string; pic: string; opens: StateName }> = [
  { label: '查找产品', pic: 'img/pur_addgoods.svg', opens: 'tab.purgoodssorts' },
  { label: '服务招商', pic: 'img/pur_attract.svg', opens: 'tab.purservicelist' },
  { label: '全部供应商', pic: 'img/pur_allshop.svg', opens: 'tab.purchaselist' },
  { label: '采购明细', pic: 'img/pur_detailed.svg', opens: 'tab.wholesalelist' },
]

/** How many products "新品推荐" shows. */
export const NEW_PRODUCTS = 10

/** What a product shows under its name: "申请采购", its price, or nothing. */
export function priceLine(row: Row): string {
  if (row.see_details === 'no') return '申请采购'
  if (row.see_details === 'ok') return row.sg_price == null ? '' : String(row.sg_price)
  return ''
}

export function PurchaseindexCtrl(screen: Screen) {
  const state = reactive({ ads: [] as Ad[], list: [] as Row[] })

  async function load() {
    const reply = await screen.api.post({
      path: 'Company-Appgoods-appgoodslist.html',
      fields: [
        ['userid', storedUserId(screen.store)],
        ['p', 1],
        ['keyword', ''],
      ],
      overlay: '正在查询...',
    })
    if (!reply) return
    state.ads = asRows(reply.ad) as Ad[]
    // The request asks for page 1 and the cut happens here, so a page of 12 shows 10 and a page of
    // 4 shows all 4.
    state.list = asRows(reply.list).slice(0, NEW_PRODUCTS)
  }

  const openAd = (ad: Ad) => followLink(screen, ad.url)
  const closepopup = (target: StateName) => screen.nav.go(target)
  const openGoods = (row: Row) => screen.nav.go('tab.Purshopview', { id: String(row.sg_id ?? '') })

  screen.onEnter(() => void load())
  return { state, tiles: HOME_TILES, openAd, closepopup, openGoods, priceLine }
}
