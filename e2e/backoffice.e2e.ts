/*
 * Exercises the cloud-store back office in both looks: publishing a coupon, answering a customer
 * review and appealing a complaint. Each test opens the app directly on a list page, counts its
 * rows, acts through a dialog or a reply box, and then expects the list to show the result. The
 * logged requests are compared as well. Counts are exact, so they depend on the seed data and on
 * the second look starting from that data again.
 */
import { readFileSync } from 'node:fs'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, settled } from './harness'
import { calls, closeAlert } from './cloudsteps'
import shops from '../sandbox/seed/shops.json'

// The browser outlives the single tests and is closed once, after the last of them.
afterAll(() => closeBrowser())

const SIGNED_IN = { user_id: '8801', userinfo: shops[0] }
const PICTURE = 'data:image/png;base64,' + readFileSync(new URL('../sandbox/public/demo/logo.png', import.meta.url)).toString('base64')

/**
 * Gives the local calendar day as year-month-day, offset in steps of 24 hours. Months count from 0
 * in JavaScript, hence the + 1, and both parts are padded: 30 days after 5 January is 4 February,
 * ending in '02-04'.
 */
const day = (offset: number) => {
  const d = new Date(Date.now() + offset * 86400000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}


describe('cloud-store back office', () => {
  for (const platform of ['Android', 'iOS'] as const) {
    const look = platform.toLowerCase()
    it(`publishes a coupon and finds it under "全部"; answers a review (${platform} look)`, async () => {
      const { page, shot } = await openApp({ path: '/tab/couponlist', storage: SIGNED_IN, standIn: { platform } })
      await settled(page)
      // A locator is looked up anew at each use, so this one can count the rows after every change
      // of tab and after publishing.
      const rows = page.locator('[data-test="coupon"]')
      await expect.poll(() => rows.count()).toBe(5)
      await page.waitForTimeout(300)
      await shot(`coupons-${look}`)
      await page.getByRole('tab', { name: '已过期' }).click()
      await expect.poll(() => rows.count()).toBe(2)
      await page.getByRole('tab', { name: '全部' }).click()
      await expect.poll(() => rows.count()).toBe(5)

      await page.locator('[data-test="add-coupon"]').click()
      const dialog = page.locator('ion-modal.coupon-dialog')
      await dialog.locator('input[name="bonus_money"]').fill('15')
      // The dates are worked out from today, so the coupon runs for the coming 30 days whenever
      // the test is run.
      await dialog.locator('input[name="use_start_date"]').fill(day(0))
      await dialog.locator('input[name="use_end_date"]').fill(day(30))
      await dialog.locator('input[name="min_order_amount"]').fill('150')
      await dialog.locator('input[name="bonus_number"]').fill('30')
      await page.waitForTimeout(300)
      await shot(`coupon-publish-${look}`)
      await dialog.locator('[data-test="publish"]').click()
      expect(await closeAlert(page)).toBe('优惠券发布成功')
      await dialog.waitFor({ state: 'hidden' })
      // Six is the five seeded coupons plus the new one, which the next check expects at the top
      // with nothing claimed or used yet.
      await expect.poll(() => rows.count()).toBe(6)
      expect(await rows.first().textContent()).toMatch(/￥15.*满150 使用.*总数量30.*被领取0.*已使用0.*有效期.*至/)
      const [sent] = await calls('Company-Appcloud-bonussend.html')
      // Fields not named here may be present too; toMatchObject compares just those listed.
      expect(sent.fields).toMatchObject({ bonus_money: '15', use_start_date: day(0), use_end_date: day(30), min_order_amount: '150', bonus_number: '30' })

      await page.evaluate(() => (window.location.hash = '/tab/evaluatelist'))
      await settled(page)
      const reviews = page.locator('[data-test="review"]')
      await expect.poll(() => reviews.count()).toBe(4)
      const first = reviews.first()
      await first.locator('[data-test="reply-box"]').fill('感谢您的好评，欢迎常来店里保养！')
      await page.waitForTimeout(300)
      await shot(`reviews-${look}`)
      await first.locator('[data-test="reply"]').click()
      expect(await closeAlert(page)).toBe('回复成功')
      await expect.poll(() => first.locator('[data-test="answered"]').textContent()).toBe('已回复：感谢您的好评，欢迎常来店里保养！')
      // One request in total means that the answer appeared on the review without the list being
      // fetched again.
      expect(await calls('Company-Appcloud-evaluatelist.html')).toHaveLength(1)
      await page.getByRole('tab', { name: '店铺评价' }).click()
      await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/tab/shoplist')
      await settled(page)
      // The locator searches the whole document, not just the visible page. A count of 2 therefore
      // also needs the four rows of the previous list to be gone.
      await expect.poll(() => reviews.count()).toBe(2)
      expect(await page.locator('.review-goods').count()).toBe(0)
    })

    it(`appeals a complaint with a camera photo and sees it submitted (${platform} look)`, async () => {
      const { page, shot } = await openApp({ path: '/tab/complainlist', storage: SIGNED_IN, standIn: { platform, pictures: [PICTURE] } })
      await settled(page)
      const rows = page.locator('[data-test="complaint"]')
      await expect.poll(() => rows.count()).toBe(5)
      await page.waitForTimeout(300)
      await shot(`complaints-${look}`)
      // Found by the customer's name rather than by position, so the same row is still matched
      // after its standing changes.
      const target = rows.filter({ hasText: '钱多多' })
      await target.getByRole('button', { name: '我要申诉' }).click()
      const dialog = page.locator('ion-modal.appeal-dialog')
      await dialog.locator('textarea[name="appeal_content"]').fill('充电器为顾客私自拆修后损坏，门店有维修记录为证。')
      await dialog.locator('.imgslot').click()
      await page.locator('ion-action-sheet').getByRole('button', { name: '拍照' }).click()
      // The picture reaches the slot some time after the camera is chosen. Submitting before it is
      // there would send the appeal without it.
      await expect.poll(() => dialog.locator('.imgslot-picture').count()).toBe(1)
      await page.waitForTimeout(400)
      await shot(`appeal-${look}`)
      await dialog.locator('[data-test="appeal-submit"]').click()
      expect(await closeAlert(page)).toBe('申诉已提交，请等待平台处理')
      await dialog.waitFor({ state: 'hidden' })
      await expect.poll(() => target.locator('[data-test="standing"]').textContent()).toBe('已提交申诉')
      const [sent] = await calls('Company-Appcloud-userappeal.html')
      expect(sent.tail.map(([k]) => k)).toEqual(['appeal_img', 'id', 'appeal_content', 'username'])
      // The photo is sent inside the request, as the very data URL handed to openApp, and not as
      // the path of an earlier upload.
      expect(sent.fields).toMatchObject({ appeal_img: PICTURE, id: '501', username: '13800138000' })

      await page.getByRole('tab', { name: '发起的申诉' }).click()
      await settled(page)
      const appeals = page.locator('[data-test="appeal"]')
      await expect.poll(() => appeals.count()).toBe(3)
      expect(await appeals.first().textContent()).toContain('正在处理中..')
      await page.waitForTimeout(300)
      await shot(`appeals-${look}`)
    })
  }
})
