import type { Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, settled } from './harness'
import { calls, closeAlert, hash } from './cloudsteps'
import shops from '../sandbox/seed/shops.json'

afterAll(() => closeBrowser())

const SIGNED_IN = { user_id: '8801', userinfo: shops[0] }

const screenPage = (page: Page) => page.locator('.screen-host .ion-page').last()


/** Swipes a row open to its buttons. */
async function swipeOpen(row: Locator) {
  await row.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'))
  await row.locator('[data-test="row-edit"]').waitFor()
}

describe('trade settings', () => {
  for (const platform of ['Android', 'iOS'] as const) {
    const look = platform.toLowerCase()
    it(`creates a freight template by weight with a province row, edits it; creates e-voucher templates of both kinds (${platform} look)`, async () => {
      const { page, shot } = await openApp({ path: '/tab/cloudstoreindex', storage: SIGNED_IN, standIn: { platform } })
      await settled(page)
      await page.locator('[data-test="shippinglist"]').click()
      await expect.poll(() => hash(page)).toBe('#/tab/shippinglist')
      await settled(page)
      const rows = page.locator('[data-test="template"]')
      await expect.poll(() => rows.count()).toBe(2)
      expect(await rows.first().textContent()).toMatch(/全国包邮.*（默认）.*发货时间：2小时内.*计价方式：按件数/)
      await swipeOpen(rows.nth(1))
      await page.waitForTimeout(300)
      await shot(`shipping-list-${look}`)
      await rows.nth(1).evaluate((el) => (el as HTMLIonItemSlidingElement).close())

      await page.locator('[data-test="add-template"]').click()
      await expect.poll(() => hash(page)).toBe('#/tab/addshipping/')
      const editor = screenPage(page)
      await editor.locator('input[name="shipping_name"]').fill('电动车整车物流')
      await editor.locator('select[name="shippint_time"]').selectOption('5小时内')
      await editor.getByText('按重量').click()
      await expect.poll(() => editor.locator('.rate').first().textContent()).toContain('几KG内')
      await editor.locator('[data-test="add-area"]').click()
      const picker = page.locator('ion-modal.province-dialog')
      await picker.locator('[data-test="province"]').first().waitFor()
      await picker.locator('[data-test="province"]', { hasText: '广东省' }).click()
      await page.waitForTimeout(300)
      await shot(`shipping-provinces-${look}`)
      await picker.locator('[data-test="province-ok"]').click()
      await picker.waitFor({ state: 'hidden' })
      await expect.poll(() => editor.locator('[data-test="rate-areas"]').allTextContents()).toEqual(['广东省'])
      const added = editor.locator('.rate').nth(1)
      expect(await added.textContent()).toContain('首重(kg)')
      await added.locator('input[name="first_fee"]').fill('60')
      await page.waitForTimeout(300)
      await shot(`shipping-editor-${look}`)
      await editor.locator('[data-test="save"]').click()
      expect(await closeAlert(page)).toBe('运费模板添加成功')
      await expect.poll(() => hash(page)).toBe('#/tab/shippinglist')
      await expect.poll(() => rows.count()).toBe(3)
      expect(await rows.nth(2).textContent()).toMatch(/电动车整车物流.*发货时间：5小时内.*计价方式：按重量/)
      const [saved] = await calls('Company-Appcloud-shippingadd.html')
      expect(saved.fields).toMatchObject({
        shipping_area_id: '0|0',
        shipping_area_names: '默认|广东省',
        shipping_area_ids: '0|440000',
        first_fee: '0,60',
        compute_mode: '1',
        shipping_id: '',
      })

      await swipeOpen(rows.nth(2))
      await rows.nth(2).locator('[data-test="row-edit"]').click()
      await expect.poll(() => hash(page)).toMatch(/^#\/tab\/addshipping\/\d+$/)
      await settled(page)
      await expect.poll(() => screenPage(page).locator('input[name="shipping_name"]').inputValue()).toBe('电动车整车物流')
      await screenPage(page).locator('input[name="shipping_name"]').fill('整车物流（华南）')
      await screenPage(page).locator('[data-test="save"]').click()
      expect(await closeAlert(page)).toBe('运费模板修改成功')
      await expect.poll(() => hash(page)).toBe('#/tab/shippinglist')
      await expect.poll(() => rows.nth(2).textContent()).toContain('整车物流（华南）')

      await page.getByRole('tab', { name: '电子券模板' }).click()
      await expect.poll(() => hash(page)).toBe('#/tab/tradecertlist')
      await settled(page)
      await expect.poll(() => rows.count()).toBe(2)
      for (const kind of ['购买时间', '起始时间']) {
        await page.locator('[data-test="add-template"]').click()
        await expect.poll(() => hash(page)).toBe('#/tab/addtradecer/')
        const form = screenPage(page)
        await form.locator('input[name="title"]').fill(kind === '购买时间' ? '补胎券' : '元宵保养券')
        await form.getByText(kind).click()
        if (kind === '购买时间') await form.locator('input[name="use_end_tian"]').fill('15')
        else {
          await form.locator('input[name="use_start_text"]').fill('2027-02-10')
          await form.locator('input[name="use_end_text"]').fill('2027-02-24')
        }
        await page.waitForTimeout(300)
        await shot(`tradecert-editor-${kind === '购买时间' ? 'days' : 'dates'}-${look}`)
        await form.locator('[data-test="save"]').click()
        expect(await closeAlert(page)).toBe('电子券模板添加成功')
        await expect.poll(() => hash(page)).toBe('#/tab/tradecertlist')
      }
      await expect.poll(() => rows.count()).toBe(4)
      expect(await rows.nth(2).textContent()).toMatch(/补胎券.*有效期开始：购买之日.*有效期结束：购买后15天/)
      expect(await rows.nth(3).textContent()).toMatch(/元宵保养券.*有效期开始：2027-02-10.*有效期结束：2027-02-24/)
      await page.waitForTimeout(300)
      await shot(`tradecert-list-${look}`)
    })
  }
})
