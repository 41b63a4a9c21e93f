import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, sandbox } from './harness'

afterAll(() => closeBrowser())

const SHOP = { usertitle: '途雀演示车行', business_logo: 'Public/demo/logo.png', user_type: 1 }
const SIGNED_IN = { user_id: '8801', username: '13800138000', userinfo: SHOP, config: { sms_time: '60' } }
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const text = (page: Page, test: string) => page.locator(`[data-test="${test}"]`).first().textContent()

async function home(standIn: Record<string, unknown> = {}) {
  const app = await openApp({ storage: SIGNED_IN, standIn: { platform: 'Android', ...standIn } })
  await app.page.waitForURL(/#\/tab\/indexs$/)
  await expect.poll(() => text(app.page, 'money')).toContain('1280.50')
  return app
}

describe('business home', () => {
  it.each(['Android', 'iOS'])('signed in, shows the stored shop and the seeded figures (%s look)', async (platform) => {
    const { page, shot } = await home({ platform })
    expect(await text(page, 'shop-name')).toBe('途雀演示车行')
    expect(await text(page, 'members')).toContain('36')
    expect(await text(page, 'goods')).toContain('13')
    expect(await text(page, 'usedcars')).toContain('4')
    expect(await page.locator('[data-test^="icon-"]').allTextContents()).toEqual(['修', '充'])
    const loads = (await sandbox.log()).filter((c) => c.path === 'Company-Appnewindex-index.html')
    expect(loads.map((c) => c.pairs)).toEqual([[['userid', '8801']]])
    await page.waitForTimeout(400)
    await shot(`home-${platform}`)
  })

  it('销售录入 opens the sales entry', async () => {
    const { page } = await home()
    await page.locator('[data-test="addsell"]').click()
    await page.waitForURL(/#\/tab\/addsell$/)
  })

  it('a scanned member code opens the member page', async () => {
    const { page } = await home({ scans: ['tuquecode|userinfo|123'] })
    await page.locator('[data-test="scan"]').click()
    await page.waitForURL(/#\/tab\/userinfos\/123$/)
  })

  it('a scanned goods code with "|" and "/" opens the vehicle page with the whole text', async () => {
    const code = 'tuquecode|coupons|SN/01'
    const { page } = await home({ scans: [code] })
    await page.locator('[data-test="scan"]').click()
    await page.waitForURL(/#\/tab\/goodsinfo\//)
    expect(hash(page)).toBe('#/tab/goodsinfo/' + code)
  })

  it('a share to a friend sends the shop link and says 分享成功', async () => {
    const { page, deviceLog, shot } = await home({ shares: ['ok'] })
    await page.locator('[data-test="share"]').click()
    const sheet = page.locator('ion-action-sheet')
    await sheet.getByRole('button', { name: '分享给微信好友' }).waitFor()
    await page.waitForTimeout(400)
    await shot('home-share-sheet')
    await sheet.getByRole('button', { name: '分享给微信好友' }).click()
    const alert = page.locator('ion-alert')
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe('分享成功')
    expect((await deviceLog()).filter((e) => e.kind === 'share')).toEqual([
      {
        kind: 'share',
        scene: 'session',
        title: '途雀演示车行',
        description: '途雀演示车行',
        link: sandbox.url + 'Mobiles-Stores-index.html?shopid=8801',
        thumb: sandbox.url + 'Public/demo/logo.png',
      },
    ])
  })

  it('a refused permission shows the record text and stays; the QR popover shows the shop id', async () => {
    const { page, shot } = await home()
    await page.locator('[data-test="shop-qr"]').click()
    const pop = page.locator('[data-test="qrcodeshowpop"]')
    await expect.poll(() => pop.textContent()).toContain('店铺ID：8801')
    await page.waitForTimeout(400)
    await shot('home-qr')
    await page.keyboard.press('Escape')
    await pop.waitFor({ state: 'detached' })

    await sandbox.set('home.shops.8801.myuserauth.my_stores', '0')
    await page.locator('[data-tab="index"]').click()
    await page.locator('[data-test="tile-wallet"]').click()
    await page.waitForURL(/#\/tab\/turnoverlist$/)
    await page.locator('.app-back').click()
    await page.waitForURL(/#\/tab\/indexs$/)
    await expect.poll(() => text(page, 'money')).toContain('1280.50')
    await page.locator('[data-test="tile-verify"]').click()
    const alert = page.locator('ion-alert')
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe('您还没有开通云店权限，请联系客服开通')
    expect(hash(page)).toBe('#/tab/indexs')
  })

  it('the shop preview opens the server page in the in-app browser', async () => {
    const { page, deviceLog } = await home()
    await page.locator('[data-test="preview"]').click()
    await expect
      .poll(async () => (await deviceLog()).filter((e) => e.kind === 'open'))
      .toEqual([{ kind: 'open', url: sandbox.url + '/Mobiles-Public-app.html?shopid=8801&Apppreview=1', target: '_blank' }])
    expect(hash(page)).toBe('#/tab/indexs')
  })
})

describe('update check', () => {
  it('on Android with an older version the confirm shows the description formatted; 升级 installs', async () => {
    const { page, deviceLog, shot } = await openApp({
      storage: SIGNED_IN,
      standIn: { platform: 'Android', version: '0.9.0', downloads: ['ok'] },
    })
    const alert = page.locator('ion-alert.markup-alert')
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('升级版本至1.0.0')
    expect(await alert.locator('.alert-message b').textContent()).toBe('途雀管家 1.0.0')
    await expect.poll(() => text(page, 'money')).toContain('1280.50')
    await page.waitForTimeout(400)
    await shot('update-confirm')
    await alert.getByRole('button', { name: '升级' }).click()
    await expect.poll(async () => (await deviceLog()).filter((e) => e.kind === 'install')).toEqual([
      { kind: 'install', path: 'Tuque1.0.0.apk', mime: 'application/vnd.android.package-archive' },
    ])
    expect((await deviceLog()).find((e) => e.kind === 'download')).toEqual({
      kind: 'download',
      url: sandbox.url + 'Public/app/tuque-1.0.0.apk',
      path: 'Tuque1.0.0.apk',
    })
  })

  it('a package offered over plain http from another host is not fetched: 下载失败', async () => {
    const { page, deviceLog } = await openApp({ storage: SIGNED_IN, standIn: { platform: 'Android', version: '0.9.0', downloads: ['ok'] } })
    await sandbox.set('home.update.DownApp', 'http://dl.example.com/tuque.apk')
    // The check may have asked before the change: ask again from a fresh start.
    await page.reload()
    const alert = page.locator('ion-alert.markup-alert')
    await alert.getByRole('button', { name: '升级' }).click()
    await expect.poll(() => page.locator('ion-alert:not(.markup-alert) .alert-message').textContent()).toBe('下载失败')
    expect((await deviceLog()).filter((e) => e.kind === 'download' || e.kind === 'install')).toEqual([])
  })

  it('with the current version nothing is shown', async () => {
    const { page } = await home({ version: '1.0.0' })
    await page.waitForTimeout(500)
    expect(await page.locator('ion-alert').count()).toBe(0)
  })
})

describe('welcome and placeholder pages', () => {
  it('the welcome page of a signed-in shop goes on to the older dashboard', async () => {
    const { page, shot } = await openApp({ storage: SIGNED_IN, path: '/welcome' })
    await page.locator('[data-test="welcome-go"]').waitFor()
    await shot('welcome')
    await page.locator('[data-test="welcome-go"]').click()
    await page.waitForURL(/#\/tab\/index$/)
  })

  it.each([
    ['/tab/datacenter', '数据中心', '途雀数据中心正在开发中'],
    ['/tab/yuxloan', '雀钱贷', '途雀供应链金融服务'],
  ])('%s shows its banner, text and 敬请期待', async (path, title, start) => {
    const { page, shot } = await openApp({ storage: SIGNED_IN, path })
    await expect.poll(() => text(page, 'soon-text')).toContain(start)
    expect(await page.locator('ion-title').first().textContent()).toBe(title)
    await page.waitForTimeout(300)
    await shot('placeholder' + path.replace(/\//g, '-'))
  })
})
