import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { APIURL } from '@/config'
import { fakeScreen } from '@/testing/fakeScreen'
import { AddressaselectCtrl } from './AddressaselectCtrl'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 15, 12, 0))
})
afterEach(() => void vi.useRealTimers())

const INFO = 'Company-Appcloud-orderinfo.html'
const COUNT = 'Company-Appcloud-countbalance.html'
const CREATE = 'Company-Appcloud-creategoodsorder.html'
const PAY = 'Company-Appgoods-payorder.html'
const POLL = 'Company-Appcloud-getwholesaleorder.html'

const DATA = {
  goodsval: { sg_name: '绿驰 LC-01', total_number: '10', total_money: '90.00' },
  user_money: '100.00',
  address_arr: [{ receive_id: '601', receive_adds: '文三路', receive_consignee: '王', receive_mobile: '138' }],
  bonus_arr: [{ mb_id: '81', min_order_amount: '50.00', bonus_money: '5.00' }],
}
const ORDER = { bonusid: '', pay_id: '1', total_money: '90.00', is_use_balance: '0', so_code: 'SO1' }

async function open(data: Record<string, unknown> = DATA) {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(INFO, { status: 1, list: data })
  s.on(COUNT, (req) => ({ status: 1, list: { pay_money: req.fields.bonusid ? '85.00' : '90.00', user_money: '100.00' } }))
  s.on(CREATE, (req) => ({ status: 1, list: { ...ORDER, pay_id: req.fields.pay, is_use_balance: req.fields.is_default } }))
  const c = AddressaselectCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('checkout', () => {
  it('loads the pending line: Alipay chosen, the goods total due, the balance live when it covers the total', async () => {
    const { s, c } = await open()
    expect(s.requests[0].pairs).toEqual([['userid', '8801']])
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(c.state.form).toMatchObject({ is_default: '0', pay: '1', is_num: 10, paymoney: '90.00', receive: '', bonusid: '' })
    expect(c.balanceLive()).toBe(true)
    const equal = await open({ ...DATA, user_money: '90' })
    expect(equal.c.balanceLive()).toBe(true)
  })

  it('a balance below the total greys "余额支付": a tap changes nothing', async () => {
    const { s, c } = await open({ ...DATA, user_money: '89.99' })
    c.choosePay('1')
    await s.flush()
    expect(c.state.form.is_default).toBe('0')
    expect(s.requestsTo(COUNT)).toEqual([])
  })

  it('a coupon right after the load asks the amount due with ifval 0, the goods total and the coupon', async () => {
    const { s, c } = await open()
    c.chooseCoupon('81')
    await s.flush()
    expect(s.requestsTo(COUNT)[0].pairs).toEqual([['userid', '8801'], ['ifval', '0'], ['money', '90.00'], ['bonusid', '81']])
    expect(s.loadingTexts.at(-1)).toBe('正在计算...')
    expect(c.state.form.paymoney).toBe('85.00')
    c.choosePay('3')
    c.choosePay('3')
    await s.flush()
    expect(s.requestsTo(COUNT).map((r) => [r.fields.ifval, r.fields.money])).toEqual([['0', '90.00'], ['3', '90.00'], ['3', '90.00']])
  })

  it.each([
    [{ receive: '' }, '收货地址不能为空！'],
  ])('checks %j', async (form, text) => {
    const { s, c } = await open()
    Object.assign(c.state.form, form)
    await c.addgoodsorder()
    expect(s.lastAlert()?.text).toBe(text)
    expect(s.requestsTo(CREATE)).toEqual([])
  })

  it('without a load that succeeded the pay checks refuse', async () => {
    const s = fakeScreen({ storage: { user_id: '8801' } })
    s.on(INFO, { status: 0, error: '没有待结算的商品' })
    const c = AddressaselectCtrl(s)
    s.enter()
    await s.flush()
    expect(s.popups).toEqual([])
    c.chooseAddress('601')
    await c.addgoodsorder()
    expect(s.lastAlert()?.text).toBe('支付方式不能为空！')
  })

  it.each([
    ['3', '3', '3'],
    ['0', '1', '0'],
    ['1', '1', '1'],
  ])('pay choice %s creates with pay %s and is_default %s', async (choice, pay, isDefault) => {
    const { s, c } = await open()
    c.chooseAddress('601')
    c.choosePay(choice)
    s.on(PAY, { status: 0, error: 'x' })
    await c.addgoodsorder()
    expect(s.requestsTo(CREATE)[0].pairs).toEqual([['userid', '8801'], ['receive', '601'], ['pay', pay], ['is_default', isDefault], ['bonusid', '']])
  })

  it('Alipay: the payment request from the created order, the poll, the sheet on the encoded page with the stamp taken first', async () => {
    const { s, c } = await open()
    c.chooseAddress('601')
    c.sheet.setSrc('http://old.example/page')
    s.on(PAY, { status: 1, paymode: 'alipay', so_codes: 'SO1&money=0', order_amount: '90.00' })
    await c.addgoodsorder()
    expect(s.requestsTo(PAY)[0].pairs).toEqual([['userid', '8801'], ['bonusid', ''], ['pay_id', '1'], ['money', '90.00'], ['use_balance', '0'], ['so_code', 'SO1']])
    expect(s.loadingTexts.slice(-2)).toEqual(['正在提交...', '提交支付...'])
    expect(c.sheet.state.open).toBe(true)
    expect(c.sheet.state.src).toBe(APIURL + 'Alipay-Pay-appstockpay?userid=8801&pay_id=1&money=90.00&so_code=SO1%26money%3D0&_=' + String(new Date(2026, 2, 15, 12, 0).getTime()))
    expect(c.poll.running).toBe(true)
    c.sheet.modalRechargeTurnoverPopClose()
    s.on(POLL, { status: 0 })
    await vi.advanceTimersByTimeAsync(5000)
    await s.flush()
    expect(c.poll.running).toBe(false)
  })

  it('online bank opens the bank screen with the order number and keeps the poll', async () => {
    const { s, c } = await open()
    c.chooseAddress('601')
    c.choosePay('3')
    s.on(PAY, { status: 1, paymode: 'UMP', so_codes: 'SO1' })
    await c.addgoodsorder()
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.onlinepaylist', params: { code: 'SO1' } }])
    expect(c.poll.running).toBe(true)
  })

  it.each([
    [{ status: 2, error: '余额支付成功，订单已付款' }, '余额支付成功，订单已付款'],
    [{ status: 0, error: '余额不足' }, '余额不足'],
    [{ fail: true } as const, '与远程服务器通信错误，请稍后再试！'],
  ])('a payment reply %j shows its text and opens the purchase orders', async (answer, text) => {
    const { s, c } = await open()
    c.chooseAddress('601')
    s.on(PAY, answer)
    await c.addgoodsorder()
    expect(s.lastAlert()?.text).toBe(text)
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.wholesalelist', params: {} }])
  })

  it('one order per opening: "提交" does nothing while its calls run, and later opens the purchase orders', async () => {
    const { s, c } = await open()
    c.chooseAddress('601')
    const held = s.hold(CREATE)
    const first = c.addgoodsorder()
    await c.addgoodsorder()
    s.on(PAY, { status: 1, paymode: 'alipay', so_codes: 'SO1', order_amount: '90.00' })
    await (await held).reply({ status: 1, list: ORDER })
    await first
    await c.addgoodsorder()
    expect(s.requestsTo(CREATE)).toHaveLength(1)
    expect(s.requestsTo(PAY)).toHaveLength(1)
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.wholesalelist', params: {} }])
  })

  it('a refused order keeps the screen and lets the shop try again', async () => {
    const { s, c } = await open()
    c.chooseAddress('601')
    s.on(CREATE, { status: 0, error: '收货地址不存在' })
    await c.addgoodsorder()
    await c.addgoodsorder()
    expect(s.requestsTo(CREATE)).toHaveLength(2)
    expect(s.navs).toEqual([])
  })

  it('closing the editor reloads: Alipay again, and a coupon still chosen is asked again with ifval 0', async () => {
    const { s, c } = await open()
    c.chooseCoupon('81')
    c.choosePay('3')
    await s.flush()
    c.editor.modalAddressClose()
    await s.flush()
    expect(s.requestsTo(INFO)).toHaveLength(2)
    expect(c.state.form.is_default).toBe('0')
    expect(s.requestsTo(COUNT).at(-1)?.pairs).toEqual([['userid', '8801'], ['ifval', '0'], ['money', '90.00'], ['bonusid', '81']])
    expect(c.state.form.paymoney).toBe('85.00')
  })
})
