/*
 * Drives the e-voucher controller through a fake screen that records requests, popups, loading
 * texts and scans. `open` registers the list and verify replies, builds the controller, enters the
 * screen and waits for page 1. `openDialog` has to come after that, because the verify permission
 * arrives with the first page. A later `s.on` for the same address replaces the earlier reply,
 * which is how a test turns the server to a refusal midway. Requests are mostly compared as
 * ordered pairs, so the order of the fields is checked along with their values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COMMIT_DOPOST, CouponslistCtrl, type Voucher } from './CouponslistCtrl'
import { fakeScreen, type FakeScreen } from '@/testing/fakeScreen'

const LIST = 'Company-Appservice-couponslist.html'
const DETAILS = 'Company-Appservice-getcouponsdata.html'
const USE = 'Company-Appservice-usecert.html'
/**
 * Exactly 15 characters, the length that sets off a look-up; `SN.slice(0, 14)` is therefore the
 * longest input that sends nothing.
 */
const SN = 'DZQ202612200001'

/**
 * The fixed part of `cert_sn` has 14 characters, so a one-digit id gives a full 15-character
 * number. The default `used_status` of 1 gets no mark.
 */
const voucher = (id: number, used_status = 1, more: Partial<Voucher> = {}): Voucher => ({
  id,
  cert_sn: 'DZQ20261220000' + id,
  order_sn: '2026700000301',
  goods_name: '上门补胎服务券',
  service_usertitle: '',
  store_user_id: 0,
  used_time: 0,
  add_date_str: '2026-12-18',
  end_date_str: '2027-02-26',
  add_date_str_all: '2026-12-18 10:12:36',
  buy_money: '25.00',
  cash_money: '22.00',
  used_status,
  used_status_str: '未使用',
  ...more,
})

/**
 * A commit needs `buy_phones`, `buy_username` and `usertitle` to be filled and `return_cert` to
 * equal the typed number, so these values let `SN` through.
 */
const FOUND = {
  buy_phones: '13812345631',
  buy_username: '张伟',
  goods_name: '雅迪 电动车免费保养券',
  usertitle: '途雀演示车行',
  return_cert: SN,
  buy_money: '68.00',
  cash_money: '60.00',
}

/**
 * The refusal text comes along even when `app_scanner` grants the permission; it is shown only
 * when the guard refuses.
 */
const AUTH_ON = { myuserauth: { trade_cert: { app_scanner: 1 } }, error: '您暂无核销权限' }
const AUTH_OFF = { myuserauth: { trade_cert: { app_scanner: 0 } }, error: '您暂无核销权限' }

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function open(first: Record<string, unknown> = { status: 1, ...AUTH_ON, list: [voucher(1), voucher(2, 2)] }) {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  // Pages after the first answer with an empty list but still carry the permission.
  s.on(LIST, (req) => (req.fields.p === '1' ? first : { status: 1, ...AUTH_ON, list: [] }))
  // One address serves both modes, told apart by `dopost`. The look-up echoes the requested number
  // as `return_cert`, so whichever number was looked up passes the later match check.
  s.on(USE, (req) => (req.fields.dopost === 'getinfo' ? { status: 1, data: { ...FOUND, return_cert: req.fields.cert_sn } } : { status: 1, error: '电子券核销成功' }))
  const c = CouponslistCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

const uses = (s: FakeScreen) => s.requestsTo(USE).map((r) => r.pairs)

async function openDialog(s: FakeScreen, c: ReturnType<typeof CouponslistCtrl>) {
  c.modalAddCouponsPopShow()
  await s.flush()
  // Fails here, at the cause, if the permission did not open the dialog.
  expect(c.add.open).toBe(true)
}

describe('e-voucher list', () => {
  it('loads page 1 under "正在查询..." and marks used states', async () => {
    // Ids run from 1 to 6 in the order of the states: 2, 3 and 6 give a tick, 4 and 5 a dash, and
    // 1 gives nothing.
    const { s, c } = await open({
      status: 1,
      ...AUTH_ON,
      list: [2, 3, 6, 4, 5, 1].map((st, i) => voucher(i + 1, st)),
    })
    expect(s.loadingTexts).toEqual(['正在查询...'])
    expect(s.requests[0].pairs).toEqual([['userid', '8801'], ['p', '1']])
    expect(c.list.rows.map(c.mark)).toEqual(['tick', 'tick', 'tick', 'dash', 'dash', ''])
  })

  it('"查看" asks for the buyer data and opens the details', async () => {
    const { s, c } = await open()
    s.on(DETAILS, { status: 1, data: { buy_username: '张伟', buy_address: '' } })
    await c.modalSeeCouponsPopShow(c.list.rows[1])
    // The voucher's numeric id 2 goes out as the string '2'.
    expect(s.requestsTo(DETAILS)[0].pairs).toEqual([['userid', '8801'], ['id', '2']])
    expect(c.see).toMatchObject({ open: true, data: { buy_username: '张伟' } })
    expect(c.see.row?.id).toBe(2)
  })

  it('a refused details call shows the text and opens nothing', async () => {
    const { s, c } = await open()
    s.on(DETAILS, { status: 0, error: '电子券不存在' })
    await c.modalSeeCouponsPopShow(c.list.rows[0])
    // The controller raises no alert of its own for details; the text comes from the shared
    // `post`, after which the controller just returns.
    expect(s.lastAlert()?.text).toBe('电子券不存在')
    expect(c.see.open).toBe(false)
  })
})

describe('the verify permission', () => {
  // The permission can sit in either of two places. In the second shape the list is an object
  // holding `myuserauth` and `error` next to key 7, and only key 7 may count as a row.
  it.each([
    ['beside the list', { status: 1, ...AUTH_OFF, list: [voucher(1)] }, 1],
    ['inside the list object', { status: 1, list: { ...AUTH_OFF, 7: voucher(7) } }, 1],
  ])('is read %s; a refusal shows its text', async (_name, reply, rows) => {
    const { s, c } = await open(reply)
    expect(c.list.rows).toHaveLength(rows)
    c.modalAddCouponsPopShow()
    expect(c.add.open).toBe(false)
    expect(s.lastAlert()).toMatchObject({ title: '消息', text: '您暂无核销权限' })
  })

  it('inside the list object, its two keys are no rows', async () => {
    const { s, c } = await open({ status: 1, list: { ...AUTH_ON, 7: voucher(7), 8: voucher(8) } })
    // Integer-like object keys are enumerated in ascending order, so 7 comes before 8.
    expect(c.list.rows.map((r) => r.id)).toEqual([7, 8])
    await openDialog(s, c)
  })

  it('before the first page has arrived, "+" does nothing', async () => {
    const s = fakeScreen({ storage: { user_id: '8801' } })
    // The list request stays unanswered, so the permission is unknown rather than refused, and not
    // even a refusal text may appear.
    s.hold(LIST)
    const c = CouponslistCtrl(s)
    s.enter()
    c.modalAddCouponsPopShow()
    expect(c.add.open).toBe(false)
    expect(s.popups).toEqual([])
  })
})

describe('verifying', () => {
  it('looks up at the 15th character only, and keeps the remark', async () => {
    const { s, c } = await open()
    await openDialog(s, c)
    // Set before the look-up on purpose: the look-up replaces the whole record and has to carry
    // the remark over.
    c.add.record.remark = '到店核销'
    c.inputCoupons(SN.slice(0, 14))
    await s.flush()
    expect(s.requestsTo(USE)).toEqual([])
    // Sixteen characters are cut back to `SN`, and the 15 that remain start the look-up.
    c.inputCoupons(SN + '9')
    await s.flush()
    expect(c.add.record.cert_sn).toBe(SN)
    expect(uses(s)).toEqual([[['userid', '8801'], ['dopost', 'getinfo'], ['cert_sn', SN], ['remark', '到店核销']]])
    expect(s.loadingTexts.at(-1)).toBe('正在查询...')
    expect(c.add.record).toMatchObject({ ...FOUND, remark: '到店核销' })

    // Called without a mode, this is the commit. It passes its checks because the look-up has
    // filled the buyer fields and `return_cert`.
    await c.doPostCoupons()
    expect(uses(s)[1]).toEqual([['userid', '8801'], ['dopost', COMMIT_DOPOST], ['cert_sn', SN], ['remark', '到店核销']])
    // The mode is the word itself, sent as text, and not a missing value.
    expect(COMMIT_DOPOST).toBe('undefined')
    expect(s.loadingTexts).toContain('正在提交...')
    expect(s.lastAlert()?.text).toBe('电子券核销成功')
    expect(c.add.open).toBe(false)
    // After a success the list starts over from page 1.
    expect(s.requestsTo(LIST).at(-1)?.fields.p).toBe('1')
  })

  it.each([
    ['a coupons code', `tuquecode|coupons|${SN}`, 1],
    ['a member code', 'tuquecode|userinfo|123', 0],
    ['a plain barcode', '6901234567890', 0],
  ])('scanning %s looks up only the coupons kind', async (_name, scanned, lookups) => {
    const { s, c } = await open()
    await openDialog(s, c)
    s.fakeDevice.queues.scans.push(scanned)
    await c.scanCode()
    expect(s.requestsTo(USE)).toHaveLength(lookups)
    // A foreign code is ignored silently, with no error text.
    expect(s.popups.filter((p) => p.kind === 'alert')).toEqual([])
    // Index 0 is the loading text of the first page, so the scanner's text comes second.
    expect(s.loadingTexts[1]).toBe('正在打开设备')
  })

  // The empty field stops at the first check. The 11-character number is too short to be looked
  // up, so its buyer fields are still empty and the second check stops it.
  it.each([
    ['an empty field', '', '请输入电子券卡号！'],
    ['a number never looked up', 'DZQ20261220', '该电子券无效！'],
  ])('committing with %s stops with its text', async (_name, typed, text) => {
    const { s, c } = await open()
    await openDialog(s, c)
    c.inputCoupons(typed)
    await c.doPostCoupons()
    expect(s.lastAlert()?.text).toBe(text)
    expect(s.requestsTo(USE)).toEqual([])
  })

  it('a shortened number after a look-up stops with the mismatch; a new one is looked up afresh', async () => {
    const { s, c } = await open()
    await openDialog(s, c)
    c.inputCoupons(SN)
    await s.flush()
    // Shortening the number sends nothing and clears nothing: `return_cert` is still `SN` while
    // `cert_sn` has 14 characters, so the commit fails on the comparison.
    c.inputCoupons(SN.slice(0, 14))
    await c.doPostCoupons()
    expect(s.lastAlert()?.text).toBe('查询的电子券与提交的电子券不符！')
    c.inputCoupons('DZQ202612200008')
    await s.flush()
    expect(c.add.record.return_cert).toBe('DZQ202612200008')
    expect(s.requestsTo(USE)).toHaveLength(2)
  })

  it('a refused look-up leaves number and remark only, so a commit is invalid', async () => {
    const { s, c } = await open()
    await openDialog(s, c)
    c.inputCoupons(SN)
    await s.flush()
    // The first look-up succeeded, so buyer data is present when the refused one starts; the test
    // shows that none of it survives.
    s.on(USE, { status: 0, error: '该电子券已使用，不能核销' })
    c.add.record.remark = '备注'
    c.inputCoupons('DZQ202612200003')
    await s.flush()
    expect(s.lastAlert()?.text).toBe('该电子券已使用，不能核销')
    expect(c.add.record).toMatchObject({ cert_sn: 'DZQ202612200003', remark: '备注', buy_username: '', usertitle: '' })
    await c.doPostCoupons()
    expect(s.lastAlert()?.text).toBe('该电子券无效！')
  })

  it('an older look-up answered late is dropped', async () => {
    const { s, c } = await open()
    await openDialog(s, c)
    // Only the first look-up is held; the second gets the usual reply at once.
    const first = s.hold(USE)
    c.inputCoupons(SN)
    const h = await first
    c.inputCoupons('DZQ202612200008')
    await s.flush()
    // This late answer carries `SN` as its `return_cert` and would overwrite the newer number if
    // it were applied.
    await h.reply({ status: 1, data: FOUND })
    expect(c.add.record.return_cert).toBe('DZQ202612200008')
  })

  it('a refused commit keeps the dialog', async () => {
    const { s, c } = await open()
    await openDialog(s, c)
    c.inputCoupons(SN)
    await s.flush()
    s.on(USE, { status: 0, error: '该电子券已使用，不能核销' })
    await c.doPostCoupons()
    expect(c.add.open).toBe(true)
    // Unlike a look-up, a commit does not empty the record before posting, so a refusal leaves the
    // data on display.
    expect(c.add.record.buy_username).toBe('张伟')
  })

  it('reopening empties the record', async () => {
    const { s, c } = await open()
    await openDialog(s, c)
    c.inputCoupons(SN)
    await s.flush()
    // Closing only hides the dialog; the record is emptied by the next opening.
    c.modalAddCouponsPopClose()
    await openDialog(s, c)
    expect(c.add.record).toMatchObject({ cert_sn: '', remark: '', buy_username: '' })
  })
})
