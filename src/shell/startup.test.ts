import { describe, expect, it } from 'vitest'
import { createStore, memoryBackend } from '@/common/storage'
import { createGlobals } from '@/common/globals'
import { fakeDevice } from '@/testing/fakeDevice'
import { fakeScreen } from '@/testing/fakeScreen'
import { createNavigator } from './navigator'
import { askExit, backKeyAction, backKeyHandlers, defaultRoute, deviceReady } from './startup'
import { signInGuard } from './appServices'

describe('start-up', () => {
  it.each([
    [{}, '/userlogin'],
    [{ user_id: '' }, '/userlogin'],
    [{ user_id: '8801' }, '/tab/indexs'],
    [{ user_id: 8801 }, '/tab/indexs'],
  ])('stored %j starts on %s', (storage, route) => {
    expect(defaultRoute(createStore(memoryBackend(storage)))).toBe(route)
  })

  it.each([
    ['Android', 'Android', 1],
    ['iOS', 'iOS', 0],
    [null, 'null', 0],
  ])('device ready on %s: global_platform %s, update checks %i', async (platform, name, checks) => {
    const device = fakeDevice({ platform })
    const globals = createGlobals()
    let ran = 0
    await deviceReady(device, globals, () => ran++)
    expect(globals.global_platform).toBe(name)
    expect(ran).toBe(checks)
    expect(device.log.map((e) => e.kind)).toEqual(['splash', 'keyboard', 'statusbar'])
  })

  it.each([
    ['hideSplash', 'Android', 1],
    ['setupKeyboard', 'Android', 1],
    ['statusBarDefault', 'Android', 1],
    ['platform', 'null', 0],
  ] as const)('a failing %s step is skipped and the others run', async (broken, platform, checks) => {
    const device = fakeDevice({ platform: 'Android' })
    Object.assign(device.app, { [broken]: () => Promise.reject(new Error('no bridge')) })
    const globals = createGlobals()
    let ran = 0
    await deviceReady(device, globals, () => ran++)
    expect(globals.global_platform).toBe(platform)
    expect(ran).toBe(checks)
    expect(device.log).toHaveLength(broken === 'platform' ? 3 : 2)
  })

  it('an empty platform name counts as unreadable', async () => {
    const globals = createGlobals()
    await deviceReady(fakeDevice({ platform: '' }), globals, () => undefined)
    expect(globals.global_platform).toBe('null')
  })
})

describe('back key', () => {
  it('asks to exit on the business home even with screens behind it, else goes back', () => {
    const nav = createNavigator()
    nav.go('userlogin')
    expect(backKeyAction(nav)).toBe('exit')
    nav.go('smslogin', { n: '1' })
    expect(backKeyAction(nav)).toBe('back')
    nav.go('tab.indexs')
    expect(backKeyAction(nav)).toBe('exit')
    nav.go('tab.detaillist')
    expect(backKeyAction(nav)).toBe('back')
  })

  it.each([
    [true, ['exit']],
    [false, []],
  ])('the exit confirm answered %s', async (answer, log) => {
    const s = fakeScreen()
    s.answers.confirm.push(answer)
    await askExit(s.ui, s.fakeDevice)
    expect(s.popups).toEqual([{ kind: 'confirm', title: '退出应用?', text: '你确定要退出应用吗?', buttons: ['取消', '退出'] }])
    expect(s.fakeDevice.log.map((e) => e.kind)).toEqual(log)
  })
})

describe('sign-in guard', () => {
  it('sends a guarded screen to the sign-in screen only while no shop is stored', () => {
    const backend = memoryBackend({ user_id: '' })
    const nav = createNavigator({ guard: signInGuard(createStore(backend)) })
    nav.go('tab.addsell')
    expect(nav.current()?.state.name).toBe('userlogin')
    nav.go('tab.indexs')
    expect(nav.current()?.state.name).toBe('tab.indexs')
    backend.setItem('user_id', '"8801"')
    nav.go('tab.addsell')
    expect(nav.current()?.state.name).toBe('tab.addsell')
  })
})

describe('back key handlers', () => {
  // Runs the handlers as the framework does: highest priority first, each may pass on.
  function press(handlers: ReturnType<typeof backKeyHandlers>) {
    const sorted = [...handlers].sort((a, b) => b.priority - a.priority)
    const run = (i: number): void => sorted[i]?.handler(() => run(i + 1))
    run(0)
  }

  it('do nothing while the loading overlay is shown, else go back one screen', async () => {
    const s = fakeScreen()
    const nav = createNavigator()
    nav.go('userlogin')
    nav.go('smslogin', { n: '1' })
    const handlers = backKeyHandlers(s.ui, s.fakeDevice, nav)
    expect(handlers.map((h) => h.priority)).toEqual([150, 99])
    s.ui.loading.show('正在加载...')
    press(handlers)
    expect(nav.current()?.state.name).toBe('smslogin')
    s.ui.loading.hide()
    press(handlers)
    expect(nav.current()?.state.name).toBe('userlogin')
    press(handlers)
    await s.flush()
    expect(s.popups.map((p) => p.title)).toEqual(['退出应用?'])
  })
})
