/*
 * Binds the shared cloud listing controller to the "tab.cloudgoods" page.
 */
import type { Screen } from '@/shell/screen'
import { cloudListing } from './cloudlisting'

export const CloudgoodsCtrl = (screen: Screen) => cloudListing(screen, 'tab.cloudgoods')
