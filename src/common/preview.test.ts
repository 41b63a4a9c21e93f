import { describe, expect, it } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { PREVIEW_ATTEMPTS, preview } from './preview'

const PAGE = 'http://api.test//Umppay-Pay-apppay.html?binBankId=1&code=A1'

function withBrowser(results: boolean[]) {
  const s = fakeScreen()
  const opens: Array<[string, string | undefined]> = []
  s.fakeDevice.browser.open = async (url, target) => {
    opens.push([url, target])
    return { ok: results.shift() ?? false }
  }
  return { s, opens }
}

describe('preview', () => {
  it.each([
    [[true], 1, true],
    [[false, true], 2, true],
    [[false, false, false, false], PREVIEW_ATTEMPTS, false],
  ])('opens results %j: %i opening(s), shown %s, and never a popup', async (results, count, shown) => {
    const { s, opens } = withBrowser(results)
    expect(await preview(s, PAGE)).toBe(shown)
    expect(opens).toEqual(Array.from({ length: count }, () => [PAGE, '_blank']))
    expect(s.popups).toEqual([])
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'Mobiles-Public-app.html'])('does not open %s', async (address) => {
    const { s, opens } = withBrowser([true])
    expect(await preview(s, address)).toBe(false)
    expect(opens).toEqual([])
  })
})
