import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sandbox, settled } from './harness'
import { alertSays, current, hash, openAddress, snap } from './steps'

const OWNER = { username: '13800138000', password: 'abc12345' }
const GUEST = { username: '13900139000', password: 'xyz98765' }

const calls = async (path: string) => (await sandbox.log()).filter((c) => c.path === path)

async function signIn(page: Page, who: { username: string; password: string }) {
  await page.evaluate(() => {
    localStorage.clear()
    location.hash = '#/userlogin'
  })
  await page.reload()
  await page.waitForURL(/#\/userlogin$/)
  await page.locator('[data-test="username"]').fill(who.username)
  await page.locator('[data-test="password"]').fill(who.password)
  await page.locator('[data-test="login"]').click()
  await page.waitForURL(/#\/tab\/indexs$/)
  await settled(page)
}

async function confirmIt(page: Page, text: string) {
  const alert = page.locator('ion-alert', { hasText: text })
  await alert.waitFor()
  expect(await alert.locator('.alert-title').textContent()).toBe('确认对话框')
  await alert.getByRole('button', { name: '确定' }).click()
  await alert.waitFor({ state: 'detached' })
}

const shop = (page: Page, title: string) => current(page).locator('[data-test="shop"]', { hasText: title })

describe('shop alliances', () => {
  it('an invitation accepted, the owner messaged, the alliance left, then disbanded (Android look)', async () => {
    const { page, shot } = await openApp({ standIn: { platform: 'Android' } })
    await signIn(page, OWNER)
    await openAddress(page, '/tab/myunionlist')
    await current(page).locator('[data-test="more"]').click()
    await page.locator('ion-popover.union-more').getByText('邀请商家').click()
    await expect.poll(() => hash(page)).toBe('/tab/myunioninvite')
    await settled(page)
    await current(page).locator('[data-test="so"]').fill('13900139000')
    await current(page).locator('[data-test="so"]').press('Enter')
    await settled(page)
    await expect.poll(() => current(page).locator('[data-test="shop"]').count()).toBe(1)
    await shop(page, '途雀二手车行').locator('[data-test="invite"]').click()
    await alertSays(page, '邀请已发送，等待对方确认！')
    expect(await shop(page, '途雀二手车行').locator('[data-test="invite-state"]').textContent()).toBe('已邀请')
    await snap(page, shot, 'union-invite-sent-android')

    await signIn(page, GUEST)
    await openAddress(page, '/tab/newinvitelist')
    const invitation = current(page).locator('[data-test="invitation"]', { hasText: '途雀演示车行' })
    await invitation.waitFor()
    await snap(page, shot, 'union-invitations-android')
    await invitation.locator('[data-test="accept"]').click()
    await alertSays(page, '已加入该联盟！')
    expect(await current(page).locator('[data-test="invitation"]').count()).toBe(0)

    await openAddress(page, '/tab/joinunion')
    const alliance = current(page).locator('[data-test="alliance"]', { hasText: '途雀演示车行' })
    await alliance.waitFor()
    await alliance.locator('[data-test="news"]').click()
    const dialog = page.locator('ion-modal.send-dialog', { hasText: '消息发送' })
    await dialog.getByText('消息发送').waitFor()
    await dialog.locator('textarea').fill('王总您好，周六的联合促销我们店参加。')
    await snap(page, shot, 'union-message-owner-android')
    await dialog.getByRole('button', { name: '发送' }).click()
    await alertSays(page, '消息发送成功！')
    expect((await calls('Company-Appuser-sendnews.html')).map((c) => c.pairs.slice(1))).toEqual([
      [
        ['allusername', '13800138000'],
        ['alluserid', '8801'],
        ['content', '王总您好，周六的联合促销我们店参加。'],
      ],
    ])

    await alliance.locator('[data-test="open"]').click()
    await expect.poll(() => hash(page)).toMatch(/^\/tab\/joinunionlist\/\d+$/)
    await settled(page)
    await shop(page, '途雀演示车行').waitFor()
    await snap(page, shot, 'union-members-android')
    await current(page).locator('[data-test="exit"]').click()
    await confirmIt(page, '您是否确认解散退出联盟？')
    await alertSays(page, '已退出该联盟！')
    await expect.poll(() => hash(page)).toBe('/tab/joinunion')
    await settled(page)
    expect(await current(page).locator('[data-test="alliance"]').count()).toBe(0)
    expect(await page.locator('ion-alert').count()).toBe(0)

    await signIn(page, OWNER)
    await openAddress(page, '/tab/myunionlist')
    await shop(page, '轻骑电动车专卖').waitFor()
    await current(page).locator('[data-test="more"]').click()
    await page.locator('ion-popover.union-more').getByText('解散联盟').click()
    await confirmIt(page, '您是否确认解散本联盟？')
    await alertSays(page, '联盟已解散！')
    await current(page).locator('[data-test="create"]').waitFor()
    expect(await current(page).locator('[data-test="shop"]').count()).toBe(0)
    await snap(page, shot, 'union-disbanded-android')
  })

  it('the own alliance, its notice made harmless, a member texted; the joined lists (iOS look)', async () => {
    const { page, shot } = await openApp({ standIn: { platform: 'iOS' } })
    await sandbox.set(
      'union.alliances.0.notice',
      '<p>欢迎加入<b>西湖区电动车服务联盟</b>！</p><img src="x" onerror="window.__xss=1"><script>window.__xss=2</script>',
    )
    await signIn(page, OWNER)
    await openAddress(page, '/tab/myunionlist')
    const notice = current(page).locator('[data-test="notice"]')
    await expect.poll(() => notice.locator('b').textContent()).toBe('西湖区电动车服务联盟')
    expect(await notice.locator('script, [onerror]').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    expect(await shop(page, '安心配件超市').textContent()).toContain('邀请中')
    expect(await shop(page, '安心配件超市').locator('[data-test="remove"]').count()).toBe(0)
    await snap(page, shot, 'union-own-ios')

    await shop(page, '城北电池换电站').locator('[data-test="sms"]').click()
    const dialog = page.locator('ion-modal.send-dialog', { hasText: '短信发送' })
    await dialog.getByText('短信发送').waitFor()
    await expect.poll(() => dialog.textContent()).toContain('可用 120 条短信')
    expect(await dialog.locator('[data-test="send-names"]').textContent()).toBe('13700137004;')
    await snap(page, shot, 'union-sms-ios')
    await dialog.getByRole('button', { name: '关闭' }).click()

    await shop(page, '轻骑电动车专卖').locator('[data-test="remove"]').click()
    await alertSays(page, '已移除该商家！')
    expect(await shop(page, '轻骑电动车专卖').count()).toBe(0)

    await openAddress(page, '/tab/newinvitelist')
    await expect.poll(() => current(page).locator('[data-test="invitation"]').count()).toBe(2)
    await snap(page, shot, 'union-invitations-ios')
    await current(page).locator('[data-test="refuse"]').first().click()
    await alertSays(page, '已拒绝该邀请！')
    expect(await current(page).locator('[data-test="invitation"]').count()).toBe(1)

    await openAddress(page, '/tab/joinunion')
    await current(page).locator('[data-test="alliance"]').first().waitFor()
    await snap(page, shot, 'union-joined-ios')
    await current(page).locator('[data-test="alliance"] [data-test="logo"]').first().click()
    await expect.poll(() => hash(page)).toBe('/tab/joinunionlist/102')
    await settled(page)
    await shop(page, '新轮车业').waitFor()
    await snap(page, shot, 'union-members-ios')

    await signIn(page, GUEST)
    await openAddress(page, '/tab/myunionlist')
    await current(page).locator('[data-test="create"]').waitFor()
    expect(await page.locator('ion-alert').count()).toBe(0)
    await snap(page, shot, 'union-none-ios')
    await current(page).locator('[data-test="create"]').click()
    await expect.poll(() => hash(page)).toBe('/tab/myunioninvite')
    await settled(page)
    await snap(page, shot, 'union-invite-ios')
  })
})
