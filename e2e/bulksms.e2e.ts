/*
 * Covers two separate jobs of the shop: sending a bulk SMS to a group of members, and redeeming an
 * activity ticket by scanning it. The first follows the message from member list to template,
 * confirmation and back, and checks that the SMS balance drops by what was sent. The second feeds
 * prepared scan results to the app, redeems the ticket and then looks it up in the records. Both
 * read through the visible page, while menus, dialogs and alerts are looked up from the whole
 * document.
 */
import { describe, expect, it } from 'vitest'
import { openApp, settled } from './harness'
import { SIGNED_IN, alertSays, calls, current, hash } from './screens'

describe('bulk SMS and redemption', () => {
  it('sends a public template to the in-store members from 会员明细 and lands back on the list (Android look)', async () => {
    const { page, shot } = await openApp({ path: '/tab/userlist', storage: SIGNED_IN, standIn: { platform: 'Android' } })
    await current(page).locator('[data-test="member"]').first().waitFor()
    await settled(page)
    await current(page).locator('[data-test="more"]').click()
    await page.locator('[data-test="usermorepop"]').getByRole('button', { name: '短信群发' }).click()
    await expect.poll(() => hash(page)).toBe('#/tab/allsendsms')
    const count = current(page).locator('[data-test="bulk-count"]')
    // Both numbers matter later: the balance of 120 is the start of the sum checked at the end,
    // and nobody is selected until a filter is ticked.
    await expect.poll(() => count.textContent()).toBe('可用 120 条短信，共选择 0 人')
    await current(page).locator('input[name="user_type"][value="2"]').check()
    await expect.poll(() => count.textContent()).toBe('可用 120 条短信，共选择 11 人')
    await page.waitForTimeout(300)
    await shot('bulksms-filters-android')

    await current(page).locator('[data-test="public"]').click()
    const picker = page.locator('ion-modal.templates-public')
    await expect.poll(() => picker.locator('[data-test="template"]').count()).toBe(5)
    await page.waitForTimeout(400)
    await shot('bulksms-templates-android')
    await picker.locator('[data-test="template"]').first().getByRole('button', { name: '选择' }).click()
    // Choosing a template copies its text into the message field, where it arrives a little after
    // the click; hence the poll.
    await expect.poll(() => current(page).locator('[name="content"]').inputValue()).toContain('春季保养节')
    await current(page).locator('[data-test="submit"]').click()
    const confirm = page.locator('ion-alert').last()
    // Waits for the expected sentence first, so the title is read from the filled confirmation.
    // Eleven members at one message each make eleven messages.
    await confirm.getByText('本次将发送11条短信').waitFor()
    expect(await confirm.locator('.alert-title').textContent()).toBe('确认对话框')
    await page.waitForTimeout(300)
    await shot('bulksms-confirm-android')
    await confirm.getByRole('button', { name: '确定' }).click()
    // A second alert follows the confirmation, and the page returns to the member list after it.
    await alertSays(page, '短信群发成功！共发送11人，扣除11条短信')
    await expect.poll(() => hash(page)).toBe('#/tab/userlist')
    const [send] = await calls('Company-Appuser-batchsearchmyusercontent.html')
    // Compares the first two pairs, the shop and the chosen member type; what comes after them is
    // left open.
    expect(send.pairs.slice(0, 2)).toEqual([['userid', '8801'], ['user_type', '2']])

    await current(page).locator('[data-test="more"]').click()
    await page.locator('[data-test="usermorepop"]').getByRole('button', { name: '短信群发' }).click()
    // Opening the form again shows the new balance, 120 - 11 = 109, and a selection that is back
    // to nobody.
    await expect.poll(() => current(page).locator('[data-test="bulk-count"]').textContent()).toBe('可用 109 条短信，共选择 0 人')
  })

  it('redeems a scanned ticket and finds it in 兑换记录 (iOS look)', async () => {
    // The scans are used up in order, one for each press of the scan button. The first is a member
    // code and the second a ticket code, told apart by the middle part between the bars.
    const { page, shot } = await openApp({
      path: '/tab/addactivsn',
      storage: SIGNED_IN,
      standIn: { platform: 'iOS', scans: ['tuquecode|userinfo|2004', 'tuquecode|coupons|80126001001'] },
    })
    await current(page).locator('[data-test="scan"]').click()
    await settled(page)
    // A member code must leave the ticket field alone. Nothing appears that could be waited for,
    // so the check comes after the app has settled.
    expect(await current(page).locator('[name="cert_sn"]').inputValue()).toBe('')
    await current(page).locator('[data-test="scan"]').click()
    await expect.poll(() => current(page).locator('[data-test="ticket-row"]').count()).toBe(4)
    // Just the last part of the scanned text ends up in the field, without the two parts in front
    // of it.
    expect(await current(page).locator('[name="cert_sn"]').inputValue()).toBe('80126001001')
    await settled(page)
    await page.waitForTimeout(300)
    await shot('redeem-ticket-ios')
    await current(page).locator('[data-test="submit"]').click()
    await alertSays(page, '活动券核销成功！')
    // A redeemed ticket clears the form, its number as well as its detail rows, ready for the next
    // one.
    expect(await current(page).locator('[name="cert_sn"]').inputValue()).toBe('')
    expect(await current(page).locator('[data-test="ticket-row"]').count()).toBe(0)

    await current(page).getByRole('tab', { name: '兑换记录' }).click()
    await expect.poll(() => hash(page)).toBe('#/tab/marketactivlist')
    const rows = current(page).locator('[data-test="record"]')
    await expect.poll(() => rows.count()).toBe(3)
    await settled(page)
    await current(page).locator('[data-test="keyword"]').fill('80126001001')
    // Typing alone is not relied on to search; Enter starts it. The three records then shrink to
    // the one ticket redeemed above.
    await current(page).locator('[data-test="keyword"]').press('Enter')
    await expect.poll(() => rows.count()).toBe(1)
    expect(await rows.first().textContent()).toContain('券号:80126001001')
    await page.waitForTimeout(300)
    await shot('redeem-records-ios')

    await current(page).getByRole('tab', { name: '用户记录' }).click()
    await expect.poll(() => hash(page)).toBe('#/tab/marketinguserlist')
    await expect.poll(() => current(page).locator('[data-test="record"]').count()).toBe(10)
    await settled(page)
    await shot('participants-ios')
  })
})
