import { describe, expect, it } from 'vitest'
import { createNavigator } from './navigator'
import { addressOf, matchAddress, STATES, stateByName } from './states'

const names = (nav: ReturnType<typeof createNavigator>) => nav.current()?.state.name

describe('state table', () => {
  it('declares the frame and 121 screens once each, the doubled screens sharing a layout', () => {
    expect(STATES).toHaveLength(122)
    expect(new Set(STATES.map((s) => s.name)).size).toBe(122)
    expect(STATES[0].name).toBe('tab')
    for (const [a, b] of [
      ['tab.addgoods', 'tab.addgoodss'],
      ['tab.editgoods', 'tab.editgoodss'],
      ['tab.allsendsms', 'tab.allsendsmss'],
      ['tab.yundatainfo', 'tab.yundatainfos'],
    ] as const) {
      expect(stateByName(a)?.layout).toBe(stateByName(b)?.layout)
      expect(stateByName(a)?.view).not.toBe(stateByName(b)?.view)
    }
    expect(STATES.filter((s) => s.guard)).toHaveLength(66)
    expect(STATES.filter((s) => !s.view).map((s) => s.name)).toEqual(['tab', 'userlogin', 'smslogin', 'userpassword', 'trialshop', 'welcome'])
  })

  it.each([
    ['/tab/detailcloud/6', 'tab.detailcloud', { types: '6' }],
    ['/tab/detailcloud', 'tab.detailcloud', { types: '' }],
    ['/tab/detailcloud/', 'tab.detailcloud', { types: '' }],
    ['/tab/goodsinfo/tuquecode%7Ccoupons%2Fx', 'tab.goodsinfo', { id: 'tuquecode|coupons/x' }],
    ['/tab/goodsinfo/tuquecode|coupons/x/y', 'tab.goodsinfo', { id: 'tuquecode|coupons/x/y' }],
    ['/tab/purgoodslist/3/电动车', 'tab.purgoodslist', { id: '3', val: '电动车' }],
    ['/tab/index', 'tab.index', {}],
    ['/tab/indexs', 'tab.indexs', {}],
    ['/smslogin/13800138000', 'smslogin', { n: '13800138000' }],
  ])('%s opens %s', (address, name, params) => {
    const m = matchAddress(address)
    expect(m?.state.name).toBe(name)
    expect(m?.params).toEqual(params)
  })

  it.each(['/nowhere', '/tab/indexs/extra', ''])('%s matches no state', (a) => {
    expect(matchAddress(a)).toBeUndefined()
  })

  it('every state\'s own address leads back to it', () => {
    for (const s of STATES) {
      const params = Object.fromEntries(s.params.map((p) => [p, `a/b|${p}`]))
      const m = matchAddress(addressOf(s, params))
      expect(m?.state.name).toBe(s.name)
      expect(m?.params).toEqual(params)
    }
  })
})

describe('navigator', () => {
  it('keeps one history per view and shows a tab\'s last screen or its home', () => {
    const nav = createNavigator()
    nav.go('tab.indexs')
    nav.go('tab.addsell')
    nav.selectTab('service', 'tab.serviceindex')
    expect(names(nav)).toBe('tab.serviceindex')
    nav.go('tab.rescueorder')
    nav.selectTab('index', 'tab.indexs')
    expect(names(nav)).toBe('tab.addsell')
    nav.back()
    expect(names(nav)).toBe('tab.indexs')
    nav.selectTab('service', 'tab.serviceindex')
    expect(names(nav)).toBe('tab.rescueorder')
    expect(nav.frame()?.view).toBe('service')
  })

  it('opens a child in its own view, so a doubled screen shows under its tab', () => {
    const nav = createNavigator()
    nav.go('tab.indexs')
    nav.go('tab.addgoods')
    expect(nav.frame()?.view).toBe('index')
    nav.go('tab.addgoodss', { type: '2' })
    expect(nav.frame()?.view).toBe('cloudstore')
    expect(nav.current()?.params).toEqual({ type: '2' })
  })

  it('builds every opening anew: a new entry each time, also on going back', () => {
    const nav = createNavigator()
    nav.go('tab.indexs')
    const first = nav.current()?.id
    nav.go('tab.detaillist')
    nav.back()
    expect(nav.current()?.id).toBe(first)
    nav.go('tab.indexs')
    expect(nav.current()?.id).not.toBe(first)
  })

  it('full screens stack outside the frame; leaving the frame and coming back', () => {
    const nav = createNavigator()
    nav.go('userlogin')
    expect(nav.hasPrevious()).toBe(false)
    nav.go('smslogin', { n: '138' })
    expect(nav.hasPrevious()).toBe(true)
    nav.back()
    expect(names(nav)).toBe('userlogin')
    nav.root('tab.indexs')
    expect(nav.hasPrevious()).toBe(false)
    expect(nav.frame()).toBeDefined()
    nav.go('userlogin')
    expect(nav.frame()).toBeUndefined()
  })

  it('a missing parameter is the empty text and values arrive whole', () => {
    const nav = createNavigator()
    nav.go('tab.detailcloud')
    expect(nav.current()?.params).toEqual({ types: '' })
    nav.go('tab.goodsinfo', { id: 'tuquecode|x/y' })
    expect(nav.current()?.params).toEqual({ id: 'tuquecode|x/y' })
    expect(nav.address()).toBe('/tab/goodsinfo/tuquecode%7Cx%2Fy')
  })

  it('back(n) goes back several screens; back at the first screen does nothing', () => {
    const changes: string[] = []
    const nav = createNavigator({ onChange: (a) => changes.push(a) })
    nav.go('tab.indexs')
    nav.go('tab.detaillist')
    nav.go('tab.editsell', { editid: '5' })
    nav.back(2)
    expect(names(nav)).toBe('tab.indexs')
    nav.back()
    expect(names(nav)).toBe('tab.indexs')
    expect(changes).toEqual(['/tab/indexs', '/tab/detaillist', '/tab/editsell/5', '/tab/indexs'])
  })

  it('opening the screen just below goes back to it, with the same parameters only', () => {
    const nav = createNavigator()
    nav.go('tab.indexs')
    nav.go('tab.addsell')
    nav.go('tab.indexs')
    expect(nav.hasPrevious()).toBe(false)
    expect(nav.state.direction).toBe('back')
    nav.go('tab.detailcloud', { types: '1' })
    nav.go('tab.detailshow', { item: '9' })
    nav.go('tab.detailcloud', { types: '6' })
    expect(nav.current()?.params).toEqual({ types: '6' })
    expect(nav.hasPrevious()).toBe(true)
    nav.go('userlogin')
    nav.go('tab.detailcloud', { types: '6' })
    expect(nav.frame()).toBeDefined()
    expect(nav.hasPrevious()).toBe(true)
  })

  it('tells how the last change moved, for the screen transition', () => {
    const nav = createNavigator()
    const moves: string[] = []
    nav.root('tab.indexs')
    moves.push(nav.state.direction)
    nav.go('tab.detaillist')
    moves.push(nav.state.direction)
    nav.back()
    moves.push(nav.state.direction)
    nav.selectTab('service', 'tab.serviceindex')
    moves.push(nav.state.direction)
    expect(moves).toEqual(['none', 'forward', 'back', 'none'])
  })

  it.each(['/no/such', '/tab', '/tab/'])('%s opens the default route', (address) => {
    const nav = createNavigator()
    nav.state.defaultRoute = '/tab/indexs'
    nav.openAddress(address)
    expect(names(nav)).toBe('tab.indexs')
  })

  it('a tab whose home is guarded opens the sign-in screen and leaves the frame below as it was', () => {
    const nav = createNavigator({ guard: (s) => (s.guard ? 'userlogin' : undefined) })
    nav.go('tab.indexs')
    nav.go('tab.news')
    nav.selectTab('service', 'tab.serviceindex')
    expect(names(nav)).toBe('userlogin')
    nav.back()
    expect(names(nav)).toBe('tab.news')
    expect(nav.frame()?.view).toBe('index')
    expect(nav.address()).toBe('/tab/news')
  })

  it('a guarded state opens what the guard says instead, with no parameters', () => {
    const nav = createNavigator({ guard: (s) => (s.guard ? 'userlogin' : undefined) })
    nav.go('tab.consumptionlist', { id: '3' })
    expect(names(nav)).toBe('userlogin')
    nav.go('tab.news')
    expect(names(nav)).toBe('tab.news')
  })
})
