// The three review screens: goods, used-vehicle and shop reviews, one implementation
// set by a small table; the shop answers each review once.
import { TITLE_MESSAGE } from '@/config'
import { pagedList } from '@/common/paged'
import { storedUserId } from '@/common/storage'
import { subtabbar } from '@/common/subtabbar'
import type { Screen } from '@/shell/screen'

export interface Review {
  comment_id: string | number
  goods_name?: string
  comment_ranks?: string | number
  buy_username?: string
  add_time?: string
  content?: string
  /** "/" while unanswered. */
  reply_time?: string
  /** The answer; while unanswered, the text being typed. */
  reply_content?: string
}

export const REVIEW_SCREENS = {
  'tab.evaluatelist': { path: 'Company-Appcloud-evaluatelist.html', goodsName: true },
  'tab.usedlist': { path: 'Company-Appcloud-usedlist.html', goodsName: true },
  'tab.shoplist': { path: 'Company-Appcloud-shoplist.html', goodsName: false },
} as const

export type ReviewScreen = keyof typeof REVIEW_SCREENS

const REPLY = 'Company-Appcloud-userreply.html'
const UNANSWERED = '/'

const text = (v: unknown): string => (v == null ? '' : String(v))

/** Filled stars for a rating of 1 to 5; any other value shows none. */
export function stars(rank: unknown): number {
  const n = Number(text(rank).trim() || NaN)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : 0
}

/** An answer must be longer than 5 and shorter than 500 UTF-16 units. */
export function replyFits(content: unknown): boolean {
  const n = typeof content === 'string' ? content.length : 0
  return n > 5 && n < 500
}

export function reviewList(screen: Screen, name: ReviewScreen) {
  const { path, goodsName } = REVIEW_SCREENS[name]
  const list = pagedList<Review>(screen.api, {
    request: (p) => ({
      path,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['p', p],
      ],
    }),
  })
  const tabs = subtabbar(screen, 'reviews', name)

  async function doPost(index: number) {
    const row = list.state.rows[index]
    if (!row) return
    const content = row.reply_content
    if (!replyFits(content)) return void screen.ui.alert(TITLE_MESSAGE, '您的回复字数必须大于5小于500~!')
    const reply = await screen.api.post({
      path: REPLY,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['id', row.comment_id],
        ['dopost', 'reply'],
        ['content', content],
      ],
      overlay: '正在提交...',
    })
    if (!reply) return
    row.reply_content = content
    row.reply_time = text(reply.reply_time)
    void screen.ui.alert(TITLE_MESSAGE, text(reply.error))
  }

  screen.onEnter(() => void list.reload('正在查询...'))

  return {
    list: list.state,
    tabs,
    goodsName,
    getdataList: list.loadMore,
    loadMore: list.loadMore,
    refreshList: () => list.reload(),
    doPost,
    /** The box holds the row's own answer text until it is sent. */
    typeReply: (row: Review, value: string) => void (row.reply_content = value),
    stars,
    answered: (row: Review) => text(row.reply_time) !== UNANSWERED,
  }
}

export type ReviewListCtrl = ReturnType<typeof reviewList>
