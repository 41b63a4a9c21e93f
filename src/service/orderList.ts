// What the two service order lists share: the paged rows under "正在查询...", one service
// switch in the header, and row actions whose reply text is shown whatever the status.
import { reactive } from 'vue'
import { TITLE_MESSAGE } from '@/config'
import type { ApiCall, Reply } from '@/common/api'
import { pagedList } from '@/common/paged'
import { serviceSwitch, type SwitchKind } from '@/common/serviceswitch'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'

export function serviceOrderList<Row>(screen: Screen, path: string, kind: SwitchKind) {
  const list = pagedList<Row>(screen.api, {
    request: (p) => ({
      path,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['p', p],
      ],
    }),
  })
  const toggle = serviceSwitch(screen, kind)
  const state = reactive({ loaded: false })

  /**
   * Posts a row action under "正在提交..." and shows the reply's text, a refusal's too.
   * Resolves to the accepted reply, the refused one, or undefined after a failure.
   */
  async function act<T extends Reply>(call: ApiCall): Promise<{ ok?: T; refused?: Reply } | undefined> {
    let refused: Reply | undefined
    const ok = await screen.api.post<T>({ ...call, overlay: '正在提交...', onRefused: (reply) => (refused = reply) })
    const answer = ok ?? refused
    if (!answer) return undefined
    void screen.ui.alert(TITLE_MESSAGE, answer.error == null ? '' : String(answer.error))
    return { ok, refused }
  }

  screen.onEnter(() => void list.reload('正在查询...').then(() => (state.loaded = true)))

  return { list, toggle, state, act }
}
