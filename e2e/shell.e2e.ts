import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, sandbox, settled } from './harness'

afterAll(() => closeBrowser())

const hash = (url: string) => decodeURIComponent(new URL(url).hash)

describe('start-up and navigation', () => {
  it('without a stored shop opens the sign-in screen; the back key asks to exit and 取消 stays', async () => {
    const { page, backKey, deviceLog } = await openApp()
    await page.waitForURL(/#\/userlogin$/)
    await settled(page)
    await backKey()
    const alert = page.locator('ion-alert')
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('退出应用?')
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe('你确定要退出应用吗?')
    await alert.getByRole('button', { name: '取消' }).click()
    await alert.waitFor({ state: 'detached' })
    expect(hash(page.url())).toBe('#/userlogin')
    expect((await deviceLog()).filter((e) => e.kind === 'exit')).toEqual([])
  })

  it('退出 exits the app', async () => {
    const { page, backKey, deviceLog } = await openApp()
    await page.waitForURL(/#\/userlogin$/)
    await settled(page)
    await backKey()
    await page.locator('ion-alert').getByRole('button', { name: '退出' }).click()
    await expect.poll(async () => (await deviceLog()).map((e) => e.kind)).toContain('exit')
  })

  it('with a stored shop opens the business home inside the frame with its five tabs', async () => {
    const { page, shot } = await openApp({ storage: { user_id: '8801' } })
    await page.waitForURL(/#\/tab\/indexs$/)
    const tabs = page.locator('ion-tab-bar ion-tab-button')
    await expect.poll(() => tabs.count()).toBe(5)
    expect(await tabs.allInnerTexts()).toEqual(['服务', '营销', '生意', '云店', '采购'])
    await shot('shell-frame')
  })

  it('a tab shows its home, and the business tab its last screen', async () => {
    const { page } = await openApp({ storage: { user_id: '8801' }, path: '/tab/news' })
    await page.waitForURL(/#\/tab\/news$/)
    await page.locator('[data-tab="purchase"]').click()
    await page.waitForURL(/#\/tab\/purchaseindex$/)
    await page.locator('[data-tab="index"]').click()
    await page.waitForURL(/#\/tab\/news$/)
  })

  it('an address whose parameter holds "/" and "|" reaches its screen whole', async () => {
    const code = 'tuquecode|coupons|A/B-7'
    const { page } = await openApp({ storage: { user_id: '8801' }, path: '/tab/goodsinfo/' + encodeURIComponent(code) })
    await page.waitForURL(/#\/tab\/goodsinfo\//)
    await expect.poll(() => page.locator('[data-param="id"]').textContent()).toBe(`id: ${code}`)
  })

  it('a guarded screen with no stored shop opens the sign-in screen and sends nothing', async () => {
    const { page } = await openApp({ path: '/tab/addsell' })
    await page.waitForURL(/#\/userlogin$/)
    await page.waitForTimeout(300)
    expect((await sandbox.log()).filter((c) => c.path.startsWith('Company-'))).toEqual([])
  })
})
