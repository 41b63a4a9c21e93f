import { describe, expect, it, vi } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { WelcomeCtrl } from './WelcomeCtrl'

describe('welcome', () => {
  it.each([
    [{}, 'userlogin'],
    [{ user_id: '' }, 'userlogin'],
    [{ user_id: '8801' }, 'tab.index'],
  ])('stored %j: goTo opens %s', (storage, target) => {
    const s = fakeScreen({ storage })
    WelcomeCtrl(s).goTo()
    expect(s.navs.map((n) => n.name)).toEqual([target])
  })

  it('does not see a shop stored after it opened, and loads nothing', () => {
    const s = fakeScreen()
    const c = WelcomeCtrl(s)
    s.fakeStore.set('user_id', '8801')
    c.goTo()
    expect(s.navs.map((n) => n.name)).toEqual(['userlogin'])
    expect(s.requests).toEqual([])
  })

  it('asks for the picture past any cache', () => {
    vi.useFakeTimers({ now: 1700000000123 })
    expect(WelcomeCtrl(fakeScreen()).welcomeimgurl).toBe('http://api.test/Public/images/welcome.png?_=1700000000123')
    vi.useRealTimers()
  })
})
