import { storedUserId } from '@/common/storage'
import type { Screen } from './screen'
import type { StateName, ViewName } from './states'
import { TABS, type TabDef } from './tabs'
import { openNotice, startPoll } from './poll'

interface UserInfo {
  user_type?: string | number
}

/**
 * The tab frame: its tabs (the cloud-store home chosen once when the frame
 * opens), the unread badge in the app globals, and the poll for the shop
 * signed in when the frame opened.
 */
export function TabCtrl(screen: Screen) {
  const shopId = storedUserId(screen.store)
  const info = screen.store.get<UserInfo>('userinfo')
  const cloudHome: StateName = info && String(info.user_type ?? '') === '2' ? 'tab.cloudinfo' : 'tab.cloudstoreindex'
  const tabs: TabDef[] = TABS.map((t) => (t.view === 'cloudstore' ? { ...t, home: cloudHome } : t))
  screen.globals.badges = screen.globals.globalSmsCount

  function select(view: ViewName) {
    const tab = tabs.find((t) => t.view === view)
    if (tab) screen.nav.selectTab(view, tab.home)
  }

  let poll: ReturnType<typeof startPoll> | undefined
  screen.onEnter(() => {
    screen.device.notifications.onTap((tapped) => openNotice(screen, tapped))
    poll = startPoll(screen, shopId)
  })
  screen.onLeave(() => {
    poll?.stop()
    // Outside the frame (sign-in screens) a tapped notice opens nothing.
    screen.device.notifications.onTap(() => undefined)
  })

  return { tabs, select }
}
