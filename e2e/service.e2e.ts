import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sandbox } from './harness'
import { SIGNED_IN, calls, closeAlert, hash, settle, alert } from './servicekit'

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
const checked = (page: Page, test: string) =>
  page.locator(`[data-test="${test}"]`).evaluate((el) => (el as HTMLIonToggleElement).checked)

describe.each(['Android', 'iOS'])('service home (%s look)', (platform) => {
  const look = platform.toLowerCase()

  it('switches, the rescue range, the own-rescue prices and a door-service order', async () => {
    const { page, shot, deviceLog } = await openApp({ path: '/tab/indexs', storage: SIGNED_IN, standIn: { platform } })
    await page.locator('[data-tab="service"]').click()
    await expect.poll(() => hash(page)).toBe('/tab/serviceindex')
    await expect.poll(() => page.locator('[data-test="range-value"]').textContent()).toBe('5')
    expect(await page.locator('[data-test="rescuecount"]').textContent()).toBe('0')
    expect(await page.locator('[data-test="servicecount"]').textContent()).toBe('3')
    expect(await page.locator('[data-test="count-price"]').textContent()).toContain('35.00')
    expect(await page.locator('[data-test="summary-上门类"] tbody tr').count()).toBe(3)
    expect([await checked(page, 'switch-1'), await checked(page, 'switch-2'), await checked(page, 'switch-3')]).toEqual([false, true, true])
    await settle(page)
    await shot(`service-home-${look}`)

    // 店铺预约服务 on: stored, posted, and the next sign-in will seed it.
    await page.locator('[data-test="switch-1"]').click()
    await expect.poll(async () => (await calls('Index-App-setservicetoggle.html')).map((c) => c.pairs)).toEqual([
      [['userid', '8801'], ['type', '1']],
    ])
    expect(await stored(page, 'serviceswitch')).toBe('1')
    await expect.poll(() => sandbox.get('shops.0.post_doorservice')).toBe(1)
    await settle(page)

    // 途雀救援 off is refused while rescues are in progress: it springs back with the server's text.
    await page.locator('[data-test="switch-2"]').click()
    await closeAlert(page, '您有进行中的救援订单，请处理完成后再关闭救援')
    expect(await checked(page, 'switch-2')).toBe(true)
    expect(await stored(page, 'rescueswitch')).toBe('1')

    // The rescue range.
    await page.locator('[data-test="range"]').click()
    await alert(page).getByText('救援范围修改').waitFor()
    expect(await alert(page).locator('input').inputValue()).toBe('5')
    await alert(page).locator('input').fill('8')
    await settle(page)
    await shot(`service-range-${look}`)
    await alert(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => page.locator('[data-test="range-value"]').textContent()).toBe('8')
    expect((await calls('Company-Appindex-setRescueDistance.html'))[0].pairs).toEqual([['userid', '8801'], ['rescue_distance', '8']])

    // A matrix cell set to -1 reads "价格面议" after the reload.
    await page.locator('[data-test="change-prices"]').click()
    const dialog = page.locator('ion-modal.change-dialog')
    await dialog.getByText('商家救援收费标准').waitFor()
    await dialog.locator('[data-test="cell-0-2"]').fill('-1')
    await dialog.locator('[data-test="outer"]').fill('12')
    expect(await dialog.locator('thead').textContent()).toContain('12公里外')
    await settle(page)
    await shot(`service-prices-dialog-${look}`)
    await dialog.locator('[data-test="change-submit"]').click()
    await dialog.waitFor({ state: 'hidden' })
    expect((await calls('Company-Appservice-shoprescue.html'))[0].pairs).toEqual([
      ['userid', '8801'],
      ['money', '30,50,-1,40,60,-1,60,-1,-2'],
      ['distance1', '3'],
      ['distance2', '12'],
    ])
    const firstRow = page.locator('[data-test="rescue-prices"] tbody tr').first()
    await expect.poll(() => firstRow.locator('td').nth(2).textContent()).toBe('价格面议')
    expect(await page.locator('[data-test="rescue-prices"] thead').textContent()).toContain('12公里外')

    // 预约订单: mark the first waiting appointment done.
    await page.locator('[data-test="door-orders"]').click()
    await expect.poll(() => hash(page)).toBe('/tab/serviceorder')
    const first = page.locator('[data-test="appointment"][data-id="7101"]')
    await first.waitFor()
    expect(await page.locator('[data-test="appointment"]').count()).toBe(10)
    expect(await checked(page, 'switch-1')).toBe(true)
    await settle(page)
    await shot(`service-orders-${look}`)
    await first.locator('[data-test="call"]').click()
    await expect.poll(async () => (await deviceLog()).filter((e) => e.kind === 'dial').map((e) => e.url)).toEqual(['tel:13812345611'])
    await first.locator('[data-test="done"]').click()
    await closeAlert(page, '预约服务已完成')
    expect(await first.locator('[data-test="state"]').textContent()).toBe('已完成')
    expect(await first.locator('[data-test="done"]').count()).toBe(0)
    expect((await calls('Company-Appservice-serviceedit.html'))[0].pairs).toEqual([['userid', '8801'], ['type', '1'], ['id', '7101']])
  })
})
