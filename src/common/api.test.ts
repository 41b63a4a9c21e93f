import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHmac } from 'node:crypto'
import { buildBody, createApi, type ApiCall, type Transport } from './api'
import { createOverlay } from './overlay'
import { signText } from './sign'
import { fakeScreen, parseBody } from '@/testing/fakeScreen'

const hmac = (key: string, text: string) => createHmac('sha256', key).update(text, 'utf8').digest('hex')

describe('request bodies', () => {
  const T = 1767225600000
  const sign = (s: string) => signText(s, 'k3y', T)
  const tsign = (s: string) => `&timestamp=${T}&sign=${hmac('k3y', `${s}&timestamp=${T}`)}`

  it.each([
    ['signed', { fields: [['userid', '8801'], ['p', 1]] as Array<[string, string | number]> }, 'userid=8801&p=1', ''],
    ['nothing to send', { fields: [] }, 'username=null', ''],
    ['signed prefix', { fields: [['userid', '8801']], tail: [['service_img', 'data:image/jpeg;base64,/9j+A=='], ['num', 2]] }, 'userid=8801', '&Verification=true&service_img=data%3Aimage%2Fjpeg%3Bbase64%2C%2F9j%2BA%3D%3D&num=2'],
    ['sign-up prefix', { fields: [['userid', '']], tail: [['userid', ''], ['usertitle', '车行']] }, 'userid=', '&Verification=true&userid=&usertitle=%E8%BD%A6%E8%A1%8C'],
  ] as const)('%s form, with a key', (_name, call, s, tail) => {
    expect(buildBody(call as never, sign)).toBe(s + tsign(s) + tail)
  })

  it('without a key the signature text is empty and the body is the fields alone', () => {
    expect(buildBody({ fields: [['a', 'x y']], tail: [['b', '+']] }, (s) => signText(s, '', T))).toBe('a=x%20y&Verification=true&b=%2B')
  })

  it('the update check posts an empty body and signs nothing', () => {
    const sign = vi.fn(() => '&x=1')
    expect(buildBody({ empty: true, fields: [['a', '1']] }, sign)).toBe('')
    expect(sign).not.toHaveBeenCalled()
  })

  it('values arrive unchanged after decoding; unset values are empty', async () => {
    const tricky = 'a&b=c+d 途雀 %20 data:image/png;base64,iVBO+/=='
    const body = await buildBody({ fields: [['v', tricky], ['n', null], ['u', undefined], ['z', 0]] }, () => '')
    expect(parseBody('x', body).pairs).toEqual([['v', tricky], ['n', ''], ['u', ''], ['z', '0']])
  })
})

describe('apiPost replies', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it.each([
    [{ status: 1, x: 1 }, true],
    [{ status: '1' }, true],
    [{ status: 2, error: 'e' }, false],
    [{ status: 0, error: 'e' }, false],
    [{ status: -1, error: 'e' }, false],
    [{ error: 'e' }, false],
    [{ status: true, error: 'e' }, false],
  ])('%j is success: %s', async (reply, ok) => {
    const s = fakeScreen()
    s.on('A-B-c.html', reply)
    const r = await s.api.post({ path: 'A-B-c.html', fields: [['userid', '1']] })
    expect(!!r).toBe(ok)
    expect(s.popups).toEqual(ok ? [] : [{ kind: 'alert', title: '消息', text: 'e' }])
  })

  it('shows the refusal under the caller\'s title, and a missing error as an empty alert', async () => {
    const s = fakeScreen()
    s.on('L.html', { status: 0 })
    await s.api.post({ path: 'L.html', title: '警告消息' })
    expect(s.popups).toEqual([{ kind: 'alert', title: '警告消息', text: '' }])
  })

  it.each([
    ['a transport failure', { fail: true } as const],
    ['a reply that is not JSON', { raw: '<html>500</html>' }],
    ['a JSON reply that is not an object', { raw: '"1"' }],
  ])('%s shows the failure text and resolves to nothing', async (_n, answer) => {
    const s = fakeScreen()
    s.on('F.html', answer)
    const failed = vi.fn()
    expect(await s.api.post({ path: 'F.html', overlay: '正在加载...', onFailed: failed })).toBeUndefined()
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: '与远程服务器通信错误，请稍后再试！' }])
    expect(s.ui.loading.shown).toBe(false)
    expect(failed).toHaveBeenCalledOnce()
  })

  it('uses the caller\'s failure text, and silent calls show nothing', async () => {
    const s = fakeScreen()
    s.on('F.html', { fail: true })
    s.on('R.html', { status: 0, error: 'no' })
    await s.api.post({ path: 'F.html', failure: '与远程服务器通信错误，请稍后再试~！' })
    await s.api.post({ path: 'F.html', failure: false })
    await s.api.post({ path: 'F.html', silent: true })
    await s.api.post({ path: 'R.html', silent: true })
    expect(s.popups.map((p) => p.text)).toEqual(['与远程服务器通信错误，请稍后再试~！'])
  })

  it('a custom refusal handler replaces the alert', async () => {
    const s = fakeScreen()
    s.on('R.html', { status: 2, error: 'x' })
    const seen: unknown[] = []
    await s.api.post({ path: 'R.html', onRefused: (r) => seen.push(r.status) })
    expect(seen).toEqual([2])
    expect(s.popups).toEqual([])
  })

  it('posts form-encoded to APIURL + path with no header of its own but the content type', async () => {
    const calls: Array<[string, string]> = []
    const transport: Transport = async (url, body) => {
      calls.push([url, body])
      return { ok: true, text: '{"status":1}' }
    }
    const api = createApi({ baseUrl: 'https://api.example/', transport, overlay: createOverlay(), alert: () => {}, sign: () => '' })
    await api.post({ path: 'Company-Appsell-addsell.html', fields: [['userid', '9']] })
    expect(calls).toEqual([['https://api.example/Company-Appsell-addsell.html', 'userid=9']])
  })

  it('a signing still on its way gives the same body; one that cannot load sends nothing and reports the failure', async () => {
    const sign = (s: string) => signText(s, 'k3y', 1)
    const calls: string[] = []
    const transport: Transport = async (_url, body) => {
      calls.push(body)
      return { ok: true, text: '{"status":1}' }
    }
    const alerts: string[] = []
    const call: ApiCall = { path: 'P.html', fields: [['userid', '9']], tail: [['n', 1]] }
    const later = createApi({ baseUrl: '', transport, overlay: createOverlay(), alert: (_t, x) => alerts.push(x), sign: async (s) => sign(s) })
    expect(await later.post(call)).toEqual({ status: 1 })
    expect(calls).toEqual([await buildBody(call, sign)])
    const broken = createApi({ baseUrl: '', transport, overlay: createOverlay(), alert: (_t, x) => alerts.push(x), sign: () => Promise.reject(new Error('chunk')) })
    expect(await broken.post(call)).toBeUndefined()
    expect(calls).toHaveLength(1)
    expect(alerts).toEqual(['与远程服务器通信错误，请稍后再试！'])
  })
})

describe('the loading overlay', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('closes with the first of two replies', async () => {
    const s = fakeScreen()
    const a = s.hold('A.html')
    const b = s.hold('B.html')
    void s.api.post({ path: 'A.html', overlay: '正在加载...' })
    void s.api.post({ path: 'B.html', overlay: '正在查询...' })
    const [ha, hb] = await Promise.all([a, b])
    expect(s.ui.loading.text).toBe('正在查询...')
    await hb.reply({ status: 1 })
    expect(s.ui.loading.shown).toBe(false)
    await ha.reply({ status: 1 })
    expect(s.ui.loading.shown).toBe(false)
  })

  it('a reply without an overlay of its own still closes one left open', async () => {
    const s = fakeScreen()
    s.on('Q.html', { status: 1 })
    s.ui.loading.show('载入中...')
    await s.api.post({ path: 'Q.html' })
    expect(s.ui.loading.shown).toBe(false)
  })

  it('a background reply during a save leaves "正在提交..." up', async () => {
    const s = fakeScreen()
    s.on('Index-App-getuserallindex.html', { newscount: { status: 1, count: 1 } })
    const save = s.hold('Company-Appsell-addsell.html')
    void s.api.post({ path: 'Company-Appsell-addsell.html', overlay: '正在提交...' })
    await save
    await s.api.post({ path: 'Index-App-getuserallindex.html', background: true, silent: true })
    expect(s.ui.loading.shown).toBe(true)
    expect(s.ui.loading.text).toBe('正在提交...')
    await (await save).reply({ status: 1 })
    expect(s.ui.loading.shown).toBe(false)
  })

  it('closes by itself after 60 s, and a reply after that still applies', async () => {
    const s = fakeScreen()
    const held = s.hold('S.html')
    const result = s.api.post({ path: 'S.html', overlay: '正在提交...' })
    await vi.advanceTimersByTimeAsync(59999)
    expect(s.ui.loading.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.ui.loading.shown).toBe(false)
    await (await held).reply({ status: 1, error: 'ok' })
    expect(await result).toEqual({ status: 1, error: 'ok' })
  })

  it('showing it again replaces the text and restarts its time', async () => {
    const o = createOverlay(1000)
    o.show('a')
    await vi.advanceTimersByTimeAsync(900)
    o.show('b')
    await vi.advanceTimersByTimeAsync(900)
    expect([o.shown, o.text]).toEqual([true, 'b'])
    await vi.advanceTimersByTimeAsync(100)
    expect(o.shown).toBe(false)
  })
})

describe('reply text', () => {
  it('keeps the text of a reply for readers that need its key order', async () => {
    const { replyText } = await import('./api')
    const s = fakeScreen()
    s.on('B.html', { raw: '{"status":1,"all_brand":{"B":[],"1":[]}}' })
    const r = await s.api.post({ path: 'B.html' })
    expect(Object.keys(r?.all_brand as object)).toEqual(['1', 'B'])
    expect(replyText(r as never)).toBe('{"status":1,"all_brand":{"B":[],"1":[]}}')
  })
})
