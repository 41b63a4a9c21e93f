import { reactive } from 'vue'
import { pagedList } from '@/common/paged'
import { subtabbar } from '@/common/subtabbar'
import { storedUserId } from '@/common/storage'
import { TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'

/** An activity of the shop as the overview lists it. */
export interface MarketingActivity {
  g_id?: string | number
  game_id?: string | number
  g_name?: string
  g_state_str?: string
  g_top?: string | number
  game_start?: string
  game_end?: string
  /** The start/stop action's label, chosen by the server. */
  g_text?: string
  /** "0": no start/stop action. */
  g_op_str?: string | number
}

const t = (v: unknown): string => (v == null ? '' : String(v))

export const isPinned = (a: MarketingActivity): boolean => t(a.g_top) === '1'
export const canSwitch = (a: MarketingActivity): boolean => t(a.g_op_str) !== '0'

/** The shop's activities: start or stop, pin, QR page and edit. */
export function MarketinglistCtrl(screen: Screen) {
  const userid = () => storedUserId(screen.store)
  const list = pagedList<MarketingActivity>(screen.api, {
    request: (p) => ({
      path: 'Company-Appuser-marketinglist.html',
      fields: [
        ['userid', userid()],
        ['p', p],
      ],
    }),
  })

  /** The server decides the new state; the list shows page 1 again after it. */
  async function act(path: string, fields: Array<[string, string]>) {
    const reply = await screen.api.post({ path, fields: [['userid', userid()], ...fields], overlay: '正在加载...' })
    if (!reply) return
    await list.reload()
    void screen.ui.alert(TITLE_MESSAGE, t(reply.error))
  }

  const state = reactive({ loaded: false })

  screen.onEnter(() => void list.reload('正在提交...').then(() => (state.loaded = true)))

  return {
    state,
    list: list.state,
    bar: subtabbar(screen, 'marketing', 'tab.marketinglist'),
    refreshList: () => list.reload(),
    loadMore: () => list.loadMore(),
    isPinned,
    canSwitch,
    Change: (a: MarketingActivity) =>
      act('Company-Appuser-ajaxmlistopen.html', [
        ['zt', ''],
        ['g_id', t(a.g_id)],
        ['game_id', t(a.game_id)],
      ]),
    ajaxmtopopen: (a: MarketingActivity) => act('Company-Appuser-ajaxmtopopen.html', [['g_id', t(a.g_id)]]),
    erweima: (a: MarketingActivity) => screen.nav.go('tab.marketingerweima', { id: t(a.g_id) }),
    edit: (a: MarketingActivity) => screen.nav.go('tab.marketeditgoods', { g_id: t(a.g_id) }),
  }
}
