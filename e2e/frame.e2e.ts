import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sandbox } from './harness'

const POLL = 'Index-App-getuserallindex.html'

const SHOP = {
  user_id: '8801',
  username: '13800138000',
  usertitle: '途雀演示车行',
  phones: '13800138000',
  business_logo: 'Public/demo/logo.png',
  user_type: 1,
}

/** What a sign-in leaves in storage. */
const SIGNED_IN = {
  username: '13800138000',
  userinfo: SHOP,
  config: { sms_time: '60' },
  user_id: '8801',
  rescueswitch: 1,
  serviceswitch: 0,
  shopserviceswitch: 1,
  ordercount: '',
  rescuecount: '',
  servicecount: '',
  fundcount: '',
}

/** Opens the app signed in, with the page's clock under the test's hand from the first script on. */
async function signedIn(path: string, platform: 'Android' | 'iOS') {
  const app = await openApp({ path, storage: SIGNED_IN, standIn: { platform } })
  await app.page.clock.install()
  await app.page.reload()
  return app
}

/** The loading overlay has closed (it stays in the page, hidden). */
const overlayGone = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll('ion-loading')].every((el) => el.classList.contains('overlay-hidden')))

const hash = (page: Page) => page.evaluate(() => decodeURI(location.hash.replace(/^#/, '')))

describe('tab frame poll', () => {
  it('announces a new cloud-store order within one cycle, and its tap opens the order desk', async () => {
    const { page, deviceLog, tapNotification, shot } = await signedIn('/tab/indexs', 'Android')
    await page.locator('[data-tab="index"]').waitFor()
    await sandbox.set('news.counts.8801.ordercount', 2)
    await page.clock.runFor(20000)
    await expect
      .poll(async () => (await deviceLog()).filter((e) => e.kind === 'notification'))
      .toEqual([
        expect.objectContaining({ text: '您有新的云店订单。', sound: sandbox.url + '/Public/song/order.mp3', icon: sandbox.url + 'Public/app/icon.png' }),
      ])
    const polls = (await sandbox.log()).filter((c) => c.path === POLL)
    expect(polls.map((c) => c.pairs)).toEqual([
      [
        ['userid', '8801'],
        ['type', '1'],
      ],
      [['userid', '8801']],
    ])
    expect(await page.evaluate(() => localStorage.getItem('ordercount'))).toBe('2')

    // The same count at the next cycle is silent.
    await page.clock.runFor(20000)
    await expect.poll(async () => (await sandbox.log()).filter((c) => c.path === POLL).length).toBe(4)
    expect((await deviceLog()).filter((e) => e.kind === 'notification')).toHaveLength(1)

    const [notice] = (await deviceLog()).filter((e) => e.kind === 'notification')
    await tapNotification(notice.id)
    await expect.poll(() => hash(page)).toBe('/tab/detailcloud/1')
    await page.locator('ion-title', { hasText: '销售明细' }).first().waitFor()
    await shot('frame-after-tap-android')
  })

  it('on iOS stores the counters and shows no notification', async () => {
    const { page, deviceLog } = await signedIn('/tab/indexs', 'iOS')
    await page.locator('[data-tab="index"]').waitFor()
    await sandbox.set('news.counts.8801.rescuecount', 1)
    await page.clock.runFor(20000)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('rescuecount'))).toBe('1')
    expect((await deviceLog()).filter((e) => e.kind === 'notification')).toEqual([])
  })
})

describe('messages', () => {
  for (const platform of ['Android', 'iOS'] as const) {
    it(`lists messages with safe markup and answers one (${platform})`, async () => {
      const { page, shot } = await signedIn('/tab/news', platform)
      await sandbox.set(
        'news.messages.8801.9.station_content',
        '<p>续航变短了，<b>还在保修期吗</b>？</p><img src="x" onerror="window.__xss=1"><script>window.__xss=2</script>',
      )
      await page.reload()
      const rows = page.locator('[data-test="news-row"]')
      await expect.poll(() => rows.count()).toBe(10)
      const marked = rows.nth(9)
      await expect.poll(() => marked.locator('b').textContent()).toBe('还在保修期吗')
      expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
      expect(await marked.locator('script, [onerror]').count()).toBe(0)
      const second = rows.nth(1)
      expect(await rows.first().locator('.news-sender').textContent()).toBe('系统消息')
      expect(await second.locator('.news-sender').textContent()).toBe('陈女士')
      expect(await rows.first().locator('[data-test="news-mail"]').count()).toBe(1)
      expect(await second.locator('[data-test="news-mail"]').count()).toBe(0)
      await overlayGone(page)
      await shot(`news-list-${platform}`)

      await second.getByText('回复').click()
      const dialog = page.locator('ion-modal.send-dialog')
      await dialog.getByText('消息发送').waitFor()
      expect(await dialog.locator('[data-test="send-names"]').textContent()).toBe('陈女士;')
      expect((await dialog.locator('[data-test="send-count"]').textContent())?.trim()).toBe('共选择 1 人')
      await page.waitForTimeout(400)
      await shot(`news-dialog-empty-${platform}`)

      await dialog.getByRole('button', { name: '发送' }).click()
      await page.locator('ion-alert').getByText('发送内容不能为空！').waitFor()
      await page.locator('ion-alert').getByRole('button', { name: '确定' }).click()
      await page.locator('ion-alert').waitFor({ state: 'detached' })

      await dialog.locator('textarea').fill('您好，电池保修两年，欢迎到店检测。')
      await shot(`news-dialog-${platform}`)
      await dialog.getByRole('button', { name: '发送' }).click()
      await page.locator('ion-alert').getByText('消息发送成功！').waitFor()
      const sent = (await sandbox.log()).filter((c) => c.path === 'Company-Appuser-sendnews.html')
      expect(sent.map((c) => c.pairs)).toEqual([
        [
          ['userid', '8801'],
          ['allusername', '陈女士'],
          ['alluserid', '1021'],
          ['content', '您好，电池保修两年，欢迎到店检测。'],
        ],
      ])
      await expect.poll(() => dialog.evaluate((el) => (el as HTMLElement & { isOpen?: boolean }).isOpen ?? false)).toBe(false)
    })
  }
})
