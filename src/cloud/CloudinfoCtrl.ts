/*
 * Binds the shared cloud listing controller to the "tab.cloudinfo" page.
 */
import type { Screen } from '@/shell/screen'
import { cloudListing } from './cloudlisting'

export const CloudinfoCtrl = (screen: Screen) => cloudListing(screen, 'tab.cloudinfo')
