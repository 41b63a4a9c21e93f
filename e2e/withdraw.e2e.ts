/*
 * Drives the shop app in a browser through three flows: a withdrawal followed by a transfer, the
 * address book, and a new address picked at checkout. A test opens the app with a stored session,
 * lets the page settle, acts through Playwright locators, then checks the screen and in places the
 * sandbox's request log. The platform loops register the first two flows once per look, and both
 * runs expect the same starting figures, so a run needs seed data that an earlier one has not
 * changed. Steps inside a test build on one another: the transfer's balances rest on the
 * withdrawal having been cancelled first.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sandbox, settled } from './harness'
import { alertSays, current, hash, snap } from './steps'
import shops from '../sandbox/seed/shops.json'

/**
 * Builds the stored session that lets a test start signed in. The index picks a row of shops.json,
 * where 0 is the shop whose requests carry userid 8801; an index past the end throws on user_id.
 */
const signedIn = (i: number) => ({ user_id: shops[i].user_id, username: shops[i].username, userinfo: shops[i], config: { sms_time: '60' } })
/**
 * Calls current(page) again on each use, so the same key reads the balance of whichever page is
 * showing, first withdrawals and later transfer.
 */
const figure = (page: Page, key: string) => current(page).locator(`[data-test="balance-${key}"] .balance-figure`)

/**
 * Moves to another wallet page through the tab strip. The hash is polled before settled() so that
 * the wait applies to the page arrived at; settling straight after the click could still be judged
 * on the old one.
 */
async function strip(page: Page, text: string, address: string) {
  await current(page).locator('.st-cell', { hasText: text }).click()
  await expect.poll(() => hash(page)).toBe(address)
  await settled(page)
}

for (const platform of ['Android', 'iOS'] as const) {
  describe(`withdrawals and transfer (${platform} look)`, () => {
    it('withdraws 100 to a seeded account, cancels it, then transfers 10.5 to the second demo shop', async () => {
      const { page, shot } = await openApp({ path: '/tab/turnoverlist', storage: signedIn(0), standIn: { platform } })
      await settled(page)
      await strip(page, '提取余额', '/tab/offerslist')
      await expect.poll(() => figure(page, 'frozen_money').textContent()).toBe('1000.00元')
      // Playwright resolves a locator again at each action, so rows keeps matching after the list
      // gains a request, and first() then means the new one.
      const rows = current(page).locator('[data-test="offer"]')
      expect(await rows.locator('[data-test="state"]').allTextContents()).toEqual(['待审核', '审核通过', '已取消申请', '审核失败', '审核通过'])
      // One of the five seeded requests is pending (待审核), which fits the single cancel button; the
      // refused one, at index 3, shows its reason.
      expect(await rows.locator('[data-test="cancel"]').count()).toBe(1)
      expect(await rows.nth(3).locator('[data-test="remark"]').textContent()).toContain('收款账户户名与实名认证信息不一致')
      await snap(page, shot, `wallet-offers-${platform}`)

      await current(page).locator('[data-test="withdraw"]').click()
      // Looked up from page and not from current(page), because Ionic presents a modal outside the
      // content of the page that opened it.
      const dialog = page.locator('ion-modal.wallet-dialog', { hasText: '申请提现' })
      await dialog.locator('[name="c_money"]').waitFor()
      await dialog.locator('[name="c_money"]').fill('100')
      await dialog.locator('[name="id"]').selectOption('1101')
      await dialog.locator('[name="pay_password"]').fill('pay12345')
      await snap(page, shot, `wallet-offer-form-${platform}`)
      await dialog.locator('[data-test="offer-submit"]').click()
      await alertSays(page, '提现申请已提交，请等待审核！')
      // Asking for 100 adds it to the frozen amount: 1000 + 100 = 1100. Polled, since the figure
      // may change a moment after the alert.
      await expect.poll(() => figure(page, 'frozen_money').textContent()).toBe('1100.00元')
      expect(await rows.first().textContent()).toContain('100.00')
      expect(await rows.first().locator('[data-test="state"]').textContent()).toBe('待审核')
      // Comparing the filtered log with a one-element array also proves that the submit sent a
      // single request. The pairs are compared in order, and account is sent although no step
      // above fills it in.
      const asked = (await sandbox.log()).filter((c) => c.path === 'Company-Appservice-newofferspost.html')
      expect(asked.map((c) => c.pairs)).toEqual([
        [
          ['userid', '8801'],
          ['money', '100'],
          ['pay_password', 'pay12345'],
          ['account', '13800138000'],
          ['id', '1101'],
        ],
      ])

      await rows.first().locator('[data-test="cancel"]').click()
      await alertSays(page, '已取消提现申请')
      // The cancel gives the 100 back, so available 2580.5 plus frozen 1000 makes the total
      // 3580.50. The text is compared exactly: after a cancel the first two figures appear without
      // padding to two decimals.
      expect(await figure(page, 'frozen_money').textContent()).toBe('1000元')
      expect(await figure(page, 'user_money').textContent()).toBe('2580.5元')
      expect(await figure(page, 'money').textContent()).toBe('3580.50元')

      await strip(page, '转账', '/tab/transfer')
      // The transfer has two steps: the phone number goes in first, and the amount and password
      // follow once step2 has appeared with the receiver's name.
      await current(page).locator('[name="tophones"]').fill('13900139000')
      await current(page).locator('[data-test="next"]').click()
      await current(page).locator('[data-test="step2"]').waitFor()
      expect(await current(page).locator('[data-test="receiver-name"]').textContent()).toBe('途雀二手车行')
      expect(await current(page).locator('[data-test="look-money"]').textContent()).toBe('￥2580.50')
      expect(await figure(page, 'money').textContent()).toBe('3580.50元')
      await current(page).locator('[name="tomoney"]').fill('10.5')
      await current(page).locator('[name="topassword"]').fill('pay12345')
      await snap(page, shot, `wallet-transfer-${platform}`)
      await current(page).locator('[data-test="send"]').click()
      await alertSays(page, '转账成功！已向 13900139000 转入 10.50 元')
      // A successful transfer leads back to the turnover list by itself, so the test waits for the
      // address and then for the list before reading its top entry.
      await expect.poll(() => hash(page)).toBe('/tab/turnoverlist')
      await settled(page)
      const top = current(page).locator('[data-test="entry"]').first()
      await expect.poll(() => top.textContent()).toContain('转账给 途雀二手车行（13900139000）')
      expect(await top.locator('[data-test="amount"]').textContent()).toBe('-10.50')
      // The transfer comes out of the available amount: 2580.50 - 10.50 = 2570.00.
      await expect.poll(() => figure(page, 'user_money').textContent()).toBe('2570.00元')
      await snap(page, shot, `wallet-after-transfer-${platform}`)
    })
  })
}

describe('address book', () => {
  for (const platform of ['iOS', 'Android'] as const) {
    it(`adds an address, changes nothing on "关闭", deletes one (${platform} look)`, async () => {
      const { page, shot } = await openApp({ path: '/tab/addresslist', storage: signedIn(0), standIn: { platform } })
      await settled(page)
      const rows = current(page).locator('[data-test="address"]')
      await expect.poll(() => rows.count()).toBeGreaterThan(0)
      // Counted at run time, so the later checks (before + 1 after the add, before again after the
      // delete) survive a change in the number of seeded addresses.
      const before = await rows.count()
      expect(await rows.first().textContent()).toContain('（默认）')
      await snap(page, shot, `addresses-${platform}`)

      await current(page).locator('[data-test="add"]').click()
      const editor = page.locator('ion-modal.address-dialog')
      // A level is chosen once its options exist, from province down to street, so the order of
      // these steps matters. The wait is for attached because Playwright does not see the options
      // of a closed select as visible, and the default wait would time out.
      await editor.locator('select[name="receive_province"] option[value="330000"]').waitFor({ state: 'attached' })
      await editor.locator('select[name="receive_province"]').selectOption('330000')
      await editor.locator('select[name="receive_city"] option[value="330100"]').waitFor({ state: 'attached' })
      await editor.locator('select[name="receive_city"]').selectOption('330100')
      await editor.locator('select[name="receive_county"] option[value="330106"]').waitFor({ state: 'attached' })
      await editor.locator('select[name="receive_county"]').selectOption('330106')
      await editor.locator('select[name="receive_street"] option[value="330106001"]').waitFor({ state: 'attached' })
      await editor.locator('select[name="receive_street"]').selectOption('330106001')
      await editor.locator('[name="receive_adds"]').fill('北山路 58 号 途雀门店')
      await editor.locator('[name="receive_consignee"]').fill('赵店长')
      await editor.locator('[name="receive_mobile"]').fill('13612345678')
      await editor.locator('[name="receive_zipcode"]').fill('310007')
      await snap(page, shot, `address-editor-${platform}`)
      await editor.locator('[data-test="address-save"]').click()
      await alertSays(page, '收货地址添加成功')
      await expect.poll(() => rows.count()).toBe(before + 1)
      expect(await rows.last().textContent()).toContain('浙江省杭州市西湖区北山街道')
      expect(await rows.last().textContent()).toContain('收件人：赵店长')

      // Counts the requests for the address list so far. The baseline is taken after the add;
      // closing the editor and deleting a row must both leave it unchanged, so the deleted row
      // disappears without the list being fetched again.
      const lists = () => sandbox.log().then((l) => l.filter((c) => c.path === 'Company-Appmy-addresslist.html').length)
      const loads = await lists()
      await rows.first().locator('[data-test="edit"]').click()
      await editor.locator('[name="receive_adds"]').waitFor()
      // Seeing the saved consignee shows that the editor has been filled before it is closed, so
      // the close is tried on a loaded form.
      await expect.poll(() => editor.locator('[name="receive_consignee"]').inputValue()).toBe('王小明')
      await editor.locator('[data-test="address-close"]').click()
      // A dismissed modal can stay in the DOM with Ionic's overlay-hidden class, so only modals
      // without that class count as open.
      await expect.poll(() => page.locator('ion-modal.address-dialog:not(.overlay-hidden)').count()).toBe(0)
      expect(await lists()).toBe(loads)

      // last() is the address added above, which is why the count returns to before and the seeded
      // addresses stay.
      await rows.last().locator('[data-test="delete"]').click()
      const confirm = page.locator('ion-alert', { hasText: '你确定要删除该收货地址吗?' })
      await confirm.waitFor()
      expect(await confirm.locator('.alert-title').textContent()).toBe('删除模板')
      await confirm.getByRole('button', { name: '确定' }).click()
      await expect.poll(() => rows.count()).toBe(before)
      // A delete ends without a success message: once the row is gone, no alert may be left.
      expect(await page.locator('ion-alert').count()).toBe(0)
      expect(await lists()).toBe(loads)
    })
  }

  it('an address added in the address book is offered and picked at the checkout (Android look)', async () => {
    const { page, shot } = await openApp({ path: '/tab/addresslist', storage: signedIn(0), standIn: { platform: 'Android' } })
    await settled(page)
    await current(page).locator('[data-test="add"]').click()
    const editor = page.locator('ion-modal.address-dialog')
    const select = (name: string) => editor.locator(`select[name="${name}"]`)
    for (const [name, value] of [
      ['receive_province', '330000'],
      ['receive_city', '330100'],
      ['receive_county', '330106'],
      ['receive_street', '330106001'],
    ]) {
      await select(name).locator(`option[value="${value}"]`).waitFor({ state: 'attached' })
      await select(name).selectOption(value)
    }
    await editor.locator('[name="receive_adds"]').fill('北山路 58 号 途雀门店')
    await editor.locator('[name="receive_consignee"]').fill('赵店长')
    await editor.locator('[name="receive_mobile"]').fill('13612345678')
    await editor.locator('[name="receive_zipcode"]').fill('310007')
    await editor.locator('[data-test="address-save"]').click()
    await alertSays(page, '收货地址添加成功')
    await expect.poll(() => current(page).locator('[data-test="address"]', { hasText: '赵店长' }).count()).toBe(1)

    // Setting the hash moves the router without loading the document again, so the running app
    // goes straight from the address book to a product.
    await page.evaluate(() => (location.hash = '#/tab/Purshopview/5101'))
    await settled(page)
    await current(page).locator('[name="goods_number"]').fill('10')
    await current(page).locator('[data-test="buy"]').click()
    await expect.poll(() => hash(page)).toBe('/tab/addressaselect')
    await settled(page)
    const receive = current(page).locator('select[name="receive"]')
    // The checkout joins street address, consignee and mobile with full-width commas, so this
    // label has to match the three values typed into the editor above.
    const label = '北山路 58 号 途雀门店，赵店长，13612345678'
    await receive.locator('option', { hasText: label }).waitFor({ state: 'attached' })
    await receive.selectOption({ label })
    // Reads the choice back from the DOM, which would reveal a select that had been reset after
    // the pick.
    expect(await receive.evaluate((el) => (el as HTMLSelectElement).selectedOptions[0]?.textContent?.trim())).toBe(label)
    await snap(page, shot, 'checkout-picked-address-android')
  })
})
