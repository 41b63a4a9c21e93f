/*
 * Follows online orders through refund, shipping and tracking, starting from a notification, from
 * the sales list and from the detail page. Each test acts in the page, then compares the screen
 * with the requests the sandbox logged, so a wrong parameter fails even when the screen looks
 * right. The tests change seeded orders of the shop in the sandbox, and later steps of a test rely
 * on those changes. Dialogs and alerts must be gone before the next step, because the locators
 * expect a single match.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sandbox } from './harness'
import shops from '../sandbox/seed/shops.json'

const SIGNED_IN = {
  username: '13800138000',
  userinfo: shops[0],
  config: { sms_time: '60' },
  user_id: '8801',
  ordercount: '',
  rescuecount: '',
  servicecount: '',
  fundcount: '',
}
/**
 * These paths are compared for equality with the logged ones, so they must be written exactly as
 * the sandbox records them. DECIDE also selects the request that is made to fail.
 */
const LIST = 'Company-Appsell-yundetail.html'
const SHIP = 'Company-Appsell-biugoods.html'
const DECIDE = 'Company-Appsell-onlygoods.html'
const FAIL_TEXT = '与远程服务器通信错误，请稍后再试！'
// Seeded orders of shop 8801.
const REFUNDING = '2026700140919'
/**
 * The order's serial number, used by the cards and by the ship request. The detail route uses a
 * different id for the same order, 7002.
 */
const PAID = '2026700248838'

/**
 * Strips the '#', so expected addresses in this file start with '/tab/'.
 */
const hash = (page: Page) => page.evaluate(() => decodeURI(location.hash.replace(/^#/, '')))
const orders = (page: Page) => page.locator('[data-test="order"]')
/**
 * Finds a card by its serial number, not by position, so it still points to the same order after
 * the list has been reloaded or filtered.
 */
const orderCard = (page: Page, sn: string) => page.locator(`[data-test="order"][data-order="${sn}"]`)
const calls = async (path: string) => (await sandbox.log()).filter((c) => c.path === path)
/**
 * Has no last(), so Playwright's strict mode raises an error if two alerts are in the DOM at once.
 * closeAlert therefore waits until the alert is detached.
 */
const alert = (page: Page) => page.locator('ion-alert')

async function closeAlert(page: Page, text: string) {
  await alert(page).getByText(text).waitFor()
  await alert(page).getByRole('button', { name: '确定' }).click()
  await alert(page).waitFor({ state: 'detached' })
}

/** Lets the loading overlay go and a dialog's animation end before a screenshot. */
async function settle(page: Page) {
  // isVisible answers at once and also gives false for an overlay that is not in the DOM, so it is
  // polled until the overlay has gone.
  await expect.poll(() => page.locator('ion-loading.app-loading').isVisible()).toBe(false)
  await page.waitForTimeout(450)
}

/**
 * The scrolling happens inside ion-content, so the window's own scroll would not move it. The last
 * ion-content is taken as the page in front; a duration of 0 jumps without animation, and with no
 * such element nothing happens.
 */
async function scrollToBottom(page: Page) {
  await page.evaluate(async () => {
    const contents = [...document.querySelectorAll('ion-content')] as Array<HTMLElement & { scrollToBottom(ms: number): Promise<void> }>
    await contents.at(-1)?.scrollToBottom(0)
  })
}

describe('online-order desk', () => {
  it('a refund notification opens the desk on refunds; a refund is decided and the order changes (Android look)', async () => {
    const app = await openApp({ path: '/tab/indexs', storage: SIGNED_IN, standIn: { platform: 'Android' } })
    const { page, deviceLog, tapNotification, shot } = app
    // The clock is installed first and the page reloaded afterwards, so that the timers the app
    // sets on start are under the test's control.
    await page.clock.install()
    await page.reload()
    await page.locator('[data-tab="index"]').waitFor()
    await sandbox.set('news.counts.8801.fundcount', 1)
    // Moves the page's clock on by 20 seconds without waiting that long, which lets the app's
    // timers notice the changed refund count.
    await page.clock.runFor(20000)
    // Comparing the full list of texts also proves that exactly one notification was shown, for
    // the one count that changed.
    await expect
      .poll(async () => (await deviceLog()).filter((e) => e.kind === 'notification').map((e) => e.text))
      .toEqual(['您有新的退款订单。'])
    const [notice] = (await deviceLog()).filter((e) => e.kind === 'notification')
    await tapNotification(notice.id)

    // The trailing 6 is the status filter. It comes back as types '6' in the list request checked
    // below.
    await expect.poll(() => hash(page)).toBe('/tab/detailcloud/6')
    await expect.poll(() => orders(page).count()).toBe(2)
    // slice(1) leaves the first pair out of the comparison; the rest must match in order. A single
    // entry also shows that the desk loaded its list once.
    expect((await calls(LIST)).map((c) => c.pairs.slice(1))).toEqual([
      [['p', '1'], ['user_list', ''], ['types', '6'], ['times', '']],
    ])
    expect(await page.locator('[data-cell="types"]').textContent()).toContain('订单状态')
    const card = orderCard(page, REFUNDING)
    expect(await card.locator('[data-test="order-status"]').textContent()).toBe('退款中')
    expect(await card.locator('.line-refund').textContent()).toBe('(￥89.00)')
    await settle(page)
    await shot('orders-desk-refunds-android')

    // A line's own button opens its dialog, not the order detail.
    await card.locator('[data-test="line-decide"]').click()
    const dialog = page.locator('ion-modal.refund-dialog')
    await dialog.getByText('处理售后/退款').waitFor()
    // The address must not have changed, since a click that also reached the surrounding line
    // would have opened the detail page.
    expect(await hash(page)).toBe('/tab/detailcloud/6')
    // The dialog starts on the choice that just replies, so refunding takes a deliberate
    // selection.
    expect(await dialog.getByRole('radio', { name: '仅回复' }).getAttribute('aria-checked')).toBe('true')
    await dialog.getByRole('radio', { name: '确定退款' }).click()
    await dialog.locator('textarea').fill('已与买家确认，同意退款')
    await settle(page)
    await shot('orders-decision-android')

    // A request that never reaches the server is reported at once, the dialog keeps what was typed.
    await sandbox.fault(DECIDE, 'http500')
    // Measured with the test process's clock, which the fake clock in the page does not touch.
    const started = Date.now()
    await dialog.getByRole('button', { name: '确定' }).click()
    await closeAlert(page, FAIL_TEXT)
    expect(Date.now() - started).toBeLessThan(5000)
    await expect.poll(() => page.locator('ion-loading.app-loading').isVisible()).toBe(false)
    // The typed text has to survive the failure, because the second attempt below sends it without
    // filling the form again.
    expect(await dialog.locator('textarea').inputValue()).toBe('已与买家确认，同意退款')

    await dialog.getByRole('button', { name: '确定' }).click()
    await closeAlert(page, '操作成功')
    await dialog.waitFor({ state: 'hidden' })
    // rec_id names the order line, not the order: 50101 is also the id in the line page's address
    // further down. The value 2 in changeinss belongs to the choice 确定退款.
    const [decided] = await calls(DECIDE)
    expect(decided.pairs).toEqual([
      ['userid', '8801'],
      ['changeinss', '2'],
      ['tuikuan_texts', '已与买家确认，同意退款'],
      ['rec_id', '50101'],
    ])
    // Every status from page 1 now; the order is back to shipped, its line refunded.
    await expect.poll(async () => (await calls(LIST)).at(-1)?.fields).toMatchObject({ p: '1', types: '', times: '' })
    // The card locator is resolved again on each poll, so it finds the order in the reloaded list
    // even if its element was replaced.
    await expect.poll(() => card.locator('[data-test="order-status"]').textContent()).toBe('已发货')
    expect(await card.locator('[data-test="line-state"]').first().textContent()).toContain('退款成功')
    await expect.poll(() => card.locator('[data-test="line-decide"]').count()).toBe(0)
    await settle(page)
    await shot('orders-desk-after-decision-android')

    // After the decision, clicking the line's state leads to the page of that single line, where
    // the decide button must be gone too.
    await card.locator('[data-test="line-state"]').first().click()
    await expect.poll(() => hash(page)).toBe('/tab/onlydatailshow/50101')
    await page.locator('[data-test="banner"]').getByText('退款成功').waitFor()
    expect(await page.locator('[data-test="line-facts"]').textContent()).toContain('陈晓燕')
    await expect.poll(() => page.locator('[data-test="line-decide"]').count()).toBe(0)
    await settle(page)
    await shot('orders-line-page-android')
  })

  it('ships a paid order and follows its courier in "物流详情" (iOS look)', async () => {
    const { page, shot } = await openApp({ path: '/tab/detaillist', storage: SIGNED_IN, standIn: { platform: 'iOS' } })
    await page.getByRole('tab', { name: '云店销售明细' }).click()
    // The 0 at the end stands for no status filter: the request carries an empty types, in
    // contrast to the '6' of the refund desk.
    await expect.poll(() => hash(page)).toBe('/tab/detailcloud/0')
    await expect.poll(() => orders(page).count()).toBe(10)
    expect((await calls(LIST)).at(-1)?.fields).toMatchObject({ p: '1', types: '' })
    // Only paid orders offer "发货".
    const shipButtons = page.locator('[data-test="ship"]')
    expect(await shipButtons.count()).toBe(2)
    await settle(page)
    await shot('orders-desk-ios')

    await orderCard(page, PAID).locator('[data-test="ship"]').click()
    const dialog = page.locator('ion-modal.ship-dialog')
    await dialog.getByText('订单号：' + PAID).waitFor()
    // The carriers arrive after the dialog opens, so the test waits for the eight options before
    // touching the form.
    await expect.poll(() => dialog.locator('[data-test="carrier"] option').count()).toBe(8)
    // Submits the empty form first. The check of the ship requests below expects exactly one
    // entry, so this attempt must have been stopped in the dialog without reaching the sandbox.
    await dialog.getByRole('button', { name: '确定' }).click()
    await closeAlert(page, '必要信息不能为空！')
    await dialog.locator('[data-test="carrier"]').selectOption({ label: '顺丰速运' })
    await dialog.locator('[data-test="waybill"]').fill('SF1234567890')
    await dialog.locator('[data-test="note"]').fill('已打包，请注意查收')
    await settle(page)
    await shot('orders-ship-ios')
    await dialog.getByRole('button', { name: '确定' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // express_name holds the option's value, '1', not the label 顺丰速运 that was picked. order_id
    // carries the serial number, not 7002.
    expect((await calls(SHIP)).map((c) => c.pairs)).toEqual([
      [['userid', '8801'], ['express_name', '1'], ['express_num', 'SF1234567890'], ['express_text', '已打包，请注意查收'], ['order_id', PAID]],
    ])
    // The desk lists what is still to ship.
    await expect.poll(async () => (await calls(LIST)).at(-1)?.fields).toMatchObject({ p: '1', types: '1', user_list: '', times: '' })
    // Two orders could be shipped before; one has now gone, so the filtered desk shows the other
    // one alone.
    await expect.poll(() => orders(page).count()).toBe(1)
    expect(await orderCard(page, PAID).count()).toBe(0)

    await page.locator('[data-cell="types"]').click()
    // The exact match keeps longer entries that merely contain this text from being hit.
    await page.locator('ion-popover').getByText('已发货', { exact: true }).click()
    await orderCard(page, PAID).waitFor()
    await orderCard(page, PAID).locator('[data-test="line"]').first().click()
    await expect.poll(() => hash(page)).toBe('/tab/detailshow/7002')
    await page.locator('[data-test="banner"]').getByText('已发货').waitFor()
    expect(await page.locator('[data-test="banner-pic"]').getAttribute('src')).toBe('img/fa2.svg')
    const courier = page.locator('[data-test="courier"]')
    expect(await courier.textContent()).toContain('承运公司：顺丰速运')
    expect(await courier.textContent()).toContain('运单编号：SF1234567890')
    // A shipped order shows its courier in place of the ship button.
    expect(await page.locator('[data-test="ship"]').count()).toBe(0)
    await settle(page)
    await shot('orders-detail-ios')

    await courier.getByRole('button', { name: '【查看物流】' }).click()
    const trace = page.locator('ion-modal.trace-dialog')
    await trace.getByText('物流详情').waitFor()
    await trace.locator('.trace-row').first().waitFor()
    expect(await trace.locator('.trace-row').count()).toBe(2)
    // The first row joins the carrier chosen and the note typed in the ship dialog, so this checks
    // that both values made the whole way through. The line break is part of the text.
    expect(await trace.locator('.trace-text').first().textContent()).toBe('【杭州市】途雀演示车行 已发货，顺丰速运 已揽收\n备注：已打包，请注意查收')
    await settle(page)
    await shot('orders-trace-ios')
    await trace.getByRole('button', { name: '关闭' }).click()
    await trace.waitFor({ state: 'hidden' })

    // An e-voucher order lists its vouchers and no courier.
    await page.evaluate(() => (location.hash = '#/tab/detailshow/7010'))
    const vouchers = page.locator('[data-test="vouchers"]')
    await vouchers.waitFor()
    // The numbers must appear with their endings masked, exactly as listed and in this order.
    expect(await vouchers.locator('.voucher').allTextContents()).toEqual(['8801203**********', '8801207**********'])
    expect(await page.locator('[data-test="courier"]').count()).toBe(0)
    await scrollToBottom(page)
    await settle(page)
    await shot('orders-detail-voucher-ios')
  })

  it('the detail shows buyer texts as text, ships from there, and a missing trace shows its message (Android look)', async () => {
    const { page, shot } = await openApp({ path: '/tab/indexs', storage: SIGNED_IN, standIn: { platform: 'Android' } })
    // Both values are stored before the detail page is opened, so its first request already
    // returns them. Index 1 in the shop's list is the order that the detail route knows as 7002.
    await sandbox.set('orders.shops.8801.1.postscript', '<b>周六</b>送<img src=x onerror="window.__xss=1">')
    await sandbox.set('orders.shops.8801.1.address', '<script>window.__xss=2</script>湖墅南路 186 号')
    await page.evaluate(() => (location.hash = '#/tab/detailshow/7002'))
    const note = page.locator('[data-test="postscript"]')
    await note.waitFor()
    // textContent returns the tags as characters only if they were put in as text. Parsed markup
    // would have become elements and dropped out of this string.
    expect(await note.textContent()).toBe('买家留言：<b>周六</b>送<img src=x onerror="window.__xss=1">')
    expect(await page.locator('[data-test="address"]').textContent()).toBe('收货地址：<script>window.__xss=2</script>湖墅南路 186 号')
    // Looks for the elements themselves as a second check: none of the tags in the two texts may
    // have turned into a real element.
    expect(await page.locator('[data-test="postscript"] :is(b, img), [data-test="address"] script').count()).toBe(0)
    // The image's error handler would set the flag to 1 and the script would set it to 2, so
    // undefined means that neither ran.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    const pay = await page.locator('[data-test="pay"]').textContent()
    expect(pay).toContain('优惠券优惠：￥100.00')
    // The coins are shown as money and as a count: 2000 coins for ￥20.00, or 100 coins per yuan.
    expect(pay).toContain('途雀币优惠：￥20.00  扣2000雀币')
    // This order must not show a line for delivery costs at all, not even one with a zero amount.
    expect(pay).not.toContain('配送费用：')
    await settle(page)
    await shot('orders-detail-paid-android')
    await scrollToBottom(page)
    await page.waitForTimeout(300)
    await shot('orders-detail-paid-bottom-android')
    // Goes back to the top after the shot of the lower part, again through the element's own
    // method.
    await page.evaluate(async () => {
      const contents = [...document.querySelectorAll('ion-content')] as Array<HTMLElement & { scrollToTop(ms: number): Promise<void> }>
      await contents.at(-1)?.scrollToTop(0)
    })

    // Not shipped yet: the courier look-up has nothing and says so.
    await page.locator('[data-test="track"]').click()
    await closeAlert(page, '查询无结果，请隔段时间再查')
    // The trace dialog has to close along with its message, otherwise it would cover the ship
    // button used next.
    await page.locator('ion-modal.trace-dialog').waitFor({ state: 'hidden' })

    await page.locator('[data-test="ship"]').click()
    const dialog = page.locator('ion-modal.ship-dialog')
    await expect.poll(() => dialog.locator('[data-test="carrier"] option').count()).toBe(8)
    await dialog.locator('[data-test="carrier"]').selectOption({ label: '中通快递' })
    await dialog.locator('[data-test="waybill"]').fill('75300999888777')
    await dialog.locator('[data-test="note"]').fill('周六上午送达')
    await settle(page)
    await shot('orders-ship-android')
    await dialog.getByRole('button', { name: '确定' }).click()
    // Shipping from the detail page updates the banner in place, with no alert to confirm first.
    await page.locator('[data-test="banner"]').getByText('已发货').waitFor()
    expect(await page.locator('[data-test="courier"]').textContent()).toContain('中通快递')
    // Two requests for the same order: one when the page was opened and one after shipping. The
    // tracking attempt in between must not add a third.
    expect((await calls('Company-Appsell-orderdetail.html')).map((c) => c.fields.item)).toEqual(['7002', '7002'])
    expect(await hash(page)).toBe('/tab/detailshow/7002')
  })
})
