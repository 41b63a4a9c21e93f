/*
 * Binds the shared review list to the 'tab.shoplist' screen and adds nothing.
 */
import type { Screen } from '@/shell/screen'
import { reviewList } from './reviews'

export const ShoplistCtrl = (screen: Screen) => reviewList(screen, 'tab.shoplist')
