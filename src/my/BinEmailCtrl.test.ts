import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signText } from '@/common/sign'
import { APIURL } from '@/config'
import { fakeScreen, TEST_KEY } from '@/testing/fakeScreen'
import { CHECK_CODE, STATE_INFO } from './bindingState'
import { BinEmailCtrl, SEND_MAIL, emailForm } from './BinEmailCtrl'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const SEND = 'Company-Appmy-ajaxsendsms.html'
const signed = (text: string) => text + signText(text, TEST_KEY, Date.now())
const www = encodeURIComponent(APIURL)
const stateWith = (is_email: unknown) => ({
  status: 1,
  basic: { phones: '13800138000', oldphones: '138****8000', email: 'shop@example.com', oldemail: 'sh***@example.com' },
  renz: { is_email },
})

async function open(reply: unknown) {
  const s = fakeScreen({ storage: { user_id: '8801', config: { sms_time: '60' } } })
  s.on(STATE_INFO, reply as never)
  const c = BinEmailCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('which form', () => {
  it.each([
    [0, 'first'],
    ['0', 'first'],
    [1, 'change'],
    [2, 'none'],
    [undefined, 'none'],
  ])('is_email %o: %s', (flag, form) => {
    expect(emailForm(stateWith(flag))).toBe(form)
  })

  it('no readable state shows neither form', async () => {
    const { c } = await open({ status: 0, error: '请先登录' })
    expect(c.form()).toBe('none')
  })
})

describe('first address', () => {
  it('is filled from the state, needs text, and posts email with www = the API address', async () => {
    const { s, c } = await open(stateWith(0))
    expect(c.state.email).toBe('shop@example.com')
    c.state.email = ''
    await c.oneemail()
    expect(s.lastAlert()?.text).toBe('必要信息不能为空！')
    s.on(SEND_MAIL, { status: 1, error: '验证邮件已发送' })
    c.state.email = 'not an address'
    await c.oneemail()
    expect(s.requestsTo(SEND_MAIL)[0].body).toBe(signed(`userid=8801&email=not%20an%20address&www=${www}`))
    expect(s.loadingTexts.at(-1)).toBe('正在提交...')
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.binding', params: {} }])
    expect(s.lastAlert()?.text).toBe('验证邮件已发送')
  })
})

describe('change', () => {
  it('the code button sends an empty type to the bound phones', async () => {
    const { s, c } = await open(stateWith(1))
    s.on(SEND, { status: 1, error: '已发送' })
    await c.code.biuyzm()
    expect(s.requestsTo(SEND)[0].pairs).toEqual([['userid', '8801'], ['phones', '13800138000'], ['sms_time', '60'], ['type', '']])
  })

  it('checks the code, then mails under their own overlays', async () => {
    const { s, c } = await open(stateWith(1))
    s.on(CHECK_CODE, { status: 1, error: '' })
    s.on(SEND_MAIL, { status: 1, error: '验证邮件已发送' })
    Object.assign(c.state, { yzm: '6666', newemail: 'new@example.com' })
    await c.isphone()
    expect(s.requests.slice(1).map((r) => [r.path, r.body])).toEqual([
      [CHECK_CODE, signed('userid=8801&yzm=6666')],
      [SEND_MAIL, signed(`userid=8801&email=new%40example.com&www=${www}`)],
    ])
    expect(s.loadingTexts.slice(1)).toEqual(['正在验证手机号码...', '正在给您的邮箱发送邮件...'])
    expect(s.navs.map((n) => n.name)).toEqual(['tab.binding'])
  })

  it('a refused code sends no mail call; a refused mail call makes the next tap check the code again', async () => {
    const { s, c } = await open(stateWith(1))
    Object.assign(c.state, { yzm: '1111', newemail: 'new@example.com' })
    s.on(CHECK_CODE, { status: 0, error: '验证码错误' })
    await c.isphone()
    expect(s.requestsTo(SEND_MAIL)).toEqual([])
    expect(s.lastAlert()?.text).toBe('验证码错误')

    s.on(CHECK_CODE, { status: 1, error: '' })
    s.on(SEND_MAIL, { status: 0, error: '邮箱已被占用' })
    await c.isphone()
    await c.isphone()
    expect(s.requests.slice(1).map((r) => r.path)).toEqual([CHECK_CODE, CHECK_CODE, SEND_MAIL, CHECK_CODE, SEND_MAIL])
    expect(c.state).toMatchObject({ yzm: '1111', newemail: 'new@example.com' })
    expect(s.navs).toEqual([])
  })

  it.each([
    ['', 'new@example.com'],
    ['6666', ''],
  ])('code %o and address %o: 必要信息不能为空！', async (yzm, newemail) => {
    const { s, c } = await open(stateWith(1))
    Object.assign(c.state, { yzm, newemail })
    await c.isphone()
    expect(s.lastAlert()?.text).toBe('必要信息不能为空！')
    expect(s.requests.length).toBe(1)
  })
})
