import { TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'
import { listBindings, SEARCH_HINT, unionAction, unionList, unionSearch, type AllianceShop } from './alliance'

const unset = (v: unknown) => v == null || v === ''

/** What stands at the right of an offered shop, and whether a tap there invites it. */
export function inviteLabel(row: AllianceShop): { text: string; kind: 'send' | 'invited' | 'joined' } {
  const v = String(row.invitetype ?? '')
  if (v === '1') return { text: '已邀请', kind: 'invited' }
  if (v === '2') return { text: '已加入', kind: 'joined' }
  return { text: '发送邀请', kind: 'send' }
}

/** The shops the server offers for the own alliance; inviting the first one creates it. */
export function MyunioninviteCtrl(screen: Screen) {
  const search = unionSearch(screen, () => list)
  // Nothing to offer: the rows on screen stay.
  const list = unionList(screen, 'Company-Appunion-pidlist.html', { extra: () => [['so', search.state.so]], none: 'quiet' })

  async function sendInvite(row: AllianceShop | undefined) {
    if (!row || !unset(row.invitetype)) return void screen.ui.alert(TITLE_MESSAGE, '数据错误~！')
    await unionAction(screen, 'Company-Appunion-invite.html', [['uid', row.user_id]], () => void (row.invitetype = 1))
  }

  screen.onEnter(() => void list.reload('正在查询...'))

  return {
    ...listBindings(list),
    search: search.state,
    hint: SEARCH_HINT,
    refreshList: search.refreshList,
    doPostSearch: search.doPostSearch,
    sendInvite,
    inviteLabel,
  }
}
