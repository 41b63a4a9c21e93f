import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sandbox, signBody } from './harness'
import { SIGNED_IN, alert, calls, closeAlert, hash, settle } from './servicekit'

const slide = (page: Page, i: number) => page.locator(`[data-test="slide-${i}"]`)
const text = (page: Page, test: string) => page.locator(`[data-test="${test}"]`).first().textContent()
const dataCalls = async () => (await calls('Company-Appindex-getIndexData.html')).map((c) => c.fields.type)

describe.each(['Android', 'iOS'])('older dashboard (%s look)', (platform) => {
  const look = platform.toLowerCase()

  it('counters, sales figures, the rescue range, a disband and the own-alliance screen', async () => {
    const { page, shot } = await openApp({ path: '/tab/index', storage: { ...SIGNED_IN, rescuecount: '' }, standIn: { platform } })
    // The opening reply stores the counts (0 as the empty text): the stored 3 goes.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('servicecount'))).toBe('""')
    expect((await calls('Index-App-getuserallindex.html')).map((c) => c.pairs)).toEqual([[['userid', '8801']]])
    expect(await page.locator('[data-test^="badge-"]').count()).toBe(0)
    // A count stored by the poll shows within 3 s.
    await page.evaluate(() => localStorage.setItem('rescuecount', '3'))
    await expect.poll(() => text(page, 'badge-rescuecount'), { timeout: 4000 }).toBe('3')
    expect(await text(page, 'shop-name')).toBe(SIGNED_IN.userinfo.usertitle)
    expect(await page.locator('[data-test="status-room"]').count()).toBe(platform === 'iOS' ? 1 : 0)
    await expect.poll(() => slide(page, 5).locator('img').first().evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(750)
    expect(await dataCalls()).toEqual([])
    await settle(page)
    await shot(`dashboard-home-${look}`)

    // 销售: this month's figures.
    await page.locator('[data-test="slide-name-销售"]').click()
    await expect.poll(() => text(page, 'sell-money')).toMatch(/^\d+\.\d\d$/)
    expect(await dataCalls()).toEqual(['sell'])
    const res = await fetch(sandbox.url + 'Company-Appindex-getIndexData.html', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: signBody('userid=8801&type=sell'),
    })
    const reply = (await res.json()) as { curr_money_arr: { sellmoney: { sum_money: string } } }
    expect(await text(page, 'sell-money')).toBe(reply.curr_money_arr.sellmoney.sum_money)
    expect(await text(page, 'sell-offline')).toMatch(/%/)
    expect(Number(await text(page, 'sell-count'))).toBeGreaterThan(0)
    await settle(page)
    await shot(`dashboard-sales-${look}`)

    // Back to 首页 by a swipe: nothing is loaded.
    const loaded = await dataCalls()
    const box = (await page.locator('[data-test="slides"]').boundingBox())!
    await page.mouse.move(box.x + 60, box.y + 120)
    await page.mouse.down()
    await page.mouse.move(box.x + 200, box.y + 120, { steps: 8 })
    await page.mouse.move(box.x + 340, box.y + 120, { steps: 8 })
    await page.mouse.up()
    await expect.poll(() => page.locator('[data-test="slide-name-首页"]').getAttribute('class')).toContain('on')
    expect(await dataCalls()).toEqual(loaded)

    // 服务: the range row and the price table; a new range shows at once.
    await page.locator('[data-test="slide-name-服务"]').click()
    await expect.poll(() => text(page, 'range-value')).toBe('5')
    expect(await slide(page, 3).locator('[data-test="rescue-prices"] thead th').allTextContents()).toEqual(['时间段', '3公里内', '3-10公里', '10公里外'])
    expect(await slide(page, 3).locator('[data-test="rescue-prices"] tbody tr').count()).toBe(3)
    await settle(page)
    await shot(`dashboard-service-${look}`)
    await page.locator('[data-test="range"]').click()
    await alert(page).getByText('救援范围修改').waitFor()
    await alert(page).locator('input').fill('9')
    await alert(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => text(page, 'range-value')).toBe('9')
    expect((await calls('Company-Appindex-setRescueDistance.html'))[0].pairs).toEqual([['userid', '8801'], ['rescue_distance', '9']])
    await alert(page).waitFor({ state: 'detached' })

    // 会员 and the finance refusals.
    await page.locator('[data-test="slide-name-会员"]').click()
    await expect.poll(() => text(page, 'usercount')).toMatch(/^\d+$/)
    await settle(page)
    await shot(`dashboard-members-${look}`)
    await page.locator('[data-test="slide-name-商品"]').click()
    await expect.poll(() => text(page, 'goods-count')).toMatch(/^\d+$/)
    await settle(page)
    await shot(`dashboard-goods-${look}`)
    await page.locator('[data-test="slide-name-数据"]').click()
    await expect.poll(() => page.locator('[data-test="data-money"] .row-figure').textContent()).toMatch(/^\d+\.\d\d$/)
    await page.locator('[data-test="slide-name-云店"]').click()
    await settle(page)
    await shot(`dashboard-cloud-${look}`)
    await page.locator('[data-test="slide-name-贷款"]').click()
    await settle(page)
    await shot(`dashboard-loan-${look}`)
    await slide(page, 1).getByRole('button', { name: '征信审核' }).click()
    await closeAlert(page, '您的店铺尚未实名认证无法进行征信审核')

    // 联盟: disband, then 创建联盟 without a new load.
    await page.locator('[data-test="slide-name-联盟"]').click()
    await expect.poll(() => text(page, 'unioncount')).toContain('3')
    await settle(page)
    await shot(`dashboard-union-${look}`)
    const loads = (await dataCalls()).length
    await page.locator('[data-test="disband"]').click()
    await alert(page).getByText('您是否确认解散本联盟？').waitFor()
    await alert(page).getByRole('button', { name: '确定' }).click()
    await closeAlert(page, '联盟已解散！')
    await slide(page, 10).locator('[data-test="create-union"]').waitFor()
    expect(await text(page, 'no-union')).toContain('您还没有自己的联盟')
    expect(await dataCalls()).toHaveLength(loads)

    // 我的联盟 now shows its picture and 创建联盟.
    await slide(page, 10).getByRole('button', { name: '我的联盟' }).click()
    await expect.poll(() => hash(page)).toBe('/tab/myunionlist')
    const none = page.locator('[data-test="no-union"]').last()
    await none.waitFor()
    await expect.poll(() => none.locator('img').evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await none.locator('[data-test="create"]').textContent()).toBe('创建联盟')
  })
})
