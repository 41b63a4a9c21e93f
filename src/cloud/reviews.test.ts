import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REVIEW_SCREENS, replyFits, reviewList, stars, type Review, type ReviewScreen } from './reviews'
import { fakeScreen } from '@/testing/fakeScreen'

const REPLY = 'Company-Appcloud-userreply.html'
const review = (id: number, more: Partial<Review> = {}): Review => ({
  comment_id: id,
  goods_name: '雅迪 冠能 T5',
  comment_ranks: 5,
  buy_username: '张伟',
  add_time: '2026-12-20',
  content: '很好',
  reply_time: '/',
  reply_content: '',
  ...more,
})

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function open(name: ReviewScreen = 'tab.evaluatelist', rows = [review(1), review(2, { reply_time: '2026-12-21', reply_content: '谢谢' })]) {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(REVIEW_SCREENS[name].path, { status: 1, list: rows })
  const c = reviewList(s, name)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('review screens', () => {
  it.each([
    ['tab.evaluatelist', 'Company-Appcloud-evaluatelist.html', true, '商品评价'],
    ['tab.usedlist', 'Company-Appcloud-usedlist.html', true, '二手车评价'],
    ['tab.shoplist', 'Company-Appcloud-shoplist.html', false, '店铺评价'],
  ] as const)('%s loads %s under "正在查询..."; goods name %s; marks "%s"', async (name, path, goodsName, marked) => {
    const { s, c } = await open(name)
    expect(s.requestsTo(path)[0].pairs).toEqual([['userid', '8801'], ['p', '1']])
    expect(s.loadingTexts).toEqual(['正在查询...'])
    expect(c.goodsName).toBe(goodsName)
    expect(c.tabs.cells[c.tabs.state.current].text).toBe(marked)
    await c.refreshList()
    expect(s.loadingTexts).toEqual(['正在查询...'])
  })

  it.each([
    [1, 1], [5, 5], ['3', 3], [0, 0], [6, 0], [2.5, 0], ['', 0], [undefined, 0],
  ])('stars for %s: %s', (rank, n) => expect(stars(rank)).toBe(n))

  it.each([
    [5, false], [6, true], [499, true], [500, false],
  ])('an answer of %s units fits: %s', (n, fits) => expect(replyFits('好'.repeat(n))).toBe(fits))

  it('an untouched box or a 5-character answer shows the length text and sends nothing', async () => {
    const { s, c } = await open('tab.evaluatelist', [review(1, { reply_content: undefined }), review(2, { reply_content: '12345' })])
    await c.doPost(0)
    await c.doPost(1)
    expect(s.popups.map((p) => p.text)).toEqual(['您的回复字数必须大于5小于500~!', '您的回复字数必须大于5小于500~!'])
    expect(s.requestsTo(REPLY)).toEqual([])
  })

  it('a sent answer posts the four fields and turns the row answered without reload', async () => {
    const { s, c } = await open()
    s.on(REPLY, { status: 1, error: '回复成功', reply_time: '2026-12-28 10:00' })
    c.typeReply(c.list.rows[0], '感谢您的好评，欢迎再来！')
    await c.doPost(0)
    expect(s.requestsTo(REPLY)[0].pairs).toEqual([
      ['userid', '8801'],
      ['id', '1'],
      ['dopost', 'reply'],
      ['content', '感谢您的好评，欢迎再来！'],
    ])
    expect(s.loadingTexts.at(-1)).toBe('正在提交...')
    expect(c.answered(c.list.rows[0])).toBe(true)
    expect(c.list.rows[0].reply_content).toBe('感谢您的好评，欢迎再来！')
    expect(s.lastAlert()?.text).toBe('回复成功')
    expect(s.requestsTo('Company-Appcloud-evaluatelist.html')).toHaveLength(1)
  })

  it('a refused or failed answer leaves the row unanswered with its text', async () => {
    const { s, c } = await open()
    c.typeReply(c.list.rows[0], '感谢您的好评，欢迎再来！')
    s.on(REPLY, { status: 0, error: '该评价已回复，不能重复回复' })
    await c.doPost(0)
    s.on(REPLY, { fail: true })
    await c.doPost(0)
    expect(s.popups.map((p) => p.text)).toEqual(['该评价已回复，不能重复回复', '与远程服务器通信错误，请稍后再试！'])
    expect(c.answered(c.list.rows[0])).toBe(false)
    expect(c.list.rows[0].reply_content).toBe('感谢您的好评，欢迎再来！')
  })
})
