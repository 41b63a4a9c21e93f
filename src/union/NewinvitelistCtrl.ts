import { TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'
import { dropRow, isOne, listBindings, unionAction, unionList, type AllianceShop } from './alliance'

export type InviteAnswer = 'accept' | 'refuse'
const ANSWER_TYPE: Record<InviteAnswer, number> = { accept: 2, refuse: 1 }

/** Invitations from other shops' alliances, each accepted or refused. */
export function NewinvitelistCtrl(screen: Screen) {
  const list = unionList(screen, 'Company-Appunion-newinvite.html')

  async function sendInvit(row: AllianceShop | undefined, answer: InviteAnswer) {
    if (!row || !isOne(row.type)) return void screen.ui.alert(TITLE_MESSAGE, '数据错误~!')
    await unionAction(
      screen,
      'Company-Appunion-setinvite.html',
      [
        ['qid', row.q_id],
        ['type', ANSWER_TYPE[answer]],
      ],
      () => dropRow(list, row),
    )
  }

  screen.onEnter(() => void list.reload('正在查询...'))

  return { ...listBindings(list), sendInvit }
}
