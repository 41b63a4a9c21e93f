// Helpers of the account-area end-to-end tests: the signed-in demo shop and the steps they share.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { sandbox, settled } from './harness'
import shops from '../sandbox/seed/shops.json'

const { password: _password, ...userinfo } = shops[0]
export const DEMO_USERINFO = userinfo
export const SIGNED_IN = { username: '13800138000', user_id: '8801', userinfo, config: { sms_time: '60' } }

export const hash = (page: Page) => page.evaluate(() => decodeURIComponent(window.location.hash))
export const current = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()
export const tap = (page: Page, test: string) => current(page).locator(`[data-test="${test}"]`).first().click()
export const calls = async (path: string) => (await sandbox.log()).filter((c) => c.path === path)

/** Closes the alert on top; resolves to its title and text. */
export async function closeAlertOf(page: Page): Promise<{ title: string; text: string }> {
  const alert = page.locator('ion-alert').last()
  await alert.locator('.alert-message').waitFor()
  const shown = { title: (await alert.locator('.alert-title').textContent()) ?? '', text: (await alert.locator('.alert-message').textContent()) ?? '' }
  await alert.getByRole('button', { name: '确定' }).click()
  await alert.waitFor({ state: 'detached' })
  return shown
}

export const closeAlert = async (page: Page) => (await closeAlertOf(page)).text

export async function at(page: Page, address: string) {
  await expect.poll(() => hash(page)).toBe('#' + address)
  await settled(page)
  await page.waitForTimeout(250)
}

/** From the business home's "账户" tile to the account page, once its balance is shown. */
export async function openAccount(page: Page) {
  await page.waitForURL(/#\/tab\/indexs$/)
  await settled(page)
  await page.locator('[data-test="tile-account"]').click()
  await at(page, '/tab/account')
  await expect.poll(() => current(page).locator('[data-test="money"]').textContent()).toBe('可用余额：2580.50元')
}

/** Picks the stand-in's next gallery picture into a picture slot inside `scope`. */
export async function pickInto(page: Page, scope: ReturnType<Page['locator']>, slot: number | string) {
  await scope.locator(`.imgslot[data-slot="${slot}"]`).click()
  await page.locator('ion-action-sheet').getByRole('button', { name: '图库' }).click()
  await expect.poll(() => scope.locator(`.imgslot[data-slot="${slot}"] .imgslot-picture`).getAttribute('src')).toMatch(/^data:image\/jpeg/)
  await settled(page)
}
