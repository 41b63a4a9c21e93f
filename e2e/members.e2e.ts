/*
 * Drives the member screens from the home page in two long journeys, one per platform look. The
 * first registers a member, finds it in the list and texts it; the second reaches member and
 * vehicle pages through the query list and through scans. Screen checks are paired with the
 * sandbox's request log, which shows what was really sent. Steps build on each other: the list and
 * the text message rely on the member saved earlier, and each walk back must end on the home page
 * before the next one starts.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sandbox, settled } from './harness'
import shops from '../sandbox/seed/shops.json'

const SIGNED_IN = { user_id: '8801', userinfo: shops[0] }

/**
 * Keeps the leading '#', so expected addresses in this file are written as '#/tab/...'.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(window.location.hash))
/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, so a plain selector could match a
 * page left behind. The last page that is not hidden is taken as the one in front.
 */
const current = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()
const field = (page: Page, name: string) => current(page).locator(`[name="${name}"]`).last()
/**
 * Entries stay in log order, so destructuring the first one gives the earliest request to that
 * path.
 */
const calls = async (path: string) => (await sandbox.log()).filter((c) => c.path === path)

/**
 * Leaves the alert open, so a caller can still look at the page behind it; closeAlert has to
 * follow before the page is used again.
 */
async function alertSays(page: Page, text: string) {
  const alert = page.locator('ion-alert').last()
  await alert.getByText(text).waitFor()
  expect(await alert.locator('.alert-title').textContent()).toBe('消息')
}

/**
 * Waits until the alert has left the DOM, otherwise the next alertSays could pick up the one still
 * closing through last().
 */
async function closeAlert(page: Page) {
  const alert = page.locator('ion-alert').last()
  await alert.getByRole('button', { name: '确定' }).click()
  await alert.waitFor({ state: 'detached' })
}

async function backTo(page: Page, address: string) {
  await current(page).locator('.app-back').click()
  await expect.poll(() => hash(page)).toBe(address)
}

describe('members', () => {
  it('registers a member with a picked brand, finds it in 会员明细 and texts it from its row (Android look)', async () => {
    const { page, shot } = await openApp({ path: '/tab/indexs', storage: SIGNED_IN, standIn: { platform: 'Android' } })
    await page.locator('[data-test="adduser"]').click()
    await expect.poll(() => hash(page)).toBe('#/tab/adduser')
    await settled(page)
    await page.waitForTimeout(300)
    await shot('member-register-empty-android')

    await field(page, 'user_mobile').fill('13812345601')
    // This number belongs to a member already, so the warning appears on filling the field, before
    // any submit.
    await alertSays(page, '该手机号码已是本店会员！')
    await closeAlert(page)
    await field(page, 'user_mobile').fill('13812345688')
    // Two checks are expected, one for each number filled in. Polling for the second keeps the
    // test from moving on before the new number has been checked.
    await expect.poll(async () => (await calls('Company-Appuser-checkmobile.html')).length).toBe(2)
    await field(page, 'user_name').fill('钱多多')
    await current(page).locator('input[name="user_sex"][value="2"]').check()
    await field(page, 'user_address').fill('杭州市西湖区天目山路 100 号')
    await current(page).locator('[data-test="brand"]').click()
    const picker = page.locator('ion-modal.brand-modal')
    await picker.getByText('爱玛', { exact: true }).waitFor()
    // Gives the picker time to finish opening before a row in it is clicked.
    await page.waitForTimeout(400)
    await picker.getByText('爱玛', { exact: true }).click()
    await expect.poll(() => field(page, 'car_brand').inputValue()).toBe('爱玛')
    await field(page, 'car_model').fill('麦卡龙 M5')
    await page.waitForTimeout(300)
    await shot('member-register-filled-android')
    await current(page).locator('[data-test="submit"]').click()
    await alertSays(page, '会员添加成功！')
    // The form is checked while the success alert is still open: text fields, picked brand and
    // radio choice must have been reset by then.
    expect(await field(page, 'user_mobile').inputValue()).toBe('')
    expect(await field(page, 'car_brand').inputValue()).toBe('')
    expect(await current(page).locator('input[name="user_sex"]:checked').count()).toBe(0)
    await page.waitForTimeout(300)
    await shot('member-register-saved-android')
    const [add] = await calls('Company-Appuser-adduser.html')
    // Compares the names in the order they were sent. Fields this test leaves untouched, such as
    // user_qq and car_buydate, must be in the request as well.
    expect(add.pairs.map(([k]) => k)).toEqual([
      'userid', 'car_ele_num', 'car_num', 'user_mobile', 'user_name', 'user_qq', 'user_sex', 'user_age', 'user_address',
      'car_brand', 'car_model', 'car_buydate',
    ])
    expect(add.fields).toMatchObject({ user_mobile: '13812345688', user_name: '钱多多', user_sex: '2', car_brand: '爱玛' })
    await closeAlert(page)
    await expect.poll(() => hash(page)).toBe('#/tab/adduser')
    await backTo(page, '#/tab/indexs')

    await page.locator('[data-test="members"]').last().click()
    await expect.poll(() => hash(page)).toBe('#/tab/userlist')
    const rows = current(page).locator('[data-test="member"]')
    // Ten rows is the first batch of the list. The new member is expected at its top, which is why
    // rows.first() is used below.
    await expect.poll(() => rows.count()).toBe(10)
    await settled(page)
    const mine = rows.first()
    // The name and the member label may come in either order in the row's text, so the pattern
    // accepts both.
    expect(await mine.textContent()).toMatch(/钱多多.*实体会员|实体会员.*钱多多/)
    expect(await mine.textContent()).toContain('地址：杭州市西湖区天目山路 100 号')
    await page.waitForTimeout(300)
    await shot('member-list-android')

    await mine.getByRole('button', { name: '短信' }).click()
    const dialog = page.locator('ion-modal.send-dialog').filter({ hasText: '短信发送' })
    await dialog.getByText('短信发送').waitFor()
    // The count of 1 shows that the row's own button addresses that member alone, without any
    // ticking.
    await expect.poll(async () => (await dialog.locator('[data-test="send-count"]').textContent())?.trim()).toBe('可用 120 条短信，共选择 1 人')
    await dialog.locator('textarea').fill('钱女士您好，新车首保可免费到店检测。')
    await page.waitForTimeout(300)
    await shot('member-sms-android')
    await dialog.getByRole('button', { name: '发送' }).click()
    await alertSays(page, '短信发送成功！共发送 1 条')
    const [sms] = await calls('Company-Appuser-sendsms.html')
    // Note what goes where: alluserid carries the member's mobile number, not a member id, while
    // userid is the shop's id from the storage.
    expect(sms.pairs).toEqual([
      ['userid', '8801'],
      ['allusername', '钱多多'],
      ['alluserid', '13812345688'],
      ['content', '钱女士您好，新车首保可免费到店检测。'],
    ])
    await closeAlert(page)
    // One list request so far means that sending a text does not reload the list.
    expect(await calls('Company-Appuser-userlist.html')).toHaveLength(1)

    await current(page).locator('[data-test="more"]').click()
    const pop = page.locator('[data-test="usermorepop"]')
    await pop.waitFor()
    await pop.locator('[data-test="allchecked"]').check()
    // The box in the popover ticks the ten rows loaded. Closing the popover then takes the tick
    // boxes away altogether, so the count below is of boxes, not of checked ones.
    await expect.poll(() => current(page).locator('[data-test="tick"]:checked').count()).toBe(10)
    await page.waitForTimeout(300)
    await shot('member-list-ticked-android')
    await pop.getByRole('button', { name: '关闭窗口' }).click()
    await expect.poll(() => current(page).locator('[data-test="tick"]').count()).toBe(0)
  })

  it('opens a member from 车辆查询 and from a scanned member QR, and follows 消费明细 (iOS look)', async () => {
    const { page, shot } = await openApp({
      path: '/tab/indexs',
      storage: SIGNED_IN,
      standIn: { platform: 'iOS', scans: ['tuquecode|userinfo|2004', 'TQ2026030002'] },
    })
    await page.locator('[data-test="query"]').last().click()
    await expect.poll(() => hash(page)).toBe('#/tab/multipleconsumelist')
    await settled(page)
    const line = current(page).locator('[data-test="line"]').filter({ hasText: '刘洋' }).first()
    await line.waitFor()
    await line.locator('[data-test="seeuserinfo"]').click()
    await expect.poll(() => hash(page)).toMatch(/^#\/tab\/userinfo\/\d+$/)
    // The id in this address is matched just by pattern, so the real address is kept for the way
    // back from the consumption list.
    const infoAddress = await hash(page)
    await current(page).getByText('刘洋').waitFor()
    expect(await current(page).locator('[data-test="picture"]').getAttribute('src')).toContain('Public/demo/member.svg')
    expect(await current(page).textContent()).toContain('购买时间2026-02-20')
    await page.waitForTimeout(400)
    await shot('member-info-ios')
    await current(page).locator('[data-test="consumption"]').click()
    await expect.poll(() => hash(page)).toBe('#/tab/consumptionlist/2004')
    // Unwinds the path one page at a time, from consumption to member, query list and home, where
    // the scan button is.
    await backTo(page, infoAddress)
    await backTo(page, '#/tab/multipleconsumelist')
    await backTo(page, '#/tab/indexs')

    await page.locator('[data-test="scan"]').last().click()
    // A scanned code opens the userinfos route, not the userinfo route reached from the query
    // list, yet both lead to the same consumption list for 2004.
    await expect.poll(() => hash(page)).toBe('#/tab/userinfos/2004')
    await current(page).getByText('刘洋').waitFor()
    await current(page).locator('[data-test="consumption"]').click()
    await expect.poll(() => hash(page)).toBe('#/tab/consumptionlist/2004')
    await current(page).locator('[data-test="line"]').first().waitFor()
    await backTo(page, '#/tab/userinfos/2004')
    await backTo(page, '#/tab/indexs')

    await page.locator('[data-test="scan"]').last().click()
    await expect.poll(() => hash(page)).toBe('#/tab/goodsinfo/TQ2026030002')
    await current(page).locator('[data-test="unsold"]').waitFor()
    await settled(page)
    // An unsold vehicle shows its own marker and no band. The zero count is read once, so it comes
    // after the marker and the settled page.
    expect(await current(page).locator('[data-test="band"]').count()).toBe(0)
    expect(await current(page).textContent()).toContain('爱玛 麦卡龙 M5 电动车')
    await page.waitForTimeout(300)
    await shot('goods-info-unsold-ios')
  })
})
