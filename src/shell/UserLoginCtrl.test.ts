import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signText } from '@/common/sign'
import { createStore, memoryBackend } from '@/common/storage'
import { fakeScreen, TEST_KEY } from '@/testing/fakeScreen'
import { UserLoginCtrl } from './UserLoginCtrl'

const LOGIN = 'Index-App-newlogin.html'
const REPLY = {
  status: 1,
  error: '登录成功',
  username: '13800138000',
  userinfo: { user_id: '8801', usertitle: '途雀演示车行', user_type: 1 },
  config: { sms_time: '60' },
  user_id: '8801',
  post_rescue: 1,
  post_doorservice: 0,
  post_rescue_business: '1',
}
const PREVIOUS = {
  username: '13900139000',
  userinfo: { usertitle: '途雀二手车行' },
  config: { sms_time: 30 },
  user_id: '8802',
  rescueswitch: 0,
  serviceswitch: 1,
  shopserviceswitch: 0,
  ordercount: 4,
  rescuecount: 2,
  servicecount: 1,
  fundcount: 3,
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

function setup(storage: Record<string, unknown> = {}) {
  const backend = memoryBackend(storage)
  const s = fakeScreen({ store: createStore(backend) })
  const stored = () => Object.fromEntries([...backend.data].map(([k, v]) => [k, JSON.parse(v)]))
  return { s, c: UserLoginCtrl(s), stored }
}

describe('password sign-in', () => {
  it.each([
    ['', '', '帐号与密码不能为空~！'],
    ['13800138000', '', '帐号与密码不能为空~！'],
    ['', 'abc12345', '帐号与密码不能为空~！'],
    ['1380013800', 'abc12345', '请输入正确的手机号码或邮箱~！'],
    ['shop@', 'abc12345', '请输入正确的手机号码或邮箱~！'],
    ['王小明', 'abc12345', '请输入正确的手机号码或邮箱~！'],
  ])('name %j with password %j: %s, nothing sent', async (username, pwd, text) => {
    const { s, c } = setup()
    Object.assign(c.state, { username, pwd })
    await c.doLogin()
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text }])
    expect(s.requests).toEqual([])
  })

  it('posts name and password as typed, writes the sign-in record over the previous shop and opens the home', async () => {
    const { s, c, stored } = setup(PREVIOUS)
    s.on(LOGIN, REPLY)
    Object.assign(c.state, { username: '13800138000', pwd: 'a&b+c 中1' })
    await c.doLogin()
    await s.flush()
    const text = 'username=13800138000&pwd=a%26b%2Bc%20%E4%B8%AD1'
    expect(s.requests.map((r) => r.body)).toEqual([text + signText(text, TEST_KEY, Date.now())])
    expect(s.requests[0].pairs).toEqual([
      ['username', '13800138000'],
      ['pwd', 'a&b+c 中1'],
    ])
    expect(s.loadingTexts).toEqual(['载入中...'])
    expect(stored()).toEqual({
      username: '13800138000',
      userinfo: REPLY.userinfo,
      config: REPLY.config,
      user_id: '8801',
      rescueswitch: 1,
      serviceswitch: 0,
      shopserviceswitch: 1,
      ordercount: '',
      rescuecount: '',
      servicecount: '',
      fundcount: '',
    })
    expect(s.navs).toEqual([{ op: 'root', name: 'tab.indexs', params: {} }])
    expect(s.popups).toEqual([])
  })

  it('an e-mail address is posted unchanged and stored as the name', async () => {
    const { s, c } = setup()
    s.on(LOGIN, REPLY)
    Object.assign(c.state, { username: 'Shop.Owner+1@Example.com', pwd: 'abc12345' })
    await c.doLogin()
    await s.flush()
    expect(s.requests[0].fields.username).toBe('Shop.Owner+1@Example.com')
    expect(s.fakeStore.get('username')).toBe('Shop.Owner+1@Example.com')
  })

  it.each([
    ['refused', { status: 0, error: '帐号或密码错误' }, '帐号或密码错误'],
    ['refused with status 2', { status: 2, error: '帐号已冻结' }, '帐号已冻结'],
    ['failed', { fail: true as const }, '与远程服务器通信错误，请稍后再试~！'],
    ['not JSON', { raw: '<html>502</html>' }, '与远程服务器通信错误，请稍后再试~！'],
  ])('%s: alert 警告消息, storage untouched, stays', async (_name, answer, text) => {
    const { s, c, stored } = setup(PREVIOUS)
    s.on(LOGIN, answer)
    Object.assign(c.state, { username: '13800138000', pwd: 'wrong1' })
    await c.doLogin()
    await s.flush()
    expect(s.popups).toEqual([{ kind: 'alert', title: '警告消息', text }])
    expect(stored()).toEqual(PREVIOUS)
    expect(s.navs).toEqual([])
    expect(c.state).toEqual({ username: '13800138000', pwd: 'wrong1' })
  })
})

describe('links', () => {
  it.each([
    ['goSmsLogin', 'smslogin'],
    ['goPassword', 'userpassword'],
  ] as const)('%s opens %s with the typed mobile number', (action, name) => {
    const { s, c } = setup()
    c.state.username = '13800138000'
    c[action]()
    expect(s.navs).toEqual([{ op: 'go', name, params: { n: '13800138000' } }])
  })

  it.each([
    ['goSmsLogin', 'shop@example.com'],
    ['goPassword', ''],
    ['goSmsLogin', '1380013800'],
  ] as const)('%s with %j: alert and stay', (action, username) => {
    const { s, c } = setup()
    c.state.username = username
    c[action]()
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: '请输入正确的手机号码~！' }])
    expect(s.navs).toEqual([])
  })

  it('免费试用 opens the sign-up', () => {
    const { s, c } = setup()
    c.goTrial()
    expect(s.navs).toEqual([{ op: 'go', name: 'trialshop', params: {} }])
  })
})
