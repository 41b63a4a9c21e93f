import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { openApp } from './harness'
import { SIGNED_IN, calls, closeAlert, hash, settle } from './servicekit'

const PICTURE = 'data:image/png;base64,' + readFileSync(new URL('../sandbox/public/demo/logo.png', import.meta.url)).toString('base64')
const SN = 'DZQ202612200001'

describe.each(['Android', 'iOS'])('service prices and e-vouchers (%s look)', (platform) => {
  const look = platform.toLowerCase()

  it('sets 保养服务 prices with a picked picture and sees them in the service home\'s summary', async () => {
    const { page, shot } = await openApp({ path: '/tab/serviceindex', storage: SIGNED_IN, standIn: { platform, pictures: [PICTURE] } })
    await page.locator('[data-test="service-settings"]').click()
    await expect.poll(() => hash(page)).toBe('/tab/servicesettings')
    await settle(page)
    await shot(`service-settings-${look}`)
    await page.locator('[data-test="type-2"]').click()
    await expect.poll(() => hash(page)).toBe('/tab/servicesettingsedit/2')
    const rows = page.locator('[data-test="row"]')
    await expect.poll(() => rows.count()).toBe(2)
    expect(await rows.first().locator('[data-test="del-row"]').count()).toBe(0)
    expect(await page.locator('.imgslot-picture').getAttribute('src')).toMatch(/Public\/demo\/service-care\.svg\?_=\d+$/)

    await rows.nth(0).locator('[data-test="price"]').fill('78')
    await page.locator('[data-test="add-row"]').click()
    await rows.nth(2).locator('[data-test="name"]').fill('轮胎更换')
    await rows.nth(2).locator('[data-test="price"]').fill('45')
    await page.locator('[data-test="explain"]').fill('保养含全车检查、\n链条清洁润滑和胎压调整。')
    await page.locator('.imgslot').click()
    await page.locator('ion-action-sheet').getByRole('button', { name: '图库' }).click()
    await expect.poll(() => page.locator('.imgslot-picture').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/)
    await settle(page)
    await shot(`service-settings-edit-${look}`)

    await page.locator('[data-test="save"]').click()
    await closeAlert(page, '保养服务价格保存成功')
    await expect.poll(() => hash(page)).toBe('/tab/servicesettings')
    const [save] = await calls('Company-Appservice-serviceadd.html')
    expect(save.pairs).toEqual([['userid', '8801']])
    expect(save.tail.map(([k]) => k)).toEqual(['service_img', 'service_type', 'service_name', 'service_price', 'service_explain'])
    expect(save.fields).toMatchObject({
      service_type: '2',
      service_name: '整车保养,刹车调校,轮胎更换',
      service_price: '78,20,45',
      service_explain: '保养含全车检查、链条清洁润滑和胎压调整。',
    })
    expect(save.fields.service_img).toMatch(/^data:image\/jpeg;base64,/)

    // The home's summary follows the save.
    await page.evaluate(() => (location.hash = '/tab/serviceindex'))
    const care = page.locator('[data-test="summary-保养类"] tbody tr')
    await expect.poll(() => care.count()).toBe(3)
    expect(await care.nth(0).textContent()).toContain('78')
    expect(await care.nth(2).textContent()).toContain('轮胎更换45')

    // The picture comes back from the server under its own path.
    await page.evaluate(() => (location.hash = '/tab/servicesettingsedit/2'))
    const img = page.locator('.imgslot-picture')
    await expect.poll(() => img.getAttribute('src')).toMatch(/Company-Appservice-serviceimg\.html\?id=8801-2\?_=\d+$/)
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  })

  it('verifies a seeded voucher by typing its number and sees its row\'s new state', async () => {
    const { page, shot } = await openApp({ path: '/tab/indexs', storage: SIGNED_IN, standIn: { platform } })
    await page.locator('[data-test="tile-verify"]').click()
    await expect.poll(() => hash(page)).toBe('/tab/couponslist')
    const row = page.locator(`[data-test="voucher"][data-sn="${SN}"]`)
    await row.waitFor()
    expect(await page.locator('[data-test="voucher"]').count()).toBe(10)
    expect(await row.locator('[data-test="state"]').textContent()).toContain('未使用')
    await settle(page)
    await shot(`coupons-list-${look}`)

    await row.locator('[data-test="see"]').click()
    const see = page.locator('ion-modal.see-coupons')
    await see.locator('[data-test="fact-购买用户"]').getByText('张伟').waitFor()
    expect(await see.locator('[data-test="fact-预约地址"]').textContent()).toContain('文三路 90 号')
    await settle(page)
    await shot(`coupons-details-${look}`)
    await see.getByRole('button', { name: '关闭' }).click()
    await see.waitFor({ state: 'hidden' })

    await page.locator('[data-test="verify"]').click()
    const dialog = page.locator('ion-modal.add-coupons')
    const field = dialog.locator('[data-test="cert-sn"]')
    await field.waitFor()
    await field.pressSequentially(SN.slice(0, 14))
    await dialog.locator('[data-test="remark"]').fill('到店保养核销')
    expect(await calls('Company-Appservice-usecert.html')).toEqual([])
    await field.press('End')
    await field.pressSequentially(SN.slice(14) + '9')
    expect(await field.inputValue()).toBe(SN)
    await dialog.locator('[data-test="buyer"]').getByText('张伟').waitFor()
    await settle(page)
    await shot(`coupons-verify-${look}`)
    await dialog.locator('[data-test="commit"]').click()
    await closeAlert(page, '电子券核销成功')
    await dialog.waitFor({ state: 'hidden' })
    const used = await calls('Company-Appservice-usecert.html')
    expect(used.map((c) => c.pairs)).toEqual([
      [['userid', '8801'], ['dopost', 'getinfo'], ['cert_sn', SN], ['remark', '到店保养核销']],
      [['userid', '8801'], ['dopost', 'undefined'], ['cert_sn', SN], ['remark', '到店保养核销']],
    ])
    await expect.poll(() => row.locator('[data-test="state"]').textContent()).toContain('已使用')
    expect(await row.locator('[data-test="tick"]').count()).toBe(1)
    expect(await row.textContent()).toContain('途雀演示车行')
  })
})
