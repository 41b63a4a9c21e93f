import type { Screen } from '@/shell/screen'
import { purList, type Row } from './purList'

/** "查看详情" for a product whose prices the shop may see, else "申请查看"; both open the detail. */
export const detailButton = (row: Row): string => (row.see_details === 'ok' ? '查看详情' : '申请查看')

export function SuppliergoodslistCtrl(screen: Screen) {
  const l = purList(screen, 'suppliergoodslist')
  const openGoods = (row: Row) => screen.nav.go('tab.Purshopview', { id: String(row.sg_id ?? '') })
  return { ...l, openGoods, detailButton }
}
