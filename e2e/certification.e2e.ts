/*
 * Tests identity certification and the accounts a shop withdraws money to, in both looks. The
 * first test sends ID photos after an earlier refusal and then finds the entry closed while the
 * new ones are reviewed. The second adds a bank card, opens it for editing, deletes it and follows
 * the account list through each change. Both enter through the binding page and use the shared
 * account helpers, and both leave changes in the sandbox that must be gone before the next look
 * starts.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, settled } from './harness'
import { SIGNED_IN, at, calls, closeAlert, current, hash, openAccount, pickInto, tap } from './accountpages'
const PICTURE = 'data:image/png;base64,' + readFileSync(new URL('../sandbox/public/demo/logo.png', import.meta.url)).toString('base64')

async function toBinding(page: Page) {
  await openAccount(page)
  await tap(page, 'tab.binding')
  await at(page, '/tab/binding')
}

/**
 * Here the picture slots sit on the page itself, so the visible page is the scope in which the
 * slot is searched.
 */
const pick = (page: Page, slot: number) => pickInto(page, current(page), slot)

for (const look of ['Android', 'iOS'] as const) {
  describe(`certification and withdrawal accounts (${look} look)`, () => {
    it('submits the ID with three gallery pictures; the gate then refuses while it is reviewed', async () => {
      // Three pictures for three slots: each pick below takes the next one.
      const { page, shot } = await openApp({ storage: SIGNED_IN, standIn: { platform: look, pictures: [PICTURE, PICTURE, PICTURE] } })
      await toBinding(page)
      await tap(page, 'license')
      await at(page, '/tab/bindinglicense')
      expect(await current(page).locator('[data-test="certified"]').textContent()).toBe('营业执照认证成功')
      await shot(`bindinglicense-${look}`)
      await current(page).locator('.app-back').click()
      await at(page, '/tab/binding')

      await tap(page, 'card')
      await at(page, '/tab/bindingcard')
      // An earlier refusal does not lock the form; the page says so and accepts another attempt.
      expect(await current(page).locator('[data-test="refused"]').textContent()).toBe('审核失败，您可以完善信息后再次提交')
      await current(page).locator('input[name=number]').fill('11010519491231002X')
      await tap(page, 'submit')
      // The number is filled in but no photo is chosen, so the form stops at the missing pictures.
      expect(await closeAlert(page)).toBe('身份证照片不能为空~！')
      // The picks run one after another because they share one action sheet on the page; started
      // together they would get in each other's way.
      for (const slot of [0, 1, 2]) await pick(page, slot)
      await shot(`bindingcard-${look}`)
      await tap(page, 'submit')
      expect(await closeAlert(page)).toBe('实名认证资料已提交，请等待审核')
      await at(page, '/tab/binding')
      const [sent] = await calls('Company-Appmy-cardchange.html')
      // The three paths are joined by '|' with none at the end, unlike the shop photos of the
      // cloud store, where the last path has one too.
      expect(sent.fields.imgSrctempall).toMatch(/^Uploads\/card\/8801\/\d+\.jpg\|Uploads\/card\/8801\/\d+\.jpg\|Uploads\/card\/8801\/\d+\.jpg$/)
      // Each photo is uploaded by its own request, marked with a letter. The list also fixes which
      // letter belongs to slots 0, 1 and 2.
      expect((await calls('Company-Appmy-cardimgupload.html')).map((c) => c.fields.num)).toEqual(['Z', 'F', 'S'])

      await tap(page, 'card')
      expect(await closeAlert(page)).toBe('您的实名认证资料正在审核中，请耐心等待审核结果')
      // The form is not opened a second time: after the alert the shop is still on the binding
      // page.
      expect(await hash(page)).toBe('#/tab/binding')
    })

    it('adds a bank card with the payment password, finds it in 账户列表 and deletes it', async () => {
      const { page, shot } = await openApp({ storage: SIGNED_IN, standIn: { platform: look } })
      await toBinding(page)
      await tap(page, 'bank')
      await at(page, '/tab/bankcardlist')
      await expect.poll(() => current(page).locator('[data-test="account"]').count()).toBe(2)
      await shot(`bankcardlist-${look}`)

      await tap(page, 'add')
      await at(page, '/tab/bankcard')
      expect(await current(page).locator('[data-test="holder"]').textContent()).toBe('王小明')
      await current(page).locator('input[name=xuankuang][value="2"]').check()
      // With the second account type the bank name is taken out of the page, not just hidden, so
      // the test returns to the first type before filling it in.
      expect(await current(page).locator('input[name=user_bankname]').count()).toBe(0)
      await shot(`bankcard-alipay-${look}`)
      await current(page).locator('input[name=xuankuang][value="1"]').check()
      // Twelve digits broken up by spaces are refused. The number that passes afterwards has
      // nineteen digits in one run.
      await current(page).locator('input[name=user_bank]').fill('6217 0015 4001')
      await current(page).locator('input[name=pay_password]').fill('pay12345')
      await tap(page, 'submit')
      expect(await closeAlert(page)).toBe('请填写正确的银行卡帐号！')
      await current(page).locator('input[name=user_bank]').fill('6217001540012345678')
      await current(page).locator('input[name=user_bankname]').fill('中国建设银行')
      await current(page).locator('select[name=user_provinces]').selectOption({ label: '浙江省' })
      await expect.poll(() => current(page).locator('select[name=user_citys] option').count()).toBeGreaterThan(1)
      await current(page).locator('select[name=user_citys]').selectOption({ label: '杭州市' })
      await current(page).locator('input[name=user_address]').fill('杭州西溪支行')
      await settled(page)
      await shot(`bankcard-${look}`)
      await tap(page, 'submit')
      expect(await closeAlert(page)).toBe('提现账户添加成功')
      await at(page, '/tab/bankcardlist')
      // Compares the order too: the new card stands above the two seeded accounts.
      await expect.poll(() => current(page).locator('.account-no').allTextContents()).toEqual(['6217001540012345678', '6222021502001234567', 'wangxm@tuque-demo.cn'])
      const [sent] = await calls('Company-Appmy-newbankcardadd.html')
      expect(sent.pairs.map(([k]) => k)).toEqual(['userid', 'xuankuang', 'user_address', 'user_city', 'user_province', 'user_bankname', 'business_contacts', 'user_bank', 'pay_password'])
      // The region is chosen by label but sent as codes. The holder is not typed in at all; the
      // name sent is the one the page displayed.
      expect(sent.fields).toMatchObject({ user_province: '330000', user_city: '330100', business_contacts: '王小明' })

      await tap(page, 'edit')
      // The id of the new account is not known beforehand, so the address is matched by pattern
      // instead of through at.
      await expect.poll(() => hash(page)).toMatch(/^#\/tab\/bankcardedit\/\d+$/)
      await settled(page)
      await expect.poll(() => current(page).locator('input[name=user_bank]').inputValue()).toBe('6217001540012345678')
      expect(await current(page).locator('select[name=user_city]').inputValue()).toBe('330100')
      // The stored account fills the form again, but the payment password does not come with it
      // and has to be entered anew.
      expect(await current(page).locator('input[name=pay_password]').inputValue()).toBe('')
      await shot(`bankcardedit-${look}`)
      await current(page).locator('.app-back').click()
      await at(page, '/tab/bankcardlist')

      // The tap helper clicks the first match, so this deletes the top row, the card added earlier
      // in this test.
      await tap(page, 'delete')
      const confirm = page.locator('ion-alert', { hasText: '您确定要删除该提现账户？' })
      await confirm.getByRole('button', { name: '删除' }).waitFor()
      await page.waitForTimeout(300)
      await shot(`bankcardlist-delete-${look}`)
      await confirm.getByRole('button', { name: '删除' }).click()
      // The question must be gone before closeAlert runs, because that helper takes the last alert
      // in the document and would look for a button this one may not have.
      await confirm.waitFor({ state: 'detached' })
      expect(await closeAlert(page)).toBe('提现账户已删除')
      await expect.poll(() => current(page).locator('.account-no').allTextContents()).toEqual(['6222021502001234567', 'wangxm@tuque-demo.cn'])
      // The list is shown four times: on opening, after adding, on return from editing and after
      // deleting. With three requests, at least one of these makes do with data already loaded.
      expect(await calls('Company-Appmy-banklist.html')).toHaveLength(3)
    })
  })
}
