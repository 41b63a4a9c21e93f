import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { BinDingDataCtrl, GATES } from './BinDingDataCtrl'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

function open() {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  const c = BinDingDataCtrl(s)
  s.enter()
  return { s, c }
}

describe('binding menu', () => {
  it('loads nothing; phone and e-mail open at once', () => {
    const { s, c } = open()
    c.phonesshow()
    c.emailshow()
    expect(s.requests).toEqual([])
    expect(s.navs.map((n) => n.name)).toEqual(['tab.bindingphone', 'tab.bindingemail'])
  })

  it.each([
    ['cardshow', GATES.card.path, 'tab.bindingcard'],
    ['licenseshow', GATES.license.path, 'tab.bindinglicense'],
    ['bindbank', GATES.bank.path, 'tab.bankcardlist'],
  ] as const)('%s asks %s with userid alone, then opens %s', async (entry, path, target) => {
    const { s, c } = open()
    s.on(path, { status: 1, error: '' })
    await c[entry]()
    expect(s.requests.map((r) => [r.path, r.pairs])).toEqual([[path, [['userid', '8801']]]])
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(s.navs).toEqual([{ op: 'go', name: target, params: {} }])
  })

  it.each([
    [{ status: 0, error: '您还未设置支付密码' }, '您还未设置支付密码'],
    [{ fail: true }, '与远程服务器通信错误，请稍后再试~！'],
  ])('a closed gate shows %o and the menu stays', async (reply, text) => {
    const { s, c } = open()
    s.on(GATES.bank.path, reply as never)
    await c.bindbank()
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text }])
    expect(s.navs).toEqual([])
  })
})
