import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, memoryBackend } from '@/common/storage'
import { fakeScreen } from '@/testing/fakeScreen'
import { AccountCtrl, BALANCE } from './AccountCtrl'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const RECORD = {
  username: '13800138000',
  userinfo: { usertitle: '途雀演示车行', business_logo: 'Public/demo/logo.png' },
  config: { sms_time: '60' },
  user_id: '8801',
  rescueswitch: 1,
  serviceswitch: 0,
  shopserviceswitch: 1,
  ordercount: 3,
  rescuecount: '',
  servicecount: 2,
  fundcount: 1,
}

async function open(opts: { platform?: string; version?: string | null; storage?: Record<string, unknown> } = {}) {
  const backend = memoryBackend(opts.storage ?? RECORD)
  const s = fakeScreen({ store: createStore(backend) })
  s.fakeGlobals.global_platform = opts.platform ?? 'Android'
  if (opts.version !== undefined) s.fakeDevice.info.version = opts.version
  s.on(BALANCE, { status: 1, list: { user_money: '2580.50', user_sms: 120 } })
  const c = AccountCtrl(s)
  s.enter()
  await s.flush()
  const stored = () => Object.fromEntries([...backend.data].map(([k, v]) => [k, JSON.parse(v)]))
  return { s, c, stored }
}

describe('account page', () => {
  it('reads the balance without an overlay and shows the stored logo and the version', async () => {
    const { s, c } = await open()
    expect(s.requests.map((r) => [r.path, r.pairs])).toEqual([[BALANCE, [['userid', '8801']]]])
    expect(s.loadingTexts).toEqual([])
    expect(c.state).toMatchObject({ user_money: '2580.50', user_sms: '120', version: '1.0.0', userout: true })
    expect(c.state.logo).toMatch(/Public\/demo\/logo\.png$/)
  })

  it.each([
    ['iOS', '1.0.0', false],
    ['Android', null, true],
  ])('on %s with version %s: update and sign-out shown %s', async (platform, version, userout) => {
    const { c } = await open({ platform, version })
    expect(c.state.userout).toBe(userout)
    expect(c.state.version).toBe(version)
  })

  it('without a stored shop the logo is the no-picture image', async () => {
    const { c } = await open({ storage: { user_id: '8801' } })
    expect(c.state.logo).toBe('img/nopic.jpg')
  })

  it.each([
    [{ status: 0, error: '商家不存在' }, '商家不存在'],
    [{ fail: true }, '与远程服务器通信错误，请稍后再试~！'],
  ])('a balance that does not come (%o) shows %s and leaves the figures empty', async (reply, text) => {
    const s = fakeScreen({ storage: RECORD })
    s.on(BALANCE, reply as never)
    const c = AccountCtrl(s)
    s.enter()
    await s.flush()
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text }])
    expect([c.state.user_money, c.state.user_sms]).toEqual(['', ''])
  })

  it('the update entry hands the version it read to the manual check', async () => {
    const { s, c } = await open({ version: null })
    s.answers.sheet.push(0)
    s.on('appupdate.php', { status: 1, Version: '1.0.0', Introduce: '修复', DownApp: 'https://dl.example.com/a.apk' })
    await c.checkUpdate()
    await s.flush()
    // An unread version differs from every published one.
    expect(s.popups.map((p) => [p.kind, p.title])).toEqual([
      ['sheet', ''],
      ['confirm', '升级版本至1.0.0'],
    ])
  })
})

describe('switch account and sign-out', () => {
  const KEPT = ['rescueswitch', 'serviceswitch', 'shopserviceswitch', 'ordercount', 'rescuecount', 'servicecount', 'fundcount']
  const kept = (stored: Record<string, unknown>) => Object.fromEntries(KEPT.map((k) => [k, stored[k]]))
  const original = Object.fromEntries(KEPT.map((k) => [k, RECORD[k as keyof typeof RECORD]]))

  it('切换帐号 empties the four keys at once and starts a fresh history on the sign-in screen', async () => {
    const { s, c, stored } = await open()
    c.outReplace()
    expect(s.popups.filter((p) => p.kind === 'confirm')).toEqual([])
    expect(stored()).toMatchObject({ username: '', userinfo: '', config: '', user_id: '' })
    expect(kept(stored())).toEqual(original)
    expect(s.navs).toEqual([{ op: 'root', name: 'userlogin', params: {} }])
  })

  it('退出登录 asks first; 退出 empties the same keys and exits, 取消 keeps everything', async () => {
    const { s, c, stored } = await open()
    s.answers.confirm.push(false)
    await c.outuser()
    expect(s.popups.at(-1)).toMatchObject({ kind: 'confirm', title: '退出登陆', text: '你确定要退出登陆吗?', buttons: ['取消', '退出'] })
    expect(stored()).toMatchObject({ username: RECORD.username, user_id: '8801', config: RECORD.config })
    expect(s.fakeDevice.log).toEqual([])

    s.answers.confirm.push(true)
    await c.outuser()
    expect(stored()).toMatchObject({ username: '', userinfo: '', config: '', user_id: '' })
    expect(kept(stored())).toEqual(original)
    expect(s.fakeDevice.log).toEqual([{ kind: 'exit' }])
    expect(s.navs).toEqual([])
  })
})
