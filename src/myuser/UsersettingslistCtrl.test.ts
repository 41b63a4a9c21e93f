/*
 * Checks the VIP grade ladder on a fake screen: loading, the lower bound, the checks before a
 * save, and deletion. Grades are made by a small builder, and the list answer may be a function,
 * so a case can change what the next load returns. The expected texts and request fields are
 * written out in full, which fixes the order of the checks and of the posted fields. Saves and
 * deletes are told apart by whether a second list request follows.
 */
import { describe, expect, it } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { UsersettingslistCtrl, highestBound, type VipGrade } from './UsersettingslistCtrl'

const LIST = 'Company-Appuser-getusersettings.html'
const POST = 'Company-Appuser-postusersettings.html'
const DEL = 'Company-Appuser-delusersettings.html'

/**
 * An ordinary closed band by default; extra is spread last, so vip_grade '-1' turns it into the
 * top grade and money_temp can be replaced.
 */
const g = (vip_id: string, min: string, money: string, extra: Partial<VipGrade> = {}): VipGrade => ({
  vip_id,
  vip_gradename: '等级' + vip_id,
  vip_money_min: min,
  vip_money: money,
  money_temp: `${min}-${money}`,
  vip_rebate: '5',
  vip_grade: '0',
  ...extra,
})

async function open(list: VipGrade[] | (() => VipGrade[])) {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  // A function is called again for each list request, so a reload sees its current result.
  s.on(LIST, () => ({ status: 1, list: typeof list === 'function' ? list() : list }))
  const c = UsersettingslistCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

/**
 * Gives the texts of the alerts in the order they came up, so a case can prove that exactly one
 * was shown.
 */
const alerts = (s: ReturnType<typeof fakeScreen>) => s.popups.filter((p) => p.kind === 'alert').map((p) => p.text)

describe('VIP grades', () => {
  // 1000 is listed before 500 because text comparison would rank '500' higher; 'abc' is skipped,
  // which leaves 20.5.
  it.each([
    ['an empty ladder', [], 0],
    ['one grade of 100', [g('1', '0', '100')], 100],
    ['80 and 100', [g('1', '0', '80'), g('2', '80', '100')], 100],
    ['500 against 1000, as numbers', [g('1', '0', '1000'), g('2', '0', '500')], 1000],
    ['a grade without a number', [g('1', '0', 'abc'), g('2', '0', '20.5')], 20.5],
  ])('the lower bound after a load and for an add: %s', async (_n, list, bound) => {
    expect(highestBound(list)).toBe(bound)
    const { c } = await open(list)
    expect(c.state.lowerBound).toBe(bound)
    c.modalPostVipSettingsShow()
    // Both the load and the opening for an add take the bound from highestBound, hence the same
    // number twice.
    expect([c.state.shown, c.state.lowerBound, c.state.record.dopost]).toEqual([true, bound, 'add'])
  })

  it('an add starts above the highest band even when the server lists the lowest first', async () => {
    const { c } = await open([g('1', '0', '100'), g('2', '100', '300')])
    c.modalPostVipSettingsShow()
    expect(c.state.lowerBound).toBe(300)
  })

  it('opens page with "正在提交..." and leaves "新增" inert until a good load', async () => {
    const s = fakeScreen({ storage: { user_id: '8801' } })
    s.on(LIST, { status: 0, error: '请先登录' })
    const c = UsersettingslistCtrl(s)
    s.enter()
    await s.flush()
    expect(s.loadingTexts).toEqual(['正在提交...'])
    expect(s.lastAlert()?.text).toBe('请先登录')
    // The refused load left loaded false, so the call returns without opening and without another
    // alert.
    c.modalPostVipSettingsShow()
    expect(c.state.shown).toBe(false)
  })

  it('refuses an add while a top grade exists, joining the text without spaces', async () => {
    const { s, c } = await open([g('1', '0', '100'), g('2', '100', '100', { vip_grade: '-1' })])
    c.modalPostVipSettingsShow()
    expect(c.state.shown).toBe(false)
    expect(s.lastAlert()).toMatchObject({ title: '消息', text: '当前已经设定了最大消费为100,如需操作请先修改最高金额!' })
    // The load had set 100; the refused add puts the bound back to 0.
    expect(c.state.lowerBound).toBe(0)
  })

  // Each record gets past the checks above the one it names. The 21-character name has a good
  // amount of 200, and 80 is a valid number that fails just on the bound, since 100 > 80.
  it.each([
    ['name missing', { vip_rebate: '5', vip_money: '100' }, '等级名称，消费金额，享受优惠不能为空！'],
    ['amount typed and erased', { vip_gradename: '金卡', vip_rebate: '5', vip_money: '' }, '等级名称，消费金额，享受优惠不能为空！'],
    ['21 characters', { vip_gradename: '一二三四五六七八九十一二三四五六七八九十一', vip_rebate: '5', vip_money: '200' }, '等级名称不能大于20个字！'],
    ['rebate no number', { vip_gradename: '金卡', vip_rebate: '五', vip_money: '200' }, '请输入正确的数字！'],
    ['amount no number', { vip_gradename: '金卡', vip_rebate: '5', vip_money: '2百' }, '请输入正确的数字！'],
    ['80 under a bound of 100', { vip_gradename: '金卡', vip_rebate: '5', vip_money: '80' }, '消费金额上限必须大于下限！'],
  ])('checks in order: %s', async (_n, record, text) => {
    const { s, c } = await open([g('1', '0', '100')])
    c.modalPostVipSettingsShow()
    // Fields a case leaves out keep the empty record's values, so a missing name stays undefined.
    Object.assign(c.state.record, record)
    await c.doPostVipSettings()
    expect(alerts(s)).toEqual([text])
    expect(s.requestsTo(POST)).toHaveLength(0)
  })

  it('a name of 20 characters and an amount equal to the bound pass', async () => {
    const { s, c } = await open([g('1', '0', '100')])
    s.on(POST, { status: 1, error: '会员等级添加成功！' })
    c.modalPostVipSettingsShow()
    // These are the limits that still pass: 20 characters are not more than 20, and the test 100 >
    // 100 is false.
    Object.assign(c.state.record, { vip_gradename: '一二三四五六七八九十一二三四五六七八九十', vip_rebate: '5', vip_money: '100' })
    await c.doPostVipSettings()
    expect(s.requestsTo(POST)).toHaveLength(1)
  })

  it('"最大值" on an empty ladder is refused, unticked, and the amount shown empty', async () => {
    const { s, c } = await open([])
    c.modalPostVipSettingsShow()
    c.setCheckedChange(true)
    // Ticking writes the amount 0 itself, so the user need not type one.
    expect(c.state.record.vip_money).toBe(0)
    Object.assign(c.state.record, { vip_gradename: '普通', vip_rebate: '1' })
    await c.doPostVipSettings()
    expect(alerts(s)).toEqual(['初始等级不能为最大值！'])
    // The refusal unticks through setCheckedChange(false), which also empties the amount again.
    expect([c.state.record.checked, c.state.record.vip_money]).toEqual([false, ''])
  })

  it('a first grade posts the seven fields; the dialog stays open, empty, in add mode, over the new bound', async () => {
    // Shared by the two answers: the post handler replaces it, and the reload then finds the new
    // grade.
    let list: VipGrade[] = []
    const { s, c } = await open(() => list)
    s.on(POST, () => {
      list = [g('9', '0', '100')]
      return { status: 1, error: '添加成功' }
    })
    c.modalPostVipSettingsShow()
    Object.assign(c.state.record, { vip_gradename: '普通会员', vip_money: '100', vip_rebate: '1' })
    await c.doPostVipSettings()
    // The body ends in a timestamp, which is cut off so that the seven fields can be compared
    // exactly. An add sends an empty id.
    expect(s.requestsTo(POST)[0].body.replace(/&timestamp=.*$/, '')).toBe(
      'userid=8801&dopost=add&id=&vip_gradename=%E6%99%AE%E9%80%9A%E4%BC%9A%E5%91%98&vip_money=100&vip_rebate=1&maxmoney=0',
    )
    // A successful save shows the controller's own text, not the server's '添加成功'.
    expect(s.lastAlert()?.text).toBe('会员等级添加成功！')
    expect([c.state.shown, c.state.record]).toEqual([true, { dopost: 'add', checked: false, vip_money: '' }])
    expect(s.requestsTo(LIST)).toHaveLength(2)
    // One overlay for the first load and one for the save; the reload after the save runs without
    // one.
    expect(s.loadingTexts).toEqual(['正在提交...', '正在提交...'])
    expect(c.state.lowerBound).toBe(100)
  })

  it('an open-ended grade skips the bound check, posts maxmoney 1 and closes the dialog', async () => {
    const { s, c } = await open([g('1', '0', '1000')])
    s.on(POST, { status: 1, error: '' })
    c.modalPostVipSettingsShow()
    c.setCheckedChange(true)
    Object.assign(c.state.record, { vip_gradename: '钻石会员', vip_rebate: '10' })
    await c.doPostVipSettings()
    // The first four pairs are userid, dopost, id and name. The amount 0 would fail against the
    // bound of 1000, but a ticked grade skips that check.
    expect(s.requestsTo(POST)[0].pairs.slice(4)).toEqual([['vip_money', '0'], ['vip_rebate', '10'], ['maxmoney', '1']])
    expect(c.state.shown).toBe(false)
  })

  it('"编辑" on the top grade opens it ticked, with its id, above the bound of the grades below', async () => {
    // A top grade whose band starts at 1000, the upper end of the grade below.
    const top = g('2', '1000', '1000', { vip_grade: '-1', money_temp: '1000以上' })
    const { s, c } = await open([g('1', '0', '1000'), top])
    s.on(POST, { status: 0, error: '参数错误' })
    c.modalPostVipSettingsShow(c.state.list[1])
    expect(c.state.record).toMatchObject({ dopost: 'edit', vip_id: '2', checked: true, vip_money: '1000' })
    // The load already gave 1000, so opening for an edit has no need to fall back on the first
    // row's amount.
    expect(c.state.lowerBound).toBe(1000)
    await c.doPostVipSettings()
    expect(s.requestsTo(POST)[0].pairs.slice(1, 3)).toEqual([['dopost', 'edit'], ['id', '2']])
    // After a refused save the dialog and what was entered stay, so the user can try again.
    expect([c.state.shown, c.state.record.vip_gradename]).toEqual([true, '等级2'])
  })

  it('delete: no confirm, the row goes and the grade named by newid becomes the top, without a reload', async () => {
    const { s, c } = await open([g('1', '0', '100'), g('2', '100', '300'), g('3', '300', '300', { vip_grade: '-1' })])
    // newid names the grade that takes over as the top one.
    s.on(DEL, { status: 1, newid: '2', error: '删除成功' })
    await c.delDataList(c.state.list[2])
    expect(s.requestsTo(DEL)[0].pairs).toEqual([['userid', '8801'], ['id', '3']])
    // Grade 3 is gone. Grade 2 gets the number -1 and a text built from its lower end, 100; grade
    // 1 is untouched.
    expect(c.state.list.map((x) => [x.vip_id, x.vip_grade, x.money_temp])).toEqual([
      ['1', '0', '0-100'],
      ['2', -1, '100以上'],
    ])
    expect(c.bandText(c.state.list[1])).toBe('累计消费 100以上 享受 5% 优惠')
    // The flag is compared as text, so the number -1 set here and the '-1' of a server row both
    // count.
    expect(c.isTop(c.state.list[1])).toBe(true)
    // Still the single load from entry: the new top is worked out locally.
    expect(s.requestsTo(LIST)).toHaveLength(1)
    expect(s.lastAlert()?.text).toBe('删除成功')
    expect(s.popups.filter((p) => p.kind === 'confirm')).toEqual([])
  })
})
