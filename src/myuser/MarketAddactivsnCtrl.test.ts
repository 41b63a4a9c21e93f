/*
 * Checks ticket redemption and the two marketing record lists against a fake screen with
 * registered answers. The ticket tests centre on the box and the ticket rows being separate state:
 * a look-up fills both, while a redemption posts only the box. The list tests run one scenario
 * over both controllers, which differ in path, search field and row wording.
 */
import { describe, expect, it } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { MarketAddactivsnCtrl } from './MarketAddactivsnCtrl'
import { MarketActivlistCtrl } from './MarketActivlistCtrl'
import { MarketingUserlistCtrl } from './MarketingUserlistCtrl'

const LOOK = 'Company-Appuser-seeinquiryticket.html'
const REDEEM = 'Company-Appuser-addactivityrecord.html'
/**
 * exchange_time is empty on purpose, so the rows expected below have no 兑换时间 line.
 */
const TICKET = { cert_sn: '80126001001', title: '幸运大转盘', phones: '13812345601', username: '张伟', add_time_str: '2026-12-20 10:12', exchange_time: '', used_remark: '头盔一个' }

/**
 * Scans are queued on the fake device for the scanning tests. Nothing is flushed, as the tests
 * expect no request before a number is entered.
 */
function open(scans: string[] = []) {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.fakeDevice.queues.scans.push(...scans)
  s.on(LOOK, { status: 1, list: TICKET })
  const c = MarketAddactivsnCtrl(s)
  s.enter()
  return { s, c }
}

describe('ticket redemption', () => {
  it('looks up at 11 characters without overlay and shows the rows that have values', async () => {
    const { s, c } = open()
    // Ten characters, one short of the length that starts a look-up.
    c.inputCoupons('8012600100')
    await s.flush()
    expect(s.requestsTo(LOOK)).toHaveLength(0)
    c.inputCoupons('80126001001')
    await s.flush()
    expect(s.requestsTo(LOOK)[0].pairs).toEqual([['userid', '8801'], ['cert_sn', '80126001001']])
    expect(s.loadingTexts).toEqual([])
    expect(c.rows()).toEqual([
      { label: '活动名称：', value: '幸运大转盘' },
      { label: '用户名称：', value: '13812345601（张伟）' },
      { label: '操作时间：', value: '2026-12-20 10:12' },
      { label: '备注：', value: '头盔一个' },
    ])
  })

  it('a look-up answer for a number no longer in the box is dropped', async () => {
    const { s, c } = open()
    const held = s.hold(LOOK)
    c.inputCoupons('80126001001')
    // The look-up is now waiting while the box still holds its eleven characters. Deleting the
    // last one makes the box differ from the number asked for, so the reply changes neither box
    // nor rows.
    const late = await held
    c.inputCoupons('8012600100')
    await late.reply({ status: 1, list: TICKET })
    expect([c.state.cert_sn, c.rows()]).toEqual(['8012600100', []])
  })

  it('a failed second look-up keeps the first ticket\'s rows; "确认核销" redeems the box\'s number', async () => {
    const { s, c } = open()
    c.inputCoupons('80126001001')
    await s.flush()
    s.on(LOOK, { status: 0, error: '未查询到该活动券' })
    c.inputCoupons('99999999999')
    await s.flush()
    // The refused look-up returns before touching the state, so the rows still describe
    // 80126001001 while the box holds 99999999999.
    expect([s.lastAlert()?.text, c.rows()[0].value]).toEqual(['未查询到该活动券', '幸运大转盘'])
    s.on(REDEEM, { status: 1, error: '活动券核销成功！' })
    await c.doPostCoupons()
    expect(s.requestsTo(REDEEM)[0].pairs).toEqual([['userid', '8801'], ['cert_sn', '99999999999']])
    // Success resets the box to undefined, not "", which brings the prompt for a number back on
    // the next press.
    expect([c.state.cert_sn, c.rows(), s.lastAlert()?.text]).toEqual([undefined, [], '活动券核销成功！'])
    expect(s.popups.filter((p) => p.kind === 'confirm')).toEqual([])
  })

  it('"请输入活动券号！" only before the box held a value or after a success; an erased number is posted', async () => {
    const { s, c } = open()
    await c.doPostCoupons()
    expect(s.lastAlert()?.text).toBe('请输入活动券号！')
    // Typing and then erasing leaves "", which differs from the initial undefined. The local check
    // lets it through and the server's refusal answers instead.
    c.inputCoupons('8012')
    c.inputCoupons('')
    s.on(REDEEM, { status: 0, error: '请输入活动券号！' })
    await c.doPostCoupons()
    expect(s.requestsTo(REDEEM)[0].fields.cert_sn).toBe('')
    expect(c.state.cert_sn).toBe('')
  })

  // Only a code whose kind is coupons reaches the box. The member code parses to another kind and
  // the goods code is no ticket either, so both leave the box undefined, without an alert.
  it.each([
    ['a ticket', 'tuquecode|coupons|80126001001', '80126001001', 1],
    ['a member code', 'tuquecode|userinfo|2004', undefined, 0],
    ['a goods code', 'TQ2026030001', undefined, 0],
  ])('scanning %s', async (_n, scanned, box, lookups) => {
    const { s, c } = open([scanned])
    await c.scanCode()
    await s.flush()
    expect([c.state.cert_sn, s.requestsTo(LOOK).length, s.popups]).toEqual([box, lookups, []])
    // The one overlay comes from opening the scanner; the look-up runs in the background.
    expect(s.loadingTexts).toEqual(['正在打开设备'])
  })
})

describe('marketing record lists', () => {
  it.each([
    ['participants', MarketingUserlistCtrl, 'Company-Appuser-marketinguserlist.html', 'goods_name'],
    ['redemptions', MarketActivlistCtrl, 'Company-Appuser-activityexchange.html', 'phones'],
  ] as const)('%s: open under "正在加载...", search from page 1 without overlay, refresh posts an empty search', async (_n, ctrl, path, field) => {
    const s = fakeScreen({ storage: { user_id: '8801' } })
    s.on(path, { status: 1, list: [{ g_name: 'x' }] })
    const c = ctrl(s)
    s.enter()
    await s.flush()
    await c.loadMore()
    c.setBox('13812345601')
    await c.doPostSearch()
    await c.refreshList()
    // In order: entering, loading more, searching, refreshing. Searching returns to page 1 with
    // the box's text, and refreshing posts an empty search although the box keeps what was typed.
    expect(s.requestsTo(path).map((r) => r.pairs)).toEqual([
      [['userid', '8801'], ['p', '1'], [field, '']],
      [['userid', '8801'], ['p', '2'], [field, '']],
      [['userid', '8801'], ['p', '1'], [field, '13812345601']],
      [['userid', '8801'], ['p', '1'], [field, '']],
    ])
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect([c.state.box, c.state.toTop]).toEqual(['13812345601', 1])
  })

  it('rows as the two settings word them', () => {
    const s = fakeScreen()
    const p = MarketingUserlistCtrl(s)
    const r = MarketActivlistCtrl(s)
    // Each line pairs a left and a right text; some right texts gain fixed wording, such as "10:12
    // 操作" from game_start.
    expect(p.settings.lines({ g_name: '大转盘', d_game_integral: '一等奖', user_name: '张伟', game_start: '10:12' })).toEqual([
      { left: '大转盘', right: '一等奖' },
      { left: '张伟', right: '10:12 操作' },
    ])
    expect(r.settings.lines({ title: '砸金蛋', used_remark: '二等奖', username: '赵磊', cert_sn: '801', phones: '138', used_time_emt: '15:20' })).toEqual([
      { left: '砸金蛋', right: '二等奖' },
      { left: '赵磊', right: '券号:801' },
      { left: '138', right: '兑换时间：15:20' },
    ])
    expect([p.settings.placeholder, r.settings.placeholder]).toEqual(['按游戏名称、用户名称搜索', '按手机号码、活动券号搜索'])
  })
})
