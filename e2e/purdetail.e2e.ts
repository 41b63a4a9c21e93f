import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sandbox, settled } from './harness'
import shops from '../sandbox/seed/shops.json'

const SIGNED_IN = { user_id: '8801', username: '13800138000', userinfo: shops[0], config: { sms_time: '60' } }

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(window.location.hash))
const current = (page: Page) => page.locator('.screen-host .ion-page:not(.ion-page-hidden)').last()

async function shown(page: Page, address: string | RegExp) {
  await expect.poll(() => hash(page)).toMatch(address)
  await settled(page)
  await page.waitForTimeout(300)
}

async function alertText(page: Page) {
  const alert = page.locator('ion-alert').last()
  await alert.locator('.alert-message').waitFor()
  return (await alert.locator('.alert-message').textContent()) ?? ''
}

async function closeAlert(page: Page) {
  const alert = page.locator('ion-alert').last()
  await alert.getByRole('button', { name: '确定' }).click()
  await alert.waitFor({ state: 'detached' })
}

describe('purchasing centre: product detail and brand programmes', () => {
  it.each(['Android', 'iOS'] as const)('a joined product: 10 pieces at the tier price, handed over to the checkout (%s look)', async (platform) => {
    const look = platform.toLowerCase()
    const { page, shot, deviceLog } = await openApp({ path: '/tab/suppliergoodslist/9001/杭州绿驰车业有限公司', storage: SIGNED_IN, standIn: { platform } })
    await shown(page, /suppliergoodslist/)
    await current(page).locator('[data-test="row"]').filter({ hasText: 'LC-01' }).locator('[data-test="detail"]').click()
    await shown(page, '#/tab/Purshopview/5101')
    const d = current(page)
    expect(await d.locator('[data-test="tier"]').allTextContents()).toEqual(['数量：1-9台10 元 / 个', '数量：10-49台9 元 / 个', '数量：50台及以上8 元 / 个'])
    await d.locator('[name="goods_number"]').fill('10')
    await expect.poll(() => d.locator('[data-test="univalence"]').textContent()).toBe('9')
    expect(await d.locator('[data-test="goods_money"]').textContent()).toBe('90')
    await d.locator('[data-test="tel"]').click()
    await expect.poll(async () => (await deviceLog()).filter((e) => e.kind === 'dial').map((e) => e.url)).toEqual(['tel:05718888-1234'])
    await shot(`purchase-detail-${look}`)
    await d.locator('[data-test="buy"]').click()
    await shown(page, '#/tab/addressaselect')
    expect(await sandbox.get('purchase.pending.8801')).toMatchObject({ sg_id: '5101', total_number: '10', total_money: '90.00', sg_price: '9' })
  })

  it('a product of another supplier: "立即申请", the application sent, back with the server\'s text (Android look)', async () => {
    const { page, shot } = await openApp({ path: '/tab/suppliergoodslist/9002/宁波安驰配件商行', storage: SIGNED_IN, standIn: { platform: 'Android' } })
    await shown(page, /suppliergoodslist/)
    await current(page).locator('[data-test="row"]').first().locator('[data-test="detail"]').click()
    await shown(page, /#\/tab\/Purshopview\/\d+$/)
    const detail = await hash(page)
    expect(await current(page).locator('[data-test="prices"]').count()).toBe(0)
    await shot('purchase-detail-apply-android')
    await current(page).locator('[data-test="apply"]').click()
    await shown(page, '#/tab/puraddservice/302')
    const f = current(page)
    expect(await f.textContent()).toContain('宁波安驰配件商行')
    await f.locator('[data-test="enters"]').click()
    expect(await alertText(page)).toBe('请输入联系人姓名！')
    await closeAlert(page)
    await f.locator('[name="business_contacts"]').fill('王小明')
    await f.locator('[name="business_tel"]').fill('0571-88881234')
    await f.locator('[name="apply_desc"]').fill('本店主营电动车配件，申请安驰配件供货。')
    await shot('purchase-apply-android')
    await f.locator('[data-test="enters"]').click()
    expect(await alertText(page)).toBe('申请已提交，请等待供应商审核')
    await closeAlert(page)
    await expect.poll(() => hash(page)).toBe(detail)
    expect(await sandbox.get('purchase.applications.8801.302')).toMatchObject({ is_check: '0', business_contacts: '王小明' })
  })

  it('the programme list, a refused application\'s reason, the programme goods and the supplier card (iOS look)', async () => {
    const { page, shot } = await openApp({ path: '/tab/purservicelist', storage: SIGNED_IN, standIn: { platform: 'iOS' } })
    await shown(page, '#/tab/purservicelist')
    const rows = current(page).locator('[data-test="row"]')
    await expect.poll(() => rows.count()).toBe(6)
    await shot('purchase-programmes-ios')
    await rows.filter({ hasText: '雅乐电动车' }).locator('[data-test="apply"]').click()
    await shown(page, '#/tab/puraddservice/304')
    expect(await current(page).locator('[data-test="check_error"]').textContent()).toContain('门店资质照片不清晰')
    expect(await current(page).locator('[name="business_tel"]').inputValue()).toBe('0571-88881234')
    await shot('purchase-application-refused-ios')
    await current(page).locator('.app-back').click()
    await shown(page, '#/tab/purservicelist')
    await current(page).locator('[data-test="row"]').filter({ hasText: '绿驰电动车' }).locator('[data-test="see"]').click()
    await shown(page, '#/tab/serviceshoplist/9001/71/杭州绿驰车业有限公司')
    await expect.poll(() => current(page).locator('[data-test="row"]').count()).toBeGreaterThan(3)
    await current(page).locator('[data-test="card"]').click()
    const card = page.locator('ion-modal.supplier-card')
    await card.locator('[data-test="card-annce"]').waitFor()
    expect(await card.locator('[data-test="card-title"]').textContent()).toBe('杭州绿驰车业有限公司')
    expect(await card.locator('[data-test="card-annce"]').innerHTML()).not.toContain('script')
    await page.waitForTimeout(400)
    await shot('purchase-supplier-card-ios')
    await card.locator('[data-test="card-close"]').click()
  })
})
