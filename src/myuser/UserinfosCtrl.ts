import type { Screen } from '@/shell/screen'
import { memberPage } from './memberPage'

/** The member page opened by the member's own id. */
export function UserinfosCtrl(screen: Screen) {
  return memberPage(screen, 'Company-Appuser-userinfoshow.html')
}
