import { describe, expect, it } from 'vitest'
import { openApp, sandbox } from './harness'
import { SIGNED_IN, calls, closeAlert, hash, settle } from './servicekit'

const SEE = 'Company-Appservice-rescuesee.html'
const CENTER = { lng: 120.1342, lat: 30.2775 }

describe.each(['Android', 'iOS'])('rescue orders (%s look)', (platform) => {
  const look = platform.toLowerCase()

  it('accepts a new rescue, follows it on the map, arrives, settles and sees it paid', async () => {
    const { page, shot, deviceLog } = await openApp({
      path: '/tab/serviceindex',
      storage: SIGNED_IN,
      standIn: { platform, positions: [{ lat: 30.2811, lng: 120.1256 }, { lat: 30.2802, lng: 120.1291 }] },
    })
    await sandbox.set('rescuePaidAfter', 1)
    const maps = async () => (await deviceLog()).filter((e) => e.kind === 'map').map((e) => e.what)

    await page.locator('[data-test="rescue-orders"]').click()
    await expect.poll(() => hash(page)).toBe('/tab/rescueorder')
    const row = page.locator('[data-test="rescue"][data-id="6001"]')
    await row.waitFor()
    expect(await page.locator('[data-test="rescue"]').count()).toBe(10)
    expect(await row.locator('[data-test="state"]').textContent()).toBe('待接单')
    await settle(page)
    await shot(`rescue-list-${look}`)

    await row.locator('[data-test="accept"]').click()
    await closeAlert(page, '接单成功，请尽快前往救援')
    expect((await calls('Company-Appservice-rescueedit.html'))[0].pairs).toEqual([
      ['userid', '8801'],
      ['id', '6001'],
      ['cert', '31'],
      ['usertitle', '途雀演示车行'],
    ])
    expect(await row.locator('[data-test="accept"]').count()).toBe(0)

    await row.locator('[data-test="details"]').click()
    await expect.poll(() => hash(page)).toBe('/tab/rescuesee/6001')
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('RescueInfoData'))) ?? 'null')).toEqual({
      centerlat: CENTER.lat,
      centerlng: CENTER.lng,
      city: '杭州市',
    })
    await page.locator('[data-test="arrive"]').waitFor()
    expect((await maps())[0]).toEqual({
      center: CENTER,
      zoom: 14,
      city: '杭州市',
      marker: { ...CENTER, width: 19, height: 30, info: '', own: '' },
    })
    // On the way: the loop puts the shop's own position on the map.
    await expect.poll(async () => (await maps()).at(-1)?.marker?.own, { timeout: 8000 }).toEqual({ lng: 120.1256, lat: 30.2811 })
    expect(await page.locator('[data-test="cancel-order"]').isVisible()).toBe(true)
    await settle(page)
    await shot(`rescue-detail-${look}`)

    await page.locator('[data-test="arrive"]').click()
    await page.locator('[data-test="settle"]').waitFor()
    await expect.poll(async () => (await maps()).at(-1)?.marker?.info).toBe('状态:已到达')

    await page.locator('[data-test="settle"]').click()
    const dialog = page.locator('ion-modal.payment-pop')
    await dialog.getByText('完成并结算').first().waitFor()
    expect(await dialog.locator('[data-test="total"]').textContent()).toBe('￥35元')
    await dialog.locator('[data-test="repair"]').fill('12.5')
    await dialog.locator('[data-test="parts"]').fill('3')
    await expect.poll(() => dialog.locator('[data-test="total"]').textContent()).toBe('￥50.5元')
    await settle(page)
    await shot(`rescue-settle-${look}`)
    await dialog.locator('[data-test="pay-submit"]').click()
    await dialog.waitFor({ state: 'hidden' })
    await page.getByText('等待用户支付!').waitFor()
    const payment = (await calls(SEE)).find((c) => c.fields.typestr === 'payment')
    expect(payment?.pairs).toEqual([
      ['userid', '8801'],
      ['id', '6001'],
      ['typestr', 'payment'],
      ['cancel_reason', ''],
      ['cancel_remarks', ''],
      ['repair_fee', '1250'],
      ['parts_fee', '300'],
    ])
    expect(await page.locator('[data-test="cancel-order"]').isVisible()).toBe(true)
    await page.getByText('待用户评价!').waitFor({ timeout: 12000 })
    expect(await page.locator('[data-test="cancel-order"]').count()).toBe(0)
    await settle(page)
    await shot(`rescue-paid-${look}`)
  })
})
