import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, sandbox, settled } from './harness'
import { calls, closeAlert, hash } from './cloudsteps'
import shops from '../sandbox/seed/shops.json'

afterAll(() => closeBrowser())

const SIGNED_IN = { user_id: '8801', userinfo: shops[0] }
const PICTURE = 'data:image/png;base64,' + readFileSync(new URL('../sandbox/public/demo/logo.png', import.meta.url)).toString('base64')

const current = (page: Page) => page.locator('.ion-page.cloud-page').last()


async function openCloudTab(page: Page) {
  await page.locator('ion-tab-bar ion-tab-button', { hasText: '云店' }).click()
  await expect.poll(() => hash(page)).toBe('#/tab/cloudstoreindex')
  await settled(page)
  await expect.poll(() => current(page).locator('[data-test="technician"]').textContent()).toContain('陈师傅')
}

describe('cloud-store home', () => {
  it('the demo shop sees its store, takes a new technician photo, renames and saves; ticks a project; opens the latest activity (Android look)', async () => {
    const { page, shot } = await openApp({ path: '/tab/indexs', storage: SIGNED_IN, standIn: { platform: 'Android', pictures: [PICTURE] } })
    await page.waitForURL(/#\/tab\/indexs$/)
    await settled(page)
    await openCloudTab(page)
    const home = current(page)
    expect(await home.locator('[data-test="photo"]').count()).toBe(5)
    expect(await home.locator('[data-test="photo"] img').count()).toBe(3)
    expect(await home.locator('[data-test="intro"]').inputValue()).toContain('途雀演示车行创办于2023年')
    expect(await home.locator('[data-test="project"]').allTextContents()).toEqual(['电动车维修', '电池更换', '车辆保养'])
    expect(await home.locator('[data-test="shop-name"]').textContent()).toBe('途雀演示车行')
    await page.waitForTimeout(300)
    await shot('cloudstore-home-android')

    await home.locator('[data-test="edit-technician"]').click()
    const editor = page.locator('ion-modal.tech-dialog')
    await editor.locator('input[name="tn_name"]').waitFor()
    expect(await editor.locator('input[name="tn_name"]').inputValue()).toBe('陈师傅')
    await page.waitForTimeout(400)
    await shot('cloudstore-technician-android')
    await editor.locator('.imgslot').click()
    await page.locator('ion-action-sheet').getByRole('button', { name: '拍照' }).click()
    await expect.poll(async () => (await calls('Company-Appcloudstore-tecimgupload.html')).length).toBe(1)
    await settled(page)
    await editor.locator('input[name="tn_name"]').fill('陈建华')
    await expect.poll(() => home.locator('[data-test="technician"]').textContent()).toContain('陈建华')
    await editor.locator('[data-test="tech-submit"]').click()
    expect(await closeAlert(page)).toBe('技师信息保存成功')
    await editor.waitFor({ state: 'hidden' })
    const [save] = await calls('Company-Appcloudstore-technicianfrom.html')
    expect(save.pairs.filter(([k]) => !['timestamp', 'sign'].includes(k)).map(([k]) => k)).toEqual(['userid', 'tn_name', 'tn_phone', 'tn_img'])
    expect(save.fields).toMatchObject({ tn_name: '陈建华', tn_phone: '13867001234' })
    expect(save.fields.tn_img).toMatch(/^Uploads\/technician\/8801\/\d+\.jpg$/)
    const card = home.locator('[data-test="technician"] img')
    expect(await card.getAttribute('src')).toBe(sandbox.url + save.fields.tn_img)
    await expect.poll(() => card.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await calls('Company-Appcloudstore-index.html')).toHaveLength(1)

    await home.locator('[data-test="edit-projects"]').click()
    const projects = page.locator('ion-modal.proj-dialog')
    await projects.locator('[data-test="proj-item"]').first().waitFor()
    await projects.locator('[data-test="proj-item"]', { hasText: '轮胎修补' }).click()
    await page.waitForTimeout(300)
    await shot('cloudstore-projects-android')
    await projects.locator('[data-test="proj-submit"]').click()
    expect(await closeAlert(page)).toBe('服务项目修改成功')
    await settled(page)
    await expect
      .poll(() => home.locator('[data-test="project"]').allTextContents())
      .toEqual(['电动车维修', '电池更换', '轮胎修补', '车辆保养'])
    expect((await calls('Company-Appcloudstore-editproject.html'))[0].fields.projectname).toBe('电动车维修,电池更换,轮胎修补,车辆保养,')

    await home.getByRole('tab', { name: '最新活动' }).click()
    await expect.poll(() => hash(page)).toBe('#/tab/cloudactivity')
    await settled(page)
    await expect.poll(() => current(page).locator('[data-test="activity"]').textContent()).toContain('以旧换新')
    await page.waitForTimeout(300)
    await shot('cloudstore-activity-android')
    await current(page).getByRole('button', { name: '编辑店铺资料' }).click()
    await expect.poll(() => hash(page)).toBe('#/tab/yundatainfo')
  })

  it('the latest activity shows markup without running it; the QR popover opens (iOS look)', async () => {
    const { page, shot } = await openApp({ path: '/tab/cloudstoreindex', storage: SIGNED_IN, standIn: { platform: 'iOS' } })
    await sandbox.set('cloudstore.8801.anncontent', '<p>会员日<b>全场九折</b></p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">')
    await page.reload()
    await settled(page)
    await expect.poll(() => current(page).locator('[data-test="technician"]').textContent()).toContain('陈师傅')
    await page.waitForTimeout(300)
    await shot('cloudstore-home-ios')
    await current(page).locator('[data-test="shop-qr"]').click()
    await expect.poll(() => page.locator('ion-popover [data-test="qrcodeshowpop"]').textContent()).toContain('店铺ID：8801')
    await page.waitForTimeout(300)
    await shot('cloudstore-qr-ios')
    await page.mouse.click(20, 700)
    await page.locator('ion-popover').waitFor({ state: 'hidden' })

    await current(page).getByRole('tab', { name: '最新活动' }).click()
    await expect.poll(() => hash(page)).toBe('#/tab/cloudactivity')
    await settled(page)
    await expect.poll(() => current(page).locator('[data-test="activity"]').textContent()).toContain('会员日全场九折')
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    await shot('cloudstore-activity-ios')
  })
})
