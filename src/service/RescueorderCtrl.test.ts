/*
 * Checks the list of rescue orders on a fake screen: loading, accepting, opening the detail and
 * dialling. `open` stores the user, the switch and the shop name before it builds the controller,
 * then waits for page 1. That page holds one new order and one accepted order, so both kinds of
 * row are at hand. The accept tests cover three outcomes, success, refusal and transport failure,
 * which change the row in different ways.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RescueorderCtrl } from './RescueorderCtrl'
import type { RescueOrder } from './rescue'
import { fakeScreen } from '@/testing/fakeScreen'

const LIST = 'Company-Appservice-rescuelist.html'
const ACCEPT = 'Company-Appservice-rescueedit.html'

/**
 * State 0 goes with `details` 0 and the other states with 1, so a new order has no details yet.
 * The fee is in hundredths of a yuan.
 */
const rescue = (r_id: number, is_state = 0, more: Partial<RescueOrder> = {}): RescueOrder => ({
  r_id,
  order_sn: 'JY' + r_id,
  is_state,
  is_state_str: is_state === 0 ? '待接单' : '已接单',
  user_add: '文三路 478 号',
  user_mobile: '1391234560' + r_id,
  r_time_str: '2026-12-28 10:00',
  r_total_fee: 7050,
  details: is_state === 0 ? 0 : 1,
  cert_id: 0,
  centerlat: 30.2775,
  centerlng: 120.1342,
  user_city: '杭州市',
  ...more,
})

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function open() {
  // The stored switch value 1 is what makes `toggle.state.on` true, and `userinfo` supplies the
  // shop name sent when accepting.
  const s = fakeScreen({ storage: { user_id: '8801', rescueswitch: 1, userinfo: { usertitle: '途雀演示车行' } } })
  s.on(LIST, (req) => ({ status: 1, list: req.fields.p === '1' ? [rescue(1, 0, { cert_id: 31 }), rescue(2, 1)] : [] }))
  const c = RescueorderCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('rescue orders', () => {
  it('loads page 1 under "正在查询..." and shows the fee in yuan', async () => {
    const { s, c } = await open()
    expect(s.loadingTexts).toEqual(['正在查询...'])
    expect(s.requests[0].pairs).toEqual([['userid', '8801'], ['p', '1']])
    expect(c.toggle.state.on).toBe(true)
    // 7050 times 0.01 is 70.5.
    expect(c.fee(c.list.rows[0])).toBe(70.5)
    expect(c.list.rows.map((r) => [c.isNew(r), c.hasDetails(r)])).toEqual([
      [true, false],
      [false, true],
    ])
  })

  it('accepts at once with id, cert and the shop name, and takes state and details from the reply', async () => {
    const { s, c } = await open()
    // The success text travels in `error`, and `is_state` and `details` sit at the top level of
    // the reply.
    s.on(ACCEPT, { status: 1, error: '接单成功，请尽快前往救援', is_state: 1, details: 1 })
    await c.doPostRescueSuccess(c.list.rows[0])
    expect(s.requestsTo(ACCEPT)[0].pairs).toEqual([
      ['userid', '8801'],
      ['id', '1'],
      ['cert', '31'],
      ['usertitle', '途雀演示车行'],
    ])
    expect(s.loadingTexts.at(-1)).toBe('正在提交...')
    expect(c.list.rows[0]).toMatchObject({ is_state: 1, details: 1 })
    // Comparing the whole popup list also proves that no confirm was asked first.
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: '接单成功，请尽快前往救援' }])
  })

  it('a refusal marks the row taken, keeps details and shows the text', async () => {
    const { s, c } = await open()
    s.on(ACCEPT, { status: 0, error: '该救援订单已被其他商家接单' })
    await c.doPostRescueSuccess(c.list.rows[0])
    // The refusal carries no state, so the 1 is set by the controller; `details` stays 0 because
    // nothing was sent for it.
    expect(c.list.rows[0]).toMatchObject({ is_state: 1, details: 0 })
    expect(c.isNew(c.list.rows[0])).toBe(false)
    expect(s.popups.map((p) => p.text)).toEqual(['该救援订单已被其他商家接单'])
  })

  it('a transport failure leaves the row', async () => {
    const { s, c } = await open()
    // With no answer from the server nobody knows who has the order, so the row has to stay new
    // and can be tried again.
    s.on(ACCEPT, { fail: true })
    await c.doPostRescueSuccess(c.list.rows[0])
    expect(c.list.rows[0]).toMatchObject({ is_state: 0, details: 0 })
    expect(s.popups.map((p) => p.text)).toEqual(['与远程服务器通信错误，请稍后再试！'])
  })

  it('stores RescueInfoData, replacing the last, and opens the detail with the id', async () => {
    const { s, c } = await open()
    s.fakeStore.set('RescueInfoData', { centerlat: 1, centerlng: 2, city: '宁波市' })
    c.urlLocation(c.list.rows[1])
    // The whole object is replaced, and the order's `user_city` is stored under the name `city`.
    expect(s.fakeStore.get('RescueInfoData')).toEqual({ centerlat: 30.2775, centerlng: 120.1342, city: '杭州市' })
    // The numeric id 2 becomes the string '2' in the route parameters.
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.rescuesee', params: { id: '2' } }])
  })

  it('dials the customer unchanged', async () => {
    const { s, c } = await open()
    c.callPhone(c.list.rows[0].user_mobile)
    expect(s.fakeDevice.log).toContainEqual({ kind: 'dial', url: 'tel:13912345601' })
  })
})
