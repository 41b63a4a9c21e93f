import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sandbox, settled } from './harness'
import { alertSays, current, hash, snap } from './steps'
import shops from '../sandbox/seed/shops.json'

const signedIn = (i: number) => ({ user_id: shops[i].user_id, username: shops[i].username, userinfo: shops[i], config: { sms_time: '60' } })

const figure = (page: Page, key: string) => current(page).locator(`[data-test="balance-${key}"] .balance-figure`)

const option = (page: Page, text: string) =>
  page.locator('ion-popover .fb-option').filter({ visible: true }).getByText(text, { exact: true })
const popoverGone = (page: Page) => expect.poll(() => page.locator('ion-popover:not(.overlay-hidden)').count()).toBe(0)

async function strip(page: Page, text: string, address: string) {
  await current(page).locator('.st-cell', { hasText: text }).click()
  await expect.poll(() => hash(page)).toBe(address)
  await settled(page)
}

describe('wallet', () => {
  it('from the home\'s "钱包": the statement narrowed to expenses, then 10 SMS credits bought (Android look)', async () => {
    const { page, shot } = await openApp({ path: '/tab/indexs', storage: signedIn(0), standIn: { platform: 'Android' } })
    await page.locator('[data-test="tile-wallet"]').click()
    await expect.poll(() => hash(page)).toBe('/tab/turnoverlist')
    await settled(page)
    await expect.poll(() => figure(page, 'user_money').textContent()).toBe('2580.50元')
    expect(await figure(page, 'money').textContent()).toBe('3580.50元')
    expect(await current(page).locator('[data-cell="year"]').textContent()).toContain('2026 年')
    expect(await current(page).locator('[data-cell="month"]').textContent()).toContain('12 月')
    await snap(page, shot, 'wallet-statement-android')

    await current(page).locator('[data-cell="is_pay"]').click()
    await option(page, '支出').click()
    await popoverGone(page)
    await settled(page)
    expect(await current(page).locator('[data-cell="is_pay"]').textContent()).toContain('支出')
    const amounts = current(page).locator('[data-test="entry"] [data-test="amount"]')
    await expect.poll(() => amounts.count()).toBeGreaterThan(0)
    expect(await amounts.evaluateAll((els) => els.every((e) => e.classList.contains('red') && e.textContent!.startsWith('-')))).toBe(true)
    const bodies = (await sandbox.log()).filter((c) => c.path === 'Company-Appservice-turnoverlist.html').map((c) => c.pairs.slice(1, 4))
    expect(bodies.at(-1)).toEqual([
      ['is_pay', '1'],
      ['year', ''],
      ['month', ''],
    ])
    await snap(page, shot, 'wallet-expenses-android')
    await current(page).locator('[data-test="see"]').first().click()
    const detail = page.locator('ion-modal.wallet-dialog', { hasText: '资金记录详情' })
    await detail.locator('[data-test="detail"]').waitFor()
    expect(await detail.locator('.detail-kind').textContent()).toBe('支出')
    await snap(page, shot, 'wallet-detail-android')
    await detail.locator('[data-test="dialog-close"]').click()
    await expect.poll(() => page.locator('ion-modal.wallet-dialog:not(.overlay-hidden)').count()).toBe(0)

    await strip(page, '购买短信', '/tab/buysmslist')
    await expect.poll(() => figure(page, 'user_money').textContent()).toBe('2580.50元')
    await snap(page, shot, 'wallet-sms-android')
    await current(page).locator('[data-test="buy"]').click()
    const dialog = page.locator('ion-modal.wallet-dialog', { hasText: '购买条数' })
    await dialog.locator('[data-test="sms-left"]').getByText('120').waitFor()
    await dialog.locator('[name="count_sms"]').pressSequentially('10')
    await expect.poll(() => dialog.locator('[data-test="cost"]').textContent()).toBe('需花费 1 元。')
    await snap(page, shot, 'wallet-sms-buy-android')
    await dialog.locator('[data-test="buy-submit"]').click()
    await alertSays(page, '购买成功！已为您充值 10 条短信')
    await expect.poll(() => figure(page, 'user_money').textContent()).toBe('2579.50元')
    expect(await current(page).locator('[data-test="purchase"]').first().textContent()).toContain('共消费 1.00 元,购买 10 条短信')
    await snap(page, shot, 'wallet-sms-bought-android')
  })

  it('a top-up of 50 paid on the stand-in page shows as income in the statement (iOS look)', async () => {
    const { page, shot } = await openApp({ path: '/tab/rechargelist', storage: signedIn(1), standIn: { platform: 'iOS' } })
    await settled(page)
    await expect.poll(() => figure(page, 'user_money').textContent()).toBe('860.00元')
    await current(page).locator('[data-test="recharge-submit"]').click()
    await alertSays(page, '请输入正确的金额！')
    await current(page).locator('[name="money"]').fill('50')
    await snap(page, shot, 'wallet-recharge-ios')
    await current(page).locator('[data-test="recharge-submit"]').click()
    const frame = page.frameLocator('iframe[data-test="pay-frame"]')
    await expect.poll(() => frame.locator('[data-test="amount"]').textContent()).toBe('￥50.00')
    await snap(page, shot, 'wallet-recharge-sheet-ios')
    await frame.locator('[data-test="confirm"]').click()
    await frame.locator('[data-test="paid"]').waitFor()
    await page.locator('[data-test="sheet-close"]').click()
    await expect.poll(() => page.locator('ion-modal.pay-sheet:not(.overlay-hidden)').count()).toBe(0)
    // Nothing reloads after the sheet.
    expect(await figure(page, 'user_money').textContent()).toBe('860.00元')

    await strip(page, '财务总览', '/tab/turnoverlist')
    await expect.poll(() => figure(page, 'user_money').textContent()).toBe('910.00元')
    const top = current(page).locator('[data-test="entry"]').first()
    expect(await top.textContent()).toContain('支付宝充值')
    expect(await top.locator('[data-test="amount"]').textContent()).toBe('50.00')
    expect(await top.locator('[data-test="amount"]').getAttribute('class')).toContain('green')
    await snap(page, shot, 'wallet-statement-ios')
  })
})
