/*
 * Runs the shared shopview controller under the name 'Purshopview'.
 */
import type { Screen } from '@/shell/screen'
import { shopview } from './shopview'

export function PurShopviewCtrl(screen: Screen) {
  return shopview(screen, 'Purshopview')
}
