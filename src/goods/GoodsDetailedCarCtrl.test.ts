/*
 * Drives the goods list controller on a fake screen and checks the query fields, overlay texts and
 * navigation that follow from filters, search and refresh. Opening already loads page 1, so later
 * assertions look at the latest request through last().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GoodsDetailedCarCtrl } from './GoodsDetailedCarCtrl'
import { fakeScreen } from '@/testing/fakeScreen'

const LIST = 'Company-Appgoods-goodsdetailed.html'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function open() {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  // Page 1 holds one row and later pages none, so the list has an end.
  s.on(LIST, (req) => ({ status: 1, allgoods: req.fields.p === '1' ? [{ goods_id: '1', is_check: 1 }] : [] }))
  const c = GoodsDetailedCarCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

/**
 * Drops the leading userid pair, which leaves p and the five filters.
 */
const last = (s: ReturnType<typeof fakeScreen>) => s.requestsTo(LIST).at(-1)?.pairs.slice(1)

describe('goods list', () => {
  it('opens on page 1 with everything empty, under the overlay', async () => {
    const { s, c } = await open()
    expect(last(s)).toEqual([
      ['p', '1'],
      ['types', ''],
      ['is_check', ''],
      ['is_new', ''],
      ['is_on_sale', ''],
      ['goods_name', ''],
    ])
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(c.bar.state.cells.map((x) => x.label)).toEqual(['商品类目', '审核状态', '是否推荐', '是否上架'])
    expect(c.bar.hint).toBe('请输入商品名称索检')
  })

  it('"审核中" with "未上架" post together; a search keeps them; a refresh clears all', async () => {
    const { s, c } = await open()
    c.querySort('0', '审核中')
    c.queryFour('0', '未上架')
    await s.flush()
    expect(last(s)).toEqual([
      ['p', '1'],
      ['types', ''],
      ['is_check', '0'],
      ['is_new', ''],
      ['is_on_sale', '0'],
      ['goods_name', ''],
    ])
    c.bar.state.box = '电池'
    c.doPostSearch()
    await s.flush()
    expect(s.requestsTo(LIST).at(-1)?.fields).toMatchObject({ is_check: '0', is_on_sale: '0', goods_name: '电池' })
    // The filter choices and the search reloaded without an overlay text; just the opening passed
    // one.
    expect(s.loadingTexts).toEqual(['正在加载...'])
    await c.skiprefreshList()
    // last() has removed userid and this slice removes p, so the five empty texts are the filters
    // alone.
    expect(last(s)?.slice(1).map(([, v]) => v)).toEqual(['', '', '', '', ''])
    expect(c.bar.state.box).toBe('')
    expect(c.bar.state.cells.map((x) => x.label)).toEqual(['商品类目', '审核状态', '是否推荐', '是否上架'])
  })

  it('the sub-tab and "独立码" open their screens', async () => {
    const { s, c } = await open()
    c.tabs.tap(0)
    c.tabs.tap(1)
    c.showsecondcarlist('tab.goodscodelist')
    // Three calls give two navigations: the two taps together account for tab.secondcarlist alone.
    expect(s.navs.map((n) => n.name)).toEqual(['tab.secondcarlist', 'tab.goodscodelist'])
  })
})
