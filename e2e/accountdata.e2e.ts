/*
 * Edits a shop's basic data and its cloud-store data through their dialogs, once in the Android
 * look and once in the iOS look. Both tests start on the account page, open an entry, change
 * fields and a picture in the dialog, and save. They then compare the order and content of the
 * logged request with what the page shows afterwards. The sandbox is also used the other way
 * round, to put the shop under review while its page is open.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sandbox, settled } from './harness'
import { SIGNED_IN, at, calls, closeAlertOf as closeAlert, current, openAccount, pickInto } from './accountpages'
/**
 * Built once when the module loads. The path is resolved against this module, so the working
 * directory of the test run does not matter.
 */
const PICTURE = 'data:image/png;base64,' + readFileSync(new URL('../sandbox/public/demo/logo.png', import.meta.url)).toString('base64')

const dialog = (page: Page) => page.locator('ion-modal.edit-dialog')

/**
 * Goes through openAccount, so the shop data is loaded before the entry is clicked; the address
 * given must be the one that entry leads to.
 */
async function fromAccount(page: Page, entry: string, address: string) {
  await openAccount(page)
  await current(page).locator(`[data-test="${entry}"]`).click()
  await at(page, address)
}

const pick = (page: Page, slot: string) => pickInto(page, dialog(page), slot)

// Both looks expect the same starting nickname, though the test changes it. The sandbox therefore
// has to be back at its seed data when the second look begins.
for (const look of ['Android', 'iOS'] as const) {
  describe(`account data (${look} look)`, () => {
    it('changes nickname and avatar in 基础信息 and shows the new logo on 账户', async () => {
      const { page, shot } = await openApp({ storage: SIGNED_IN, standIn: { platform: look, pictures: [PICTURE] } })
      await fromAccount(page, 'tab.basicdata', '/tab/basicdata')
      await expect.poll(() => current(page).locator('.row-value').first().textContent()).toBe('小明车行')
      await current(page).locator('[data-test="more"]').click()
      expect(await current(page).locator('[data-test="more"]').textContent()).toBe('收起')
      await shot(`basicdata-${look}`)

      await current(page).locator('[data-test="edit"]').click()
      await dialog(page).locator('input[name=username]').waitFor()
      await settled(page)
      // The county comes last in the chain of province, city and county. Once it has its value,
      // the saved region has been filled in and editing can start.
      await expect.poll(() => dialog(page).locator('select[name=user_county]').inputValue()).toBe('330106')
      await shot(`basicdata-dialog-${look}`)
      await dialog(page).locator('input[name=username]').fill('西湖小明')
      await pick(page, '0')
      await dialog(page).locator('select[name=user_province_work]').selectOption({ label: '江苏省' })
      // The cities depend on the province just chosen. A single option does not count as a loaded
      // list, and selecting the city by its label needs the real entries.
      await expect.poll(() => dialog(page).locator('select[name=user_city_work] option').count()).toBeGreaterThan(1)
      await dialog(page).locator('select[name=user_city_work]').selectOption({ label: '南京市' })
      await settled(page)
      await dialog(page).locator('[data-test="save"]').scrollIntoViewIfNeeded()
      await shot(`basicdata-dialog-end-${look}`)
      await dialog(page).locator('[data-test="save"]').click()
      expect(await closeAlert(page)).toEqual({ title: '提示消息', text: '修改成功~！' })
      await dialog(page).waitFor({ state: 'hidden' })
      await settled(page)
      await expect.poll(() => current(page).locator('.row-value').first().textContent()).toBe('西湖小明')

      const [saved] = await calls('Company-Appmy-edituserdata.html')
      // Checks the names and also their order, so adding, dropping or moving a form field breaks
      // this list.
      expect(saved.tail.map(([k]) => k)).toEqual([
        'service_img', 'username', 'business_contacts', 'cardnumber', 'birthdayss', 'sex', 'provinceid', 'cityid', 'countyid',
        'streetid', 'user_address', 'workprovinceid', 'workcityid', 'workcountyid', 'workstreetid', 'user_address_work',
      ])
      // Province and city go out as codes, not as the labels picked above. No county was chosen
      // after the city changed, and that is sent as '0'.
      expect(saved.fields).toMatchObject({ username: '西湖小明', workprovinceid: '320000', workcityid: '320100', workcountyid: '0' })
      const logo = String(await sandbox.get('shops.0.business_logo'))
      // The digits in the file name differ between uploads, so a pattern is matched and the stored
      // path itself is reused for the page check below.
      expect(logo).toMatch(/^Uploads\/logo\/8801\/\d+\.jpg$/)

      // Going back builds the account page anew, from the stored shop.
      await current(page).locator('.app-back').click()
      await at(page, '/tab/account')
      await expect.poll(() => current(page).locator('[data-test="logo"]').getAttribute('src')).toContain(logo)
      // A matching src proves nothing about the file behind it. A natural width above zero means
      // the browser really loaded and decoded the picture.
      expect(await current(page).locator('[data-test="logo"]').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
      await shot(`account-new-logo-${look}`)
    })

    it('edits the cloud-store shop data with a new photo and a three-line introduction', async () => {
      const { page, shot } = await openApp({ storage: SIGNED_IN, standIn: { platform: look, pictures: [PICTURE] } })
      await fromAccount(page, 'tab.yundatainfos', '/tab/yundatainfos')
      await current(page).locator('[data-test="photo-1"]').waitFor()
      await current(page).locator('[data-test="more"]').click()
      await shot(`yundatainfo-${look}`)

      // The flag changes while the page is already open. The edit button must notice it at the
      // click, and notice again when it is lifted, without the page being reopened.
      await sandbox.set('account.8801.reviewing', true)
      await current(page).locator('[data-test="edit"]').click()
      expect((await closeAlert(page)).text).toBe('您的店铺信息修改正在审核中，请审核通过后再修改')
      await sandbox.set('account.8801.reviewing', false)
      await current(page).locator('[data-test="edit"]').click()
      await dialog(page).locator('input[name=usertitle]').waitFor()
      await settled(page)
      // Slots count from 0, so this replaces the third of four photos, the one shown as photo-2 on
      // the page.
      await pick(page, '2')
      await dialog(page).locator('textarea[name=shop_annce]').fill('专营电动车\n维修保养\n道路救援')
      await shot(`yundatainfo-dialog-${look}`)
      await dialog(page).locator('[data-test="save"]').scrollIntoViewIfNeeded()
      await shot(`yundatainfo-dialog-end-${look}`)
      await dialog(page).locator('[data-test="save"]').click()
      expect((await closeAlert(page)).text).toBe('店铺信息修改成功，审核通过后将在云店展示')
      await dialog(page).waitFor({ state: 'hidden' })
      await settled(page)

      const [saved] = await calls('Company-Appmy-yuneditdata.html')
      expect(saved.pairs.map(([k]) => k)).toEqual([
        'usertitle', 'userid', 'imgSrctempall', 'user_province', 'user_city', 'user_county', 'user_street', 'user_address',
        'shop_qqs', 'shop_phones', 'sms_phones', 'rescue_distance', 'timeone', 'timetwo', 'shop_annce',
      ])
      // The line breaks typed into the introduction are gone from the request: the three lines
      // arrive as one unbroken text.
      expect(saved.fields).toMatchObject({ shop_annce: '专营电动车维修保养道路救援', rescue_distance: '5' })
      // The four paths keep their order, and each is followed by '|', the last one included. Just
      // the third is an upload; the untouched photos are sent again with their old paths.
      expect(saved.fields.imgSrctempall).toMatch(/^Public\/demo\/shop\/front\.svg\|Public\/demo\/shop\/showroom\.svg\|Uploads\/shop\/8801\/\d+\.jpg\|Public\/demo\/shop\/workshop\.svg\|$/)
      await expect.poll(() => current(page).locator('[data-test="photo-2"]').getAttribute('src')).toMatch(/Uploads\/shop\/8801\/\d+\.jpg$/)
    })
  })
}
