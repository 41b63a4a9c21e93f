// What the purchasing end-to-end tests share: the signed-in shop and the screen helpers.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { sandbox, settled } from './harness'
import shops from '../sandbox/seed/shops.json'

export const SIGNED_IN = { user_id: '8801', username: '13800138000', userinfo: shops[0], config: { sms_time: '60' } }

export const hash = (page: Page) => page.evaluate(() => decodeURIComponent(window.location.hash))
export const current = (page: Page) => page.locator('.screen-host .ion-page:not(.ion-page-hidden)').last()
export const calls = async (path: string) => (await sandbox.log()).filter((c) => c.path === path)

/** The address is shown and settled. */
export async function shown(page: Page, address: string | RegExp) {
  await expect.poll(() => hash(page)).toMatch(address)
  await settled(page)
  await page.waitForTimeout(300)
}

export async function alertText(page: Page, timeout = 5000) {
  const alert = page.locator('ion-alert').last()
  await alert.locator('.alert-message').waitFor({ timeout })
  return (await alert.locator('.alert-message').textContent()) ?? ''
}

export async function closeAlert(page: Page) {
  const alert = page.locator('ion-alert').last()
  await alert.getByRole('button', { name: '确定' }).click()
  await alert.waitFor({ state: 'detached' })
}
