/*
 * Binds the shared review list to the 'tab.evaluatelist' screen and adds nothing.
 */
import type { Screen } from '@/shell/screen'
import { reviewList } from './reviews'

export const EvaluatelistCtrl = (screen: Screen) => reviewList(screen, 'tab.evaluatelist')
