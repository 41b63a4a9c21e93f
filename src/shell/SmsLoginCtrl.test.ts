import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signText } from '@/common/sign'
import { createStore, memoryBackend } from '@/common/storage'
import { fakeScreen, TEST_KEY, type Answer } from '@/testing/fakeScreen'
import { SmsLoginCtrl } from './SmsLoginCtrl'

const SETTINGS = 'Index-App-getsystem.html'
const SMS_LOGIN = 'Index-App-newsmslogin.html'
const SEND = 'Index-App-ajaxsendsmsnew.html'
const FAIL = '与远程服务器通信错误，请稍后再试~！'
const REPLY = {
  status: '1',
  userinfo: { usertitle: '途雀演示车行' },
  config: { sms_time: '60' },
  user_id: 8801,
  post_rescue: '0',
  post_doorservice: 1,
  post_rescue_business: 0,
}
const PREVIOUS = { username: 'old@example.com', user_id: '8802', rescueswitch: 1, ordercount: 5 }

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function open(settings: Answer = { status: 1, sms_time: '60' }, storage: Record<string, unknown> = {}) {
  const backend = memoryBackend(storage)
  const s = fakeScreen({ store: createStore(backend), params: { n: '13800138000' } })
  s.on(SETTINGS, settings)
  const c = SmsLoginCtrl(s)
  s.enter()
  await s.flush()
  const stored = () => Object.fromEntries([...backend.data].map(([k, v]) => [k, JSON.parse(v)]))
  return { s, c, stored }
}

describe('opening', () => {
  it('posts the server settings as "username=null" under "正在载入中..."', async () => {
    const { s, c } = await open()
    expect(s.requests.map((r) => [r.path, r.body])).toEqual([
      [SETTINGS, 'username=null' + signText('username=null', TEST_KEY, Date.now())],
    ])
    expect(s.loadingTexts).toEqual(['正在载入中...'])
    expect(c.state.sms_time).toBe('60')
    expect(c.n).toBe('13800138000')
  })

  it.each([
    [{ status: 0, error: '系统维护中' }, '系统维护中'],
    [{ fail: true as const }, FAIL],
  ])('settings %j: alert 消息 %s, sms_time stays empty', async (answer, text) => {
    const { s, c } = await open(answer)
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text }])
    expect(c.state.sms_time).toBe('')
  })
})

describe('SMS sign-in', () => {
  it.each(['', '123', '12345', '1 2'])('code %j is refused before any request', async (code) => {
    const { s, c } = await open()
    c.state.usercode = code
    await c.doLogin()
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: '请输入正确的短信验证码~!' }])
    expect(s.requestsTo(SMS_LOGIN)).toEqual([])
  })

  it('posts n and the 4-character code as typed, writes the record with n and opens the home', async () => {
    const { s, c, stored } = await open(undefined, PREVIOUS)
    s.on(SMS_LOGIN, REPLY)
    c.state.usercode = '0 7a'
    await c.doLogin()
    await s.flush()
    const text = 'username=13800138000&usercode=0%207a'
    expect(s.requestsTo(SMS_LOGIN).map((r) => r.body)).toEqual([text + signText(text, TEST_KEY, Date.now())])
    expect(s.loadingTexts).toEqual(['正在载入中...', '载入中...'])
    expect(stored()).toEqual({
      username: '13800138000',
      userinfo: REPLY.userinfo,
      config: REPLY.config,
      user_id: 8801,
      rescueswitch: 0,
      serviceswitch: 1,
      shopserviceswitch: 0,
      ordercount: '',
      rescuecount: '',
      servicecount: '',
      fundcount: '',
    })
    expect(s.navs).toEqual([{ op: 'root', name: 'tab.indexs', params: {} }])
  })

  it.each([
    [{ status: 0, error: '短信验证码错误' }, '短信验证码错误'],
    [{ fail: true as const }, FAIL],
  ])('%j: alert 警告消息, storage untouched, stays', async (answer, text) => {
    const { s, c, stored } = await open(undefined, PREVIOUS)
    s.on(SMS_LOGIN, answer)
    c.state.usercode = '1234'
    await c.doLogin()
    await s.flush()
    expect(s.popups).toEqual([{ kind: 'alert', title: '警告消息', text }])
    expect(stored()).toEqual(PREVIOUS)
    expect(s.navs).toEqual([])
    expect(c.state.usercode).toBe('1234')
  })
})

describe('its SMS-code button', () => {
  it('texts n with the settings sms_time and type 1, counting "秒后重发"', async () => {
    const { s, c } = await open({ status: 1, sms_time: 60 })
    s.on(SEND, { status: 1, error: '验证码已发送' })
    await c.code.biuyzm()
    await s.flush()
    expect(s.requestsTo(SEND)[0].pairs).toEqual([
      ['phones', '13800138000'],
      ['sms_time', '60'],
      ['type', '1'],
    ])
    expect(c.code.state.label).toBe('60秒后重发')
    expect(c.code.look).toBe('link')
  })

  it('counts 180 seconds when the settings failed', async () => {
    const { s, c } = await open({ fail: true })
    s.on(SEND, { status: 1, error: '验证码已发送' })
    await c.code.biuyzm()
    await s.flush()
    expect(s.requestsTo(SEND)[0].fields.sms_time).toBe('')
    expect(c.code.state.label).toBe('180秒后重发')
    vi.advanceTimersByTime(179000)
    expect(c.code.state.label).toBe('1秒后重发')
    vi.advanceTimersByTime(1000)
    expect(c.code.state).toEqual({ zhuangtai: 1, label: '发送验证码' })
  })

  it('a screen opened without a number refuses the tap', async () => {
    const s = fakeScreen({ params: {} })
    s.on(SETTINGS, { status: 1, sms_time: 60 })
    const c = SmsLoginCtrl(s)
    await c.code.biuyzm()
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: '手机号码不正确~!' }])
    expect(s.requestsTo(SEND)).toEqual([])
  })
})
