/*
 * Checks the member settings and the statistics page in both looks by registering the same three
 * tests for each platform. The grade test grows a ladder of spending bands and removes its top,
 * the reminder test adds a birthday rule and finds that kind blocked afterwards, and the
 * statistics test switches the period. Steps inside a test depend on each other, since every new
 * band starts where the one before it ended.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sandbox, settled } from './harness'
import { SIGNED_IN, alertSays, current, hash } from './screens'

/**
 * Expects the grade dialog to be open already and does not open it. Passing undefined as money
 * ticks the box for a grade without an upper limit instead of filling in an amount.
 */
async function addGrade(page: Page, name: string, money: string | undefined, rebate: string) {
  const dialog = page.locator('ion-modal.vip-dialog')
  await dialog.locator('[name="vip_gradename"]').fill(name)
  if (money === undefined) await dialog.locator('[name="checked"]').check()
  else await dialog.locator('[name="vip_money"]').fill(money)
  await dialog.locator('[name="vip_rebate"]').fill(rebate)
  await dialog.locator('[data-test="vip-submit"]').click()
  await alertSays(page, '会员等级添加成功！')
}

// Without 'as const' the values would widen to string and lose the two literal platform names.
for (const platform of ['Android', 'iOS'] as const) {
  describe(`member settings (${platform} look)`, () => {
    it('grows the grade ladder to an open top, deletes it, and the grade below ends in 以上', async () => {
      const { page, shot } = await openApp({ path: '/tab/usersettingslist', storage: SIGNED_IN, standIn: { platform } })
      const bands = current(page).locator('[data-test="band"]')
      await expect.poll(() => bands.count()).toBe(2)
      await settled(page)
      await current(page).locator('[data-test="add"]').click()
      const dialog = page.locator('ion-modal.vip-dialog')
      // A new grade starts at the upper limit of the highest existing one. The ladder ends at 3000
      // here, so the dialog offers '3000 - '; after 5000 is saved it offers '5000 - '.
      await expect.poll(() => dialog.locator('[data-test="vip-bound"]').textContent()).toBe('3000 - ')
      await page.waitForTimeout(400)
      await shot(`vip-dialog-${platform}`)
      await addGrade(page, '金卡会员', '5000', '8')
      await expect.poll(() => dialog.locator('[data-test="vip-bound"]').textContent()).toBe('5000 - ')
      await addGrade(page, '白金会员', '10000', '10')
      // The dialog stayed open after the two limited grades. Once the top is open there is no
      // amount to continue from, and the dialog is expected to close by itself.
      await addGrade(page, '钻石会员', undefined, '15')
      await expect.poll(() => dialog.isVisible()).toBe(false)
      await expect.poll(() => bands.count()).toBe(5)
      // The last band takes its lower end from the grade below, 10000, and its 15% from its own
      // rebate.
      expect(await bands.last().textContent()).toBe('累计消费 10000以上 享受 15% 优惠')
      await settled(page)
      await page.waitForTimeout(300)
      await shot(`vip-list-${platform}`)

      const top = current(page).locator('[data-test="grade"]').last()
      // Opens the row's swipe actions through the element's own open method, with no simulated
      // gesture. The cast is needed because HTMLElement does not declare that method.
      await top.evaluate((el) => (el as HTMLElement & { open(side: string): Promise<void> }).open('end'))
      await page.waitForTimeout(400)
      await shot(`vip-swipe-${platform}`)
      await top.locator('[data-test="delete"]').click()
      await alertSays(page, '会员等级删除成功！')
      await expect.poll(() => bands.count()).toBe(4)
      // The grade saved as 5000 to 10000 with 10% has become the top, so its upper limit
      // disappears from the text.
      expect(await bands.last().textContent()).toBe('累计消费 5000以上 享受 10% 优惠')
      // Pins the number of list requests for the whole test. One at the start plus one after each
      // of the four changes would make five, so a reload added per change fails here.
      expect((await sandbox.log()).filter((c) => c.path === 'Company-Appuser-getusersettings.html')).toHaveLength(4)

      await current(page).getByRole('tab', { name: '提醒设置' }).click()
      await expect.poll(() => hash(page)).toBe('#/tab/remindsettingslist')
    })

    it('adds a birthday rule, after which 生日提醒 is disabled for the next one', async () => {
      const { page, shot } = await openApp({ path: '/tab/remindsettingslist', storage: SIGNED_IN, standIn: { platform } })
      // The page has already been opened at this point, so the reload is what makes it read the
      // emptied rules. An existing birthday rule would leave that kind disabled and the check
      // below impossible.
      await sandbox.set('membersettings.rules.8801', [])
      await page.reload()
      await settled(page)
      await current(page).locator('[data-test="add"]').click()
      const dialog = page.locator('ion-modal.remind-dialog')
      await dialog.locator('[data-test="templates"]').waitFor()
      await dialog.locator('[data-kind="1"]').check()
      await expect.poll(() => dialog.locator('[data-test="templates"] button').count()).toBe(2)
      await dialog.locator('[name="r_diff_day"]').fill('3')
      // nth counts from zero, so this is the second of the two templates. Clicking it copies its
      // text into the content field.
      await dialog.locator('[data-test="templates"] button').nth(1).click()
      await expect.poll(() => dialog.locator('[name="r_content"]').inputValue()).toContain('生日礼品')
      await page.waitForTimeout(400)
      await shot(`remind-dialog-${platform}`)
      await dialog.locator('[data-test="remind-submit"]').click()
      await alertSays(page, '提醒设置添加成功！')
      const rows = current(page).locator('[data-test="rule"]')
      await expect.poll(() => rows.count()).toBe(1)
      expect(await rows.first().textContent()).toContain('生日前3天短信提醒')

      await current(page).locator('[data-test="add"]').click()
      // The rule just saved occupies the birthday kind, so the reopened dialog must refuse it.
      await expect.poll(() => dialog.locator('[data-kind="1"]').isDisabled()).toBe(true)
      await page.waitForTimeout(300)
      await dialog.locator('[data-test="remind-close"]').click()
      await settled(page)
      await shot(`remind-list-${platform}`)
    })

    it('draws the member statistics', async () => {
      const { page, shot } = await openApp({ path: '/tab/userdata', storage: SIGNED_IN, standIn: { platform } })
      await expect.poll(() => current(page).locator('[data-test="usercount"]').textContent()).toContain('共有14会员')
      expect(await current(page).locator('[data-test="heading-new"]').textContent()).toBe('近7天 新增会员')
      await current(page).locator('[data-code="12m"]').click()
      // Changing the period rewrites the heading, from 近7天 to 近1年. It is polled because the text
      // changes some time after the click.
      await expect.poll(() => current(page).locator('[data-test="heading-new"]').textContent()).toBe('近1年 新增会员')
      expect(await current(page).locator('[data-chart="doughnut"]').count()).toBe(4)
      await settled(page)
      // Leaves the charts time to finish drawing before the shot.
      await page.waitForTimeout(600)
      await shot(`userdata-${platform}`)
      await current(page).locator('[data-test="usercount"]').click()
      await expect.poll(() => hash(page)).toBe('#/tab/userlist')
    })
  })
}
