/*
 * Drives the bulk SMS controller through a fake screen whose server answers are registered by
 * path, then checks what was posted and what the state holds afterwards. The cost and filter rules
 * are tested as plain functions, with no screen. The screen tests share one opening helper, which
 * lets the two entry requests settle before it hands over. A test that needs a different answer
 * registers it again for the same path before acting.
 */
import { describe, expect, it } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { AllsendsmsCtrl, filterFields, smsPerRecipient, type FilterForm } from './AllsendsmsCtrl'

const SUMMARY = 'Company-Appuser-getsmstemplatess.html'
const PUBLIC = 'Company-Appuser-getsmstemplategg.html'
const PRIVATE = 'Company-Appuser-getsmstemplateonly.html'
const BALANCE = 'Company-Appuser-getusersmscount.html'
const COUNT = 'Company-Appuser-batchsearchmyusercount.html'
const CENT = 'Company-Appuser-gettemplatecent.html'
const SEND = 'Company-Appuser-batchsearchmyusercontent.html'

/**
 * Names in the order filterFields returns them. Tests compare whole key sequences against this
 * list, so reordering the posted filters fails here.
 */
const EMPTY12 = ['user_type', 'user_sex', 'user_amount1', 'user_amount2', 'user_born6', 'user_born7', 'user_born8', 'user_born9', 'user_born0', 'date_type', 'starttime', 'endtime']
const values = (f: FilterForm) => Object.fromEntries(filterFields(f).map(([k, v]) => [k, v]))

/**
 * By default there are 100 credits, 50 counted members and an open gate for custom templates.
 * Handlers are registered before enter, since entering posts the summary and the balance at once.
 */
async function open(opts: { balance?: unknown; template?: unknown; count?: number } = {}) {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(SUMMARY, { status: 1, publiclist: [{}, {}], privatelist: [{}], sms_template: opts.template ?? 1, sms_error: '您还没有开通自定义短信模版权限' })
  s.on(BALANCE, (opts.balance ?? { status: 1, count: 100 }) as Record<string, unknown>)
  s.on(COUNT, { status: 1, usercount: opts.count ?? 50 })
  // Pages 1 and 2 hold one row each and page 3 is empty, so the row ids tell which pages were
  // read.
  s.on(PUBLIC, (r) => ({ status: 1, publiclist: r.fields.p === '3' ? [] : [{ st_id: 'p' + r.fields.p, sms_content: '<b>模板</b>' }] }))
  s.on(PRIVATE, (r) => ({ status: 1, privatelist: r.fields.p === '2' ? [] : [{ st_id: 'c' + r.fields.p }] }))
  const c = AllsendsmsCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('SMS cost', () => {
  // Length plus 10 decides the parts: 60 gives 70 and fits one message, 61 gives 71 and needs
  // ceil(71 / 67) = 2, 124 gives 134 = 2 × 67, and 125 gives 135, which spills into a third. The
  // emoji takes two UTF-16 units, so 59 + 2 = 61 units cost two messages.
  it.each([
    ['60 characters', 'a'.repeat(60), 1],
    ['61 characters', 'a'.repeat(61), 2],
    ['124 characters', 'a'.repeat(124), 2],
    ['125 characters', 'a'.repeat(125), 3],
    ['a non-BMP character counts two', 'a'.repeat(59) + '😀', 2],
  ])('%s', (_n, content, each) => {
    expect(smsPerRecipient(content)).toBe(each)
  })
})

describe('member filters', () => {
  // Both bounds go out or neither does: whole numbers, the second strictly greater. Compared as
  // strings, "9" would exceed "10", which the second case guards against.
  it.each([
    ['20 and 100', { user_amount1: '20', user_amount2: '100' }, ['20', '100']],
    ['9 and 10, as numbers', { user_amount1: '9', user_amount2: '10' }, ['9', '10']],
    ['100 and 100', { user_amount1: '100', user_amount2: '100' }, ['', '']],
    ['100 and 20', { user_amount1: '100', user_amount2: '20' }, ['', '']],
    ['20 and nothing', { user_amount1: '20' }, ['', '']],
    ['20.5 and 100', { user_amount1: '20.5', user_amount2: '100' }, ['', '']],
  ])('spend bounds %s', (_n, form, [a, b]) => {
    expect([values(form).user_amount1, values(form).user_amount2]).toEqual([a, b])
  })

  it('decades each in their own field; a date range only with its kind and both dates', () => {
    const v = values({ user_born7: true, user_born9: true })
    expect([v.user_born6, v.user_born7, v.user_born8, v.user_born9, v.user_born0]).toEqual(['', '197', '', '199', ''])
    // A kind and a start without an end blank all three date fields, not just the missing one.
    const half = values({ date_type: '2', starttime: '2026-01-01' })
    expect([half.date_type, half.starttime, half.endtime]).toEqual(['', '', ''])
    const whole = values({ date_type: '2', starttime: '2026-01-01', endtime: '2026-03-31' })
    expect([whole.date_type, whole.starttime, whole.endtime]).toEqual(['car_buydate', '2026-01-01', '2026-03-31'])
    expect(values({ date_type: '1', starttime: '2026-01-01', endtime: '2026-01-02' }).date_type).toBe('add_time')
    // An empty form still yields all twelve names, since unset filters are posted as empty
    // strings.
    expect(filterFields({}).map(([k]) => k)).toEqual(EMPTY12)
  })
})

describe('bulk SMS screen', () => {
  it('reads the template summary and the balance at opening, without overlay', async () => {
    const { s, c } = await open()
    expect(s.requests.map((r) => r.path)).toEqual([SUMMARY, BALANCE])
    expect([c.state.publiclistcount, c.state.privatelistcount, c.state.smscount, c.state.usercount]).toEqual([2, 1, 100, 0])
    expect(s.loadingTexts).toEqual([])
  })

  it('"全部" alone asks for a count with every other filter empty', async () => {
    const { s, c } = await open()
    c.setFilter('user_type', '0')
    await s.flush()
    // "0" is a non-empty value, so it counts as a filter and triggers the request, with the other
    // eleven fields blank.
    expect(s.requestsTo(COUNT)[0].pairs).toEqual([['userid', '8801'], ['user_type', '0'], ...EMPTY12.slice(1).map((k) => [k, ''])])
    expect(c.state.usercount).toBe(50)
  })

  it('emptying every filter sends nothing and puts the count back to 0, so a send is refused', async () => {
    const { s, c } = await open()
    c.setFilter('user_born8', true)
    await s.flush()
    expect(c.state.usercount).toBe(50)
    c.setFilter('user_born8', false)
    await s.flush()
    // One request in total: the second change left every filter empty and was settled locally as
    // 0.
    expect([s.requestsTo(COUNT).length, c.state.usercount]).toEqual([1, 0])
    c.setContent('你好')
    await c.postConfirmPopupSms()
    expect(s.lastAlert()?.text).toBe('未选择用户~!')
  })

  it('a late count reply for earlier filters is dropped', async () => {
    const { s, c } = await open()
    // Holding the replies lets the test decide which of two overlapping counts arrives first.
    const first = s.hold(COUNT)
    c.setFilter('user_sex', '1')
    const early = await first
    const second = s.hold(COUNT)
    c.setFilter('user_type', '2')
    const late = await second
    await late.reply({ status: 1, usercount: 3 })
    // This reply comes last but belongs to the superseded filters, so its 40 must not overwrite 3.
    await early.reply({ status: 1, usercount: 40 })
    expect(c.state.usercount).toBe(3)
  })

  it('checks in order: no members, then no text; then the confirm with the total', async () => {
    const { s, c } = await open()
    await c.postConfirmPopupSms()
    expect(s.lastAlert()?.text).toBe('未选择用户~!')
    c.setFilter('user_type', '0')
    await s.flush()
    await c.postConfirmPopupSms()
    expect(s.lastAlert()?.text).toBe('发送消息不能为空！')
    // 61 characters cost 2 messages each, and 2 × 50 members gives the 100 in the confirm text.
    c.setContent('a'.repeat(61))
    s.answers.confirm.push(false)
    await c.postConfirmPopupSms()
    expect(s.popups.at(-1)).toMatchObject({ kind: 'confirm', title: '确认对话框', text: '本次将发送100条短信' })
    expect(s.requestsTo(SEND)).toHaveLength(0)
  })

  // The need is again 2 × 50 = 100. A balance equal to it is enough; one credit less is refused,
  // and only after the confirm was accepted.
  it.each([
    [99, false],
    [100, true],
  ])('a balance of %i against a total of 100', async (balance, sent) => {
    const { s, c } = await open({ balance: { status: 1, count: balance } })
    c.setFilter('user_type', '0')
    await s.flush()
    c.setContent('a'.repeat(61))
    s.answers.confirm.push(true)
    s.on(SEND, { status: 1, error: '短信群发成功！' })
    await c.postConfirmPopupSms()
    expect(s.requestsTo(SEND).length).toBe(sent ? 1 : 0)
    if (!sent) expect(s.lastAlert()?.text).toBe('你的短信条数不足！')
  })

  it('an unread balance counts as 0', async () => {
    // The balance read fails, so smscount stays "" and is taken as 0, below the need of 1 × 50.
    const { s, c } = await open({ balance: { fail: true } })
    expect(s.lastAlert()?.text).toBe('与远程服务器通信错误，请稍后再试！')
    c.setFilter('user_type', '0')
    await s.flush()
    c.setContent('hi')
    s.answers.confirm.push(true)
    await c.postConfirmPopupSms()
    expect(s.lastAlert()?.text).toBe('你的短信条数不足！')
  })

  it('the send posts the fourteen fields, shows the server\'s text and goes back; a refusal stays', async () => {
    const { s, c } = await open()
    c.setFilter('user_type', '2')
    c.setFilter('user_born9', true)
    await s.flush()
    c.setContent('周末店庆')
    // Two confirms are queued because the refused attempt and the repeated one each ask.
    s.answers.confirm.push(true, true)
    s.on(SEND, { status: 0, error: '你的短信条数不足！' })
    await c.postConfirmPopupSms()
    expect(s.navs).toEqual([])
    expect(s.lastAlert()?.text).toBe('你的短信条数不足！')
    s.on(SEND, { status: 1, error: '短信群发成功！' })
    await c.postConfirmPopupSms()
    // Index 1 is the second attempt. The refused one was posted too and left the filters and text
    // in place, so nothing had to be entered again.
    const r = s.requestsTo(SEND)[1]
    expect(r.pairs.map(([k]) => k)).toEqual(['userid', ...EMPTY12, 'content'])
    expect(r.fields).toMatchObject({ user_type: '2', user_born9: '199', content: '周末店庆' })
    expect(s.loadingTexts).toEqual(['正在提交...', '正在提交...'])
    expect([s.lastAlert()?.text, s.navs]).toEqual(['短信群发成功！', [{ op: 'back', n: 1 }]])
  })

  it('pickers keep rows and counters across openings; "选择" replaces the text and closes both', async () => {
    const { s, c } = await open()
    c.modalAllSendSms()
    await s.flush()
    c.modalAllSandSmsClose()
    c.modalAllSendSms()
    await s.flush()
    // Closing only hides the picker, so the second opening reads page 2 and adds its row to that
    // of page 1.
    expect(c.publicList.rows.map((r) => r.st_id)).toEqual(['p1', 'p2'])
    expect(s.requestsTo(PUBLIC).map((r) => r.fields.p)).toEqual(['1', '2'])
    expect(s.loadingTexts).toEqual([])
    c.setContent('旧的')
    s.on(CENT, { status: 1, smscont: '新的模板' })
    await c.getTemplateCent(c.publicList.rows[1])
    expect(s.requestsTo(CENT)[0].pairs).toEqual([['userid', '8801'], ['st_id', 'p2']])
    expect([c.state.sendData.content, c.state.publicOpen, c.state.privateOpen]).toEqual(['新的模板', false, false])
  })

  it('the custom picker is gated by sms_template, and a refused page closes it with the error', async () => {
    const gated = await open({ template: 0 })
    // No flush is needed: the gate is decided at once from the sms_template value read at opening.
    gated.c.modalAllSendSmsone()
    expect([gated.c.state.privateOpen, gated.s.lastAlert()?.text]).toEqual([false, '您还没有开通自定义短信模版权限'])
    expect(gated.s.requestsTo(PRIVATE)).toHaveLength(0)
    const { s, c } = await open()
    s.on(PRIVATE, { status: 0, error: '自定义模板暂不可用' })
    c.modalAllSendSmsone()
    // The picker opens before its page is answered, so it is open here and closes once the refusal
    // arrives.
    expect(c.state.privateOpen).toBe(true)
    await s.flush()
    expect([c.state.privateOpen, s.lastAlert()?.text]).toEqual([false, '自定义模板暂不可用'])
  })
})
