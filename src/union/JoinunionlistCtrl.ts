import { TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'
import { listBindings, oneShopContact, unionAction, unionList } from './alliance'

/** The members of one joined alliance, and leaving it. */
export function JoinunionlistCtrl(screen: Screen) {
  const qid = screen.params.qid ?? ''
  const list = unionList(screen, 'Company-Appunion-joinunionlist.html', {
    extra: () => [['qid', qid]],
    onFirstPage: (reply) => {
      // No longer a member: the dashboard instead of the rows.
      if (String(reply.return) !== '0') return
      list.clear()
      screen.nav.go('tab.index')
    },
  })
  const bound = listBindings(list)

  async function exitUnion() {
    if (!qid) return
    await unionAction(screen, 'Company-Appunion-outunion.html', [['qid', qid]], () => {
      list.clear()
      screen.nav.go('tab.joinunion')
    })
  }

  async function exitUnionPopup() {
    if (!qid) return
    if (await screen.ui.confirm({ title: '确认对话框', text: '您是否确认解散退出联盟？' })) await exitUnion()
  }

  screen.onEnter(() => {
    if (!qid) return void screen.ui.alert(TITLE_MESSAGE, '数据错误！')
    void list.reload('正在查询...')
  })

  // Without an alliance to show, the list stays dead.
  const whenOpen = <T>(fn: () => Promise<T>) => () => (qid ? fn() : Promise.resolve())
  return {
    ...bound,
    getdataList: whenOpen(list.loadMore),
    loadMore: whenOpen(list.loadMore),
    refreshList: whenOpen(bound.refreshList),
    exitUnionPopup,
    exitUnion,
    ...oneShopContact(screen, 'u_id'),
  }
}
