/*
 * Lists goods through the shared purList; tapping one opens 'tab.Purshopview' with its sg_id.
 */
import type { Screen } from '@/shell/screen'
import { purList, type Row } from './purList'

export function PurgoodslistCtrl(screen: Screen) {
  const l = purList(screen, 'purgoodslist')
  const openGoods = (row: Row) => screen.nav.go('tab.Purshopview', { id: String(row.sg_id ?? '') })
  return { ...l, openGoods }
}
