/*
 * Tests the unique code list on a fake screen that answers the list request and records what was
 * sent. `open` enters the screen and waits for the first page; the tests then check who may edit,
 * how search and paging fill the request, and what the view dialog shows. Timers are faked for
 * each test and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GoodsCodeCarCtrl, type GoodsCode } from './GoodsCodeCarCtrl'
import { fakeScreen } from '@/testing/fakeScreen'

const LIST = 'Company-Appgoods-goodscodelist.html'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const code = (id: number, bind_status: number, other_attr: Record<string, string> = {}): GoodsCode => ({
  code_id: id,
  code_num: 'TQ' + id,
  goods_name: '电动车',
  brand_name: '雅迪',
  bind_status,
  other_attr,
})

async function open(reply: Record<string, unknown>) {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(LIST, reply)
  const c = GoodsCodeCarCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

/**
 * Turns each loaded row into the label of its action, so the expectations show the right to edit
 * and the row's bound state together.
 */
const actions = (c: ReturnType<typeof GoodsCodeCarCtrl>) => c.list.rows.map((r) => (c.editable(r) ? '编辑' : '查看'))

describe('unique code list', () => {
  // Row 1 is free and row 2 is bound, so only the first can be edited, and only if `isshow` is 1.
  // The text "1" has to count like the number.
  it.each([
    [1, true, ['编辑', '查看']],
    [0, false, ['查看', '查看']],
    ['1', true, ['编辑', '查看']],
  ])('isshow %s: plus icon %s, actions %j', async (isshow, plus, texts) => {
    const { s, c } = await open({ status: 1, isshow, list: [code(1, 0), code(2, 1)] })
    expect(s.requestsTo(LIST)[0].pairs).toEqual([
      ['userid', '8801'],
      ['p', '1'],
      ['so_keyword', ''],
    ])
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(c.mayEdit()).toBe(plus)
    expect(actions(c)).toEqual(texts)
  })

  it('an empty first page still brings isshow', async () => {
    // The right to edit comes from the reply itself and not from its rows, so a shop without codes
    // can still add one.
    const { c } = await open({ status: 1, isshow: 1, list: [] })
    expect(c.mayEdit()).toBe(true)
    expect(c.list.hasmore).toBe(false)
  })

  it('a search keeps the box text; a refresh empties both; load-on-scroll keeps the keyword', async () => {
    const { s, c } = await open({ status: 1, isshow: 1, list: [code(1, 0)] })
    c.state.box = '雅迪'
    await c.doPostSearch()
    expect(c.state.box).toBe('雅迪')
    expect(c.state.toTop).toBe(1)
    await c.loadMore()
    await c.refreshList()
    // In order: entering, searching, loading page 2 with the same keyword, then refreshing, which
    // returns to page 1 without a keyword.
    expect(s.requestsTo(LIST).map((r) => [r.fields.p, r.fields.so_keyword])).toEqual([
      ['1', ''],
      ['1', '雅迪'],
      ['2', '雅迪'],
      ['1', ''],
    ])
    expect(c.state.box).toBe('')
  })

  it('the view dialog shows the attribute text in the reply\'s own pair order', async () => {
    const s = fakeScreen({ storage: { user_id: '8801' } })
    // Given as raw text because a parsed object lists number-like names first: "1", "2", then 颜色.
    // The expected text keeps the written order, which can only be read from the raw reply. The
    // second row has an empty array in place of an attribute object and has to give an empty text.
    s.on(LIST, { raw: '{"status":1,"isshow":1,"list":[{"code_id":1,"bind_status":1,"other_attr":{"颜色":"白","2":"两年质保","1":"一档"}},{"code_id":2,"bind_status":0,"other_attr":[]}]}' })
    const c = GoodsCodeCarCtrl(s)
    s.enter()
    await s.flush()
    c.modalgoodscodeShow(c.list.rows[0])
    expect(c.view.seen?.code_id).toBe(1)
    expect(c.view.seenAttrs).toBe('颜色：白，2：两年质保，1：一档，')
    c.modalgoodscodeShow(c.list.rows[1])
    expect(c.view.seenAttrs).toBe('')
    c.modalgoodscodeClose()
    expect(c.view.seen).toBeUndefined()
    // Only the list request was made, so the dialog works from the loaded row alone.
    expect(s.requests).toHaveLength(1)
  })

  it('the plus icon adds, "编辑" edits the row', async () => {
    const { s, c } = await open({ status: 1, isshow: 1, list: [code(7, 0)] })
    c.urlgo()
    c.urlLocation(c.list.rows[0])
    // Both use the same view; the `id` parameter, sent as text, is what tells editing from adding.
    expect(s.navs).toEqual([
      { op: 'go', name: 'tab.goodscodeadd', params: {} },
      { op: 'go', name: 'tab.goodscodeadd', params: { id: '7' } },
    ])
  })
})
