import { afterAll, describe, expect, it } from 'vitest'
import { addressOf, STATES } from '../src/shell/states'
import { closeBrowser, openApp, settled } from './harness'

afterAll(() => closeBrowser())

describe('every address', () => {
  it('opens its screen, signed in, with no script error', async () => {
    const { page } = await openApp({ storage: { user_id: '8801', userinfo: { user_id: '8801', user_type: 1 } } })
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.waitForURL(/#\/tab\/indexs$/)
    const missing: string[] = []
    for (const state of STATES.filter((s) => s.name !== 'tab')) {
      const params = Object.fromEntries(state.params.map((p) => [p, '1']))
      const address = addressOf(state, params)
      // A screen may move on by itself after its load (a refused record opens its list), so settle and retry once.
      let opened = false
      for (let attempt = 0; attempt < 2 && !opened; attempt++) {
        await page.evaluate((a) => (window.location.hash = a), address)
        opened = await page
          .waitForFunction((a) => decodeURI(location.hash.slice(1)) === a && !!document.querySelector('.screen-host .ion-page'), address, {
            timeout: 5000,
          })
          .then(() => true)
          .catch(() => false)
        await settled(page)
      }
      if (!opened) missing.push(state.name)
    }
    expect(missing).toEqual([])
    expect(errors).toEqual([])
    // Every state opens in turn; with most screens built this takes well over the usual minute.
  }, 300_000)
})
