import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, sandbox } from './harness'

afterAll(() => closeBrowser())

const PICTURE = 'data:image/png;base64,' + readFileSync(new URL('../sandbox/public/demo/logo.png', import.meta.url)).toString('base64')
const ADD = 'Index-App-addshopinfo.html'

const alert = (page: Page) => page.locator('ion-alert')

async function closeAlert(page: Page): Promise<string | null> {
  const a = alert(page)
  const text = await a.locator('.alert-message').textContent()
  await a.getByRole('button', { name: '确定' }).click()
  await a.waitFor({ state: 'detached' })
  return text
}

async function settled(page: Page) {
  await expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0)
  await page.waitForTimeout(300)
}

async function pickFromGallery(page: Page, shot?: (name: string) => Promise<string>) {
  await page.locator('.imgslot').click()
  const sheet = page.locator('ion-action-sheet')
  await sheet.getByRole('button', { name: '图库' }).waitFor()
  if (shot) {
    await page.waitForTimeout(400)
    await shot('signup-sheet-' + (await page.evaluate(() => document.documentElement.getAttribute('mode'))))
  }
  await sheet.getByRole('button', { name: '图库' }).click()
  await expect.poll(() => page.locator('.imgslot-picture').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/)
}

async function chooseRegion(page: Page, names: string[]) {
  const fields = ['user_province', 'user_city', 'user_county', 'user_street']
  for (const [i, name] of names.entries()) {
    await page.locator(`select[name=${fields[i]}]`).selectOption({ label: name })
  }
}

async function fillShop(page: Page) {
  const values: Record<string, string> = {
    usertitle: '杭州西溪电动车行',
    business_contacts: '陈晓峰',
    cardnumber: '11010519491231002X',
    phones: '13712345678',
    password: 'shop2024',
    twopassword: 'shop2024',
    email: 'xixi@example.com',
    user_address: '文二西路 188 号',
  }
  for (const [name, value] of Object.entries(values)) await page.locator(`input[name=${name}]`).fill(value)
}

describe('trial sign-up', () => {
  it('a new shop signs up with a gallery picture and lands on the business home', async () => {
    const { page, shot } = await openApp({ standIn: { platform: 'Android', pictures: [PICTURE] } })
    const home = page.locator('ion-tab-bar')
    await sandbox.set('smsCode', '6666')
    await page.waitForURL(/#\/userlogin$/)
    await page.locator('[data-test="trial"]').click()
    await page.waitForURL(/#\/trialshop$/)
    await expect.poll(() => page.locator('select[name=user_province] option').count()).toBeGreaterThan(1)

    await settled(page)
    await pickFromGallery(page, shot)
    await fillShop(page)
    await page.locator('[data-test="yzm"]').click()
    expect(await closeAlert(page)).toMatch(/^验证码已发送至137\*\*\*\*5678/)
    await expect.poll(() => page.locator('[data-test="yzm"]').textContent()).toMatch(/^\d+S后获取$/)
    await page.locator('input[name=yzm]').fill('6666')

    await chooseRegion(page, ['浙江省', '杭州市', '西湖区'])
    // A new city empties the county and street below it.
    await page.locator('select[name=user_city]').selectOption({ label: '宁波市' })
    await expect.poll(() => page.locator('select[name=user_county] option').allTextContents()).toEqual(['请选择', '海曙区', '鄞州区'])
    expect(await page.locator('select[name=user_street] option').count()).toBe(1)
    await chooseRegion(page, ['浙江省', '杭州市', '西湖区', '西溪街道'])
    await settled(page)
    await shot('signup-form-android')
    await page.locator('[data-test="submit"]').scrollIntoViewIfNeeded()
    await shot('signup-form-android-end')

    await page.locator('[data-test="submit"]').click()
    await page.waitForURL(/#\/tab\/indexs$/)
    await home.waitFor()
    await settled(page)
    await shot('signup-home-android')

    const [sent] = (await sandbox.log()).filter((c) => c.path === ADD)
    expect(sent.body).toMatch(/^userid=&timestamp=\d+&sign=[0-9a-f]+&Verification=true&userid=&usertitle=/)
    expect(sent.tail.map(([k]) => k)).toEqual([
      'userid', 'usertitle', 'business_logo', 'business_contacts', 'cardnumber', 'phones', 'yzm', 'provinceid',
      'cityid', 'countyid', 'streetid', 'user_address', 'password', 'twopassword', 'email',
    ])
    expect(sent.fields).toMatchObject({ provinceid: '330000', cityid: '330100', countyid: '330106', streetid: '330106002' })
    expect(sent.fields.business_logo).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/)

    const stored = await page.evaluate(() => [localStorage.getItem('username'), localStorage.getItem('user_id')])
    expect(stored).toEqual(['"13712345678"', '"8803"'])
  })

  it('on the iOS look, the checks stop a form without a picture and without a code', async () => {
    const { page, shot } = await openApp({ path: '/trialshop', standIn: { platform: 'iOS', pictures: [PICTURE] } })
    await page.waitForURL(/#\/trialshop$/)
    await expect.poll(() => page.locator('select[name=user_province] option').count()).toBeGreaterThan(1)
    await settled(page)
    await shot('signup-empty-ios')

    await page.locator('[data-test="submit"]').click()
    expect(await closeAlert(page)).toBe('请上传门店门头照~！')
    await pickFromGallery(page, shot)
    await page.locator('input[name=password]').fill('shop2024')
    await page.locator('input[name=twopassword]').fill('shop2024')
    await page.locator('[data-test="submit"]').click()
    expect(await closeAlert(page)).toBe('请输入正确的短信验证码~!')

    await chooseRegion(page, ['江苏省', '苏州市', '姑苏区', '平江街道'])
    await settled(page)
    await page.locator('[data-test="submit"]').scrollIntoViewIfNeeded()
    await shot('signup-form-ios')
    expect((await sandbox.log()).filter((c) => c.path === ADD)).toEqual([])
  })

  it('a refused sign-up keeps the form; sent again it carries the same picture', async () => {
    const { page } = await openApp({ path: '/trialshop', standIn: { platform: 'Android', pictures: [PICTURE] } })
    await page.waitForURL(/#\/trialshop$/)
    await expect.poll(() => page.locator('select[name=user_province] option').count()).toBeGreaterThan(1)
    await pickFromGallery(page)
    await fillShop(page)
    await page.locator('input[name=yzm]').fill('1234')
    await chooseRegion(page, ['广东省', '深圳市', '南山区', '粤海街道'])
    await page.locator('[data-test="submit"]').click()
    expect(await closeAlert(page)).toBe('短信验证码不正确')
    await page.locator('[data-test="submit"]').click()
    expect(await closeAlert(page)).toBe('短信验证码不正确')
    expect(await page.locator('input[name=usertitle]').inputValue()).toBe('杭州西溪电动车行')
    const [first, second] = (await sandbox.log()).filter((c) => c.path === ADD)
    expect(second.fields.business_logo).toBe(first.fields.business_logo)
  })
})
