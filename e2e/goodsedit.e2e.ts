import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sandbox, settled } from './harness'
import shops from '../sandbox/seed/shops.json'

const SIGNED_IN = { username: shops[0].username, userinfo: shops[0], config: { sms_time: '60' }, user_id: shops[0].user_id }
const PICTURE = 'data:image/png;base64,' + readFileSync(new URL('../sandbox/public/demo/logo.png', import.meta.url)).toString('base64')

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(window.location.hash))
const current = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()
const calls = async (path: string) => (await sandbox.log()).filter((c) => c.path === path)
const slotSrc = (page: Page) =>
  current(page)
    .locator('.imgslot')
    .evaluateAll((els) => els.map((el) => el.querySelector('img')?.getAttribute('src') ?? ''))

async function closeAlert(page: Page, text: string) {
  const alert = page.locator('ion-alert').last()
  await alert.getByText(text, { exact: true }).waitFor()
  await alert.getByRole('button', { name: '确定' }).click()
  await alert.waitFor({ state: 'detached' })
}

async function openEditor(page: Page) {
  await current(page).locator('[data-test="listing"][data-id="7002"] [data-action="edit"]').click()
  await expect.poll(() => hash(page)).toBe('#/tab/editgoodss/7002')
  await expect.poll(async () => (await calls('Company-Appgoods-editgoods.html')).length).toBeGreaterThan(0)
  await settled(page)
}

describe('goods editing and charts', () => {
  it('edits a seeded goods: deletes a picture, adds one, changes the price; the list and the form show it (Android look)', async () => {
    const { page, shot } = await openApp({ path: '/tab/indexs', storage: SIGNED_IN, standIn: { platform: 'Android', pictures: [PICTURE] } })
    await page.locator('[data-test="goods"]').click()
    await expect.poll(() => hash(page)).toBe('#/tab/goodsdetailed')
    await settled(page)
    await current(page).locator('.fb-input').fill('冠能 T5')
    await current(page).locator('.fb-input').press('Enter')
    await expect.poll(() => current(page).locator('[data-test="listing"]').count()).toBe(1)
    await openEditor(page)
    await expect.poll(async () => (await slotSrc(page)).map((s) => s.replace(/^.*\/Public\//, 'Public/'))).toEqual([
      'Public/demo/goods/ebike.svg',
      'Public/demo/goods/battery.svg',
      'Public/demo/goods/charger.svg',
      '',
      '',
    ])
    expect(await current(page).locator('[data-test="classify"]').textContent()).toBe('电动车 > 电动自行车')
    expect(await current(page).locator('[data-test="periods"] [aria-checked="true"]').textContent()).toContain('30天')
    await page.waitForTimeout(300)
    await shot('goods-edit-android')

    await current(page).locator('[data-del="1"]').click()
    const confirm = page.locator('ion-alert').last()
    await confirm.getByText('您确定要删除该商品图片？').waitFor()
    await confirm.getByRole('button', { name: '删除' }).click()
    await expect.poll(async () => (await slotSrc(page))[1]).toBe('')
    await current(page).locator('.imgslot[data-slot="3"]').click()
    await page.locator('ion-action-sheet').filter({ visible: true }).getByRole('button', { name: '图库' }).click()
    await expect.poll(async () => (await calls('Company-Appgoods-addgoodsimg.html')).length).toBe(1)
    await settled(page)
    await current(page).locator('[name="shop_price"]').fill('3199')
    await page.waitForTimeout(300)
    await shot('goods-edit-changed-android')
    await current(page).locator('[data-test="submit"]').click()
    await closeAlert(page, '商品修改成功')
    await expect.poll(() => hash(page)).toBe('#/tab/goodsdetailed')
    const [save] = await calls('Company-Appgoods-editgood.html')
    expect(save.fields).toMatchObject({
      imgIDall: '80021|b|80023|d|e',
      imgSrctempall: 'Public/demo/goods/ebike.svg||Public/demo/goods/charger.svg|Uploads/goods/8801/1.jpg|',
      shop_price: '3199',
      allow_integral: '1',
      used_way_1: 'true',
      end_time: '30',
    })
    await current(page).locator('.fb-input').fill('冠能 T5')
    await current(page).locator('.fb-input').press('Enter')
    await expect.poll(() => current(page).locator('[data-test="listing"][data-id="7002"]').textContent()).toContain('￥3199')

    await openEditor(page)
    await expect.poll(async () => (await slotSrc(page)).map((s) => s.replace(/^.*\/(Public|Uploads)\//, '$1/'))).toEqual([
      'Public/demo/goods/ebike.svg',
      '',
      'Public/demo/goods/charger.svg',
      'Uploads/goods/8801/1.jpg',
      '',
    ])
    await expect.poll(() => current(page).locator('.imgslot[data-slot="3"] img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await page.waitForTimeout(300)
    await shot('goods-edit-again-android')
  })

  it.each(['Android', 'iOS'] as const)('goods charts: "配件" draws two doughnuts (%s look)', async (platform) => {
    const { page, shot } = await openApp({ path: '/tab/goodsdata', storage: SIGNED_IN, standIn: { platform } })
    await expect.poll(async () => (await calls('Company-Appgoods-goodsanalyze.html')).length).toBe(1)
    await settled(page)
    await current(page).locator('[data-test="categories"]').getByRole('radio', { name: '配件' }).click()
    await expect.poll(async () => (await calls('Company-Appgoods-goodsanalyze.html')).map((c) => c.pairs.slice(1))).toEqual([
      [['starttime', ''], ['catid', '']],
      [['starttime', '7d'], ['catid', '2']],
    ])
    await settled(page)
    await expect.poll(() => current(page).locator('[data-chart="doughnut"] canvas').count()).toBe(2)
    expect(await current(page).locator('.chart-legend').first().textContent()).toContain('骑行装备')
    await page.waitForTimeout(500)
    await shot(`goods-charts-${platform.toLowerCase()}`)
  })
})
