import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sandbox, settled } from './harness'
import shops from '../sandbox/seed/shops.json'

const SIGNED_IN = (i: number) => ({ username: shops[i].username, userinfo: shops[i], config: { sms_time: '60' }, user_id: shops[i].user_id })
const NEW_CODE = 'TQE2E20260001'

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(window.location.hash))
const current = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()
const listing = (page: Page, id: string) => current(page).locator(`[data-test="listing"][data-id="${id}"]`)
const calls = async (path: string) => (await sandbox.log()).filter((c) => c.path === path)
const option = (page: Page, text: string) => page.locator('ion-popover .fb-option').filter({ visible: true }).getByText(text, { exact: true })
const popoverGone = (page: Page) => expect.poll(() => page.locator('ion-popover:not(.overlay-hidden)').count()).toBe(0)

async function choose(page: Page, field: string, text: string) {
  await current(page).locator(`[data-cell="${field}"]`).click()
  await option(page, text).click()
  await popoverGone(page)
}

async function closeAlert(page: Page, text: string) {
  const alert = page.locator('ion-alert').last()
  await alert.getByText(text, { exact: true }).waitFor()
  await alert.getByRole('button', { name: '确定' }).click()
  await alert.waitFor({ state: 'detached' })
}

async function backTo(page: Page, address: string) {
  await current(page).locator('.app-back').click()
  await expect.poll(() => hash(page)).toBe(address)
}

const actions = (page: Page, id: string) => listing(page, id).locator('[data-test="actions"]').textContent()

describe('goods and unique codes', () => {
  it('filters, recommends and deletes goods; adds a code, binds it in a sale and views it (Android look)', async () => {
    const { page, shot } = await openApp({ path: '/tab/indexs', storage: SIGNED_IN(0), standIn: { platform: 'Android', scans: [NEW_CODE] } })
    await expect.poll(() => page.locator('[data-test="goods"]').textContent()).toContain('13')
    await page.locator('[data-test="goods"]').click()
    await expect.poll(() => hash(page)).toBe('#/tab/goodsdetailed')
    await expect.poll(() => current(page).locator('[data-test="listing"]').count()).toBe(10)
    await settled(page)
    expect(await listing(page, '7013').textContent()).toMatch(/加厚防暴雨雨衣.*￥39.*库存：50.*2027-06-30 23:59:59\u3000将自动下架/)
    expect(await actions(page, '7013')).toMatch(/待审核\s*修改\s*删除/)
    expect(await listing(page, '7011').locator('[data-test="actions"]').count()).toBe(0)
    await page.waitForTimeout(300)
    await shot('goods-list-android')

    await choose(page, 'is_check', '审核中')
    await choose(page, 'is_on_sale', '未上架')
    await expect.poll(() => current(page).locator('[data-test="listing"]').count()).toBe(3)
    const last = (await calls('Company-Appgoods-goodsdetailed.html')).at(-1)
    expect(last?.pairs.slice(1)).toEqual([
      ['p', '1'],
      ['types', ''],
      ['is_check', '0'],
      ['is_new', ''],
      ['is_on_sale', '0'],
      ['goods_name', ''],
    ])
    await page.waitForTimeout(300)
    await shot('goods-list-pending-android')
    await choose(page, 'is_check', '全部')
    await choose(page, 'is_on_sale', '全部')
    await expect.poll(() => current(page).locator('[data-test="listing"]').count()).toBe(10)

    await listing(page, '7012').locator('[data-action="recommend"]').click()
    await closeAlert(page, '推荐成功')
    expect(await actions(page, '7012')).toMatch(/修改\s*不推荐\s*下架\s*删除/)
    await listing(page, '7012').locator('[data-action="delete"]').click()
    const confirm = page.locator('ion-alert').last()
    await confirm.getByText('您确定要删除该商品？').waitFor()
    await page.waitForTimeout(300)
    await shot('goods-delete-confirm-android')
    await confirm.getByRole('button', { name: '删除' }).click()
    await closeAlert(page, '删除成功')
    await expect.poll(() => listing(page, '7012').count()).toBe(0)
    expect(await calls('Company-Appgoods-goodsdetailed.html')).toHaveLength(5)

    await current(page).locator('[data-test="codes"]').click()
    await expect.poll(() => hash(page)).toBe('#/tab/goodscodelist')
    await expect.poll(() => current(page).locator('[data-test="code"]').count()).toBe(4)
    await settled(page)
    await page.waitForTimeout(300)
    await shot('codes-list-android')
    await current(page).locator('[data-test="add"]').click()
    await expect.poll(() => hash(page)).toMatch(/^#\/tab\/goodscodeadd\/?$/)
    await settled(page)
    const field = (name: string) => current(page).locator(`[name="${name}"]`)
    await field('code_num').fill(NEW_CODE)
    await current(page).locator('[data-test="brand"]').click()
    const picker = page.locator('ion-modal.brand-modal')
    await picker.getByText('雅迪', { exact: true }).click()
    await expect.poll(() => field('brand_name').inputValue()).toBe('雅迪')
    await field('goods_name').fill('雅迪 冠能 Q7 电动车')
    await field('models_name').fill('冠能 Q7')
    await field('car_ele_num').fill('DJ72V20260001')
    await field('car_num').fill('YD2612280001')
    await current(page).locator('[data-test="attr-add"]').click()
    await current(page).locator('[data-test="attr-add"]').click()
    await field('attr_key').nth(0).fill('颜色')
    await field('attr_val').nth(0).fill('星空灰')
    await field('attr_key').nth(1).fill('电池')
    await field('attr_val').nth(1).fill('72V32Ah')
    await page.waitForTimeout(300)
    await shot('code-add-android')
    await current(page).locator('[data-test="submit"]').click()
    await closeAlert(page, '商品独立码添加成功')
    await expect.poll(() => hash(page)).toBe('#/tab/goodscodelist')
    const added = current(page).locator(`[data-test="code"][data-code="${NEW_CODE}"]`)
    await expect.poll(() => added.textContent()).toMatch(/未绑定.*独立码：TQE2E20260001.*名称：雅迪 冠能 Q7 电动车.*品牌：雅迪.*编辑/)
    const [save] = await calls('Company-Appgoods-goodscodeadd.html')
    expect(save.pairs.slice(1, 4)).toEqual([
      ['code_id', ''],
      ['attr_val', '星空灰|72V32Ah|'],
      ['attr_key', '颜色|电池|'],
    ])

    // A sale binds the code.
    await page.evaluate(() => (window.location.hash = '#/tab/addsell'))
    await expect.poll(() => hash(page)).toBe('#/tab/addsell')
    await settled(page)
    await current(page).locator('[data-test="scan"]').click()
    await expect.poll(() => current(page).locator('[name="goods_names"]').inputValue()).toBe('雅迪 冠能 Q7 电动车')
    await current(page).locator('[name="order_amount"]').fill('4599')
    await current(page).locator('[name="user_moblie"]').fill('13812345601')
    await expect.poll(async () => (await calls('Company-Appsell-ajaxsearchusersell.html')).length).toBe(1)
    await settled(page)
    await current(page).locator('[data-test="submit"]').click()
    await closeAlert(page, '销售记录添加成功')
    await expect.poll(() => hash(page)).toBe('#/tab/indexs')

    await page.evaluate(() => (window.location.hash = '#/tab/goodscodelist'))
    await expect.poll(() => added.textContent()).toMatch(/已绑定.*查看/)
    await settled(page)
    await added.locator('[data-test="see"]').click()
    const dialog = page.locator('ion-modal.code-dialog')
    await expect.poll(() => dialog.locator('[data-test="attr-text"]').inputValue()).toBe('颜色：星空灰，电池：72V32Ah，')
    expect(await dialog.locator('[name="code_num"]').inputValue()).toBe(NEW_CODE)
    await page.waitForTimeout(600)
    await shot('code-see-android')
    await dialog.locator('[data-test="close"]').click()
    await dialog.waitFor({ state: 'hidden' })
  })

  it('used vehicles: the exclusive filters, a toggle, the gated way back to goods (iOS look)', async () => {
    const { page, shot } = await openApp({ path: '/tab/indexs', storage: SIGNED_IN(0), standIn: { platform: 'iOS' } })
    await page.locator('[data-test="usedcars"]').click()
    await expect.poll(() => hash(page)).toBe('#/tab/secondcarlist')
    await expect.poll(() => current(page).locator('[data-test="listing"]').count()).toBe(4)
    await settled(page)
    expect(await listing(page, '9002').textContent()).toMatch(/出售价：￥1980.*原价：￥4299/)
    expect(await listing(page, '9004').locator('[data-test="actions"]').count()).toBe(0)
    await page.waitForTimeout(300)
    await shot('usedcar-list-ios')

    await choose(page, 'is_on_sale', '已上架')
    await choose(page, 'is_check', '审核通过')
    await expect.poll(async () => (await calls('Company-Appgoods-secondcarlist.html')).at(-1)?.fields).toMatchObject({ is_check: '1', is_on_sale: '' })
    expect(await current(page).locator('[data-cell="is_on_sale"]').textContent()).toContain('是否上架')
    await expect.poll(() => current(page).locator('[data-test="listing"]').count()).toBe(2)
    await listing(page, '9002').locator('[data-action="offsale"]').click()
    await closeAlert(page, '上架成功')
    expect(await actions(page, '9002')).toMatch(/修改\s*下架/)

    await current(page).getByRole('tab', { name: '商品明细' }).click()
    await expect.poll(() => hash(page)).toBe('#/tab/goodsdetailed')
    await expect.poll(() => current(page).locator('[data-test="listing"]').count()).toBe(10)
    await settled(page)
    await page.waitForTimeout(300)
    await shot('goods-list-ios')
    await current(page).locator('[data-test="codes"]').click()
    await expect.poll(() => current(page).locator('[data-test="code"]').count()).toBe(4)
    await settled(page)
    await page.waitForTimeout(300)
    await shot('codes-list-ios')
    await backTo(page, '#/tab/goodsdetailed')
  })

  it('a shop without goods rights stays on its used vehicles; its codes are view-only (iOS look)', async () => {
    const { page, shot } = await openApp({ path: '/tab/secondcarlist', storage: SIGNED_IN(1), standIn: { platform: 'iOS' } })
    await expect.poll(() => current(page).locator('[data-test="listing"]').count()).toBe(2)
    await settled(page)
    await current(page).getByRole('tab', { name: '商品明细' }).click()
    await closeAlert(page, '您还没有开通此项权限，请联系客服开通')
    expect(await hash(page)).toBe('#/tab/secondcarlist')
    await page.evaluate(() => (window.location.hash = '#/tab/goodscodelist'))
    await expect.poll(() => current(page).locator('[data-test="code"]').count()).toBe(1)
    expect(await current(page).locator('[data-test="add"]').count()).toBe(0)
    expect(await current(page).locator('[data-test="see"]').count()).toBe(1)
    await settled(page)
    await page.waitForTimeout(300)
    await shot('codes-viewonly-ios')
  })
})
