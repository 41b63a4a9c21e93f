/*
 * Feeds a menu screen with a fixed list of rows, where a row names the app state it opens and may
 * carry params. One handler navigates to the tapped row's state with those params.
 */
import type { Screen } from '@/shell/screen'
import type { Params, StateName } from '@/shell/states'

export const PURCHASE_MENU: ReadonlyArray<{ label: string; opens: StateName; params?: Params }> = [
  { label: '找产品', opens: 'tab.purgoodslist', params: { id: '0', val: '' } },
  { label: '服务招商', opens: 'tab.purservicelist' },
  { label: '采购活动', opens: 'tab.activitylist' },
  { label: '全部供货商', opens: 'tab.purchaselist' },
  { label: '采购明细', opens: 'tab.wholesalelist' },
]

export function AllPurchaseCtrl(screen: Screen) {
  const open = (row: (typeof PURCHASE_MENU)[number]) => screen.nav.go(row.opens, row.params)
  return { rows: PURCHASE_MENU, open }
}
