// Steps the cloud-store end-to-end tests share.
import type { Page } from 'playwright-core'
import { sandbox } from './harness'

export const hash = (page: Page) => page.evaluate(() => decodeURIComponent(window.location.hash))

/** The API posts the sandbox received for one path. */
export const calls = async (path: string) => (await sandbox.log()).filter((c) => c.path === path)

/** Reads the open alert's text and closes it with "确定". */
export async function closeAlert(page: Page): Promise<string> {
  const alert = page.locator('ion-alert').last()
  await alert.locator('.alert-message').waitFor()
  const text = (await alert.locator('.alert-message').textContent()) ?? ''
  await alert.getByRole('button', { name: '确定' }).click()
  await alert.waitFor({ state: 'detached' })
  return text
}
