// What the service-centre end-to-end tests share: the signed-in shop and a few page helpers.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { sandbox } from './harness'
import shops from '../sandbox/seed/shops.json'

export const SIGNED_IN = {
  username: '13800138000',
  userinfo: shops[0],
  config: { sms_time: '60' },
  user_id: '8801',
  rescueswitch: 1,
  serviceswitch: 0,
  shopserviceswitch: 1,
  ordercount: '',
  rescuecount: '',
  servicecount: 3,
  fundcount: '',
}

export const hash = (page: Page) => page.evaluate(() => decodeURI(location.hash.replace(/^#/, '')))
export const calls = async (path: string) => (await sandbox.log()).filter((c) => c.path === path)
export const alert = (page: Page) => page.locator('ion-alert')

export async function closeAlert(page: Page, text: string) {
  await alert(page).getByText(text).waitFor()
  await alert(page).getByRole('button', { name: '确定' }).click()
  await alert(page).waitFor({ state: 'detached' })
}

/** Lets the loading overlay go and a dialog's animation end before a screenshot. */
export async function settle(page: Page) {
  await expect.poll(() => page.locator('ion-loading.app-loading').isVisible()).toBe(false)
  await page.waitForTimeout(450)
}
