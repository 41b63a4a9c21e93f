import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sandbox } from './harness'

const DEMO = { username: '13800138000', password: 'abc12345' }
const CODE = '2468'

const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

/** Local storage as the app wrote it, values decoded. */
async function stored(page: Page): Promise<Record<string, unknown>> {
  const raw = await page.evaluate(() => ({ ...localStorage }))
  return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, JSON.parse(v)]))
}

async function alertShown(page: Page): Promise<{ title: string; text: string }> {
  const alert = page.locator('ion-alert').last()
  await alert.locator('.alert-title').waitFor()
  return {
    title: (await alert.locator('.alert-title').textContent()) ?? '',
    text: (await alert.locator('.alert-message').textContent()) ?? '',
  }
}

async function closeAlert(page: Page) {
  const alert = page.locator('ion-alert').last()
  await alert.getByRole('button', { name: '确定' }).click()
  await alert.waitFor({ state: 'detached' })
}

/** Opens an SMS screen from the sign-in screen and waits until its server settings have come. */
async function openFromLogin(page: Page, link: 'smslogin' | 'forgot') {
  await page.locator('[data-test="username"]').fill(DEMO.username)
  const settings = page.waitForResponse((r) => r.url().endsWith('Index-App-getsystem.html'))
  await page.locator(`[data-test="${link}"]`).click()
  await settings
  await page.locator('ion-loading').waitFor({ state: 'hidden' })
}

async function sendCode(page: Page) {
  await page.locator('[data-test="yzm"]').click()
  expect(await alertShown(page)).toEqual({ title: '消息', text: '验证码已发送至138****8000，请注意查收' })
  await closeAlert(page)
  await expect.poll(() => page.locator('[data-test="yzm"]').textContent()).toMatch(/^\s*(60|59|58)秒后重发\s*$/)
  const sent = (await sandbox.log()).filter((c) => c.path === 'Index-App-ajaxsendsmsnew.html')
  expect(sent.map((c) => c.pairs)).toEqual([
    [
      ['phones', DEMO.username],
      ['sms_time', '60'],
      ['type', '1'],
    ],
  ])
}

async function expectSignedIn(page: Page) {
  await page.waitForURL(/#\/tab\/indexs$/)
  await expect.poll(() => page.locator('ion-tab-bar ion-tab-button').count()).toBe(5)
  const record = await stored(page)
  expect(record).toMatchObject({
    username: DEMO.username,
    user_id: '8801',
    config: { sms_time: '60' },
    rescueswitch: 1,
    serviceswitch: 0,
    shopserviceswitch: 1,
    ordercount: '',
    rescuecount: '',
    servicecount: '',
    fundcount: '',
  })
  expect(record.userinfo).toMatchObject({ user_id: '8801', usertitle: '途雀演示车行' })
  expect(JSON.stringify(record)).not.toMatch(/password|abc12345|tuque2024/)
}

describe('sign-in', () => {
  it.each(['Android', 'iOS'])('signs in with the demo shop and lands on the business home (%s look)', async (platform) => {
    const { page, shot } = await openApp({ standIn: { platform } })
    await page.waitForURL(/#\/userlogin$/)
    await page.locator('[data-test="login"]').waitFor()
    await shot(`login-userlogin-${platform}`)
    await page.locator('[data-test="username"]').fill(DEMO.username)
    await page.locator('[data-test="password"]').fill(DEMO.password)
    await page.locator('[data-test="login"]').click()
    await expectSignedIn(page)
    const calls = (await sandbox.log()).filter((c) => c.path === 'Index-App-newlogin.html')
    expect(calls.map((c) => c.pairs)).toEqual([
      [
        ['username', DEMO.username],
        ['pwd', DEMO.password],
      ],
    ])
  })

  it('a wrong password shows the server text under "警告消息" and stores nothing', async () => {
    const { page } = await openApp()
    await page.waitForURL(/#\/userlogin$/)
    await page.locator('[data-test="username"]').fill(DEMO.username)
    await page.locator('[data-test="password"]').fill('wrong-pass')
    await page.locator('[data-test="login"]').click()
    expect(await alertShown(page)).toEqual({ title: '警告消息', text: '帐号或密码错误，请重新输入' })
    await closeAlert(page)
    expect(hash(page)).toBe('#/userlogin')
    expect(await stored(page)).toEqual({})
    expect(await page.locator('[data-test="username"]').inputValue()).toBe(DEMO.username)
  })
})

describe('SMS sign-in', () => {
  it.each(['Android', 'iOS'])('signs in by SMS code from the sign-in screen (%s look)', async (platform) => {
    const { page, shot } = await openApp({ standIn: { platform } })
    await sandbox.set('smsCode', CODE)
    await page.waitForURL(/#\/userlogin$/)
    await openFromLogin(page, 'smslogin')
    expect(hash(page)).toBe(`#/smslogin/${DEMO.username}`)
    expect(await page.locator('[data-test="number"]').textContent()).toContain(DEMO.username)
    await sendCode(page)
    await page.locator('[data-test="code"]').fill(CODE)
    await page.locator('ion-loading').waitFor({ state: 'hidden' })
    await shot(`login-smslogin-${platform}`)
    await page.locator('[data-test="submit"]').click()
    await expectSignedIn(page)
  })

  it('a wrong code shows the server text under "警告消息"', async () => {
    const { page } = await openApp()
    await sandbox.set('smsCode', CODE)
    await page.waitForURL(/#\/userlogin$/)
    await openFromLogin(page, 'smslogin')
    await page.locator('[data-test="code"]').fill('1357')
    await page.locator('[data-test="submit"]').click()
    expect(await alertShown(page)).toEqual({ title: '警告消息', text: '短信验证码错误，请重新输入' })
    await closeAlert(page)
    expect(hash(page)).toBe(`#/smslogin/${DEMO.username}`)
    expect(await stored(page)).toEqual({})
  })

  it('the back key returns to the sign-in screen', async () => {
    const { page, backKey } = await openApp()
    await page.waitForURL(/#\/userlogin$/)
    await openFromLogin(page, 'smslogin')
    await backKey()
    await page.waitForURL(/#\/userlogin$/)
    await page.locator('[data-test="login"]').waitFor()
  })
})

describe('password reset', () => {
  it.each(['Android', 'iOS'])('resets the password by SMS code and signs in (%s look)', async (platform) => {
    const { page, shot } = await openApp({ standIn: { platform } })
    await sandbox.set('smsCode', CODE)
    await page.waitForURL(/#\/userlogin$/)
    await openFromLogin(page, 'forgot')
    expect(hash(page)).toBe(`#/userpassword/${DEMO.username}`)
    await sendCode(page)
    await page.locator('[data-test="code"]').fill(CODE)
    await page.locator('[data-test="next"]').click()
    await page.locator('[data-test="password-step"]').waitFor()
    await page.locator('[data-test="pwd"]').fill('tuque2024')
    await page.locator('[data-test="pwds"]').fill('tuque2024')
    await page.locator('ion-loading').waitFor({ state: 'hidden' })
    await shot(`login-userpassword-${platform}`)
    await page.locator('[data-test="confirm"]').click()
    await page.waitForURL(/#\/tab\/indexs$/)
    // The server's text stays up over the business home.
    expect(await alertShown(page)).toEqual({ title: '警告消息', text: '密码修改成功，请牢记您的新密码' })
    // The home's own load has finished and the alert is still there.
    await page.locator('ion-loading').waitFor({ state: 'hidden' })
    await page.locator('ion-alert .alert-message').waitFor()
    await shot(`login-reset-done-${platform}`)
    await closeAlert(page)
    await expectSignedIn(page)
    expect(await sandbox.get('shops.0.password')).toBe('tuque2024')
    const reset = (await sandbox.log()).filter((c) => c.path === 'Index-App-smspwdedit.html')
    expect(reset.map((c) => c.pairs)).toEqual([
      [
        ['username', DEMO.username],
        ['usercode', CODE],
        ['pwd', 'tuque2024'],
        ['pwds', 'tuque2024'],
      ],
    ])
  })
})
