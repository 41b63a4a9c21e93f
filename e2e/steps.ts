// Small steps the wallet and alliance journeys share.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { settled } from './harness'

export const hash = (page: Page) => page.evaluate(() => decodeURI(location.hash.replace(/^#/, '')))
export const current = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

/** Waits for the alert with this text and closes it with "确定". */
export async function alertSays(page: Page, text: string) {
  const alert = page.locator('ion-alert', { hasText: text })
  await alert.waitFor()
  await alert.getByRole('button', { name: '确定' }).click()
  await alert.waitFor({ state: 'detached' })
}

/** A screenshot once requests and the overlay are done. */
export async function snap(page: Page, shot: (name: string) => Promise<string>, name: string) {
  await settled(page)
  await page.waitForTimeout(400)
  await shot(name)
}

/** Opens an address as a typed one. */
export async function openAddress(page: Page, address: string) {
  await page.evaluate((a) => (location.hash = '#' + a), address)
  await expect.poll(() => hash(page)).toBe(address)
  await settled(page)
}
