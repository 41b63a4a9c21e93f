import type { Screen } from '@/shell/screen'
import { memberPage } from './memberPage'

/** The member page opened from a sale: the state's id is the sale's o_id. */
export function UserinfoCtrl(screen: Screen) {
  return memberPage(screen, 'Company-Appuser-seeuserinfo.html')
}
