import type { Screen } from '@/shell/screen'
import { listBindings, oneShopContact, unionList } from './alliance'

/** The alliances of other shops that this shop belongs to. */
export function JoinunionCtrl(screen: Screen) {
  // None joined: no rows and no message.
  const list = unionList(screen, 'Company-Appunion-joinunion.html', { none: 'quiet' })

  function transitionJoin(qid: unknown) {
    screen.nav.go('tab.joinunionlist', { qid: qid == null ? '' : String(qid) })
  }

  screen.onEnter(() => void list.reload('正在查询...'))

  return {
    ...listBindings(list),
    transitionJoin,
    // The alliance's owner shop gets the message.
    ...oneShopContact(screen, 'user_id'),
  }
}
