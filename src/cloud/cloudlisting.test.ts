/*
 * Drives the two cloud listing controllers against a fake screen that gives canned server answers
 * and records requests, popups and navigations. Answers are registered before the action that
 * needs them, enter starts the header and list loads together, and flush lets them settle before
 * the checks. The used-vehicle tests build their own screens, since they vary, delay or fail the
 * header. Request fields are compared as ordered pairs, so a changed field order fails too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CloudgoodsCtrl } from './CloudgoodsCtrl'
import { CloudinfoCtrl } from './CloudinfoCtrl'
import { fakeScreen, type FakeScreen } from '@/testing/fakeScreen'
import type { Goods } from '@/common/goodslist'

const HEADER = 'Company-Appcloudstore-getcompanyinfo.html'
const GOODS = 'Company-Appgoods-goodsdetailed.html'
const CARS = 'Company-Appgoods-secondcarlist.html'
const GATE = 'Company-Appgoods-seegoodshow.html'
const RECOMMEND = 'Company-Appgoods-goodsrecommend.html'
const DELETE = 'Company-Appgoods-delgoods.html'
const CAR_SALE = 'Company-Appgoods-infosoffsale.html'

/**
 * The defaults describe a checked, not recommended, on-sale row; more is spread last, so a test
 * overrides just the flags it is about.
 */
const goods = (id: number, more: Partial<Goods> = {}): Goods => ({
  goods_id: id, goods_name: '商品' + id, goods_img: 'g.svg', shop_price: '10', goods_number: 3, end_time: '2027-03-31', is_check: 1, is_new: 0, is_on_sale: 1, ...more,
})
/**
 * my_stores is the value the gated page bar tests: 1 lets it open pages, 0 makes it show this
 * error text.
 */
const record = (my_stores: number) => ({ status: 1, list: { user_id: '8802', myuserauth: { my_stores }, error: '您还没有开通此项权限，请联系客服开通' } })

// The fake clock is in place before a test builds its screen, and the real one comes back
// afterwards so it does not leak into the next test.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function openGoods() {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(HEADER, record(1))
  // Three rows on page 1, one on page 2, then nothing; p is compared as text because fields are
  // sent as strings.
  s.on(GOODS, (req) => ({ status: 1, allgoods: req.fields.p === '1' ? [goods(1), goods(2), goods(3)] : req.fields.p === '2' ? [goods(4)] : [] }))
  const c = CloudgoodsCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}
const bodies = (s: FakeScreen) => s.requestsTo(GOODS).map((r) => r.pairs)

describe('cloud goods page', () => {
  it('entry posts the header load and page 1 with every filter empty, both under "正在加载..."', async () => {
    const { s, c } = await openGoods()
    expect(s.requestsTo(HEADER)[0].pairs).toEqual([['userid', '8801']])
    expect(bodies(s)).toEqual([[['userid', '8801'], ['p', '1'], ['types', ''], ['is_check', ''], ['is_new', ''], ['is_on_sale', ''], ['goods_name', '']]])
    expect(s.loadingTexts).toEqual(['正在加载...', '正在加载...'])
    expect(c.frame.bar.cells[c.frame.bar.state.current].text).toBe('全部商品')
    c.add()
    expect(s.navs[0]).toEqual({ op: 'go', name: 'tab.addgoodss', params: { type: 'cloud' } })
  })

  it('the untouched dialog, the category\'s "全部" and a combination; a further page keeps the filter; pull-to-refresh drops it', async () => {
    const { s, c } = await openGoods()
    c.modalGoodsSearchShow()
    c.search.goodssearch()
    await s.flush()
    c.modalGoodsSearchShow()
    c.search.choose(c.search.groups[0], c.search.groups[0].choices[0])
    c.search.goodssearch()
    await s.flush()
    c.modalGoodsSearchShow()
    c.search.choose(c.search.groups[1], c.search.groups[1].choices[2])
    c.search.setKeyword('电池')
    c.search.goodssearch()
    await s.flush()
    await c.loadMore()
    await c.skiprefreshList()
    const tail = (pairs: Array<[string, string]>) => pairs.slice(1)
    // The first request is the entry load and is sliced off. Opening the dialog resets it, so the
    // second search's types '0' is back to '' in the third, where choices[2] of the status group
    // sends is_check '0'. Paging reuses those values with p 2, while the refresh empties the
    // filters.
    expect(bodies(s).slice(1).map(tail)).toEqual([
      [['p', '1'], ['types', ''], ['is_check', '4'], ['is_new', '2'], ['is_on_sale', '2'], ['goods_name', '']],
      [['p', '1'], ['types', '0'], ['is_check', '4'], ['is_new', '2'], ['is_on_sale', '2'], ['goods_name', '']],
      [['p', '1'], ['types', ''], ['is_check', '0'], ['is_new', '2'], ['is_on_sale', '2'], ['goods_name', '电池']],
      [['p', '2'], ['types', ''], ['is_check', '0'], ['is_new', '2'], ['is_on_sale', '2'], ['goods_name', '电池']],
      [['p', '1'], ['types', ''], ['is_check', ''], ['is_new', ''], ['is_on_sale', ''], ['goods_name', '']],
    ])
    // Searches show the overlay, the page and the refresh do not.
    expect(s.loadingTexts).toEqual(Array(5).fill('正在加载...'))
    expect(c.state.toTop).toBe(3)
    expect(c.search.state.open).toBe(false)
  })

  // The recommend and sale buttons name the action that flips the flag, so is_new 1 gives 不推荐 and
  // is_on_sale 0 gives 上架. In these rows they need is_check 1; 0 leaves edit and delete behind a
  // pending label, and 2 offers nothing.
  it.each([
    [{ is_check: 1, is_new: 1, is_on_sale: 0 }, ['修改', '不推荐', '上架', '删除']],
    [{ is_check: 1, is_new: 0, is_on_sale: 1 }, ['修改', '推荐', '下架', '删除']],
    [{ is_check: 0, is_new: 0, is_on_sale: 0 }, ['待审核', '修改', '删除']],
    [{ is_check: 2, is_new: 0, is_on_sale: 0 }, []],
  ])('row %o offers %o', async (flags, texts) => {
    const { c } = await openGoods()
    expect(c.goods.buttons(goods(9, flags)).map((b) => b.text)).toEqual(texts)
  })

  it('a toggle whose state equals the old value leaves the buttons, the success text shows', async () => {
    const { s, c } = await openGoods()
    // goods(1) already has is_new 0, so state 0 in the reply changes nothing and the button stays
    // 推荐.
    s.on(RECOMMEND, { status: 1, error: '推荐成功', state: 0 })
    await c.goods.recommend(c.list.rows[0])
    expect(s.requestsTo(RECOMMEND)[0].pairs).toEqual([['userid', '8801'], ['sale', '0'], ['id', '1']])
    expect(s.lastAlert()?.text).toBe('推荐成功')
    expect(c.goods.buttons(c.list.rows[0]).map((b) => b.text)).toContain('推荐')
  })

  it('after a delete the next page number is unchanged', async () => {
    const { s, c } = await openGoods()
    s.on(DELETE, { status: 1, error: '删除成功' })
    // Queued before the delete starts, since delgoods waits for the confirm dialog's answer.
    s.answers.confirm.push(true)
    await c.goods.delgoods(c.list.rows[1])
    expect(s.popups.find((p) => p.kind === 'confirm')).toMatchObject({ title: '删除该商品', text: '您确定要删除该商品？', buttons: ['取消', '删除'] })
    expect(c.list.rows.map((r) => c.goods.keyOf(r))).toEqual([1, 3])
    // The page counter, not the row count, decides the next p: two rows are left of three, yet
    // page 2 is asked for.
    await c.loadMore()
    expect(s.requestsTo(GOODS).at(-1)?.fields.p).toBe('2')
  })

  it('a refused edit gate keeps the page; a passed one opens the editor in the cloud-store view', async () => {
    const { s, c } = await openGoods()
    s.on(GATE, { status: 0, error: '您还没有开通此项权限' })
    await c.goods.editgoods(c.list.rows[0])
    expect(s.lastAlert()?.text).toBe('您还没有开通此项权限')
    expect(s.navs).toEqual([])
    s.on(GATE, { status: 1 })
    await c.goods.editgoods(c.list.rows[0])
    expect(s.requestsTo(GATE)[0].pairs).toEqual([['userid', '8801']])
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.editgoods', params: { goods_id: '1' } }])
  })

  it('the goods page bar is not gated', async () => {
    const s = fakeScreen({ storage: { user_id: '8801' } })
    // my_stores is 0 on purpose: this page passes no gate to its bar, so the tap still navigates.
    s.on(HEADER, record(0))
    s.on(GOODS, { status: 1, allgoods: [] })
    const c = CloudgoodsCtrl(s)
    s.enter()
    await s.flush()
    c.frame.bar.tap(0)
    expect(s.navs.map((n) => n.name)).toEqual(['tab.cloudstoreindex'])
  })
})

describe('cloud used-vehicle page', () => {
  it('the bar does nothing before the record, shows the refusal after it; the list loads with the three filters', async () => {
    const s = fakeScreen({ storage: { user_id: '8802' } })
    // Registered before enter so the header request is caught and left unanswered; the list
    // request does not wait for it and goes out anyway.
    const held = s.hold(HEADER)
    s.on(CARS, { status: 1, allgoods: [{ info_id: 9101, is_check: 1, is_on_sale: 1 }] })
    const c = CloudinfoCtrl(s)
    s.enter()
    await s.flush()
    expect(s.requestsTo(CARS)[0].pairs).toEqual([['userid', '8802'], ['p', '1'], ['is_check', ''], ['is_on_sale', ''], ['info_name', '']])
    c.frame.bar.tap(0)
    expect(s.popups).toEqual([])
    // The inner await yields the held request; the outer one lets its reply be processed before
    // the next taps.
    await (await held).reply(record(0))
    c.frame.bar.tap(0)
    c.frame.bar.tap(3)
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: '您还没有开通此项权限，请联系客服开通' }])
    expect(s.navs).toEqual([])
    c.add()
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.secondcars', params: {} }])
  })

  it('with my_stores 1 the bar opens its pages; a failed header load leaves it inert while list and actions work', async () => {
    const s = fakeScreen({ storage: { user_id: '8802' } })
    s.on(HEADER, record(1))
    s.on(CARS, { status: 1, allgoods: [{ info_id: 9101, is_check: 1, is_on_sale: 1 }] })
    const c = CloudinfoCtrl(s)
    s.enter()
    await s.flush()
    c.frame.bar.tap(2)
    expect(s.navs.map((n) => n.name)).toEqual(['tab.cloudgoods'])

    const t = fakeScreen({ storage: { user_id: '8802' } })
    // With no record the profile stays unset and the bar inert, but the listing depends on its own
    // requests alone.
    t.on(HEADER, { fail: true })
    t.on(CARS, { status: 1, allgoods: [{ info_id: 9101, is_check: 1, is_on_sale: 1 }] })
    t.on(CAR_SALE, { status: 1, error: '下架成功', state: 0 })
    const d = CloudinfoCtrl(t)
    t.enter()
    await t.flush()
    expect(t.lastAlert()?.text).toBe('与远程服务器通信错误，请稍后再试！')
    d.frame.bar.tap(0)
    expect(t.navs).toEqual([])
    await d.goods.offsale(d.list.rows[0])
    expect(d.goods.buttons(d.list.rows[0]).map((b) => b.text)).toEqual(['修改', '上架'])
    d.modalGoodsSearchShow()
    d.search.goodssearch()
    await t.flush()
    expect(t.requestsTo(CARS).at(-1)?.tail.length ?? 0).toBe(0)
    // The used-vehicle dialog sends no types or is_new, and its keyword field is info_name.
    expect(t.requestsTo(CARS).at(-1)?.pairs.slice(1)).toEqual([['p', '1'], ['is_check', '4'], ['is_on_sale', '2'], ['info_name', '']])
    await d.goods.editinfo(d.list.rows[0])
    expect(t.navs).toEqual([{ op: 'go', name: 'tab.editinfogoods', params: { info_id: '9101' } }])
  })
})
