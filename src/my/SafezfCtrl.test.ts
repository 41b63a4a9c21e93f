/*
 * Checks the payment password page through both of its steps. Opening loads the security record,
 * which decides where the SMS code goes and whether the current password is needed. Step 1 sends
 * the code for checking, and step 2 saves the new password. Replies are registered per path, so a
 * case can change one answer midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signText } from '@/common/sign'
import { fakeScreen } from '@/testing/fakeScreen'
import { TEST_KEY } from '@/testing/fakeScreen'
import { SAFE_INFO } from './AllsafeCtrl'
import { CHECK_STEP, SAVE_PAY_PASSWORD, SafezfCtrl } from './SafezfCtrl'

// The fake clock drives the countdown and keeps the time inside signed() equal to that of the
// request.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const SEND = 'Company-Appmy-ajaxsendsms.html'
const signed = (text: string) => text + signText(text, TEST_KEY, Date.now())
/**
 * The two numbers differ on purpose: phones is the one to send to, oldphones the masked one to
 * show.
 */
const record = (post: unknown) => ({ status: 1, list: { phones: '13800138000', oldphones: '138****8000', post } })

/**
 * Returns with the record already loaded; the defaults give a shop with a payment password and a
 * 60 second wait.
 */
async function open(info: unknown = record('true'), smsTime: unknown = '60') {
  const s = fakeScreen({ storage: { user_id: '8801', config: { sms_time: smsTime } } })
  s.on(SAFE_INFO, info as never)
  const c = SafezfCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('opening', () => {
  it('loads the security record under "正在加载..." into step 1', async () => {
    const { s, c } = await open()
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(c.state.next).toBe(1)
    expect(c.state.safeinfo).toEqual({ phones: '13800138000', oldphones: '138****8000', post: 'true' })
    expect(c.hasPassword()).toBe(true)
  })

  // Status 2 means no bound number, so the code could not be sent; the page moves on to binding.
  it('status 2 opens the binding menu and shows the text', async () => {
    const { s } = await open({ status: 2, error: '请先绑定手机号码' })
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.binding', params: {} }])
    expect(s.lastAlert()?.text).toBe('请先绑定手机号码')
  })
})

describe('the code', () => {
  it('goes to the record\'s phones (not the shown number), type 1, and counts down sms_time', async () => {
    const { s, c } = await open()
    s.on(SEND, { status: 1, error: '验证码已发送' })
    await c.biuyzm()
    expect(s.requestsTo(SEND)[0].pairs).toEqual([
      ['userid', '8801'],
      ['phones', '13800138000'],
      ['sms_time', '60'],
      ['type', '1'],
    ])
    expect(c.code.state.label).toBe('60S后再获取')
    // From 60, the label counts down once a second: after 59 seconds it reads 1, and after the
    // 60th the button is back.
    vi.advanceTimersByTime(59000)
    expect(c.code.state.label).toBe('1S后再获取')
    vi.advanceTimersByTime(1000)
    expect(c.code.state).toEqual({ zhuangtai: 1, label: '发送验证码' })
  })

  // The code is still requested, but an empty wait starts no countdown.
  it('without a usable sms_time the button stays', async () => {
    const { s, c } = await open(record('true'), '')
    s.on(SEND, { status: 1, error: '验证码已发送' })
    await c.biuyzm()
    expect(c.code.state).toEqual({ zhuangtai: 1, label: '发送验证码' })
  })
})

describe('step 1', () => {
  // Only the text 'true' counts as having a password. In the other rows the typed value is
  // dropped, though the field itself is still sent, empty.
  it.each([
    ['"true": the current password is required and sent', 'true', 'pay12345', 'userid=8801&yzm=6666&oldpossword=pay12345'],
    ['no password yet: the field is not asked and goes empty', 'false', 'typed', 'userid=8801&yzm=6666&oldpossword='],
    ['true as a boolean counts as none', true, 'typed', 'userid=8801&yzm=6666&oldpossword='],
  ])('post %s', async (_, post, old, body) => {
    const { s, c } = await open(record(post))
    s.on(CHECK_STEP, { status: 1, error: '' })
    c.state.yzm = '6666'
    c.state.old_possword = old
    await c.yesstate()
    expect(s.requestsTo(CHECK_STEP)[0].body).toBe(signed(body))
    expect(s.loadingTexts.at(-1)).toBe('正在验证用户信息...')
    expect(c.state.next).toBe(2)
  })

  // The missing code is reported before the missing password, so the first row, lacking both,
  // shows the code message.
  it.each([
    ['no code', '', '', '必要信息不能为空！'],
    ['no current password', '6666', '', '请输入原支付密码！'],
  ])('%s: %s', async (_, yzm, old, text) => {
    const { s, c } = await open()
    Object.assign(c.state, { yzm, old_possword: old })
    await c.yesstate()
    expect(s.lastAlert()?.text).toBe(text)
    expect(s.requestsTo(CHECK_STEP)).toEqual([])
  })

  // The refusal comes while the countdown runs. One second later it reads 59, so the failed check
  // neither stopped nor restarted it.
  it('a wrong code keeps step 1 with its entries and the running countdown', async () => {
    const { s, c } = await open()
    s.on(SEND, { status: 1, error: '已发送' })
    await c.biuyzm()
    // Registered after the code was sent; only the check is refused.
    s.on(CHECK_STEP, { status: 0, error: '验证码错误' })
    Object.assign(c.state, { yzm: '1234', old_possword: 'pay12345' })
    await c.yesstate()
    vi.advanceTimersByTime(1000)
    expect(s.lastAlert()?.text).toBe('验证码错误')
    expect([c.state.next, c.state.yzm, c.code.state.label]).toEqual([1, '1234', '59S后再获取'])
  })
})

describe('step 2', () => {
  // Sets the step directly, which works because nostate does not look at next.
  async function atStep2() {
    const t = await open()
    t.c.state.next = 2
    return t
  }

  // Each pair is the new password and its repetition. In the last row the new one is valid, so
  // only the mismatch can refuse it.
  it.each([
    [['', 'abc123'], '数据不能为空!'],
    [['9abcdef', '9abcdef'], '密码必以字母开头且不能小于6位~！'],
    [['abcde', 'abcde'], '密码必以字母开头且不能小于6位~！'],
    [['abc123', 'abc12'], '两次输入的密码不相同，请重新输入!'],
  ])('%o: %s', async ([zf, qr], text) => {
    const { s, c } = await atStep2()
    Object.assign(c.state, { zf_possword: zf, qrzf_possword: qr })
    await c.nostate()
    expect(s.lastAlert()?.text).toBe(text)
    expect(s.requestsTo(SAVE_PAY_PASSWORD)).toEqual([])
  })

  // The code and old password are filled in to show that they stay out of this body.
  it('posts userid and the new password only, shows the server text and opens the account page', async () => {
    const { s, c } = await atStep2()
    Object.assign(c.state, { yzm: '6666', old_possword: 'pay12345', zf_possword: 'newpay88', qrzf_possword: 'newpay88' })
    s.on(SAVE_PAY_PASSWORD, { status: 1, error: '支付密码设置成功' })
    await c.nostate()
    expect(s.requestsTo(SAVE_PAY_PASSWORD)[0].body).toBe(signed('userid=8801&zf_possword=newpay88'))
    expect(s.lastAlert()?.text).toBe('支付密码设置成功')
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.account', params: {} }])
  })

  // Staying on step 2 keeps the user from having to ask for another code.
  it('a refusal keeps step 2', async () => {
    const { s, c } = await atStep2()
    Object.assign(c.state, { zf_possword: 'newpay88', qrzf_possword: 'newpay88' })
    s.on(SAVE_PAY_PASSWORD, { status: 0, error: '请先完成短信验证' })
    await c.nostate()
    expect([c.state.next, s.navs]).toEqual([2, []])
  })
})
