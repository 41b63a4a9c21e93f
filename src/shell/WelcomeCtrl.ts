import { APIURL } from '@/config'
import { GetTime } from '@/common/dates'
import { storedUserId } from '@/common/storage'
import type { Screen } from './screen'

/** The welcome page: its picture, and the way on for a signed-in shop or a new one. */
export function WelcomeCtrl(screen: Screen) {
  // Read once: a shop that signs in after the page opened is not seen here.
  const userId = storedUserId(screen.store)
  const welcomeimgurl = APIURL + 'Public/images/welcome.png?_=' + GetTime()

  function goTo() {
    if (userId) screen.nav.go('tab.index')
    else screen.nav.go('userlogin')
  }

  return { welcomeimgurl, goTo }
}
