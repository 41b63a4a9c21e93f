/*
 * Lists goods through the shared purList and adds a tap that opens 'tab.shopview' with the row's
 * sg_id.
 */
import type { Screen } from '@/shell/screen'
import { purList, type Row } from './purList'

export function PurchaseshoplistCtrl(screen: Screen) {
  const l = purList(screen, 'purchaseshoplist')
  const openGoods = (row: Row) => screen.nav.go('tab.shopview', { id: String(row.sg_id ?? '') })
  return { ...l, openGoods }
}
