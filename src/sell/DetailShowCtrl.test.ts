import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAIL_TEXT } from '@/config'
import { fakeScreen } from '@/testing/fakeScreen'
import { DetailShowCtrl } from './DetailShowCtrl'
import type { CloudOrder } from './orders'

const DETAIL = 'Company-Appsell-orderdetail.html'
const TRACK = 'Company-Appsell-ajaxexpress.html'
const SHIP = 'Company-Appsell-biugoods.html'

const ORDER: CloudOrder = {
  order_id: '7002',
  order_sn: 'SN7002',
  order_status: 1,
  order_statusss: '买家已付款',
  used_way: '邮寄',
  postscript: '',
  coupon_fee: '0',
  integral_money: '0',
  integral: '0',
  discount_money: '0',
  shipping_fee: '0',
  allpice: '3179.00',
  best_time: '周末送货',
  discount: [{ cert_sn: '8801203' }],
  goods: [],
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function open(more: Partial<CloudOrder> = {}) {
  const s = fakeScreen({ storage: { user_id: '8801' }, params: { item: '7002' } })
  s.on(DETAIL, { status: 1, list: { ...ORDER, ...more } })
  const c = DetailShowCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('order detail', () => {
  it('loads the order by its id under the loading text', async () => {
    const { s, c } = await open()
    expect(s.requestsTo(DETAIL).map((r) => r.pairs)).toEqual([
      [
        ['userid', '8801'],
        ['item', '7002'],
      ],
    ])
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(c.order.value?.order_sn).toBe('SN7002')
  })

  it.each([
    [{ status: 0, error: '该订单不存在' }, '该订单不存在'],
    [{ fail: true } as const, FAIL_TEXT],
  ])('a load that does not come through leaves the screen empty: %j', async (reply, text) => {
    const s = fakeScreen({ storage: { user_id: '8801' }, params: { item: '1' } })
    s.on(DETAIL, reply)
    const c = DetailShowCtrl(s)
    s.enter()
    await s.flush()
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text }])
    expect(c.view.value).toBeUndefined()
  })

  it.each([
    // status, used_way, banner, courier block, vouchers, ship button
    [0, '邮寄', 'img/fa0.svg', false, [], false],
    [1, '邮寄', 'img/fa1.svg', true, [], true],
    [7, '邮寄', 'img/fa6.svg', true, [], false],
    [0, '电子券', 'img/fa0.svg', false, [], false],
    [4, '电子券', 'img/fa4.svg', false, ['8801203**********'], false],
  ])('status %j by %s', async (order_status, used_way, banner, courier, vouchers, ship) => {
    const { c } = await open({ order_status, used_way })
    expect(c.view.value).toMatchObject({ banner, courier, vouchers, canShip: ship })
  })

  it('leaves out the buyer message and the amounts of 0; always shows the payment and delivery time', async () => {
    const { c } = await open()
    expect(c.view.value?.postscript).toBe('')
    expect(c.view.value?.pay).toEqual([
      { label: '消费方式：', value: '邮寄' },
      { label: '实际付款：', value: '￥3179.00' },
      { label: '送达时间：', value: '周末送货' },
    ])
  })

  it('shows each discount above 0, the coins with their count', async () => {
    const { c } = await open({ coupon_fee: '100.00', integral_money: '20', integral: '2000', discount_money: '5', shipping_fee: '8' })
    expect(c.view.value?.pay.map((p) => p.label + p.value)).toEqual([
      '消费方式：邮寄',
      '优惠券优惠：￥100.00',
      '途雀币优惠：￥20  扣2000雀币',
      '店铺优惠：￥5',
      '配送费用：￥8',
      '实际付款：￥3179.00',
      '送达时间：周末送货',
    ])
  })

  it('tracks the courier by the order number', async () => {
    const { s, c } = await open({ order_status: 2 })
    s.on(TRACK, { status: '200', data: [{ ftime: 't', context: '已揽收' }] })
    await c.OrderShow()
    expect(s.requestsTo(TRACK).map((r) => r.fields.order)).toEqual(['SN7002'])
    expect(c.tracking.state).toMatchObject({ open: true, trace: [{ ftime: 't', context: '已揽收' }] })
  })

  it('after shipping loads the order again with its overlay and shows the new status', async () => {
    const { s, c } = await open()
    s.on('Company-Appsell-allexpress.html', { status: 1, allexpress: [{ express_id: '1', express_name: '顺丰速运' }] })
    s.on(SHIP, { status: 1, error: '发货成功' })
    c.modalBiuGoodsShow()
    Object.assign(c.ship.state, { express: '1', express_num: 'SF9', express_text: '已发出' })
    s.on(DETAIL, { status: 1, list: { ...ORDER, order_status: 2, order_statusss: '已发货', express_name: '顺丰速运' } })
    await c.ship.biugood()
    await s.flush()
    expect(s.requestsTo(SHIP)[0].fields).toMatchObject({ express_name: '1', order_id: 'SN7002' })
    expect(s.requestsTo(DETAIL)).toHaveLength(2)
    expect(s.loadingTexts).toEqual(['正在加载...', '正在提交...', '正在加载...'])
    expect(c.ship.state.open).toBe(false)
    expect(c.view.value).toMatchObject({ banner: 'img/fa2.svg', courier: true, canShip: false })
    expect(s.popups).toEqual([])
  })
})
