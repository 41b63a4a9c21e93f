/*
 * Opens the shared appeal screen controller in its "complaints" mode.
 */
import type { Screen } from '@/shell/screen'
import { appealScreen } from './complaints'

export const ComplainlistCtrl = (screen: Screen) => appealScreen(screen, 'complaints')
