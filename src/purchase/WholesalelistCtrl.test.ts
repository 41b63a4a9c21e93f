/*
 * Tests the purchase order list with its two dialogs, one for refunds and messages and one for
 * payment. The cases open the list on a fake screen, start an action on a row through act(), then
 * check the request pairs sent and what the reply did to the row, the dialog and the list.
 * Declined and refused cases also check that no further request went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { APIURL } from '@/config'
import { fakeScreen } from '@/testing/fakeScreen'
import { actionBar, WholesalelistCtrl } from './WholesalelistCtrl'
import type { PurchaseOrder } from './orderActions'

beforeEach(() => {
  vi.useFakeTimers()
  // The Alipay page address ends in the current time, so the clock must stand still for the test
  // to compare the whole address.
  vi.setSystemTime(new Date(2026, 2, 15, 12, 0))
})
afterEach(() => void vi.useRealTimers())

const LIST = 'Company-Appgoods-myorder.html'
const REFUND = 'Company-Appgoods-applyrefund.html'
const PAY = 'Company-Appgoods-payorder.html'
/**
 * Builds an order whose number follows its status, so order(2) is 'SO2' and a request can be
 * traced to its row. Amounts are text with two decimals, and a case overrides just the fields it
 * is about.
 */
const order = (so_status: unknown, more: Partial<PurchaseOrder> = {}): PurchaseOrder => ({
  so_code: 'SO' + String(so_status),
  so_status,
  order_statusss: '',
  all_price: '100.00',
  all_money: '100.00',
  coupon_fee: '0.00',
  refund_amount: '0.00',
  apply_amonut: '0.00',
  goodslist: [],
  ...more,
})

async function open(rows: PurchaseOrder[] = [order(0), order(1), order(2)]) {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  // Page 1 alone has rows; a later page comes back empty, which gives the paging an end.
  s.on(LIST, (req) => ({ status: 1, orderlist: req.fields.p === '1' ? rows : [] }))
  const c = WholesalelistCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('purchase orders', () => {
  it('pages over orderlist with types always empty; search and refresh', async () => {
    const { s, c } = await open()
    expect(s.requests[0].pairs).toEqual([['userid', '8801'], ['p', '1'], ['goodsnames', ''], ['types', '']])
    expect(c.orders.rows).toHaveLength(3)
    // An empty search is refused with an alert and sends nothing, which is why the keywords below
    // show three list requests and not four.
    await c.doSearch('')
    expect(s.lastAlert()?.text).toBe('请输入商品名称检索~!')
    await c.doSearch('电池')
    await c.refresh()
    // The last '' belongs to refresh(), which drops the keyword and also clears the search box.
    expect(s.requestsTo(LIST).map((r) => r.fields.goodsnames)).toEqual(['', '电池', ''])
    expect(c.state.box).toBe('')
  })

  // A refunded amount appears once it is above zero: '20.00' shows, '0.00' and the number 0 do
  // not. The amount applied for shows on status 6 even when it is zero, and statuses 3 to 5 offer
  // no button at all.
  it.each([
    [order(0), ['取消订单', '支付订单'], undefined, undefined],
    [order(1), ['提醒发货', '申请退款'], undefined, undefined],
    [order(2), ['确认收货', '申请退款'], undefined, undefined],
    [order(6, { refund_amount: '0.00', apply_amonut: '99.50' }), ['留言'], undefined, '（申请退款：99.50）'],
    [order(6, { refund_amount: '20.00', apply_amonut: '99.50' }), ['留言'], '（已退款：20.00）', '（申请退款：99.50）'],
    [order('6', { refund_amount: 0 }), ['留言'], undefined, '（申请退款：0.00）'],
    [order(3), [], undefined, undefined],
    [order(4), [], undefined, undefined],
    [order(5), [], undefined, undefined],
  ])('status %#: the action bar', (o, labels, refunded, applying) => {
    const bar = actionBar(o)
    expect(bar.buttons.map((b) => b.label)).toEqual(labels)
    expect([bar.refunded, bar.applying]).toEqual([refunded, applying])
  })

  it('cancel asks first; on "确定" the row takes the new status', async () => {
    const { s, c } = await open()
    const row = c.orders.rows[0]
    s.on('Company-Appgoods-cancelorder.html', { status: 1, error: '订单已取消', sostatus: 5, orderstatusss: '交易关闭' })
    // No answer is queued yet, so the confirm counts as declined and no cancellation may be sent.
    await c.act(row, 'cancel')
    expect(s.requestsTo('Company-Appgoods-cancelorder.html')).toEqual([])
    s.answers.confirm.push(true)
    await c.act(row, 'cancel')
    expect(s.popups.filter((p) => p.kind === 'confirm')[0]).toMatchObject({ title: '取消该订单', text: '您确定要取消该订单？', buttons: ['取消', '确定'] })
    expect(s.loadingTexts.at(-1)).toBe('正在取消...')
    // The same row object is read before and after; its status and label come from sostatus and
    // orderstatusss in the reply.
    expect([row.so_status, row.order_statusss]).toEqual([5, '交易关闭'])
    expect(s.lastAlert()?.text).toBe('订单已取消')
  })

  it('a goods line opens the order detail', async () => {
    const { s, c } = await open()
    c.openOrder(c.orders.rows[1])
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.goodsshow', params: { item: 'SO1' } }])
  })
})

describe('refund and message dialog', () => {
  // The typed amount is held against all_money: 100 is more than 99.50 and is refused, 20 of
  // 100.00 goes through. 1.234 is below the limit but has three decimals, so it fails as a format
  // error.
  it.each([
    ['100', '99.50', '退款金额不能超过订单实付总金额！'],
    ['20', '100.00', undefined],
    ['1.234', '100.00', '请填写正确的金额！'],
  ])('%s against %s', async (typed, all_money, refusal) => {
    const { s, c } = await open([order(1, { all_money })])
    c.act(c.orders.rows[0], 'refund')
    // A reason has to be set first, or the missing-information message would come instead of the
    // check on the amount.
    c.refund.state.form.reason = '拍错了'
    c.refund.state.form.money = typed
    s.on(REFUND, { status: 1, error: '退款申请已提交', sostatus: 6, orderstatusss: '退款中' })
    await c.refund.submit()
    if (refusal) {
      expect(s.lastAlert()?.text).toBe(refusal)
      expect(s.requestsTo(REFUND)).toEqual([])
    } else expect(s.requestsTo(REFUND)[0].fields.money).toBe('20')
  })

  it('"仅退款" preselected; a type change clears the reason; "其他" goes as "4"; nothing typed sends money empty', async () => {
    const { s, c } = await open([order(2)])
    c.act(c.orders.rows[0], 'refund')
    expect(c.refund.state).toMatchObject({ open: true, kind: 1, form: { type: '1', reason: '', money: '' } })
    expect(c.refund.reasons()).toEqual(['不想要了', '拍错了', '未按约定时间发货', '其他'])
    c.refund.state.form.reason = '拍错了'
    // The two refund types have different reason lists, so a reason picked for the first may not
    // exist in the second; the submit right after this shows that it was cleared.
    c.refund.setType('2')
    expect(c.refund.reasons()).toEqual(['与描述不符', '发错货', '货少/破损', '其他'])
    await c.refund.submit()
    expect(s.lastAlert()?.text).toBe('必要信息不能为空！')
    c.refund.state.form.reason = '其他'
    s.on(REFUND, { status: 1, error: '退款申请已提交', sostatus: 6, orderstatusss: '退款中' })
    await c.refund.submit()
    // The first three reasons are sent as their text, and the last as '4'. The type goes out as
    // its title, and an amount left blank is sent as '' instead of being refused.
    expect(s.requestsTo(REFUND)[0].pairs).toEqual([['userid', '8801'], ['note_title', '退货退款'], ['note', '4'], ['money', ''], ['so_code', 'SO2']])
    expect(c.refund.state.open).toBe(false)
    expect(c.orders.rows[0].so_status).toBe(6)
    // After an accepted refund the list is asked for again from page 1 without a keyword.
    expect(s.requestsTo(LIST).at(-1)?.fields).toMatchObject({ p: '1', goodsnames: '' })
  })

  it('with a coupon the amount is fixed at all_money', async () => {
    const { s, c } = await open([order(1, { coupon_fee: '5.00', all_money: '95.00' })])
    c.act(c.orders.rows[0], 'refund')
    expect(c.refund.fixed()).toBe(true)
    c.refund.state.form.reason = '不想要了'
    // Typed on purpose to differ from all_money; the request must carry 95.00 and ignore the 1.
    c.refund.state.form.money = '1'
    s.on(REFUND, { status: 1, error: 'ok', sostatus: 6, orderstatusss: '退款中' })
    await c.refund.submit()
    expect(s.requestsTo(REFUND)[0].fields).toMatchObject({ note_title: '仅退款', note: '不想要了', money: '95.00' })
  })

  // The message shares the refund dialog and its request path. kind 2 tells it apart, and the text
  // typed as reason becomes the note.
  it('a message on a refund under way: note_title "仅退款", the text, money empty', async () => {
    const { s, c } = await open([order(6)])
    c.act(c.orders.rows[0], 'message')
    expect(c.refund.state.kind).toBe(2)
    c.refund.state.form.reason = '请尽快处理'
    s.on(REFUND, { status: 1, error: '留言成功', sostatus: 6, orderstatusss: '退款中' })
    await c.refund.submit()
    // The slice leaves out userid at the front and so_code at the end.
    expect(s.requestsTo(REFUND)[0].pairs.slice(1, 4)).toEqual([['note_title', '仅退款'], ['note', '请尽快处理'], ['money', '']])
  })

  // Covers both ways to get no accepted reply, a refusal with a text and a failed request. Either
  // way the dialog, the typed reason and the row's status must stay as they were.
  it.each([[{ status: 0, error: '该订单当前不能申请退款' }], [{ fail: true } as const]])('a refusal or failure keeps the dialog as typed (%j)', async (answer) => {
    const { s, c } = await open([order(1)])
    c.act(c.orders.rows[0], 'refund')
    c.refund.state.form.reason = '拍错了'
    s.on(REFUND, answer)
    await c.refund.submit()
    expect(c.refund.state.open).toBe(true)
    expect(c.refund.state.form.reason).toBe('拍错了')
    expect(c.orders.rows[0].so_status).toBe(1)
  })
})

describe('pay dialog', () => {
  // Opens the pay dialog on an unpaid order of 100.00 with a chosen balance. Both balance requests
  // are answered before act(), because opening the dialog already looks the balance up.
  async function payOpen(balance: string) {
    const r = await open([order(0, { all_price: '100.00' })])
    r.s.on('Company-Appcloud-balancemoney.html', { status: 1, list: { user_money: balance } })
    r.s.on('Company-Appcloud-countbalance.html', (req) => ({ status: 1, list: { pay_money: req.fields.ifval === '1' ? '100.00' : '100.00', user_money: balance } }))
    await r.c.act(r.c.orders.rows[0], 'pay')
    return r
  }

  // A balance of 99.99 against 100.00 is one cent short, so paying by balance is switched off.
  it('opens on the order total with Alipay, the balance look-up greying "余额支付" when short', async () => {
    const { s, c } = await payOpen('99.99')
    expect(c.pay.state).toMatchObject({ open: true, money: '100.00', choice: '0', pay_id: '1', balance: '99.99', balanceLive: false })
    expect(s.loadingTexts.at(-1)).toBe('正在加载...')
    await c.pay.choose('1')
    // The tap on the greyed choice changes nothing and sends nothing: the first countbalance
    // request recorded below is the one for choice '0'.
    expect(c.pay.state.choice).toBe('0')
    await c.pay.choose('0')
    expect(s.requestsTo('Company-Appcloud-countbalance.html')[0].pairs).toEqual([['userid', '8801'], ['ifval', '0'], ['money', '100.00']])
  })

  // pay_id is '3' for the online bank and '1' for the other two, so use_balance, which carries the
  // choice itself, is what separates Alipay from the balance.
  it.each([
    ['0', '1', 'alipay'],
    ['3', '3', 'UMP'],
    ['1', '1', 'balance'],
  ])('choice %s pays with pay_id %s', async (choice, payId, mode) => {
    const { s, c } = await payOpen('500.00')
    await c.pay.choose(choice)
    // A balance payment is answered with status 2 and a text, while the other two get status 1
    // with a paymode that decides the next step.
    s.on(PAY, mode === 'balance' ? { status: 2, error: '余额支付成功，订单已付款' } : { status: 1, paymode: mode, so_codes: 'SO0', order_amount: '100.00' })
    await c.pay.submit()
    expect(s.requestsTo(PAY)[0].pairs).toEqual([['userid', '8801'], ['pay_id', payId], ['money', '100.00'], ['use_balance', choice], ['so_code', 'SO0']])
    if (mode === 'UMP') {
      expect(s.navs).toEqual([{ op: 'go', name: 'tab.onlinepaylist', params: { code: 'SO0' } }])
      expect(c.pay.state.open).toBe(false)
    } else if (mode === 'alipay') {
      expect(c.sheet.state.src).toBe(APIURL + 'Alipay-Pay-appstockpay?userid=8801&pay_id=1&money=100.00&so_code=SO0&_=' + String(Date.now()))
      // The Alipay sheet opens on top and the pay dialog stays open beneath it, unlike the bank
      // choice, which closes the dialog and leaves the screen.
      expect([c.sheet.state.open, c.pay.state.open]).toEqual([true, true])
    } else {
      expect(s.lastAlert()?.text).toBe('余额支付成功，订单已付款')
      expect(c.pay.state.open).toBe(false)
      // The first list request came from opening the screen, the second is the reload after the
      // payment.
      expect(s.requestsTo(LIST)).toHaveLength(2)
    }
    // With the balance the reply itself settles the payment. For Alipay and the bank it is
    // finished elsewhere, so the poll has to keep asking.
    expect(c.poll.running).toBe(mode !== 'balance')
  })

  it('a refused payment shows its text; a wrong amount stops before the request', async () => {
    const { s, c } = await payOpen('500.00')
    s.on(PAY, { status: 0, error: '该订单已支付或已关闭' })
    await c.pay.submit()
    expect(s.lastAlert()?.text).toBe('该订单已支付或已关闭')
    // The dialog stays open after a refusal, which lets the second submit below run on the same
    // order.
    expect(c.pay.state.open).toBe(true)
    c.pay.state.money = ''
    await c.pay.submit()
    expect(s.lastAlert()?.text).toBe('请输入正确的金额！')
    // The count is still the one refused payment, so the empty amount was stopped before a request
    // was made.
    expect(s.requestsTo(PAY)).toHaveLength(1)
  })
})
