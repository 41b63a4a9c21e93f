/*
 * Exercises the shop coupon page: the checks before publishing, the tabbed list and the publish
 * dialog. The first suite calls couponRefusal, mostly with one field changed in a valid form. The
 * second opens the controller on a fake screen whose list answer depends on the requested page and
 * sendstatus, then looks at rows, requests, overlays and alerts. Some tests hold list replies to
 * inspect the state in between or to choose the order in which they arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CouponlistCtrl, couponRefusal, type CouponForm } from './CouponlistCtrl'
import { fakeScreen } from '@/testing/fakeScreen'

const LIST = 'Company-Appcloud-bonuslist.html'
const PUBLISH = 'Company-Appcloud-bonussend.html'
const coupon = (n: number) => ({ bonus_money: String(n), min_order_amount: '100', use_start_date: '2026-12-01', use_end_date: '2027-01-01', total_num: 10, send_num: 2, used_num: 1 })
/**
 * Passes the checks as it stands: the end date is later than the start and the count lies within 1
 * to 99.
 */
const good: CouponForm = { bonus_money: '20', use_start_date: '2026-12-28', use_end_date: '2027-01-31', min_order_amount: '200', bonus_number: '50' }

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function open() {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  // Page 1 returns one coupon whose money is sendstatus + 1, so sendstatus 3 gives "4"; other
  // pages are empty.
  s.on(LIST, (req) => ({ status: 1, list: req.fields.p === '1' ? [coupon(Number(req.fields.sendstatus) + 1)] : [] }))
  const c = CouponlistCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('coupon checks', () => {
  // The rows expecting undefined mark the edges: 99 is still accepted, 2.5 passes as a number
  // between 1 and 99, and money "0" counts as filled in.
  it.each([
    ['money empty', { bonus_money: '' }, '优惠金额必须填写或格式不正确~!'],
    ['money malformed', { bonus_money: '2元' }, '优惠金额必须填写或格式不正确~!'],
    ['no start date', { use_start_date: '' }, '优惠券的开始日期与结束日期不能为空!'],
    ['no end date', { use_end_date: '' }, '优惠券的开始日期与结束日期不能为空!'],
    ['same day', { use_end_date: '2026-12-28' }, '结束日期必须大于开始日期!'],
    ['end before start', { use_end_date: '2026-12-01' }, '结束日期必须大于开始日期!'],
    ['minimum empty', { min_order_amount: '' }, '最少订单金额必须填写或格式不正确~!'],
    ['count 0', { bonus_number: '0' }, '优惠券发放个数必须在1至99之间~!'],
    ['count 100', { bonus_number: '100' }, '优惠券发放个数必须在1至99之间~!'],
    ['count no number', { bonus_number: '十个' }, '优惠券发放个数必须在1至99之间~!'],
    ['count empty', { bonus_number: '' }, '优惠券发放个数必须在1至99之间~!'],
    ['count 99', { bonus_number: '99' }, undefined],
    ['a fraction', { bonus_number: '2.5' }, undefined],
    ['money 0', { bonus_money: '0' }, undefined],
  ])('%s', (_case, change, refusal) => {
    expect(couponRefusal({ ...good, ...change })).toBe(refusal)
  })

  it('the first failing check wins', () => {
    expect(couponRefusal({ bonus_money: '', use_start_date: '', use_end_date: '', min_order_amount: '', bonus_number: '' })).toBe(
      '优惠金额必须填写或格式不正确~!',
    )
  })
})

describe('shop coupons', () => {
  it('opens on "全部" with sendstatus 0 under "正在查询..."', async () => {
    const { s, c } = await open()
    expect(s.requestsTo(LIST)[0].pairs).toEqual([['userid', '8801'], ['p', '1'], ['sendstatus', '0']])
    expect(s.loadingTexts).toEqual(['正在查询...'])
    expect(c.list.rows).toHaveLength(1)
    expect(c.tabs.cells.map((x) => x.text)).toEqual(['全部', '可领取', '已领完', '已过期'])
  })

  it('a tab empties the list at once and loads its page 1 without overlay; the active tab sends nothing', async () => {
    const { s, c } = await open()
    const held = s.hold(LIST)
    // Tab positions start at 0 and equal sendstatus, while state.active starts at 1: tapping 3
    // gives active 4 and sendstatus 3.
    c.tabs.tap(3)
    expect(c.list.rows).toEqual([])
    expect(c.state.active).toBe(4)
    expect((await held).request.pairs).toEqual([['userid', '8801'], ['p', '1'], ['sendstatus', '3']])
    // Tab 4 is active already, so both calls are ignored even though its first reply is still
    // held.
    c.tabs.tap(3)
    c.setIsActive(4)
    expect(s.requestsTo(LIST)).toHaveLength(2)
    expect(s.loadingTexts).toEqual(['正在查询...'])
  })

  it('the late reply of a tab left behind is dropped', async () => {
    const { s, c } = await open()
    // The replies arrive in reverse: tab 3 answers first with 30, then tab 2 with 20 and 21.
    // Accepting the late rows would show another tab's coupons under the active one.
    const first = s.hold(LIST)
    c.setIsActive(2)
    const second = s.hold(LIST)
    c.setIsActive(3)
    await (await second).reply({ status: 1, list: [coupon(30)] })
    await (await first).reply({ status: 1, list: [coupon(20), coupon(21)] })
    expect(c.list.rows.map((r) => r.bonus_money)).toEqual(['30'])
    expect(c.state.sendstatus).toBe(2)
  })

  it('the dialog starts empty at each opening', async () => {
    const { c } = await open()
    c.modalCouponPopShow()
    c.state.form.bonus_money = '9'
    c.modalCouponPopClose()
    c.modalCouponPopShow()
    expect(c.state.form).toEqual({ bonus_money: '', use_start_date: '', use_end_date: '', min_order_amount: '', bonus_number: '' })
  })

  it('a passing publish posts six fields with the dates as posted, reloads page 1 of the active tab, closes, shows the text', async () => {
    const { s, c } = await open()
    c.setIsActive(4)
    await s.flush()
    s.on(PUBLISH, { status: 1, error: '优惠券发布成功' })
    c.modalCouponPopShow()
    // The posted values come from the argument, not from the dialog's empty form.
    await c.doPost({ ...good, bonus_number: '5' })
    expect(s.requestsTo(PUBLISH)[0].pairs).toEqual([
      ['userid', '8801'],
      ['bonus_money', '20'],
      ['use_start_date', '2026-12-28'],
      ['use_end_date', '2027-01-31'],
      ['min_order_amount', '200'],
      ['bonus_number', '5'],
    ])
    expect(s.loadingTexts.at(-1)).toBe('正在提交...')
    await s.flush()
    // Active tab 4 means sendstatus 3, so publishing reloads the tab in view rather than returning
    // to the first.
    expect(s.requestsTo(LIST).at(-1)?.fields).toMatchObject({ p: '1', sendstatus: '3' })
    expect(c.state.dialogOpen).toBe(false)
    expect(s.lastAlert()).toEqual({ kind: 'alert', title: '消息', text: '优惠券发布成功' })
  })

  it.each([
    ['refused', { status: 0, error: '优惠券金额格式不正确' }, '优惠券金额格式不正确'],
    ['failed', { fail: true } as const, '与远程服务器通信错误，请稍后再试！'],
  ])('a %s publish keeps the dialog and its values', async (_case, answer, text) => {
    const { s, c } = await open()
    s.on(PUBLISH, answer)
    c.modalCouponPopShow()
    // Filling the dialog's own form and passing it on lets the test see whether an unsuccessful
    // publish clears it.
    Object.assign(c.state.form, good)
    await c.doPost(c.state.form)
    expect(s.lastAlert()?.text).toBe(text)
    expect(c.state.dialogOpen).toBe(true)
    expect(c.state.form).toEqual(good)
    // This one request is the opening load; without success the list is not fetched again.
    expect(s.requestsTo(LIST)).toHaveLength(1)
  })

  it('a failed check sends nothing', async () => {
    const { s, c } = await open()
    await c.doPost({ ...good, use_end_date: good.use_start_date })
    expect(s.lastAlert()?.text).toBe('结束日期必须大于开始日期!')
    expect(s.requestsTo(PUBLISH)).toEqual([])
  })
})
