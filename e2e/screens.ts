// Small page helpers of the member and marketing end-to-end tests.
import type { Page } from 'playwright-core'
import { sandbox } from './harness'
import shops from '../sandbox/seed/shops.json'

export const SIGNED_IN = { user_id: '8801', userinfo: shops[0] }

export const hash = (page: Page) => page.evaluate(() => decodeURIComponent(window.location.hash))
export const current = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()
export const calls = async (path: string) => (await sandbox.log()).filter((c) => c.path === path)

/** Waits for the alert with the text and closes it. */
export async function alertSays(page: Page, text: string) {
  const alert = page.locator('ion-alert').last()
  await alert.getByText(text).waitFor()
  await alert.getByRole('button', { name: '确定' }).click()
  await alert.waitFor({ state: 'detached' })
}
