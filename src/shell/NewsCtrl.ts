import { messageDialogs, oneRecipient } from '@/common/sendnews'
import { pagedList } from '@/common/paged'
import { storedUserId } from '@/common/storage'
import type { Screen } from './screen'

export interface NewsRow {
  station_title?: string
  /** Server markup, shown only through the sanitising component. */
  station_content?: string
  station_is_default?: number | string
  /** Above 0 a customer, below 0 the platform (-1 the system). */
  user_id?: number | string
  station_getconsignee?: string
  station_gettime_str?: string
}

export const SYSTEM_SENDER = '系统消息'

/** The sender shown under a row: the customer's name, "系统消息" for the platform. */
export function senderOf(row: NewsRow): string {
  const id = Number(row.user_id)
  if (id > 0) return row.station_getconsignee ?? ''
  if (id < 0) return SYSTEM_SENDER
  return ''
}

export const hasEnvelope = (row: NewsRow) => String(row.station_is_default ?? '') === '1'

/** The message list, and the reply to any of its rows. */
export function NewsCtrl(screen: Screen) {
  const list = pagedList<NewsRow>(screen.api, {
    request: (p) => ({
      path: 'Company-Appnews-newslist.html',
      fields: [
        ['userid', storedUserId(screen.store)],
        ['p', p],
      ],
    }),
  })
  const dialogs = messageDialogs(screen)

  function reply(row: NewsRow) {
    const name = Number(row.user_id) === -1 ? SYSTEM_SENDER : (row.station_getconsignee ?? '')
    dialogs.showNews(oneRecipient(name, row.user_id ?? ''))
  }

  screen.onEnter(() => {
    // Unread messages are announced again at the next poll.
    screen.globals.globalSmsCount = undefined
    void list.reload('正在查询...')
  })

  return {
    list: list.state,
    refresh: () => list.reload(),
    loadMore: () => list.loadMore(),
    reply,
    dialogs,
    senderOf,
    hasEnvelope,
  }
}
