import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signText } from '@/common/sign'
import { createStore, memoryBackend } from '@/common/storage'
import { fakeScreen, TEST_KEY } from '@/testing/fakeScreen'
import { UserPasswordCtrl } from './UserPasswordCtrl'

const SETTINGS = 'Index-App-getsystem.html'
const CHECK = 'Index-App-smsck.html'
const RESET = 'Index-App-smspwdedit.html'
const SEND = 'Index-App-ajaxsendsmsnew.html'
const FAIL = '与远程服务器通信错误，请稍后再试~！'
const REPLY = {
  status: 1,
  error: '密码修改成功',
  userinfo: { usertitle: '途雀演示车行' },
  config: { sms_time: '60' },
  user_id: '8801',
  post_rescue: 1,
  post_doorservice: 1,
  post_rescue_business: 1,
}
const PREVIOUS = { username: '13900139000', user_id: '8802', fundcount: 9, serviceswitch: 0 }

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function open(storage: Record<string, unknown> = {}) {
  const backend = memoryBackend(storage)
  const s = fakeScreen({ store: createStore(backend), params: { n: '13800138000' } })
  s.on(SETTINGS, { status: 1, sms_time: '90' })
  const c = UserPasswordCtrl(s)
  s.enter()
  await s.flush()
  const stored = () => Object.fromEntries([...backend.data].map(([k, v]) => [k, JSON.parse(v)]))
  return { s, c, stored }
}

async function passCodeStep(s: Awaited<ReturnType<typeof open>>['s'], c: ReturnType<typeof UserPasswordCtrl>) {
  s.on(CHECK, { status: 1, error: '' })
  c.state.usercode = '4821'
  await c.checkCode()
  await s.flush()
}

describe('code step', () => {
  it('opens on the code step after reading the server settings', async () => {
    const { s, c } = await open()
    expect(s.requests.map((r) => r.path)).toEqual([SETTINGS])
    expect(s.loadingTexts).toEqual(['正在载入中...'])
    expect(c.state.codeVerification).toBe(false)
    s.on(SEND, { status: 1, error: '已发送' })
    await c.code.biuyzm()
    await s.flush()
    expect(s.requestsTo(SEND)[0].pairs).toEqual([
      ['phones', '13800138000'],
      ['sms_time', '90'],
      ['type', '1'],
    ])
    expect(c.code.state.label).toBe('90秒后重发')
  })

  it.each(['', '482', '48210'])('code %j is refused before any request', async (code) => {
    const { s, c } = await open()
    c.state.usercode = code
    await c.checkCode()
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: '请输入正确的短信验证码~!' }])
    expect(s.requestsTo(CHECK)).toEqual([])
  })

  it('posts n and the code, then shows the password step', async () => {
    const { s, c } = await open()
    await passCodeStep(s, c)
    const text = 'username=13800138000&usercode=4821'
    expect(s.requestsTo(CHECK).map((r) => r.body)).toEqual([text + signText(text, TEST_KEY, Date.now())])
    expect(s.loadingTexts).toEqual(['正在载入中...', '正在提交...'])
    expect(c.state.codeVerification).toBe(true)
    expect(s.popups).toEqual([])
  })

  it.each([
    [{ status: 0, error: '验证码错误' }, '验证码错误'],
    [{ fail: true as const }, FAIL],
  ])('%j: alert 警告消息 and stay on the code step', async (answer, text) => {
    const { s, c } = await open()
    s.on(CHECK, answer)
    c.state.usercode = '4821'
    await c.checkCode()
    await s.flush()
    expect(s.popups).toEqual([{ kind: 'alert', title: '警告消息', text }])
    expect(c.state.codeVerification).toBe(false)
  })
})

describe('password step', () => {
  it.each([
    ['', '', '密码必须6位以上及英文+数字组成~!'],
    ['abc12', 'abc12', '密码必须6位以上及英文+数字组成~!'],
    ['123456789', '123456789', '密码必须6位以上及英文+数字组成~!'],
    ['abc123', 'abc124', '新密码与确认密码不相符~!'],
    ['abc123', '', '新密码与确认密码不相符~!'],
  ])('new %j and confirmation %j: %s, nothing sent', async (pwd, pwds, text) => {
    const { s, c } = await open()
    await passCodeStep(s, c)
    Object.assign(c.state, { pwd, pwds })
    await c.resetPassword()
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text }])
    expect(s.requestsTo(RESET)).toEqual([])
  })

  it('posts the remembered code, shows the server text, returns to the code step, signs in and opens the home', async () => {
    const { s, c, stored } = await open(PREVIOUS)
    await passCodeStep(s, c)
    c.state.usercode = '9999'
    Object.assign(c.state, { pwd: 'newpass1', pwds: 'newpass1' })
    s.on(RESET, REPLY)
    await c.resetPassword()
    await s.flush()
    const text = 'username=13800138000&usercode=4821&pwd=newpass1&pwds=newpass1'
    expect(s.requestsTo(RESET).map((r) => r.body)).toEqual([text + signText(text, TEST_KEY, Date.now())])
    expect(s.loadingTexts.at(-1)).toBe('正在提交...')
    expect(s.popups).toEqual([{ kind: 'alert', title: '警告消息', text: '密码修改成功' }])
    expect(c.state.codeVerification).toBe(false)
    expect(stored()).toEqual({
      username: '13800138000',
      userinfo: REPLY.userinfo,
      config: REPLY.config,
      user_id: '8801',
      rescueswitch: 1,
      serviceswitch: 1,
      shopserviceswitch: 1,
      ordercount: '',
      rescuecount: '',
      servicecount: '',
      fundcount: '',
    })
    expect(JSON.stringify(stored())).not.toContain('newpass1')
    expect(s.navs).toEqual([{ op: 'root', name: 'tab.indexs', params: {} }])
  })

  it.each([
    [{ status: 0, error: '验证码已过期' }, '验证码已过期'],
    [{ fail: true as const }, FAIL],
  ])('%j: alert 警告消息, storage untouched, stays on the password step', async (answer, text) => {
    const { s, c, stored } = await open(PREVIOUS)
    await passCodeStep(s, c)
    Object.assign(c.state, { pwd: 'newpass1', pwds: 'newpass1' })
    s.on(RESET, answer)
    await c.resetPassword()
    await s.flush()
    expect(s.popups).toEqual([{ kind: 'alert', title: '警告消息', text }])
    expect(stored()).toEqual(PREVIOUS)
    expect(c.state.codeVerification).toBe(true)
    expect(s.navs).toEqual([])
  })
})
