/*
 * Lists suppliers through the shared purList and adds the tap that opens a supplier's goods,
 * passing id and title as text.
 */
import type { Screen } from '@/shell/screen'
import { purList, type Row } from './purList'

export function PurchaselistCtrl(screen: Screen) {
  const l = purList(screen, 'purchaselist')
  const openSupplier = (row: Row) =>
    screen.nav.go('tab.suppliergoodslist', { id: String(row.supplier_user_id ?? ''), usertitle: String(row.usertitle ?? '') })
  return { ...l, openSupplier }
}
