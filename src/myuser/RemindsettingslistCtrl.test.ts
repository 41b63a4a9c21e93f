/*
 * Exercises the reminder list and its dialog through a fake screen with canned replies, checking
 * form state, posted fields and overlay texts. Most tests go through open(), which settles the
 * first list load, and then open the dialog, which starts a lock request and a template request by
 * itself. The tests on late answers hold one reply back, let a newer action overtake it, and
 * release it afterwards to show that it changes nothing.
 */
import { describe, expect, it } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { RemindsettingslistCtrl, type ReminderRule } from './RemindsettingslistCtrl'

const LIST = 'Company-Appuser-remindlist.html'
const DATA = 'Company-Appuser-getreminddata.html'
const MODEL = 'Company-Appuser-remindmodel.html'
const CENT = 'Company-Appuser-remindmodelcent.html'
const ADD = 'Company-Appuser-remindadd.html'
const EDIT = 'Company-Appuser-remindedit.html'
const DEL = 'Company-Appuser-reminddel.html'

/**
 * The negative day count is deliberate input: the form shows it without its sign.
 */
const BIRTHDAY: ReminderRule = { r_id: '401', r_date_type: '1', r_diff_day: '-3', r_content: '生日快乐', r_enable: '1' }
/**
 * Covers the date conversions of an edit: a date with a time is cut to the date, and the
 * unreadable 'x' becomes an empty field.
 */
const CUSTOM: ReminderRule = {
  r_id: '403', r_date_type: '5', r_diff_day: '0', r_datetype_exts: '2027-01-20 00:00:00', r_user_type: '2', r_user_sex: '0',
  age1: '18', age2: '60', data_tmp1: '500', data_tmp2: '0', r_register_times: '2025-06-01', r_carbuy_times: 'x', r_content: '春节活动', r_enable: '0',
}
/**
 * Kind 2 is not offered by the dialog, so this row is listed but not editable.
 */
const OLD: ReminderRule = { r_id: '404', r_date_type: '2', r_content: '中秋' }

/**
 * With lock set, the server reports an existing birthday rule; otherwise it reports null.
 */
async function open(lock = true) {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(LIST, { status: 1, list: [BIRTHDAY, CUSTOM, OLD] })
  s.on(DATA, { status: 1, birthday_remard: lock ? { r_id: '401' } : null })
  // Template ids are built from the requested kind, so kind 4 yields '41' and '42' and a test can
  // tell whose list is showing.
  s.on(MODEL, (req) => ({ status: 1, list: [{ st_id: req.fields.stc_id + '1' }, { st_id: req.fields.stc_id + '2' }] }))
  const c = RemindsettingslistCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

/**
 * Cuts the timestamp and whatever follows it, which leaves the form fields for an exact
 * comparison.
 */
const signed = (body: string) => body.replace(/&timestamp=.*$/, '')

describe('reminder rules', () => {
  it('lists the rules under "正在提交..."; "编辑" only for kinds 1, 4 and 5', async () => {
    const { s, c } = await open()
    expect(s.loadingTexts).toEqual(['正在提交...'])
    expect(c.state.list.map((r) => c.editable(r))).toEqual([true, true, false])
  })

  it.each([
    ['a new rule', undefined, true],
    ['a custom rule', CUSTOM, true],
    ['the birthday rule itself', BIRTHDAY, false],
  ])('the birthday lock, opening %s', async (_n, rule, locked) => {
    const { s, c } = await open()
    c.modalPostRemindSettingsShow(rule)
    // Read before the flush: opening clears the lock at once, and only the reply can set it.
    expect(c.state.birthdayLocked).toBe(false)
    await s.flush()
    expect(c.state.birthdayLocked).toBe(locked)
    expect(s.requestsTo(DATA)[0].pairs).toEqual([['userid', '8801'], ['id', rule ? String(rule.r_id) : '']])
  })

  it('no birthday rule, a refusal or a failure leave the lock off without a word', async () => {
    const { s, c } = await open(false)
    c.modalPostRemindSettingsShow()
    await s.flush()
    expect(c.state.birthdayLocked).toBe(false)
    s.on(DATA, { fail: true })
    c.modalPostRemindSettingsShow()
    await s.flush()
    // The failed lock request leaves no popup because it is sent silently.
    expect([c.state.birthdayLocked, s.popups]).toEqual([false, []])
  })

  it('a lock answer of an earlier opening is dropped', async () => {
    const { s, c } = await open()
    // The held request belongs to a new rule, which has no birthday exemption. Only its outdated
    // token can keep its answer from locking the second opening.
    const held = s.hold(DATA)
    c.modalPostRemindSettingsShow()
    const early = await held
    c.modalPostRemindSettingsClose()
    s.on(DATA, { status: 1, birthday_remard: null })
    c.modalPostRemindSettingsShow(BIRTHDAY)
    await early.reply({ status: 1, birthday_remard: { r_id: '401' } })
    expect(c.state.birthdayLocked).toBe(false)
  })

  it('a new rule posts the sixteen fields with their defaults as it opens', async () => {
    const { s, c } = await open()
    c.modalPostRemindSettingsShow()
    await s.flush()
    expect(s.requestsTo(MODEL)[0].pairs).toEqual([['userid', '8801'], ['stc_id', '4']])
    c.set('r_content', '保养')
    s.on(ADD, { status: 1, error: '添加成功' })
    await c.doPostRemindSettings()
    // Comparing the whole body pins order and encoding too. Unset ages and amounts go as 0, other
    // unset fields as empty, while the day count 0 and the enabled flag 1 come from the new form.
    expect(signed(s.requestsTo(ADD)[0].body)).toBe(
      'userid=8801&dopost=add&id=&r_register_time=&r_carbuy_time=&r_user_sex=&r_user_amount2=0&r_user_amount1=0&age1=0&age2=0' +
        '&r_datetype_ext=&r_diff_day=0&r_date_type=4&r_user_type=&r_content=%E4%BF%9D%E5%85%BB&r_enable=1',
    )
    // Success closes the dialog, and the second list request is the refresh after saving; that
    // refresh adds no overlay to the two texts below.
    expect([c.state.shown, s.lastAlert()?.text, s.requestsTo(LIST).length]).toEqual([false, '添加成功', 2])
    expect(s.loadingTexts).toEqual(['正在提交...', '正在提交...'])
  })

  it('4 → 1 → 5 empties days, type, sex, ages and bounds, asks for each kind\'s templates, and posts "0" for the four', async () => {
    const { s, c } = await open()
    c.modalPostRemindSettingsShow()
    await s.flush()
    Object.assign(c.state.form, { r_diff_day: '7', age1: '20', data_tmp2: '900', r_user_sex: '1', r_content: '第一行\n第二行\r\n第三行', r_register_time: '2026-01-02' })
    s.on(CENT, { status: 1, remincont: '模板' })
    // Replaces the typed text with '模板' and marks the template, so the kind change below has a
    // mark to remove.
    await c.Remindmodelcent(0)
    expect(c.state.marked).toBe(0)
    c.birthdaychange()
    expect([c.state.marked, c.state.form.r_diff_day, c.state.form.age1, c.state.form.r_user_sex]).toEqual([-1, '', '', ''])
    c.customchange()
    // Choosing the current kind again does nothing, which is why '5' appears once in the requests
    // below.
    c.customchange()
    await s.flush()
    expect(s.requestsTo(MODEL).map((r) => r.fields.stc_id)).toEqual(['4', '1', '5'])
    c.set('r_datetype_ext', '2027-02-01')
    s.on(ADD, { status: 1, error: '' })
    await c.doPostRemindSettings()
    const r = s.requestsTo(ADD)[0].fields
    expect([r.r_user_amount2, r.r_user_amount1, r.age1, r.age2, r.r_diff_day, r.r_date_type, r.r_datetype_ext]).toEqual([
      '0', '0', '0', '0', '', '5', '2027-02-01',
    ])
    // The registration date is not among the fields a kind change empties, so it survives both
    // changes.
    expect(r.r_register_time).toBe('2026-01-02')
  })

  it('a text of several lines goes as one line, the breaks removed', async () => {
    const { s, c } = await open()
    c.modalPostRemindSettingsShow()
    c.set('r_content', '第一行\n第二行\r\n第三行')
    s.on(ADD, { status: 1, error: '' })
    await c.doPostRemindSettings()
    expect(s.requestsTo(ADD)[0].fields.r_content).toBe('第一行第二行第三行')
  })

  // Each kind 5 row passes the checks before the one it targets. In the 'no date' row the '0'
  // values count as not given, so the date check is reached.
  it.each([
    ['no text', {}, '请输入需要提醒的消息！'],
    ['a text erased', { r_content: '' }, '请输入需要提醒的消息！'],
    ['kind 5, a bad lower bound', { r_date_type: 5, r_content: 'x', data_tmp1: 'abc' }, '请填写正确的消费金额！'],
    ['kind 5, a bad upper bound', { r_date_type: 5, r_content: 'x', data_tmp2: '1.234' }, '请填写正确的消费金额！'],
    ['kind 5, a bad age', { r_date_type: 5, r_content: 'x', age2: '3.5' }, '请填写正确的年龄！'],
    ['kind 5, no date', { r_date_type: 5, r_content: 'x', age1: '0', data_tmp1: '0' }, '请选择提醒时间！'],
    ['no kind', { r_date_type: undefined, r_content: 'x' }, '请选择一项提醒类型！'],
  ])('checks in order: %s', async (_n, form, text) => {
    const { s, c } = await open()
    c.modalPostRemindSettingsShow()
    // Written straight into the form, because choosing a kind through the controller would also
    // clear fields and request templates.
    Object.assign(c.state.form, form)
    await c.doPostRemindSettings()
    expect(s.lastAlert()?.text).toBe(text)
    expect(s.requestsTo(ADD)).toHaveLength(0)
  })

  it('an edit fills the form from the row and posts to remindedit; a refusal keeps the dialog', async () => {
    const { s, c } = await open()
    c.modalPostRemindSettingsShow(CUSTOM)
    expect(c.state.form).toMatchObject({
      id: '403', dopost: 'edit', r_date_type: 5, r_diff_day: '0', r_datetype_ext: '2027-01-20', r_register_time: '2025-06-01',
      r_carbuy_time: '', data_tmp1: '500', data_tmp2: '0', r_enable: '0',
    })
    expect(c.count()).toBe(4)
    c.modalPostRemindSettingsClose()
    c.modalPostRemindSettingsShow(BIRTHDAY)
    // The row's '-3' is shown as '3'.
    expect(c.state.form.r_diff_day).toBe('3')
    s.on(EDIT, { status: 0, error: '您已经设置过生日提醒了' })
    await c.doPostRemindSettings()
    expect(s.requestsTo(EDIT)[0].pairs.slice(0, 3)).toEqual([['userid', '8801'], ['dopost', 'edit'], ['id', '401']])
    // The refusal leaves the dialog open with its text, so the user can correct and retry.
    expect([c.state.shown, c.state.form.r_content, s.lastAlert()?.text]).toEqual([true, '生日快乐', '您已经设置过生日提醒了'])
  })

  it('a tap marks the template and fills the text; a late reply for an earlier kind\'s list is dropped', async () => {
    const { s, c } = await open()
    c.modalPostRemindSettingsShow()
    await s.flush()
    s.on(CENT, { status: 1, remincont: '您的爱车该保养了' })
    await c.Remindmodelcent(1)
    expect([c.state.marked, c.state.form.r_content, c.count()]).toEqual([1, '您的爱车该保养了', 8])
    // Index 1 of the kind 4 list is the template '42'.
    expect(s.requestsTo(CENT)[0].pairs).toEqual([['userid', '8801'], ['st_id', '42']])
    const held = s.hold(MODEL)
    c.birthdaychange()
    const late = await held
    // Starts a newer template request while the one for kind 1 is still held.
    c.customchange()
    await s.flush()
    await late.reply({ status: 1, list: [{ st_id: '11' }] })
    expect(c.state.templates.map((t) => t.st_id)).toEqual(['51', '52'])
  })

  it('a late template text for an earlier tap is dropped', async () => {
    const { s, c } = await open()
    c.modalPostRemindSettingsShow()
    // The templates must have arrived first, since a tap on an index without a template returns
    // early.
    await s.flush()
    const first = s.hold(CENT)
    // Not awaited, because its reply is held until the second tap has finished.
    void c.Remindmodelcent(0)
    const early = await first
    s.on(CENT, { status: 1, remincont: '第二个模板' })
    await c.Remindmodelcent(1)
    await early.reply({ status: 1, remincont: '第一个模板' })
    expect(c.state.form.r_content).toBe('第二个模板')
  })

  it('delete asks nothing and removes the row without a reload', async () => {
    const { s, c } = await open()
    s.on(DEL, { status: 1, error: '删除成功' })
    await c.delDataList(c.state.list[2])
    expect(s.requestsTo(DEL)[0].pairs).toEqual([['userid', '8801'], ['id', '404']])
    expect(c.state.list.map((r) => r.r_id)).toEqual(['401', '403'])
    // Still one list request: the row was dropped locally.
    expect([s.requestsTo(LIST).length, s.lastAlert()?.text]).toEqual([1, '删除成功'])
  })
})
