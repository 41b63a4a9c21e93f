import { reactive } from 'vue'
import type { Screen } from './screen'
import type { StateName, ViewName } from './states'
import { TABS, type TabDef } from './tabs'

interface UserInfo {
  user_type?: string | number
}

/** The tab frame: its tabs, and the cloud-store home chosen once when the frame opens. */
export function TabCtrl(screen: Screen) {
  const info = screen.store.get<UserInfo>('userinfo')
  const cloudHome: StateName = info && String(info.user_type ?? '') === '2' ? 'tab.cloudinfo' : 'tab.cloudstoreindex'
  const tabs: TabDef[] = TABS.map((t) => (t.view === 'cloudstore' ? { ...t, home: cloudHome } : t))
  const state = reactive({ badges: screen.globals.globalSmsCount as number | undefined })

  function select(view: ViewName) {
    const tab = tabs.find((t) => t.view === view)
    if (tab) screen.nav.selectTab(view, tab.home)
  }

  return { state, tabs, select }
}
