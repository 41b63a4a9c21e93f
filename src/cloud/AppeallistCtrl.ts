/*
 * Opens the shared appeal screen controller in its "appeals" mode.
 */
import type { Screen } from '@/shell/screen'
import { appealScreen } from './complaints'

export const AppeallistCtrl = (screen: Screen) => appealScreen(screen, 'appeals')
