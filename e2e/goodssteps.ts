// Steps the goods and used-vehicle end-to-end tests share.
import { readFileSync } from 'node:fs'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { sandbox, settled } from './harness'
import shops from '../sandbox/seed/shops.json'

export const SIGNED_IN = { username: shops[0].username, userinfo: shops[0], config: { sms_time: '60' }, user_id: shops[0].user_id }
export const PICTURE = 'data:image/png;base64,' + readFileSync(new URL('../sandbox/public/demo/logo.png', import.meta.url)).toString('base64')

export const hash = (page: Page) => page.evaluate(() => decodeURIComponent(window.location.hash))
export const current = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()
export const calls = async (path: string) => (await sandbox.log()).filter((c) => c.path === path)

export async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert').last()
  await alert.locator('.alert-message').waitFor()
  return (await alert.locator('.alert-message').textContent()) ?? ''
}

export async function closeAlert(page: Page) {
  const alert = page.locator('ion-alert').last()
  await alert.getByRole('button', { name: '确定' }).click()
  await alert.waitFor({ state: 'detached' })
}

/** Picks the next stand-in picture for a slot and waits for its upload to the given path. */
export async function pickFromGallery(page: Page, slot: number, upload: string) {
  const before = (await calls(upload)).length
  await current(page).locator(`.imgslot[data-slot="${slot}"]`).click()
  await page.locator('ion-action-sheet').filter({ visible: true }).getByRole('button', { name: '图库' }).click()
  await expect.poll(async () => (await calls(upload)).length).toBe(before + 1)
  await settled(page)
}
