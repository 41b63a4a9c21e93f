/*
 * Runs the shared shopview controller under the name 'shopview'.
 */
import type { Screen } from '@/shell/screen'
import { shopview } from './shopview'

export function ShopviewCtrl(screen: Screen) {
  return shopview(screen, 'shopview')
}
