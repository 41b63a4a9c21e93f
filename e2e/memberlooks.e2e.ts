/*
 * Turns a table of screens into one test per row, so a new screen needs just a new entry. Each
 * test opens the app straight at the row's address with signed-in storage and the row's platform,
 * waits for the row's ready element, checks the title and takes a screenshot. The tests change no
 * data themselves.
 */
import { describe, expect, it } from 'vitest'
import { openApp, settled } from './harness'
import { SIGNED_IN, current } from './screens'

// The member and marketing screens in the look the main-road tests do not take them through.
const TOUR: Array<{ platform: 'Android' | 'iOS'; address: string; title: string; ready: string }> = [
  { platform: 'iOS', address: '/tab/adduser', title: '会员登记', ready: '[name="user_mobile"]' },
  { platform: 'iOS', address: '/tab/userlist', title: '会员明细', ready: '[data-test="member"]' },
  { platform: 'iOS', address: '/tab/allsendsms', title: '短信群发', ready: '[data-test="public"]' },
  { platform: 'iOS', address: '/tab/marketactivlist', title: '活动兑换记录', ready: '[data-test="record"]' },
  { platform: 'Android', address: '/tab/userinfos/2004', title: '会员详情', ready: '[data-test="picture"]' },
  { platform: 'Android', address: '/tab/goodsinfo/TQ2026020088', title: '车辆详情', ready: '[data-test="consumption"]' },
  { platform: 'Android', address: '/tab/addactivsn', title: '活动兑换', ready: '[name="cert_sn"]' },
  { platform: 'Android', address: '/tab/marketingcenterlist', title: '营销游戏', ready: '[data-test="game"]' },
]

describe('member and marketing screens in both looks', () => {
  for (const stop of TOUR) {
    it(`${stop.address} (${stop.platform} look)`, async () => {
      const { page, shot } = await openApp({ path: stop.address, storage: SIGNED_IN, standIn: { platform: stop.platform } })
      await current(page).locator(stop.ready).first().waitFor()
      expect(await current(page).locator('ion-title').first().textContent()).toContain(stop.title)
      await settled(page)
      await page.waitForTimeout(300)
      // Index 2 of the split is the route name: '/tab/userinfos/2004' gives '', 'tab',
      // 'userinfos', '2004', hence look-userinfos-Android. Two rows with the same route name and
      // platform would ask for the same shot name.
      await shot(`look-${stop.address.split('/')[2]}-${stop.platform}`)
    })
  }
})
