import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sandbox, settled } from './harness'
import shops from '../sandbox/seed/shops.json'

const DEMO = { username: '13800138000', password: 'abc12345' }
const SIGNED_IN = { user_id: '8801', userinfo: shops[0] }
const CODE = 'TQ2026030001'

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(window.location.hash))
const field = (page: Page, name: string) => page.locator(`.ion-page:not(.ion-page-hidden) [name="${name}"]`).last()
const current = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()
const calls = async (path: string) => (await sandbox.log()).filter((c) => c.path === path)

async function alertText(page: Page): Promise<{ title: string; text: string }> {
  const alert = page.locator('ion-alert').last()
  await alert.locator('.alert-message').waitFor()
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

async function backTo(page: Page, address: string) {
  await current(page).locator('.app-back').click()
  await expect.poll(() => hash(page)).toBe(address)
}

async function toBottom(page: Page) {
  await current(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0))
  await page.waitForTimeout(300)
}

async function openEntry(page: Page) {
  await page.locator('[data-test="addsell"]').click()
  await expect.poll(() => hash(page)).toBe('#/tab/addsell')
  await settled(page)
  await expect.poll(() => field(page, 'shop_time').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
}

describe('sales desk', () => {
  it('a coded sale to a known buyer: entered, on the home\'s takings, in the records and the vehicle query, then edited (Android look)', async () => {
    const { page, shot } = await openApp({ standIn: { platform: 'Android', scans: [CODE] } })
    await page.waitForURL(/#\/userlogin$/)
    await page.locator('[data-test="username"]').fill(DEMO.username)
    await page.locator('[data-test="password"]').fill(DEMO.password)
    await page.locator('[data-test="login"]').click()
    await page.waitForURL(/#\/tab\/indexs$/)
    await expect.poll(() => page.locator('[data-test="money"]').textContent()).toContain('1280.50')

    await openEntry(page)
    expect(await current(page).locator('.sf-tab.on').textContent()).toContain('电动车')
    await page.waitForTimeout(300)
    await shot('sell-entry-android')

    await current(page).locator('[data-test="scan"]').click()
    await expect.poll(() => field(page, 'goods_names').inputValue()).toBe('雅迪 冠能 T5 电动车')
    for (const name of ['goods_names', 'brand_name', 'goods_number', 'car_num', 'car_ele_num']) {
      expect(await field(page, name).getAttribute('readonly'), name).not.toBeNull()
    }
    expect(await current(page).locator('[data-test="attr"]').textContent()).toContain('颜色：珍珠白，电池：48V20Ah，续航：65公里，')
    await field(page, 'order_amount').fill('3199.5')
    await field(page, 'user_moblie').fill('13812345601')
    await expect.poll(async () => (await calls('Company-Appsell-ajaxsearchusersell.html')).length).toBe(1)
    await settled(page)
    expect(await field(page, 'user_names').count()).toBe(0)
    await current(page).locator('[data-test="total"]').waitFor()
    expect(await current(page).locator('[data-test="total"]').textContent()).toContain('3199.5')
    await page.waitForTimeout(300)
    await shot('sell-entry-coded-android')
    await toBottom(page)
    await shot('sell-entry-coded-end-android')

    await current(page).locator('[data-test="submit"]').click()
    expect(await alertText(page)).toEqual({ title: '消息', text: '销售记录添加成功' })
    await page.waitForTimeout(300)
    await shot('sell-saved-android')
    const [save] = await calls('Company-Appsell-addsell.html')
    expect(save.pairs.map(([k]) => k)).toEqual([
      'usertitle', 'car_ele_num', 'car_num', 'code_id', 'add_goods', 'user_moblie', 'user_name', 'user_qq', 'user_sex',
      'user_age', 'user_address', 'brand_name', 'brand_id', 'goods_names', 'shop_time', 'order_amount', 'goods_number',
      'remark', 'userid', 'onetypes', 'twotypes',
    ])
    expect(save.fields).toMatchObject({ code_id: '5001', user_moblie: '13812345601', order_amount: '3199.5', onetypes: '1' })
    await closeAlert(page)
    await expect.poll(() => hash(page)).toBe('#/tab/indexs')
    await expect.poll(() => page.locator('[data-test="money"]').last().textContent()).toContain('4480.00')
    expect(await sandbox.get('goodscodes.8801.0.bind_status')).toBe(1)

    await page.locator('[data-test="money"]').last().click()
    await expect.poll(() => hash(page)).toBe('#/tab/detaillist')
    // Today's seeded sales may carry later times of day than the one just entered.
    const entered = current(page).locator('[data-test="sale"]').filter({ hasText: '雅迪 冠能 T5 电动车' })
    await expect.poll(() => entered.count()).toBe(1)
    expect(await entered.textContent()).toMatch(/张伟.*数量: 1.*合计：￥3199\.5/)
    await backTo(page, '#/tab/indexs')

    await page.locator('[data-test="query"]').last().click()
    await expect.poll(() => hash(page)).toBe('#/tab/multipleconsumelist')
    const lines = current(page).locator('[data-test="line"]')
    await expect.poll(() => lines.count()).toBe(10)
    // The closing loading overlay still holds the focus.
    await settled(page)
    await current(page).locator('[data-test="keyword"]').fill('YD2603150001')
    await current(page).locator('[data-test="keyword"]').press('Enter')
    await expect.poll(() => lines.count()).toBe(1)
    expect(await lines.first().textContent()).toMatch(/张伟.*联系电话：13812345601.*雅迪 冠能 T5 电动车.*￥: 3199\.5.*途雀演示车行/)
    await page.waitForTimeout(300)
    await shot('sell-query-android')
    await lines.first().locator('[data-test="seeuserinfo"]').click()
    await expect.poll(() => hash(page)).toMatch(/^#\/tab\/userinfo\/\d+$/)
    await backTo(page, '#/tab/multipleconsumelist')
    await backTo(page, '#/tab/indexs')

    await page.locator('[data-test="money"]').last().click()
    await current(page).locator('[data-test="sale"]').filter({ hasText: '雅迪 冠能 T5 电动车' }).getByRole('button', { name: '修改' }).click()
    await expect.poll(() => hash(page)).toMatch(/^#\/tab\/editsell\/\d+$/)
    await settled(page)
    await expect.poll(() => field(page, 'goods_names').inputValue()).toBe('雅迪 冠能 T5 电动车')
    expect(await field(page, 'user_mobile').inputValue()).toBe('13812345601')
    expect(await current(page).locator('[data-test="sex"]').textContent()).toBe('男')
    await field(page, 'order_amount').fill('3099')
    await field(page, 'remark').fill('老客户优惠')
    await page.waitForTimeout(300)
    await shot('sell-edit-android')
    await current(page).locator('[data-test="submit"]').click()
    expect(await alertText(page)).toEqual({ title: '消息', text: '销售记录修改成功' })
    await closeAlert(page)
    await expect.poll(() => hash(page)).toBe('#/tab/detaillist')
    await expect
      .poll(() => current(page).locator('[data-test="sale"]').filter({ hasText: '雅迪 冠能 T5 电动车' }).textContent())
      .toContain('￥: 3099')
    const edited = (await calls('Company-Appsell-savesell.html'))[0]
    expect(edited.pairs.map(([k]) => k)).toEqual([
      'id', 'car_ele_num', 'car_num', 'brand_name', 'brand_id', 'goods_names', 'shop_time', 'order_amount', 'goods_number',
      'remark', 'userid', 'onetypes', 'twotypes',
    ])
    expect(edited.fields).toMatchObject({ order_amount: '3099', remark: '老客户优惠' })
  })

  it('a new buyer\'s service sale with a new service item; suggestions and the brand picker on the vehicle tab (iOS look)', async () => {
    const { page, shot } = await openApp({ path: '/tab/indexs', storage: SIGNED_IN, standIn: { platform: 'iOS' } })
    await page.waitForURL(/#\/tab\/indexs$/)
    await openEntry(page)

    await field(page, 'goods_names').pressSequentially('雅迪')
    const box = current(page).locator('[data-test="suggestions"]')
    await box.waitFor()
    expect(await box.textContent()).toContain('商品选择：')
    await box.getByRole('button', { name: '雅迪 DE3 电动车' }).click()
    await expect.poll(() => field(page, 'brand_name').inputValue()).toBe('雅迪')
    expect(await field(page, 'order_amount').inputValue()).toBe('2899')
    expect(await box.count()).toBe(0)
    await current(page).locator('[data-test="brand"]').click()
    const picker = page.locator('ion-modal.brand-modal')
    await picker.getByText('台铃', { exact: true }).waitFor()
    await page.waitForTimeout(400)
    await shot('sell-brandpicker-ios')
    await picker.getByText('台铃', { exact: true }).click()
    await expect.poll(() => field(page, 'brand_name').inputValue()).toBe('台铃')
    await page.waitForTimeout(300)
    await shot('sell-entry-vehicle-ios')

    await current(page).locator('[data-tab="94"]').click()
    expect(await field(page, 'goods_names').count()).toBe(0)
    await field(page, 'goods_num').fill('补胎')
    await current(page).locator('[data-test="listadd"]').click()
    const item = current(page).locator('[data-test="services"] .sf-chip').filter({ hasText: '补胎' })
    await item.waitFor()
    await item.click()
    await field(page, 'order_amount').fill('30')
    await field(page, 'user_moblie').fill('13700000001')
    await field(page, 'user_names').waitFor()
    await field(page, 'user_names').fill('何平')
    await field(page, 'user_sex').selectOption('1')
    await field(page, 'user_address').fill('文三路 90 号')
    await page.waitForTimeout(300)
    await shot('sell-entry-service-ios')
    await toBottom(page)
    await shot('sell-entry-service-end-ios')
    await current(page).locator('[data-test="submit"]').click()
    expect(await alertText(page)).toEqual({ title: '消息', text: '销售记录添加成功' })
    await closeAlert(page)
    await expect.poll(() => hash(page)).toBe('#/tab/indexs')
    await expect.poll(() => page.locator('[data-test="members"]').last().textContent()).toContain('37')
    const [save] = await calls('Company-Appsell-addsell.html')
    expect(save.fields).toMatchObject({ goods_names: '补胎', brand_id: '', code_id: '', goods_number: '1', user_name: '何平', user_sex: '1', onetypes: '94' })
  })

  it.each(['Android', 'iOS'] as const)('a member\'s purchases and the sale-line dialog of a coded sale (%s look)', async (platform) => {
    const { page, shot } = await openApp({ path: '/tab/consumptionlist/2004', storage: SIGNED_IN, standIn: { platform } })
    const lines = current(page).locator('[data-test="line"]')
    await expect.poll(() => lines.count()).toBe(3)
    expect(await lines.first().textContent()).toContain('爱玛 麦卡龙 电动车')
    await page.waitForTimeout(300)
    await shot(`sell-purchases-${platform.toLowerCase()}`)
    await lines.first().click()
    const dialog = page.locator('ion-modal.offline-modal')
    await dialog.locator('[data-row="商品独立码"]').waitFor()
    expect(await dialog.locator('[data-row="商品独立码"]').textContent()).toContain('TQ2026020088')
    expect(await dialog.locator('[data-row="独立码属性"]').textContent()).toContain('颜色：奶咖色，')
    expect(await dialog.locator('[data-row="商品类别"]').textContent()).toContain('电动车->电动自行车')
    await page.waitForTimeout(400)
    await shot(`sell-purchase-dialog-${platform.toLowerCase()}`)
    await dialog.getByRole('button', { name: '关闭' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await lines.nth(1).click()
    await dialog.locator('[data-row="商品名称"]').waitFor()
    expect(await dialog.locator('[data-row="商品独立码"]').count()).toBe(0)
    if (platform === 'iOS') {
      await dialog.getByRole('button', { name: '关闭' }).click()
      await page.evaluate(() => (window.location.hash = '#/tab/multipleconsumelist'))
      await expect.poll(() => current(page).locator('[data-test="line"]').count()).toBe(10)
      await page.waitForTimeout(300)
      await shot('sell-query-ios')
      await page.evaluate(() => (window.location.hash = '#/tab/editsell/3026'))
      await expect.poll(() => field(page, 'goods_names').inputValue()).toBe('雅迪 DE3 电动车')
      await settled(page)
      await page.waitForTimeout(300)
      await shot('sell-edit-ios')
    }
  })
})
