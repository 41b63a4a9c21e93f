// What the five alliance screens share: the shop record of their lists, its logo, the one-shop
// call, message and SMS, and the search box of the two searchable lists.
import { reactive } from 'vue'
import { APIURL, TITLE_MESSAGE } from '@/config'
import type { Fields, Reply } from '@/common/api'
import { callPhone } from '@/common/dial'
import { pagedList, type PagedList } from '@/common/paged'
import { messageDialogs, oneRecipient } from '@/common/sendnews'
import { NO_PIC } from '@/common/shopheader'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'

/** A shop, or an alliance named by its owner shop, as the alliance lists send it. */
export interface AllianceShop {
  u_id?: string | number
  user_id?: string | number
  q_id?: string | number
  username?: string
  usertitle?: string
  business_logo?: string
  union_logo?: string
  phones?: string
  user_address?: string
  business_industry_project?: string
  /** Own members: 1 invited, 2 joined; invitations: 1 awaiting an answer. */
  type?: string | number
  /** Offered shops: unset, 1 invited, 2 joined. */
  invitetype?: string | number | null
  placard?: string
}

export const SEARCH_HINT = '请输入商家店名、手机号码、地址索检'

const text = (v: unknown): string => (v == null ? '' : String(v))

export const logoOf = (path: unknown): string => (text(path) === '' ? NO_PIC : APIURL + text(path))

export const isOne = (v: unknown) => text(v) === '1'

/** The row's name in the send dialogs: its sign-in name, or its number. */
export const nameOf = (row: AllianceShop): string => text(row.username) || text(row.phones)

/**
 * Call, message or SMS to one shop of a list. `messageTo` names the field that holds the
 * in-app recipient (a member's `u_id`, a joined alliance's owner `user_id`).
 */
export function oneShopContact(screen: Screen, messageTo: 'u_id' | 'user_id') {
  const dialogs = messageDialogs(screen)
  return {
    dialogs,
    callPhone: (row: AllianceShop) => callPhone(screen, row.phones),
    modalSandNewsShow: (row: AllianceShop) => dialogs.showNews(oneRecipient(nameOf(row), text(row[messageTo]))),
    // The balance look-up stays silent; without it the dialog refuses the send.
    modalSandSmsShow: (row: AllianceShop) =>
      dialogs.showSms(oneRecipient(nameOf(row), text(row.phones)), { quietBalance: true }),
    modalSandNewsClose: dialogs.closeNews,
    modalSandSmsClose: dialogs.closeSms,
  }
}

/** The search box of the own-alliance and invitation lists; the host's request reads `so`. */
export function unionSearch(screen: Screen, list: () => PagedList<AllianceShop>) {
  const state = reactive({ box: '', so: '' })

  function doPostSearch(typed: string = state.box) {
    if (!typed) {
      void screen.ui.alert(TITLE_MESSAGE, '请输入搜索条件查询！')
      return
    }
    state.so = typed
    void list().reload('正在查询...')
  }

  /** Pull-to-refresh drops the search. */
  function refreshList() {
    state.box = ''
    state.so = ''
    return list().reload()
  }

  return { state, doPostSearch, refreshList }
}

export interface UnionListOptions {
  /** Fields after `userid` and `p`. */
  extra?: () => Fields
  /** Page 1 answered -1 means "none": no alert, no further page; the host may add its own step. */
  none?: 'quiet' | ((reply: Reply) => void)
  onFirstPage?: (reply: Reply) => void
}

/** An alliance list: `userid` and `p` first; -1 on page 1 handled as the host says. */
export function unionList(screen: Screen, path: string, opts: UnionListOptions = {}): PagedList<AllianceShop> {
  const list: PagedList<AllianceShop> = pagedList<AllianceShop>(screen.api, {
    request: (p) => ({
      path,
      fields: [['userid', storedUserId(screen.store)], ['p', p], ...(opts.extra?.() ?? [])],
    }),
    onFirstPage: opts.onFirstPage,
    onRefused: opts.none
      ? (reply, page) => {
          if (page !== 1 || Number(reply.status) !== -1) {
            void screen.ui.alert(TITLE_MESSAGE, reply.error == null ? '' : String(reply.error))
            return
          }
          list.state.hasmore = false
          if (typeof opts.none === 'function') opts.none(reply)
        }
      : undefined,
  })
  return list
}

/**
 * A one-row action: "正在提交..." and the post with `userid` first; on success the host's step,
 * then the server's text (a refusal shows its own).
 */
export async function unionAction(screen: Screen, path: string, fields: Fields, done: () => void): Promise<void> {
  const reply = await screen.api.post({
    path,
    fields: [['userid', storedUserId(screen.store)], ...fields],
    overlay: '正在提交...',
  })
  if (!reply) return
  done()
  void screen.ui.alert(TITLE_MESSAGE, String(reply.error ?? ''))
}

/** Takes a row off the list on screen. */
export function dropRow(list: PagedList<AllianceShop>, row: AllianceShop): void {
  const at = list.state.rows.indexOf(row)
  if (at >= 0) list.state.rows.splice(at, 1)
}

/** What every alliance list hands its layout. */
export function listBindings(list: PagedList<AllianceShop>) {
  return { list: list.state, getdataList: list.loadMore, loadMore: list.loadMore, refreshList: () => list.reload(), logoOf }
}
