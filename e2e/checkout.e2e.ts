import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sandbox, settled } from './harness'
import { SIGNED_IN, current, calls, shown, alertText, closeAlert } from './purchasing'

/** The product detail of a joined supplier: 10 pieces handed over, the checkout open. */
async function buy(page: Page) {
  await shown(page, '#/tab/Purshopview/5101')
  await current(page).locator('[name="goods_number"]').fill('10')
  await expect.poll(() => current(page).locator('[data-test="goods_money"]').textContent()).toBe('90')
  await current(page).locator('[data-test="buy"]').click()
  await shown(page, '#/tab/addressaselect')
  await expect.poll(() => current(page).locator('[data-test="paymoney"]').textContent()).toBe('90.00')
}

describe('purchasing centre: checkout and payment', () => {
  it.each(['Android', 'iOS'] as const)('a new address through the cascade, Alipay in the sheet, paid, the purchase orders (%s look)', async (platform) => {
    const look = platform.toLowerCase()
    const { page, shot } = await openApp({ path: '/tab/Purshopview/5101', storage: SIGNED_IN, standIn: { platform } })
    await buy(page)
    const co = current(page)
    expect(await co.textContent()).toContain('绿驰 新国标 电动自行车 LC-01')
    expect(await co.locator('[data-test="balance"]').textContent()).toBe('当前余额：￥2580.50')
    await shot(`checkout-${look}`)

    await co.locator('[data-test="add-address"]').click()
    const dialog = page.locator('ion-modal.address-dialog')
    const select = (name: string) => dialog.locator(`select[name="${name}"]`)
    await expect.poll(() => select('receive_province').locator('option').count()).toBe(4)
    await select('receive_province').selectOption('320000')
    await expect.poll(() => select('receive_city').locator('option[value="320100"]').count()).toBe(1)
    await select('receive_city').selectOption('320100')
    await expect.poll(() => select('receive_county').locator('option[value="320102"]').count()).toBe(1)
    await select('receive_county').selectOption('320102')
    await expect.poll(() => select('receive_street').locator('option').count()).toBeGreaterThan(1)
    await select('receive_street').selectOption({ index: 1 })
    await dialog.locator('[name="receive_adds"]').fill('中山路 18 号 德基广场 B 座')
    await dialog.locator('[name="receive_consignee"]').fill('赵敏')
    await dialog.locator('[name="receive_mobile"]').fill('13912345678')
    await dialog.locator('[name="receive_zipcode"]').fill('210000')
    await page.waitForTimeout(300)
    await shot(`checkout-address-${look}`)
    await dialog.locator('[data-test="address-save"]').click()
    expect(await alertText(page)).toBe('收货地址添加成功')
    await closeAlert(page)
    await dialog.waitFor({ state: 'hidden' })
    const [save] = await calls('Company-Appmy-addressedit.html')
    expect(save.tail.map(([k]) => k)).toEqual([
      'receive_id', 'receive_province', 'receive_city', 'receive_county', 'receive_street', 'receive_adds',
      'receive_consignee', 'receive_mobile', 'receive_zipcode', 'receive_tel', 'receive_email', 'receive_is_default',
    ])
    const receive = co.locator('select[name="receive"]')
    await expect.poll(() => receive.locator('option').count()).toBe(4)
    await receive.selectOption({ label: '中山路 18 号 德基广场 B 座，赵敏，13912345678' })
    await co.locator('[data-test="submit"]').click()

    const sheet = page.locator('ion-modal.pay-sheet')
    const frame = page.frameLocator('ion-modal.pay-sheet [data-test="pay-frame"]')
    await frame.locator('[data-test="confirm"]').waitFor()
    expect(await sheet.locator('ion-title').textContent()).toBe('支付宝充值')
    expect(await frame.locator('[data-test="amount"]').textContent()).toBe('￥90.00')
    await page.waitForTimeout(300)
    await shot(`checkout-alipay-${look}`)
    await frame.locator('[data-test="confirm"]').click()
    await frame.locator('[data-test="paid"]').waitFor()
    expect(await alertText(page, 12000)).toBe('支付成功！')
    await closeAlert(page)
    await shown(page, '#/tab/wholesalelist')
    const orders = (await sandbox.get('purchase.orders.8801')) as Array<Record<string, unknown>>
    expect(orders[0]).toMatchObject({ so_status: 1, all_price: '90.00', pay_channel: 'alipay' })
    expect(await sandbox.get('purchase.pending.8801')).toBeUndefined()
  })

  it('pays by balance and lands on the purchase orders with the server\'s text (Android look)', async () => {
    const { page } = await openApp({ path: '/tab/Purshopview/5101', storage: SIGNED_IN, standIn: { platform: 'Android' } })
    await buy(page)
    const co = current(page)
    await co.locator('select[name="receive"]').selectOption('601')
    await co.locator('[data-test="pay-1"]').click()
    await settled(page)
    await co.locator('[data-test="submit"]').click()
    expect(await alertText(page)).toBe('余额支付成功，订单已付款')
    await closeAlert(page)
    await shown(page, '#/tab/wholesalelist')
    expect(await sandbox.get('wallets.8801.user_money')).toBe('2490.50')
    const [create] = await calls('Company-Appcloud-creategoodsorder.html')
    expect(create.pairs).toEqual([['userid', '8801'], ['receive', '601'], ['pay', '1'], ['is_default', '1'], ['bonusid', '']])
  })
})
