import { reactive } from 'vue'
import { pagedList } from '@/common/paged'
import { storedUserId } from '@/common/storage'
import { FAIL_TEXT_TILDE, TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'
import type { WithdrawalAccount } from './withdrawal'

export const ACCOUNT_LIST = 'Company-Appmy-banklist.html'
export const DELETE_ACCOUNT = 'Company-Appmy-delbank.html'

const text = (v: unknown): string => (v == null ? '' : String(v))

/** The shop's withdrawal accounts, with edit and delete. */
export function BankcardlistCtrl(screen: Screen) {
  const list = pagedList<WithdrawalAccount>(screen.api, {
    request: (p) => ({
      path: ACCOUNT_LIST,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['p', p],
      ],
    }),
  })

  /** Set once the first page is answered, so an empty list is told from one still loading. */
  const state = reactive({ loaded: false })

  async function load() {
    await list.reload('正在加载...')
    state.loaded = true
  }

  async function delbackinfo(row: WithdrawalAccount) {
    const yes = await screen.ui.confirm({ title: '删除该账户', text: '您确定要删除该提现账户？', ok: '删除', cancel: '取消' })
    if (!yes) return
    const reply = await screen.api.post({
      path: DELETE_ACCOUNT,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['id', row.id],
      ],
      overlay: '正在删除...',
      failure: FAIL_TEXT_TILDE,
    })
    if (!reply) return
    void screen.ui.alert(TITLE_MESSAGE, text(reply.error))
    list.state.rows = list.state.rows.filter((r) => text(r.id) !== text(row.id))
  }

  screen.onEnter(() => void load())

  return {
    list,
    state,
    refreshList: () => list.reload(),
    addback: () => screen.nav.go('tab.bankcard'),
    editbackinfo: (row: WithdrawalAccount) => screen.nav.go('tab.bankcardedit', { id: text(row.id) }),
    delbackinfo,
  }
}
