import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeScreen, type FakeScreen } from '@/testing/fakeScreen'
import { smsSeconds, yzmbutton, type YzmConfig } from './yzmbutton'

const SENT = { status: 1, error: '验证码已发送，请注意查收' }
const BEFORE = 'Index-App-ajaxsendsmsnew.html'
const AFTER = 'Company-Appmy-ajaxsendsms.html'
const VERIFY = 'Index-App-verifiphones.html'
const FAIL = '与远程服务器通信错误，请稍后再试~！'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

function signedIn(smsTime: unknown = 60) {
  return fakeScreen({ storage: { user_id: '8801', config: { sms_time: smsTime } } })
}

async function tap(s: FakeScreen, b: ReturnType<typeof yzmbutton>) {
  await b.biuyzm()
  await s.flush()
}

describe('requests of each variant', () => {
  const cases: Array<{
    name: string
    config: YzmConfig
    paths: string[]
    pairs: Array<[string, string]>
    label: string
  }> = [
    {
      name: 'sign-in',
      config: { variant: 'signin', phones: () => '13800138000', smsTime: () => 60 },
      paths: [BEFORE],
      pairs: [['phones', '13800138000'], ['sms_time', '60'], ['type', '1']],
      label: '60秒后重发',
    },
    {
      name: 'sign-up',
      config: { variant: 'signup', phones: () => '13700137000', smsTime: () => '60' },
      paths: [VERIFY, BEFORE],
      pairs: [['phones', '13700137000'], ['sms_time', '60'], ['type', '0']],
      label: '60S后获取',
    },
    {
      name: 'signed-in, type 1 (rebinding, payment password)',
      config: { variant: 'signedin', phones: () => '13900139000', type: 1 },
      paths: [AFTER],
      pairs: [['userid', '8801'], ['phones', '13900139000'], ['sms_time', '60'], ['type', '1']],
      label: '60S后再获取',
    },
    {
      name: 'signed-in, empty type (used-vehicle owner, e-mail binding)',
      config: { variant: 'signedin', phones: () => '13900139000', type: '' },
      paths: [AFTER],
      pairs: [['userid', '8801'], ['phones', '13900139000'], ['sms_time', '60'], ['type', '']],
      label: '60S后再获取',
    },
  ]

  it.each(cases)('$name', async ({ config, paths, pairs, label }) => {
    const s = signedIn()
    s.on(VERIFY, { status: 1 })
    s.on(BEFORE, SENT)
    s.on(AFTER, SENT)
    const b = yzmbutton(s, config)
    await tap(s, b)
    expect(s.requests.map((r) => r.path)).toEqual(paths)
    const sent = s.requests[s.requests.length - 1]
    expect(sent.pairs).toEqual(pairs)
    expect(sent.tail).toEqual([])
    expect(s.loadingTexts).toEqual(['正在获取验证码...'])
    expect(b.state).toEqual({ zhuangtai: 0, label })
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: SENT.error }])
  })

  it('the sign-up number check is posted alone, with no overlay', async () => {
    const s = fakeScreen()
    const order: string[] = []
    s.on(VERIFY, () => {
      order.push(`verify overlay=${s.ui.loading.shown}`)
      return { status: 1 }
    })
    s.on(BEFORE, SENT)
    await tap(s, yzmbutton(s, { variant: 'signup', phones: () => '13700137000', smsTime: () => 60 }))
    expect(s.requestsTo(VERIFY)[0].pairs).toEqual([['phones', '13700137000']])
    expect(order).toEqual(['verify overlay=false'])
  })
})

describe('countdown', () => {
  it('shows N, N-1 ... 1 a second apart and is ready again N seconds after the reply', async () => {
    const s = signedIn(60)
    s.on(AFTER, SENT)
    const b = yzmbutton(s, { variant: 'signedin', phones: () => '13900139000', type: 1 })
    await tap(s, b)
    expect(b.state).toEqual({ zhuangtai: 0, label: '60S后再获取' })
    vi.advanceTimersByTime(1000)
    expect(b.state.label).toBe('59S后再获取')
    vi.advanceTimersByTime(58000)
    expect(b.state).toEqual({ zhuangtai: 0, label: '1S后再获取' })
    vi.advanceTimersByTime(999)
    expect(b.state.zhuangtai).toBe(0)
    vi.advanceTimersByTime(1)
    expect(b.state).toEqual({ zhuangtai: 1, label: '发送验证码' })
    await tap(s, b)
    expect(s.requestsTo(AFTER)).toHaveLength(2)
    expect(b.state.label).toBe('60S后再获取')
  })

  it.each([
    ['the number 90', 90, '90秒后重发'],
    ['the text "90"', '90', '90秒后重发'],
    ['nothing (settings failed)', '', '180秒后重发'],
    ['a text that is no number', 'abc', '180秒后重发'],
  ])('sign-in variant with sms_time %s starts at %s', async (_name, smsTime, first) => {
    const s = fakeScreen()
    s.on(BEFORE, SENT)
    const b = yzmbutton(s, { variant: 'signin', phones: () => '13800138000', smsTime: () => smsTime })
    await tap(s, b)
    expect(b.state).toEqual({ zhuangtai: 0, label: first })
    expect(s.requests[0].fields.sms_time).toBe(smsTime === '' ? '' : String(smsTime))
  })

  it.each([
    ['sign-up', { variant: 'signup', phones: () => '13700137000', smsTime: () => '' }, {}],
    ['signed-in, no stored config', { variant: 'signedin', phones: () => '13900139000', type: '' }, { user_id: '8801' }],
  ] as Array<[string, YzmConfig, Record<string, unknown>]>)(
    '%s without sms_time posts it empty and is ready again at once',
    async (_name, config, storage) => {
      const s = fakeScreen({ storage })
      s.on(VERIFY, { status: 1 })
      s.on(BEFORE, SENT)
      s.on(AFTER, SENT)
      const b = yzmbutton(s, config)
      await tap(s, b)
      expect(s.requests[s.requests.length - 1].fields.sms_time).toBe('')
      expect(b.state).toEqual({ zhuangtai: 1, label: '发送验证码' })
      expect(s.lastAlert()).toEqual({ kind: 'alert', title: '消息', text: SENT.error })
    },
  )

  it('a tap while counting sends nothing', async () => {
    const s = signedIn(60)
    s.on(AFTER, SENT)
    const b = yzmbutton(s, { variant: 'signedin', phones: () => '13900139000', type: 1 })
    await tap(s, b)
    vi.advanceTimersByTime(30000)
    await tap(s, b)
    expect(s.requestsTo(AFTER)).toHaveLength(1)
    expect(b.state.label).toBe('30S后再获取')
  })

  it('stops when its screen closes, also for a reply that comes after', async () => {
    const s = signedIn(60)
    s.on(AFTER, SENT)
    const counting = yzmbutton(s, { variant: 'signedin', phones: () => '13900139000', type: 1 })
    const late = yzmbutton(s, { variant: 'signedin', phones: () => '13600136000', type: 1 })
    await tap(s, counting)
    const held = s.hold(AFTER)
    const pending = late.biuyzm()
    s.leave()
    await (await held).reply(SENT)
    await pending
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(120000)
    expect(counting.state.label).toBe('60S后再获取')
    expect(late.state.zhuangtai).toBe(1)
  })

  it('two buttons on one screen count independently', async () => {
    const s = signedIn('5')
    s.on(AFTER, SENT)
    const current = yzmbutton(s, { variant: 'signedin', phones: () => '13800138000', type: 1 })
    const again = yzmbutton(s, { variant: 'signedin', phones: () => '13600136000', type: 1, checkNumber: true })
    await tap(s, current)
    vi.advanceTimersByTime(3000)
    expect(again.state).toEqual({ zhuangtai: 1, label: '发送验证码' })
    await tap(s, again)
    expect(s.requestsTo(AFTER).map((r) => r.fields.phones)).toEqual(['13800138000', '13600136000'])
    expect([current.state.label, again.state.label]).toEqual(['2S后再获取', '5S后再获取'])
    vi.advanceTimersByTime(2000)
    expect([current.state.zhuangtai, again.state.label]).toEqual([1, '3S后再获取'])
  })
})

describe('refusals and failures', () => {
  it.each([
    ['sign-in', { variant: 'signin', phones: () => '13800138000', smsTime: () => 60 }],
    ['sign-up', { variant: 'signup', phones: () => '13700137000', smsTime: () => 60 }],
    ['signed-in', { variant: 'signedin', phones: () => '13900139000', type: 1 }],
  ] as Array<[string, YzmConfig]>)('%s: status 0 shows the server text and leaves the button ready', async (_n, config) => {
    const s = signedIn()
    s.on(VERIFY, { status: 1 })
    s.on(BEFORE, { status: 0, error: '发送过于频繁' })
    s.on(AFTER, { status: 0, error: '发送过于频繁' })
    const b = yzmbutton(s, config)
    await tap(s, b)
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: '发送过于频繁' }])
    expect(b.state).toEqual({ zhuangtai: 1, label: '发送验证码' })
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['sign-in', { variant: 'signin', phones: () => '13800138000', smsTime: () => 60 }, BEFORE],
    ['signed-in', { variant: 'signedin', phones: () => '13900139000', type: 1 }, AFTER],
    ['sign-up number check', { variant: 'signup', phones: () => '13700137000', smsTime: () => 60 }, VERIFY],
  ] as Array<[string, YzmConfig, string]>)('%s: a failed request shows the tilde text, ready again', async (_n, config, path) => {
    const s = signedIn()
    s.on(path, { fail: true })
    const b = yzmbutton(s, config)
    await tap(s, b)
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: FAIL }])
    expect(b.state).toEqual({ zhuangtai: 1, label: '发送验证码' })
  })

  it('sign-up: a registered number gets the server text and no SMS request', async () => {
    const s = fakeScreen()
    s.on(VERIFY, { status: 0, error: '该手机号码已注册' })
    await tap(s, yzmbutton(s, { variant: 'signup', phones: () => '13800138000', smsTime: () => 60 }))
    expect(s.requests.map((r) => r.path)).toEqual([VERIFY])
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: '该手机号码已注册' }])
  })

  it.each([
    ['sign-in', 'signin', '', '手机号码不正确~!'],
    ['sign-in', 'signin', '1380013800', '手机号码不正确~!'],
    ['sign-in', 'signin', 'shop@example.com', '手机号码不正确~!'],
    ['sign-up', 'signup', '12800138000', '请输入正确的手机号码！'],
    ['rebinding, new number', 'signedin', '138001380001', '请输入正确的手机号码！'],
  ])('%s refuses %j with %s and sends nothing', async (_n, variant, phones, text) => {
    const s = signedIn()
    const config =
      variant === 'signedin'
        ? ({ variant, phones: () => phones, type: 1, checkNumber: true } as const)
        : ({ variant: variant as 'signin' | 'signup', phones: () => phones, smsTime: () => 60 } as const)
    const b = yzmbutton(s, config)
    await tap(s, b)
    expect(s.requests).toEqual([])
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text }])
    expect(b.state.zhuangtai).toBe(1)
  })

  it('the signed-in variants without a number check post the number they are given', async () => {
    const s = signedIn()
    s.on(AFTER, SENT)
    await tap(s, yzmbutton(s, { variant: 'signedin', phones: () => 'shop@example.com', type: '' }))
    expect(s.requestsTo(AFTER)[0].fields.phones).toBe('shop@example.com')
  })

  it('sign-in: a second tap while the request runs sends nothing', async () => {
    const s = fakeScreen()
    const held = s.hold(BEFORE)
    const b = yzmbutton(s, { variant: 'signin', phones: () => '13800138000', smsTime: () => 60 })
    const first = b.biuyzm()
    const h = await held
    expect(b.state.zhuangtai).toBe(0)
    await b.biuyzm()
    expect(s.requestsTo(BEFORE)).toHaveLength(1)
    await h.reply(SENT)
    await first
    expect(b.state.label).toBe('60秒后重发')
  })

  it('sign-up: a second tap during the number check (which has no overlay) sends nothing', async () => {
    const s = fakeScreen()
    const held = s.hold(VERIFY)
    s.on(BEFORE, SENT)
    const b = yzmbutton(s, { variant: 'signup', phones: () => '13700137000', smsTime: () => 60 })
    const first = b.biuyzm()
    const h = await held
    await b.biuyzm()
    await h.reply({ status: 1 })
    await first
    expect(s.requests.map((r) => r.path)).toEqual([VERIFY, BEFORE])
  })
})

describe('smsSeconds', () => {
  it.each([
    [60, 60],
    ['60', 60],
    [' 90 ', 90],
    [0, 0],
    ['', undefined],
    [undefined, undefined],
    [-5, undefined],
    [1.5, undefined],
    ['6e1', undefined],
    [null, undefined],
  ])('%j → %j', (value, seconds) => {
    expect(smsSeconds(value)).toBe(seconds)
  })
})
