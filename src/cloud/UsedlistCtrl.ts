/*
 * Binds the shared review list to the 'tab.usedlist' screen and adds nothing.
 */
import type { Screen } from '@/shell/screen'
import { reviewList } from './reviews'

export const UsedlistCtrl = (screen: Screen) => reviewList(screen, 'tab.usedlist')
