/*
 * Walks a signed-in shop through its account pages in a browser: payment password, phone
 * rebinding, login password, bound e-mail and account switching, plus the gate in front of the
 * withdrawal accounts. Tests start from stored sign-in data and move with the small helpers at the
 * top, which look at the visible page. Between them they check the on-screen text, the requests
 * logged by the sandbox and the data it ends up holding. Steps within a test build on each other,
 * so an alert left open or a wait left out upsets those after it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sandbox, settled } from './harness'
import shops from '../sandbox/seed/shops.json'

/**
 * Splits the password off, so the shop data put into the app's storage does not carry it.
 */
const { password: _password, ...userinfo } = shops[0]
const SIGNED_IN = { username: '13800138000', user_id: '8801', userinfo, config: { sms_time: '60' }, rescueswitch: 1, ordercount: '2' }

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(window.location.hash))
/**
 * Ionic can keep earlier pages in the DOM, marked as hidden. Skipping those and taking the last
 * match keeps fields with the same name on two pages apart.
 */
const current = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()
const field = (page: Page, name: string) => current(page).locator(`[name="${name}"]`)
const tap = (page: Page, test: string) => current(page).locator(`[data-test="${test}"]`).click()
const calls = async (path: string) => (await sandbox.log()).filter((c) => c.path === path)

/**
 * Reads the text before the click, because the alert is gone afterwards. Waiting until it is
 * detached matters too: the next call takes the last alert in the DOM and could otherwise pick up
 * this one while it closes.
 */
async function closeAlert(page: Page): Promise<string> {
  const alert = page.locator('ion-alert').last()
  await alert.locator('.alert-message').waitFor()
  const text = (await alert.locator('.alert-message').textContent()) ?? ''
  await alert.getByRole('button', { name: '确定' }).click()
  await alert.waitFor({ state: 'detached' })
  return text
}

/**
 * Waits for the address first and for the app to settle second, since the hash can change before
 * the new page is ready. The hash is compared decoded and with its '#', so '/tab/safezf' waits for
 * '#/tab/safezf'.
 */
async function at(page: Page, address: string) {
  await expect.poll(() => hash(page)).toBe('#' + address)
  await settled(page)
  await page.waitForTimeout(250)
}

/**
 * The balance is the signal that the account data has arrived. Callers rely on this when they read
 * other parts of the page once, without polling.
 */
async function openAccount(page: Page) {
  await page.waitForURL(/#\/tab\/indexs$/)
  await settled(page)
  await page.locator('[data-test="tile-account"]').click()
  await at(page, '/tab/account')
  await expect.poll(() => current(page).locator('[data-test="money"]').textContent()).toBe('可用余额：2580.50元')
}

describe('account and security', () => {
  it('sets a payment password through 账户安全, then rebinds the phone (Android look)', async () => {
    const { page, shot } = await openApp({ storage: SIGNED_IN, standIn: { platform: 'Android' } })
    await openAccount(page)
    expect(await current(page).locator('[data-test="sms"]').textContent()).toBe('剩余短信：120条')
    expect(await current(page).locator('[data-test="update"]').textContent()).toContain('检查更新 [1.0.0]')
    await shot('account-android')
    await tap(page, 'update')
    await page.locator('ion-action-sheet').getByRole('button', { name: '检查更新' }).click()
    expect(await closeAlert(page)).toBe('您目前是使用的是最新版本！')

    await tap(page, 'tab.allsafe')
    await at(page, '/tab/allsafe')
    await current(page).locator('[data-test="safezf"]').waitFor()
    await shot('allsafe-android')
    await tap(page, 'safezf')
    await at(page, '/tab/safezf')
    expect(await field(page, 'oldphones').inputValue()).toBe('138****8000')
    await tap(page, 'yzm')
    expect(await closeAlert(page)).toMatch(/^验证码已发送至138\*\*\*\*8000/)
    // The send button turns into a countdown. The pattern takes whatever number of seconds is
    // left, so the check does not depend on how fast the test runs.
    await expect.poll(() => current(page).locator('[data-test="yzm"]').textContent()).toMatch(/^\d+S后再获取$/)
    await field(page, 'yzm').fill('6666')
    await field(page, 'old_possword').fill('pay12345')
    await shot('safezf-step1-android')
    await tap(page, 'next')
    // The second step is recognised by its field, not by a new address, so there is no hash to
    // wait for here.
    await field(page, 'zf_possword').waitFor()
    await field(page, 'zf_possword').fill('newpay88')
    await field(page, 'qrzf_possword').fill('newpay88')
    await shot('safezf-step2-android')
    await tap(page, 'save')
    expect(await closeAlert(page)).toBe('支付密码设置成功')
    await at(page, '/tab/account')
    expect(await sandbox.get('account.8801.pay_password')).toBe('newpay88')
    const [saved] = await calls('Company-Appmy-savepossword.html')
    // Compares the whole list in order, which also shows that the repeated password from the
    // confirmation field is not sent.
    expect(saved.pairs).toEqual([['userid', '8801'], ['zf_possword', 'newpay88']])

    await tap(page, 'tab.binding')
    await at(page, '/tab/binding')
    await shot('binding-android')
    await tap(page, 'phone')
    await at(page, '/tab/bindingphone')
    await tap(page, 'yzm')
    await closeAlert(page)
    await field(page, 'yzm').fill('6666')
    await tap(page, 'next')
    await field(page, 'newphones').waitFor()
    // Ten digits, one short of a mobile number, so the request for a code is refused. The same
    // number with an eleventh digit passes below.
    await field(page, 'newphones').fill('1391234000')
    await current(page).locator('[data-test="yzm"]').click()
    expect(await closeAlert(page)).toBe('请输入正确的手机号码！')
    await field(page, 'newphones').fill('13912340000')
    await current(page).locator('[data-test="yzm"]').click()
    expect(await closeAlert(page)).toMatch(/^验证码已发送至139\*\*\*\*0000/)
    await field(page, 'newyzm').fill('6666')
    await shot('bindingphone-step2-android')
    await tap(page, 'bind')
    expect(await closeAlert(page)).toBe('手机号码绑定成功')
    await at(page, '/tab/binding')
    const [rebind] = await calls('Company-Appmy-nostate.html')
    // The new number travels under the name oldphones, and its code under yzm, although the form
    // fields are called newphones and newyzm.
    expect(rebind.pairs).toEqual([['userid', '8801'], ['oldphones', '13912340000'], ['yzm', '6666']])
    await tap(page, 'phone')
    await at(page, '/tab/bindingphone')
    await expect.poll(() => field(page, 'oldphones').inputValue()).toBe('139****0000')
  })

  it('on iOS: no update check or sign-out; the login password changes; 切换帐号 lands on the sign-in screen', async () => {
    const { page, shot } = await openApp({ storage: SIGNED_IN, standIn: { platform: 'iOS' } })
    await openAccount(page)
    // A count of zero would also be true of a page still loading, so this check depends on
    // openAccount having waited for the balance.
    expect(await current(page).locator('[data-test="update"]').count()).toBe(0)
    expect(await current(page).locator('[data-test="signout"]').count()).toBe(0)
    await shot('account-ios')

    await tap(page, 'tab.allsafe')
    await at(page, '/tab/allsafe')
    await tap(page, 'safe')
    await at(page, '/tab/safe')
    await field(page, 'oldpassword').fill('abc12345')
    // Nine characters but a digit in front, so it is the first-letter half of the rule that
    // refuses it. The next attempt starts with a letter and has eight.
    await field(page, 'newpassword').fill('1shop2027')
    await field(page, 'newpasswordtwo').fill('1shop2027')
    await tap(page, 'submit')
    expect(await closeAlert(page)).toBe('密码必以字母开头且不能小于6位~！')
    await field(page, 'newpassword').fill('shop2027')
    await field(page, 'newpasswordtwo').fill('shop2027')
    await shot('safe-ios')
    await tap(page, 'submit')
    expect(await closeAlert(page)).toBe('密码修改成功~！')
    await at(page, '/tab/account')
    expect(await sandbox.get('shops.0.password')).toBe('shop2027')

    await tap(page, 'tab.binding')
    await at(page, '/tab/binding')
    await shot('binding-ios')
    await tap(page, 'email')
    await at(page, '/tab/bindingemail')
    await expect.poll(() => current(page).locator('[data-test="bound"]').textContent()).toBe('当前已绑定邮箱 wa***@tuque-demo.cn')
    await shot('bindingemail-ios')
    await current(page).locator('.app-back').click()
    await at(page, '/tab/binding')
    await current(page).locator('.app-back').click()
    await at(page, '/tab/account')

    await tap(page, 'switch')
    await page.waitForURL(/#\/userlogin$/)
    // Values are stored as JSON text, so the number 1 reads '1' and the string '2' reads '"2"'.
    // Switching account blanks the two identity entries but keeps them present, and leaves the
    // other two as they were.
    const kept = await page.evaluate(() => ['user_id', 'username', 'rescueswitch', 'ordercount'].map((k) => localStorage.getItem(k)))
    expect(kept).toEqual(['""', '""', '1', '"2"'])
  })

  it('a shop without a payment password is sent to set one before its withdrawal accounts', async () => {
    // Changes the id in both places where the stored sign-in holds it; the rest of the shop data
    // stays that of the first shop.
    const { page } = await openApp({ storage: { ...SIGNED_IN, user_id: '8802', userinfo: { ...userinfo, user_id: '8802' } }, standIn: { platform: 'Android' } })
    await page.waitForURL(/#\/tab\/indexs$/)
    await page.evaluate(() => (window.location.hash = '/tab/binding'))
    await at(page, '/tab/binding')
    await tap(page, 'bank')
    expect(await closeAlert(page)).toBe('您还未设置支付密码，请先在账户安全中设置支付密码')
    // The address has not moved once the alert is closed, so the refusal itself opens no other
    // page.
    expect(await hash(page)).toBe('#/tab/binding')
  })
})
