import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, settled } from './harness'
import { SIGNED_IN, PICTURE, alertText, calls, closeAlert, current, hash, pickFromGallery } from './goodssteps'

const level = (page: Page, n: number) => current(page).locator(`[data-level="${n}"]`)

async function choose(page: Page, names: string[]) {
  for (const [i, name] of names.entries()) {
    await expect.poll(() => level(page, i + 1).getByRole('radio', { name, exact: true }).count()).toBe(1)
    await level(page, i + 1).getByRole('radio', { name, exact: true }).click()
  }
  await settled(page)
}

async function fillForm(page: Page, name: string) {
  const field = (n: string) => current(page).locator(`[name="${n}"]`)
  await field('goodsname').fill(name)
  await current(page).locator('[data-test="brand"]').click()
  await page.locator('ion-modal.brand-modal').getByText('雅迪', { exact: true }).click()
  await expect.poll(() => field('brand_name').inputValue()).toBe('雅迪')
  await field('shop_price').fill('4599')
  await field('goods_number').fill('3')
  await field('used_way_1').check()
  await field('shipping_id').selectOption({ label: '全国包邮（江浙沪次日达）' })
  await current(page).locator('[data-test="periods"]').getByRole('radio', { name: '30天' }).click()
}

describe('goods publishing', () => {
  it('from the home: a level-2 category, two pictures, attributes, "发布", then "待审核" in 商品 (Android look)', async () => {
    const { page, shot } = await openApp({ path: '/tab/indexs', storage: SIGNED_IN, standIn: { platform: 'Android', pictures: [PICTURE, PICTURE] } })
    await page.locator('[data-test="addgoods"]').click()
    await expect.poll(() => hash(page)).toBe('#/tab/addgoods')
    await settled(page)
    await choose(page, ['电动车', '电动自行车'])
    expect(await level(page, 3).textContent()).toContain('新国标电动车')
    await page.waitForTimeout(300)
    await shot('chooser-android')
    await current(page).locator('[data-test="next"]').click()
    await expect.poll(() => hash(page)).toBe('#/tab/releasegoods')
    await settled(page)
    const [check] = await calls('Company-Appgoods-checkup.html')
    expect(check.pairs).toEqual([['userid', '8801'], ['top', '1'], ['er', '11'], ['san', ''], ['si', '']])
    expect(await current(page).locator('[data-test="classify"]').textContent()).toBe('电动车 > 电动自行车')
    await page.waitForTimeout(300)
    await shot('release-empty-android')

    await pickFromGallery(page, 0, 'Company-Appgoods-addgoodsimg.html')
    await pickFromGallery(page, 1, 'Company-Appgoods-addgoodsimg.html')
    await fillForm(page, '雅迪 冠能 Q7 电动车')
    await current(page).locator('[data-test="attrs-fold"]').click()
    await current(page).locator('[name="attr_one"]').first().fill('65公里')
    await current(page).locator('[name="attr_two"]').first().selectOption('星空灰')
    await current(page).locator('[name="attr_price"]').first().fill('100')
    await current(page).locator('[data-test="attr-add"]').first().click()
    await expect.poll(() => current(page).locator('[data-test="attr-del"]').count()).toBe(1)
    await current(page).getByText('倒车功能').click()
    await page.waitForTimeout(300)
    await shot('release-filled-android')
    await current(page).locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0))
    await page.waitForTimeout(300)
    await shot('release-attrs-android')

    await current(page).locator('[data-test="submit"]').click()
    expect(await alertText(page)).toBe('商品发布成功，请等待审核')
    await expect.poll(() => hash(page)).toBe('#/tab/indexs')
    await page.waitForTimeout(400)
    await shot('release-done-android')
    const [save] = await calls('Company-Appgoods-addgoodscar.html')
    expect(save.fields).toMatchObject({
      allattrid: '301|311|321|',
      allattrval: '65公里|星空灰|倒车功能|',
      allattrprice: '0|100|',
      allattrother: '倒车功能|',
      imgSrctempall: 'Uploads/goods/8801/1.jpg|Uploads/goods/8801/2.jpg|||',
      used_way_1: 'true',
      shipping_id: '11',
      end_time: '30',
      goods_weight: '0',
    })
    await closeAlert(page)
    await expect.poll(() => page.locator('[data-test="goods"]').last().textContent()).toContain('14')
    await page.locator('[data-test="goods"]').last().click()
    await expect.poll(() => hash(page)).toBe('#/tab/goodsdetailed')
    const row = current(page).locator('[data-test="listing"]').first()
    await expect.poll(() => row.textContent()).toMatch(/雅迪 冠能 Q7 电动车.*￥4599.*库存：3.*待审核/)
    await expect.poll(() => row.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  })

  it('typed over the cloud goods page, the flow stays in the 云店 view and returns there (iOS look)', async () => {
    const { page, shot } = await openApp({ path: '/tab/cloudgoods', storage: SIGNED_IN, standIn: { platform: 'iOS', pictures: [PICTURE] } })
    await expect.poll(() => hash(page)).toBe('#/tab/cloudgoods')
    await page.evaluate(() => (window.location.hash = '#/tab/addgoodss/cloud'))
    await expect.poll(() => hash(page)).toBe('#/tab/addgoodss/cloud')
    await settled(page)
    await choose(page, ['配件', '电池充电'])
    await page.waitForTimeout(300)
    await shot('chooser-ios')
    await current(page).locator('[data-test="next"]').click()
    await expect.poll(() => hash(page)).toBe('#/tab/releasegoodss')
    await settled(page)
    await pickFromGallery(page, 3, 'Company-Appgoods-addgoodsimg.html')
    await fillForm(page, '超威 60V 石墨烯电池')
    await page.waitForTimeout(300)
    await shot('release-filled-ios')
    await current(page).locator('[data-test="submit"]').click()
    expect(await alertText(page)).toBe('商品发布成功，请等待审核')
    await expect.poll(() => hash(page)).toBe('#/tab/cloudgoods')
    await closeAlert(page)
    expect(await page.locator('ion-tab-button.tab-selected, [data-tab="cloudstore"].tab-selected').count()).toBeGreaterThan(0)
  })
})
