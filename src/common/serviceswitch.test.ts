import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serviceSwitch, SWITCH_KINDS, type SwitchKind } from './serviceswitch'
import { fakeScreen } from '@/testing/fakeScreen'

const FAIL = '与远程服务器通信错误，请稍后再试！'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

function open(kind: SwitchKind, stored: unknown = 0) {
  const s = fakeScreen({ storage: { user_id: '8801', [SWITCH_KINDS[kind].key]: stored } })
  s.enter()
  return { s, sw: serviceSwitch(s, kind) }
}

describe('the service switch', () => {
  it.each([
    [1, 'serviceswitch', 'Index-App-setservicetoggle.html', '开启上门服务', '关闭上门服务'],
    [2, 'rescueswitch', 'Index-App-setrescuetoggle.html', '开启救援', '关闭救援'],
    [3, 'shopserviceswitch', 'Index-App-setrshopservicetoggle.html', '开启商家救援', '关闭商家救援'],
  ] as const)('kind %i stores %s before posting to %s, with "%s" / "%s"', async (kind, key, path, onText, offText) => {
    const { s, sw } = open(kind)
    const held = s.hold(path)
    const done = sw.change(true)
    const h = await held
    expect(s.fakeStore.get(key)).toBe(1)
    expect(s.ui.loading.text).toBe(onText)
    expect(h.request.pairs).toEqual([['userid', '8801'], ['type', '1']])
    await h.reply({ status: 1 })
    await done
    // The overlay lingers half a second after the reply.
    expect(s.ui.loading.shown).toBe(true)
    vi.advanceTimersByTime(499)
    expect(s.ui.loading.shown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(s.ui.loading.shown).toBe(false)
    expect(sw.state.on).toBe(true)
    expect(s.popups).toEqual([])

    s.on(path, { status: 1 })
    await sw.change(false)
    expect(s.loadingTexts.at(-1)).toBe(offText)
    expect(s.requestsTo(path).at(-1)?.pairs).toEqual([['userid', '8801'], ['type', '0']])
    expect(s.fakeStore.get(key)).toBe(0)
  })

  it.each([
    ['"1"', '1', true],
    ['1', 1, true],
    ['0', 0, false],
    ['empty', '', false],
  ])('starts on for a stored 1 only (%s)', (_name, stored, on) => {
    expect(open(2, stored).sw.state.on).toBe(on)
  })

  it('a refusal springs back once the overlay is gone, and then shows the text', async () => {
    const { s, sw } = open(2, 1)
    s.on(SWITCH_KINDS[2].path, { status: 0, error: '您有进行中的救援订单，请处理完成后再关闭救援' })
    await sw.change(false)
    expect(sw.state.on).toBe(true)
    expect(s.fakeStore.get('rescueswitch')).toBe(1)
    expect(s.popups).toEqual([])
    vi.advanceTimersByTime(500)
    expect(s.ui.loading.shown).toBe(false)
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: '您有进行中的救援订单，请处理完成后再关闭救援' }])
    // Springing back posts nothing.
    expect(s.requests).toHaveLength(1)
  })

  it('a transport failure lifts the overlay at once, shows the failure and springs back', async () => {
    const { s, sw } = open(1, 0)
    s.on(SWITCH_KINDS[1].path, { fail: true })
    await sw.change(true)
    expect(s.ui.loading.shown).toBe(false)
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: FAIL }])
    expect(sw.state.on).toBe(false)
    expect(s.fakeStore.get('serviceswitch')).toBe(0)
  })

  it.each([
    ['a record without a status', { error: '' }],
    ['an empty body', { raw: '' }],
    ['a body that is no record', { raw: 'ok' }],
  ])('%s counts as accepted', async (_name, answer) => {
    const { s, sw } = open(3, 0)
    s.on(SWITCH_KINDS[3].path, answer)
    await sw.change(true)
    expect(s.ui.loading.shown).toBe(true)
    vi.advanceTimersByTime(500)
    expect(s.ui.loading.shown).toBe(false)
    expect(sw.state.on).toBe(true)
    expect(s.fakeStore.get('shopserviceswitch')).toBe(1)
    expect(s.popups).toEqual([])
  })

  it('a late refusal of an older change leaves the newer position', async () => {
    const { s, sw } = open(2, 0)
    const path = SWITCH_KINDS[2].path
    const first = s.hold(path)
    const second = s.hold(path)
    const a = sw.change(true)
    const b = sw.change(false)
    const [h1, h2] = [await first, await second]
    expect([h1.request.fields.type, h2.request.fields.type]).toEqual(['1', '0'])
    await h2.reply({ status: 1 })
    await h1.reply({ status: 0, error: '操作失败' })
    await Promise.all([a, b])
    vi.advanceTimersByTime(500)
    expect(sw.state.on).toBe(false)
    expect(s.fakeStore.get('rescueswitch')).toBe(0)
    expect(s.popups.map((p) => p.text)).toEqual(['操作失败'])
  })

  it('the newest change springs back to the position before it', async () => {
    const { s, sw } = open(2, 0)
    const path = SWITCH_KINDS[2].path
    const first = s.hold(path)
    const second = s.hold(path)
    const a = sw.change(true)
    const b = sw.change(false)
    await (await first).reply({ status: 1 })
    await (await second).reply({ status: 0, error: '操作失败' })
    await Promise.all([a, b])
    expect(sw.state.on).toBe(true)
    expect(s.fakeStore.get('rescueswitch')).toBe(1)
  })

  it('leaving the screen before the overlay goes lifts it', async () => {
    const { s, sw } = open(1, 0)
    s.on(SWITCH_KINDS[1].path, { status: 1 })
    await sw.change(true)
    expect(s.ui.loading.shown).toBe(true)
    s.leave()
    expect(s.ui.loading.shown).toBe(false)
  })
})
