import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, sandbox, settled } from './harness'

afterAll(() => closeBrowser())

const hash = (url: string) => decodeURIComponent(new URL(url).hash)

describe('start-up and navigation', () => {
  it.each(['Android', 'iOS'])('without a stored shop opens the sign-in screen; the back key asks to exit and 取消 stays (%s look)', async (platform) => {
    const { page, backKey, deviceLog, shot } = await openApp({ standIn: { platform } })
    await page.waitForURL(/#\/userlogin$/)
    await settled(page)
    await backKey()
    const alert = page.locator('ion-alert')
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('退出应用?')
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe('你确定要退出应用吗?')
    await page.waitForTimeout(400)
    await shot(`shell-exit-confirm-${platform}`)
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

  it('a second back key closes the exit confirm, as an open popup takes the key first', async () => {
    const { page, backKey, deviceLog } = await openApp()
    await page.waitForURL(/#\/userlogin$/)
    await settled(page)
    await backKey()
    const alert = page.locator('ion-alert')
    await alert.waitFor()
    await backKey()
    await alert.waitFor({ state: 'detached' })
    await page.waitForTimeout(300)
    expect(await page.locator('ion-alert').count()).toBe(0)
    expect(hash(page.url())).toBe('#/userlogin')
    expect((await deviceLog()).filter((e) => e.kind === 'exit')).toEqual([])
  })

  it('the back key does nothing while the loading overlay is shown', async () => {
    const { page, backKey } = await openApp({ storage: { user_id: '8801' }, path: '/tab/news' })
    await page.waitForURL(/#\/tab\/news$/)
    await settled(page)
    await sandbox.delay('Company-Appnewindex-index.html', 1500)
    await page.evaluate(() => (window.location.hash = '/tab/indexs'))
    const overlay = page.locator('ion-loading.app-loading')
    await overlay.waitFor({ state: 'visible' })
    await backKey()
    await page.waitForTimeout(200)
    expect(await page.locator('ion-alert').count()).toBe(0)
    expect(hash(page.url())).toBe('#/tab/indexs')
    await overlay.waitFor({ state: 'hidden' })
    await backKey()
    await expect.poll(() => page.locator('ion-alert .alert-title').textContent()).toBe('退出应用?')
  })

  it.each(['Android', 'iOS'])('with a stored shop opens the business home inside the frame with its five tabs (%s look)', async (platform) => {
    const { page, shot } = await openApp({ storage: { user_id: '8801' }, standIn: { platform } })
    await page.waitForURL(/#\/tab\/indexs$/)
    const tabs = page.locator('ion-tab-bar ion-tab-button')
    await expect.poll(() => tabs.count()).toBe(5)
    expect(await tabs.allInnerTexts()).toEqual(['服务', '营销', '生意', '云店', '采购'])
    expect(await page.locator('ion-tab-button.tab-on ion-label').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(73, 198, 11)')
    await settled(page)
    await shot(`shell-frame-${platform}`)
  })

  it('the address of the frame alone opens the first screen', async () => {
    const { page } = await openApp({ path: '/tab' })
    await page.waitForURL(/#\/userlogin$/)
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
    const code = 'tuquecode|coupons|A/B-7 %41'
    const { page, shot } = await openApp({ storage: { user_id: '8801' }, standIn: { platform: 'iOS' }, path: '/tab/goodsinfo/' + encodeURIComponent(code) })
    await page.waitForURL(/#\/tab\/goodsinfo\//)
    await expect
      .poll(async () => (await sandbox.log()).filter((c) => c.path === 'Company-Appuser-goodsinfo.html').map((c) => c.fields.id))
      .toEqual([code])
    await page.locator('ion-alert').getByText('未查询到该商品信息，请确认二维码是否正确').waitFor()
    await shot('shell-whole-parameter')
  })

  it('server markup loses forms and style blocks; its links open in the in-app browser only', async () => {
    const { page, deviceLog } = await openApp({ storage: { user_id: '8801' }, path: '/tab/news' })
    await sandbox.set('news.messages.8801', [
      {
        station_id: '1',
        station_title: '通知',
        station_content:
          '<p id="kept">请查看</p><style>ion-tab-bar{display:none}</style><form action="/x"><button id="submit">提交</button></form>' +
          '<map name="m"><area id="spot" href="https://shop.example/b" shape="rect" coords="0,0,40,40"></map><img usemap="#m" src="img/nopic.jpg" width="40" height="40">',
        station_is_default: 1,
        user_id: -1,
        station_getconsignee: '途雀平台',
        station_gettime_str: '2024-02-05 09:30',
      },
    ])
    await page.reload()
    const body = page.locator('.news-body').first()
    await body.locator('#kept').waitFor()
    expect(await body.locator('form, style').count()).toBe(0)
    await body.locator('img').click({ position: { x: 10, y: 10 } })
    await page.waitForTimeout(300)
    expect(hash(page.url())).toBe('#/tab/news')
    expect((await deviceLog()).filter((e) => e.kind === 'open')).toEqual([{ kind: 'open', url: 'https://shop.example/b', target: '_blank' }])
  })

  it.each([
    ['the sign-in screen', {}],
    ['the business home', { storage: { user_id: '8801' }, path: '/tab/indexs' }],
  ])('on %s the page policy is in force: injected script does not run, other hosts are not reached', async (_name, opts) => {
    const { page } = await openApp(opts)
    await page.locator('.screen-host .ion-page').first().waitFor()
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(1)
    const seen = await page.evaluate(async () => {
      const violations: string[] = []
      document.addEventListener('securitypolicyviolation', (e) => violations.push(e.violatedDirective))
      const s = document.createElement('script')
      s.textContent = 'window.__injected = true'
      document.body.appendChild(s)
      const reached = await fetch('https://elsewhere.example/x').then(
        () => true,
        () => false,
      )
      await new Promise((r) => setTimeout(r, 100))
      return { ran: (window as unknown as { __injected?: boolean }).__injected === true, reached, violations }
    })
    expect(seen.ran).toBe(false)
    expect(seen.reached).toBe(false)
    expect(seen.violations).toEqual(expect.arrayContaining([expect.stringMatching(/^script-src/), expect.stringMatching(/^connect-src/)]))
  })

  it('the start script, and no other, asks to be compiled as it downloads, on its first line', async () => {
    const { page } = await openApp()
    await page.waitForURL(/#\/userlogin$/)
    await settled(page)
    const firstLines = await page.evaluate(async () => {
      const start = document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src
      const others = performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js') && n !== start)
      const line = async (url: string) => (await (await fetch(url)).text()).split('\n')[0]
      return { start: await line(start), others: await Promise.all(others.map(line)) }
    })
    expect(firstLines.start).toBe('//# allFunctionsCalledOnLoad')
    expect(firstLines.others.length).toBeGreaterThan(0)
    expect(firstLines.others.filter((l) => l.includes('allFunctionsCalledOnLoad'))).toEqual([])
  })

  it('a guarded screen with no stored shop opens the sign-in screen and sends nothing', async () => {
    const { page } = await openApp({ path: '/tab/addsell' })
    await page.waitForURL(/#\/userlogin$/)
    await page.waitForTimeout(300)
    expect((await sandbox.log()).filter((c) => c.path.startsWith('Company-'))).toEqual([])
  })
})
