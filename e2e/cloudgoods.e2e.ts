import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, settled } from './harness'
import { calls, closeAlert, hash } from './cloudsteps'
import shops from '../sandbox/seed/shops.json'

afterAll(() => closeBrowser())

const listing = (page: Page, id: string) => page.locator(`[data-test="listing"][data-id="${id}"]`)
const rows = (page: Page) => page.locator('[data-test="listing"]')

async function search(page: Page, group: string, choice: string) {
  await page.locator('[data-test="open-search"]').click()
  const dialog = page.locator('ion-modal.gs-dialog')
  await dialog.getByRole('radiogroup', { name: group }).getByRole('radio', { name: choice }).click()
  return dialog
}

describe('cloud goods and used vehicles', () => {
  it('the demo shop opens "全部商品", searches "审核中", recommends, shelves and deletes listings (Android look)', async () => {
    const { page, shot } = await openApp({ path: '/tab/cloudstoreindex', storage: { user_id: '8801', userinfo: shops[0] }, standIn: { platform: 'Android' } })
    await settled(page)
    await page.getByRole('tab', { name: '全部商品' }).click()
    await expect.poll(() => hash(page)).toBe('#/tab/cloudgoods')
    await settled(page)
    await expect.poll(() => rows(page).count()).toBe(10)
    expect(await listing(page, '7013').textContent()).toMatch(/加厚防暴雨雨衣.*单价：￥.*库存：.*　将自动下架.*待审核.*修改.*删除/)
    await page.waitForTimeout(300)
    await shot('cloudgoods-android')

    const dialog = await search(page, '审核状态', '审核中')
    await page.waitForTimeout(300)
    await shot('cloudgoods-search-android')
    await dialog.locator('[data-test="goods-search"]').click()
    await expect.poll(() => rows(page).count()).toBe(3)
    expect(await rows(page).allTextContents()).toEqual(Array(3).fill(expect.stringContaining('待审核')))
    const [, searched] = await calls('Company-Appgoods-goodsdetailed.html')
    expect(searched.fields).toMatchObject({ p: '1', types: '', is_check: '0', is_new: '2', is_on_sale: '2', goods_name: '' })

    await (await search(page, '审核状态', '全部')).locator('[data-test="goods-search"]').click()
    await expect.poll(() => rows(page).count()).toBe(10)
    await listing(page, '7008').getByRole('button', { name: '推荐' }).click()
    expect(await closeAlert(page)).toBe('推荐成功')
    await expect.poll(() => listing(page, '7008').locator('[data-action="recommend"]').textContent()).toContain('不推荐')
    await listing(page, '7009').getByRole('button', { name: '上架' }).click()
    expect(await closeAlert(page)).toBe('上架成功')
    await expect.poll(() => listing(page, '7009').locator('[data-action="offsale"]').textContent()).toContain('下架')
    await listing(page, '7010').getByRole('button', { name: '删除' }).click()
    const confirm = page.locator('ion-alert').last()
    expect(await confirm.locator('.alert-title').textContent()).toBe('删除该商品')
    await confirm.getByRole('button', { name: '删除' }).click()
    await expect.poll(() => page.locator('ion-alert .alert-message').last().textContent()).toBe('删除成功')
    await closeAlert(page)
    await expect.poll(() => listing(page, '7010').count()).toBe(0)
    await page.waitForTimeout(300)
    await shot('cloudgoods-actions-android')
  })

  it('the used-vehicle shop: the tab opens "二手车", "首页" shows the refusal, a listing goes off the shelf (iOS look)', async () => {
    const { page, shot } = await openApp({ path: '/tab/indexs', storage: { user_id: '8802', userinfo: shops[1] }, standIn: { platform: 'iOS' } })
    await settled(page)
    await page.locator('ion-tab-bar ion-tab-button', { hasText: '云店' }).click()
    await expect.poll(() => hash(page)).toBe('#/tab/cloudinfo')
    await settled(page)
    await expect.poll(() => rows(page).count()).toBe(2)
    await page.waitForTimeout(300)
    await shot('cloudinfo-ios')
    await page.getByRole('tab', { name: '首页' }).click()
    expect(await closeAlert(page)).toBe('您还没有开通此项权限，请联系客服开通')
    expect(await hash(page)).toBe('#/tab/cloudinfo')
    const first = rows(page).first()
    expect(await first.textContent()).toMatch(/出售价：￥.*原价：￥/)
    await first.getByRole('button', { name: '下架' }).click()
    expect(await closeAlert(page)).toBe('下架成功')
    await expect.poll(() => first.locator('[data-action="offsale"]').textContent()).toContain('上架')
    await (await search(page, '是否上架', '未上架')).locator('[data-test="goods-search"]').click()
    await expect.poll(() => rows(page).count()).toBe(1)
    await page.waitForTimeout(300)
    await shot('cloudinfo-offsale-ios')
  })
})
