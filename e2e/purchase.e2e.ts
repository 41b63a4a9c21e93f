import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sandbox, settled } from './harness'
import shops from '../sandbox/seed/shops.json'

const SIGNED_IN = { user_id: '8801', username: '13800138000', userinfo: shops[0], config: { sms_time: '60' } }

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(window.location.hash))
const current = (page: Page) => page.locator('.screen-host .ion-page:not(.ion-page-hidden)').last()
const calls = async (path: string) => (await sandbox.log()).filter((c) => c.path === path)

async function shown(page: Page, address: string | RegExp) {
  await expect.poll(() => hash(page)).toMatch(address)
  await settled(page)
  await page.waitForTimeout(300)
}

describe('purchasing centre: catalogue', () => {
  it.each(['Android', 'iOS'] as const)('the 采购 tab, a category, its products, a search, a supplier and a product (%s look)', async (platform) => {
    const look = platform.toLowerCase()
    const { page, shot } = await openApp({ path: '/tab/indexs', storage: SIGNED_IN, standIn: { platform } })
    await page.waitForURL(/#\/tab\/indexs$/)
    await page.locator('[data-tab="purchase"]').click()
    await shown(page, '#/tab/purchaseindex')
    const home = current(page)
    await expect.poll(() => home.locator('[data-test="ad"]').count()).toBe(2)
    expect(await home.locator('[data-test="tile"]').allTextContents()).toEqual(['查找产品', '服务招商', '全部供应商', '采购明细'])
    await expect.poll(() => home.locator('[data-test="goods"]').count()).toBe(10)
    const first = home.locator('[data-test="goods"]').first()
    expect(await first.textContent()).toContain('雅乐 老年代步 电动车 YL-A1申请采购')
    expect(await home.locator('[data-test="goods"]').filter({ hasText: '速达' }).first().textContent()).toMatch(/速达 .*\d+\.\d\d$/)
    await expect.poll(() => home.locator('[data-test="ad"]').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await shot(`purchase-home-${look}`)

    await home.locator('[data-test="tile"]').filter({ hasText: '查找产品' }).click()
    await shown(page, '#/tab/purgoodssorts')
    const sorts = current(page)
    expect(await sorts.locator('[data-test="group"] h2').allTextContents()).toEqual(['电动车', '配件', '自行车'])
    await sorts.locator('[data-test="fold"]').click()
    await expect.poll(() => sorts.locator('[data-test="fold"]').textContent()).toContain('收起')
    await shot(`purchase-sorts-${look}`)
    await sorts.locator('[data-test="entry"]').filter({ hasText: '头盔' }).click()
    await shown(page, '#/tab/purgoodslist/2004/')
    const list = current(page)
    await expect.poll(() => list.locator('[data-test="row"]').count()).toBe(3)
    expect((await calls('Company-Appgoods-appgoodslist.html')).at(-1)?.pairs).toEqual([
      ['userid', '8801'],
      ['p', '1'],
      ['keyword', ''],
      ['gc_id', '2004'],
    ])
    await list.locator('[data-test="keyword"]').fill('儿童')
    await list.locator('[data-test="keyword"]').press('Enter')
    await expect.poll(() => list.locator('[data-test="row"]').count()).toBe(1)
    expect(await list.locator('[data-test="row"]').textContent()).toContain('安驰 儿童 头盔')
    await page.waitForTimeout(300)
    await shot(`purchase-goodslist-${look}`)

    await current(page).locator('.app-back').click()
    await shown(page, '#/tab/purgoodssorts')
    await current(page).locator('.app-back').click()
    await shown(page, '#/tab/purchaseindex')
    await current(page).locator('[data-test="tile"]').filter({ hasText: '全部供应商' }).click()
    await shown(page, '#/tab/purchaselist')
    const suppliers = current(page)
    await expect.poll(() => suppliers.locator('[data-test="row"]').count()).toBe(10)
    await shot(`purchase-suppliers-${look}`)
    await suppliers.locator('[data-test="row"]').filter({ hasText: '宁波安驰配件商行' }).locator('[data-test="see"]').click()
    await shown(page, '#/tab/suppliergoodslist/9002/宁波安驰配件商行')
    const goods = current(page)
    await expect.poll(() => goods.locator('[data-test="row"]').count()).toBe(8)
    expect(await goods.locator('[data-test="detail"]').first().textContent()).toContain('申请查看')
    await shot(`purchase-suppliergoods-${look}`)
    await goods.locator('[data-test="row"]').filter({ hasText: '安驰 智能充电器 60V3A' }).locator('[data-test="detail"]').click()
    await expect.poll(() => hash(page)).toBe('#/tab/Purshopview/5109')
  })

  it('the purchase activities and their text, markup cleaned (Android look)', async () => {
    const { page, shot } = await openApp({ path: '/tab/allPurchase', storage: SIGNED_IN, standIn: { platform: 'Android' } })
    await shown(page, '#/tab/allPurchase')
    expect(await current(page).locator('[data-test="menu"]').allTextContents()).toEqual(['找产品', '服务招商', '采购活动', '全部供货商', '采购明细'])
    await current(page).locator('[data-test="menu"]').filter({ hasText: '采购活动' }).click()
    await shown(page, '#/tab/activitylist')
    const acts = current(page)
    await expect.poll(() => acts.locator('[data-test="row"]').count()).toBe(10)
    await shot('purchase-activities-android')
    await acts.locator('[data-test="row"]').nth(3).locator('[data-test="see"]').click()
    const dialog = page.locator('ion-modal.activity-dialog')
    await dialog.locator('[data-test="remark"]').waitFor()
    expect(await dialog.locator('ion-title').textContent()).toBe('头盔集采 团购价')
    expect(await dialog.locator('[data-test="remark"]').innerHTML()).not.toContain('script')
    await page.waitForTimeout(400)
    await shot('purchase-activity-android')
    await dialog.locator('[data-test="close"]').click()
    await dialog.waitFor({ state: 'hidden' })
  })
})
