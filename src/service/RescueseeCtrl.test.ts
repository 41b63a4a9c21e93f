/*
 * Runs the rescue detail screen on a fake screen with fake timers, from the first look-up through
 * the 5-second loop to the payment, cash and cancel dialogs. `open` answers every request with one
 * current record, and the returned `set` swaps it, which imitates a change on the server. `tick`
 * moves the clock by one loop step and lets the started work settle. Request counts include the
 * first look-up, so `requests[1]` is the first action or poll. Map updates are read back from the
 * device log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RescueseeCtrl } from './RescueseeCtrl'
import { fenFromYuan } from './rescueDialogs'
import type { RescueOrder } from './rescue'
import { fakeScreen, type FakeScreen } from '@/testing/fakeScreen'

const SEE = 'Company-Appservice-rescuesee.html'
const INFO = { centerlat: 30.2775, centerlng: 120.1342, city: '杭州市' }

/**
 * Fees are in fen and add up to 3500 + 1000 + 2500 = 7000, while `r_total_fee` is 0, so a total
 * has to be worked out. States without an entry in the text table get an empty text.
 */
const record = (is_state: number, more: Partial<RescueOrder> = {}): RescueOrder => ({
  r_id: 6001,
  is_state,
  is_state_str: { 1: '已接单', 2: '已到达', 3: '待支付', 8: '现金支付', 9: '待评价' }[is_state] ?? '',
  faulttype: '电瓶没电',
  user_add: '文三路 478 号',
  user_mobile: '13912345601',
  business_logo: 'Public/demo/pic.jpg',
  service_fee: 3500,
  r_repair_fee: 1000,
  r_parts_fee: 2500,
  r_total_fee: 0,
  cert_id: 0,
  ...more,
})

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * A `storage` argument replaces the default as a whole: passing `{}` leaves only the user id and
 * so removes `RescueInfoData`. A null record makes the server refuse.
 */
async function open(first: RescueOrder | null = record(1), storage: Record<string, unknown> = { RescueInfoData: INFO }) {
  const s = fakeScreen({ params: { id: '6001' }, storage: { user_id: '8801', ...storage } })
  let shown = first
  // Reads `shown` at each request, so a later `set` takes effect from the next reply on.
  s.on(SEE, () => (shown ? { status: 1, error: '', list: shown } : { status: 0, error: '救援订单不存在' }))
  const c = RescueseeCtrl(s)
  s.enter()
  await s.flush()
  return { s, c, set: (r: RescueOrder) => void (shown = r) }
}

const maps = (s: FakeScreen) => s.fakeDevice.log.filter((e) => e.kind === 'map').map((e) => e.what)
const tick = async (s: FakeScreen) => {
  vi.advanceTimersByTime(5000)
  // The timer only starts a request or a position read; flushing lets its result arrive before the
  // test looks.
  await s.flush()
}

describe('rescue detail', () => {
  it('without a stored RescueInfoData: no post, no map, no loop', async () => {
    // State 3 would post on each tick, so two ticks without a request show that the loop never
    // started.
    const { s, c } = await open(record(3), {})
    await tick(s)
    await tick(s)
    expect(s.requests).toEqual([])
    expect(maps(s)).toEqual([])
    expect(c.state.ready).toBe(false)
  })

  it('opens with the map centred on the rescue and one look-up of seven fields under "正在查询.."', async () => {
    const { s, c } = await open()
    expect(maps(s)[0]).toEqual({
      center: { lng: 120.1342, lat: 30.2775 },
      zoom: 14,
      city: '杭州市',
      marker: { lng: 120.1342, lat: 30.2775, width: 19, height: 30, info: '', own: '' },
    })
    expect(s.loadingTexts).toEqual(['正在查询..'])
    // Seven fields go out even for a plain look-up; those without a value are sent as empty text
    // or '0'.
    expect(s.requests[0].pairs).toEqual([
      ['userid', '8801'],
      ['id', '6001'],
      ['typestr', ''],
      ['cancel_reason', ''],
      ['cancel_remarks', ''],
      ['repair_fee', '0'],
      ['parts_fee', '0'],
    ])
    // The record holds a relative path, and the server's base address is put in front of it.
    expect(c.state.picture).toBe('http://api.test/Public/demo/pic.jpg')
    expect(c.cancellable.value).toBe(true)
  })

  it('shows the fallback picture once', async () => {
    const { c } = await open(record(1, { business_logo: '' }))
    expect(c.state.picture).toBe('img/nopic.jpg')
    const { c: other } = await open()
    // Stands for the image failing to load although the record named one.
    other.pictureFailed()
    expect(other.state.picture).toBe('img/nopic.jpg')
  })

  it.each([
    [1, true],
    [6, false],
    [9, false],
    [8, true],
  ])('offers "取消订单" at state %i: %s', async (st, offered) => {
    const { c } = await open(record(st))
    expect(c.cancellable.value).toBe(offered)
  })

  it('a tick before the first record does nothing, and the loop goes on', async () => {
    const s = fakeScreen({ params: { id: '6001' }, storage: { user_id: '8801', RescueInfoData: INFO } })
    // Holding the first reply leaves the screen without a record while the timer already runs.
    const held = s.hold(SEE)
    RescueseeCtrl(s)
    s.enter()
    const h = await held
    s.fakeDevice.queues.positions.push({ lat: 1, lng: 2 })
    await tick(s)
    expect(s.requests).toHaveLength(1)
    // The queued position is the probe: it is still there, so this tick did not read the device.
    // Once the record has arrived, the next tick uses it up.
    expect(s.fakeDevice.queues.positions).toHaveLength(1)
    await h.reply({ status: 1, list: record(1) })
    await tick(s)
    expect(s.fakeDevice.queues.positions).toHaveLength(0)
  })

  it('state 1: reads the position every 5 s into own; a failed read keeps the last one', async () => {
    const { s } = await open(record(1))
    // One result per tick: a position, a failure, then another position.
    s.fakeDevice.queues.positions.push({ lat: 30.28, lng: 120.12 }, { error: 'timeout' }, { lat: 30.29, lng: 120.13 })
    await tick(s)
    expect(maps(s).at(-1)).toMatchObject({ marker: { info: '状态:已接单', own: { lng: 120.12, lat: 30.28 } } })
    const count = maps(s).length
    await tick(s)
    // The failed read draws no new map, so the last marker stays as it was.
    expect(maps(s)).toHaveLength(count)
    await tick(s)
    expect(maps(s).at(-1)).toMatchObject({ marker: { own: { lng: 120.13, lat: 30.29 } } })
    // Reading the position sends nothing to the server; the one request is the first look-up.
    expect(s.requests).toHaveLength(1)
  })

  it('state 3: one plain look-up every 5 s without overlay until the state changes; then own is cleared', async () => {
    const { s, c, set } = await open(record(3))
    await tick(s)
    await tick(s)
    // One look-up on entering plus one for each of the two ticks.
    expect(s.requests).toHaveLength(3)
    expect(s.requests[2].fields.typestr).toBe('')
    expect(s.loadingTexts).toEqual(['正在查询..'])
    set(record(9))
    await tick(s)
    expect(c.shownState.value).toBe(9)
    await tick(s)
    // The third tick's look-up brought state 9, so the fourth tick posts nothing and the count
    // stays at 4. That tick redraws the map with an empty `own`.
    expect(s.requests).toHaveLength(4)
    expect(maps(s).at(-1)).toMatchObject({ marker: { info: '状态:待评价', own: '' } })
  })

  it('stops when the screen is left', async () => {
    // State 3 is used because it would keep posting if the loop survived leaving the screen.
    const { s } = await open(record(3))
    s.leave()
    await tick(s)
    await tick(s)
    expect(s.requests).toHaveLength(1)
  })

  it('"到达现场" posts confirm under "正在提交.." and a reply at state 2 sets the info', async () => {
    const { s, c, set } = await open(record(1))
    // Changed before the action, so the reply to the confirm request itself already carries state
    // 2.
    set(record(2))
    await c.openRescue()
    expect(s.requests[1].fields).toMatchObject({ typestr: 'confirm' })
    expect(s.loadingTexts.at(-1)).toBe('正在提交..')
    expect(maps(s).at(-1)).toMatchObject({ marker: { info: '状态:已到达' } })
  })

  it('a refused action keeps the record and shows the text', async () => {
    const { s, c } = await open(record(1))
    s.on(SEE, { status: 0, error: '当前订单状态不能确认到达' })
    await c.openRescue()
    expect(s.lastAlert()?.text).toBe('当前订单状态不能确认到达')
    // The refusal brings no record, and the one loaded at state 1 stays on display.
    expect(c.shownState.value).toBe(1)
  })
})

describe('settlement dialog', () => {
  // Empty counts as 0 and a trailing point is accepted. Letters, signs and exponents give NaN.
  // Three decimals give a fraction of a fen, 123.4, which the dialog refuses later.
  it.each([
    ['', 0],
    ['12.5', 1250],
    ['0.01', 1],
    ['12.', 1200],
    ['1.234', 123.4],
    ['abc', Number.NaN],
    ['-5', Number.NaN],
    ['1e2', Number.NaN],
  ])('reads %j as %s fen', (typed, fen) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches a NaN result.
    expect(fenFromYuan(typed)).toBe(fen)
  })

  it('opens empty with the call-out fee as total, and totals as typed', async () => {
    const { c } = await open(record(2))
    const d = c.dialogs
    d.modalPaymentPopShow()
    // The call-out fee of 3500 fen is 35 yuan and counts before anything is typed.
    expect(d.payment).toMatchObject({ open: true, repair: '', parts: '', total: 35 })
    d.payment.repair = '12.5'
    d.setTotalFee()
    d.payment.parts = '30'
    d.setTotalFee()
    // 35 + 12.5 + 30 = 77.5.
    expect(d.payment.total).toBe(77.5)
    d.modalPaymentPopClose()
    d.modalPaymentPopShow()
    expect(d.payment).toMatchObject({ repair: '', parts: '', total: 35 })
  })

  it.each(['1.234', 'abc'])('refuses %s with "请输入正确的金额！" and posts nothing', async (typed) => {
    const { s, c } = await open(record(2))
    const d = c.dialogs
    d.modalPaymentPopShow()
    d.payment.parts = typed
    d.setTotalFee()
    // A wrong amount leaves the total at its last valid value, here the call-out fee alone.
    expect(d.payment.total).toBe(35)
    expect(s.lastAlert()).toMatchObject({ title: '消息', text: '请输入正确的金额！' })
    d.doPostPay()
    // The single request is the look-up made on entering, so the payment was not sent.
    expect(s.requests).toHaveLength(1)
    expect(d.payment.open).toBe(true)
  })

  it.each([
    ['', '', '0', '0'],
    ['12.5', '3', '1250', '300'],
  ])('posts repair %j and parts %j in fen and closes at once', async (repair, parts, repairFen, partsFen) => {
    const { s, c } = await open(record(2))
    const d = c.dialogs
    d.modalPaymentPopShow()
    d.payment.repair = repair
    d.payment.parts = parts
    // Holding the reply lets the test see that the dialog closes before the server has answered.
    const held = s.hold(SEE)
    d.doPostPay()
    expect(d.payment.open).toBe(false)
    const h = await held
    // The first two pairs, user and order id, are cut off. Amounts typed in yuan arrive in fen:
    // 12.5 becomes 1250.
    expect(h.request.pairs.slice(2)).toEqual([
      ['typestr', 'payment'],
      ['cancel_reason', ''],
      ['cancel_remarks', ''],
      ['repair_fee', repairFen],
      ['parts_fee', partsFen],
    ])
    await h.reply({ status: 1, list: record(3) })
    expect(c.shownState.value).toBe(3)
  })
})

describe('cash and cancel dialogs', () => {
  it('with r_total_fee 0 the total is the three fees, a voucher not taken off', async () => {
    // The fees make 7000 fen, shown as 70. Taking off the voucher's 5.00 would give 65, so the 70
    // proves that it is ignored.
    const { c } = await open(record(8, { cert_id: 32, cert_rebate_fee: '5.00' }))
    c.dialogs.modalCashPopShow()
    expect(c.dialogs.cash.total).toBe(70)
    expect(c.vars).toMatchObject({ repair_fee: 1000, parts_fee: 2500 })
  })

  it('takes r_total_fee when set, and posts cash with the record\'s fees', async () => {
    // The fees alone would give 3500 + 1000 + 0 = 4500 fen, so a total of 65 can only come from
    // `r_total_fee`. The empty parts fee is posted as '0'.
    const { s, c } = await open(record(8, { r_total_fee: 6500, r_parts_fee: '' }))
    c.dialogs.modalCashPopShow()
    expect(c.dialogs.cash.total).toBe(65)
    c.dialogs.doPostCash()
    await s.flush()
    expect(s.requests[1].pairs.slice(2)).toEqual([
      ['typestr', 'cash'],
      ['cancel_reason', ''],
      ['cancel_remarks', ''],
      ['repair_fee', '1000'],
      ['parts_fee', '0'],
    ])
    expect(c.dialogs.cash.open).toBe(false)
  })

  it('refuses "选择" again after a reason, and posts a cancel with empty remarks', async () => {
    const { s, c } = await open(record(1))
    const d = c.dialogs
    d.modalCancelPopShow()
    // Choosing a reason and then going back to the empty entry must count as no reason at all.
    d.cancel.reason = '距离太远'
    d.cancel.reason = ''
    d.doPost()
    expect(s.lastAlert()?.text).toBe('取消原因不能为空！')
    expect(s.requests).toHaveLength(1)
    d.cancel.reason = '店铺暂忙'
    d.doPost()
    await s.flush()
    expect(s.requests[1].pairs.slice(2)).toEqual([
      ['typestr', 'cancel'],
      ['cancel_reason', '店铺暂忙'],
      ['cancel_remarks', ''],
      ['repair_fee', '0'],
      ['parts_fee', '0'],
    ])
    // The action fields stay for later requests; a reopened dialog is empty.
    await c.getdataList('')
    // The argument '' resets only `typestr`; the reason from the earlier cancel is sent along
    // again.
    expect(s.requests[2].fields).toMatchObject({ typestr: '', cancel_reason: '店铺暂忙' })
    // Typed but never posted, to show that reopening clears the remarks as well as the reason.
    d.cancel.remarks = 'x'
    d.modalCancelPopShow()
    expect(d.cancel).toMatchObject({ reason: '', remarks: '' })
  })
})
