/*
 * Checks two rules of the used-vehicle list through a fake screen: its two filters exclude each
 * other, and the sub-tab to the goods list obeys the rights brought by the latest successful first
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SecondcarlistCarCtrl } from './SecondcarlistCarCtrl'
import { fakeScreen } from '@/testing/fakeScreen'

const LIST = 'Company-Appgoods-secondcarlist.html'
const REFUSAL = '您还没有开通此项权限，请联系客服开通'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * The refusal text comes even with a successful reply, because the controller stores it for a
 * later tap on the sub-tab.
 */
const page1 = (is_add: unknown) => ({
  status: 1,
  error: REFUSAL,
  myuserauth: { goods_add: { is_add } },
  allgoods: [{ info_id: '9001', is_check: 1, is_on_sale: 1 }],
})

function build() {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  const c = SecondcarlistCarCtrl(s)
  return { s, c }
}

describe('used-vehicle list', () => {
  it('one filter at a time: a choice empties the other cell and restores its name', async () => {
    const { s, c } = build()
    s.on(LIST, page1(1))
    s.enter()
    await s.flush()
    // Makes is_on_sale "1" first, so the empty value expected below proves that the next choice
    // cleared it.
    c.querySort('1', '已上架')
    c.queryRegion('1', '审核通过')
    await s.flush()
    expect(s.requestsTo(LIST).at(-1)?.pairs.slice(1)).toEqual([
      ['p', '1'],
      ['is_check', '1'],
      ['is_on_sale', ''],
      ['info_name', ''],
    ])
    expect(c.bar.state.cells.map((x) => x.label)).toEqual(['审核通过', '是否上架'])
    c.querySort('0', '未上架')
    c.queryRegion('', '全部')
    await s.flush()
    expect(s.requestsTo(LIST).at(-1)?.fields).toMatchObject({ is_check: '', is_on_sale: '' })
  })

  it('"商品明细" does nothing before page 1 has come, then follows the newest rights', async () => {
    const { s, c } = build()
    // Until this reply is released the rights are unknown, so a tap neither navigates nor shows a
    // message.
    const first = s.hold(LIST)
    s.enter()
    c.showsecondcarlist()
    c.tabs.tap(0)
    expect(s.navs).toEqual([])
    expect(s.popups).toEqual([])
    await (await first).reply(page1(1))
    c.tabs.tap(0)
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.goodsdetailed', params: {} }])

    s.on(LIST, page1(0))
    await c.skiprefreshList()
    c.tabs.tap(0)
    expect(s.lastAlert()).toMatchObject({ title: '消息', text: REFUSAL })
    // Still the single navigation from before the rights changed.
    expect(s.navs).toHaveLength(1)

    // A later page or a refused first page leaves the held rights.
    s.on(LIST, { status: 0, error: '查询失败' })
    await c.skiprefreshList()
    c.tabs.tap(0)
    // Not "查询失败": a refused reply updates neither the rights nor the stored text.
    expect(s.lastAlert()?.text).toBe(REFUSAL)
  })

  it('a refused first page before any success leaves the sub-tab inert', async () => {
    const { s, c } = build()
    s.on(LIST, { status: 0, error: '请先登录' })
    s.enter()
    await s.flush()
    c.tabs.tap(0)
    expect(s.navs).toEqual([])
    // The only popup is the load's own refusal; the tap added none.
    expect(s.popups.map((p) => p.text)).toEqual(['请先登录'])
  })
})
