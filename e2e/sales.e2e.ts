import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sandbox } from './harness'
import shops from '../sandbox/seed/shops.json'

const SIGNED_IN = { user_id: '8801', userinfo: shops[0] }
const LIST = 'Company-Appsell-detail.html'

const rows = (page: Page) => page.locator('[data-test="sale"]')
const listCalls = async () => (await sandbox.log()).filter((c) => c.path === LIST)

/** From the business home's takings link when the home offers it, else by address. */
async function openRecords(platform: 'Android' | 'iOS'): Promise<{ page: Page; shot: (n: string) => Promise<string>; via: string }> {
  const app = await openApp({ path: '/tab/indexs', storage: SIGNED_IN, standIn: { platform } })
  const { page } = app
  const link = page.locator('[data-test="money"]')
  let via = 'home'
  try {
    await link.waitFor({ state: 'visible', timeout: 8000 })
    // A popup of the home's own load would sit over the link.
    const alertButton = page.locator('ion-alert button').first()
    if (await alertButton.isVisible()) await alertButton.click()
    await link.click()
  } catch {
    via = 'address'
    await page.evaluate(() => (window.location.hash = '#/tab/detaillist'))
  }
  await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/tab/detaillist')
  return { page, shot: app.shot, via }
}

const option = (page: Page, text: string) =>
  page.locator('ion-popover .fb-option').filter({ visible: true }).getByText(text, { exact: true })

async function chooseOption(page: Page, field: string, text: string) {
  await page.locator(`[data-cell="${field}"]`).click()
  await option(page, text).click()
  await popoverGone(page)
}

/** A closing popover still holds the focus and the taps. */
const popoverGone = (page: Page) => expect.poll(() => page.locator('ion-popover:not(.overlay-hidden)').count()).toBe(0)

describe('sales records', () => {
  it('lists the seeded sales, narrows them by a filter and a keyword, deletes one (Android look)', async () => {
    const { page, shot, via } = await openRecords('Android')
    console.info(`sales records opened via the ${via}`)
    await expect.poll(() => rows(page).count()).toBe(10)
    await expect.poll(() => rows(page).first().textContent()).toContain('雅迪 DE3 电动车')
    expect(await rows(page).first().locator('[data-test="total"]').textContent()).toContain('合计：￥2899')
    await expect.poll(async () => (await listCalls()).map((c) => c.pairs.slice(1))).toEqual([
      [['p', '1'], ['user_list', ''], ['channels', ''], ['types', ''], ['times', '']],
    ])
    await page.waitForTimeout(400)
    await shot('sales-list-android')

    await page.locator('[data-cell="channels"]').click()
    await option(page, '云店销售').waitFor()
    await page.waitForTimeout(400)
    await shot('sales-filter-popover-android')
    await option(page, '云店销售').click()
    await popoverGone(page)
    await expect.poll(() => rows(page).count()).toBe(4)
    expect(await rows(page).allTextContents()).toEqual(Array(4).fill(expect.stringContaining('云店销售')))
    expect(await page.locator('[data-cell="channels"]').textContent()).toContain('云店销售')
    // Records from the cloud store are only shown.
    expect(await page.getByRole('button', { name: '删除' }).count()).toBe(0)
    expect((await listCalls()).at(-1)?.fields).toMatchObject({ p: '1', channels: '1' })

    await chooseOption(page, 'channels', '实体销售')
    await expect.poll(async () => (await listCalls()).at(-1)?.fields.channels).toBe('0')
    await expect.poll(() => rows(page).first().textContent()).toContain('雅迪 DE3 电动车')
    await page.locator('.fb-input').fill('头盔')
    await page.locator('.fb-input').press('Enter')
    await expect.poll(() => rows(page).count()).toBe(1)
    expect((await listCalls()).at(-1)?.fields).toMatchObject({ p: '1', user_list: '头盔', channels: '0' })
    await page.waitForTimeout(300)
    await shot('sales-filtered-android')

    await rows(page).first().getByRole('button', { name: '删除' }).click()
    await expect.poll(() => rows(page).count()).toBe(0)
    const left = (await sandbox.get('sales.records.8801')) as Array<{ goods_names: string }>
    expect(left).toHaveLength(24)
    expect(left.map((r) => r.goods_names)).not.toContain('电动车头盔')
    expect((await listCalls()).at(-1)?.fields).toMatchObject({ p: '1', user_list: '头盔', channels: '0' })
  })

  it('loads the next page on scroll and opens the editing screen (iOS look)', async () => {
    const { page, shot } = await openRecords('iOS')
    await expect.poll(() => rows(page).count()).toBe(10)
    await page.waitForTimeout(400)
    await shot('sales-list-ios')
    await rows(page).nth(9).scrollIntoViewIfNeeded()
    await page.evaluate(async () => {
      const content = document.querySelector('ion-content') as HTMLElement & { scrollToBottom(ms: number): Promise<void> }
      await content.scrollToBottom(0)
    })
    await expect.poll(() => rows(page).count()).toBe(20)
    expect((await listCalls()).map((c) => c.fields.p)).toEqual(['1', '2'])

    await rows(page).first().getByRole('button', { name: '修改' }).click()
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/tab/editsell/3026')
  })
})

describe('sales charts', () => {
  it.each(['Android', 'iOS'] as const)('draws the amount and the count, and changes period (%s look)', async (platform) => {
    const { page, shot } = await openApp({ path: '/tab/survey', storage: SIGNED_IN, standIn: { platform } })
    await page.getByText('近7天 销售额').waitFor()
    await page.getByText('近7天 销量').waitFor()
    expect(await page.locator('[data-chart="line"] canvas').count()).toBe(2)
    const drawn = await page.locator('[data-chart="line"] canvas').evaluateAll((canvases) =>
      canvases.map((c) => {
        const el = c as HTMLCanvasElement
        const px = el.getContext('2d')?.getImageData(0, 0, el.width, el.height).data ?? []
        let ink = 0
        for (let i = 3; i < px.length; i += 4) if (px[i] > 0) ink++
        return ink > 500
      }),
    )
    expect(drawn).toEqual([true, true])
    await page.waitForTimeout(300)
    await shot(`survey-${platform.toLowerCase()}`)

    await page.getByRole('radio', { name: '半年' }).click()
    await page.getByText('近半年 销售额').waitFor()
    await page.getByRole('radio', { name: '半年' }).click()
    const calls = (await sandbox.log()).filter((c) => c.path === 'Company-Appsell-goodsanalyze.html')
    expect(calls.map((c) => c.fields.starttime)).toEqual(['', '6m'])
    await page.waitForTimeout(300)
    await shot(`survey-half-${platform.toLowerCase()}`)
  })
})

describe('brand picker', () => {
  // Sections A to Z (no I, O, U, V); the bar also has an "O" with no section.
  const LETTERS = 'ABCDEFGHJKLMNPQRSTWXYZ'
  const brands = () => {
    let id = 1
    const all: Record<string, Array<{ brand_id: string; brand_name: string }>> = {}
    for (const l of LETTERS) all[l] = Array.from({ length: 4 }, (_, i) => ({ brand_id: String(id++), brand_name: `${l}品牌${i}` }))
    return { all_brand: all, new_brand_tmp: 'AABCDEFGHJKLMNOPQRSTWXYZ' }
  }

  it.each(['Android', 'iOS'] as const)('jumps down and back up the letter bar, then writes the choice (%s look)', async (platform) => {
    const { page, shot } = await openApp({ path: '/tab/addsell', storage: SIGNED_IN, standIn: { platform } })
    await sandbox.set('brands', brands())
    await page.reload()
    const field = page.locator('[data-test="brand"]').first()
    await field.click()
    const modal = page.locator('ion-modal.brand-modal')
    const letter = (l: string) => modal.locator('.brand-letter').filter({ hasText: new RegExp(`^\\s*${l}\\s*$`) })
    await letter('Y').waitFor()
    expect(await modal.locator('.brand-letter').count()).toBe(23)
    // A section's first row sits right under its divider at the top of the body.
    const atTop = (name: string) =>
      modal.evaluate((el, name) => {
        const row = [...el.querySelectorAll('.brand-row')].find((r) => r.textContent?.trim() === name) as HTMLElement
        const under = row.getBoundingClientRect().top - (el.querySelector('ion-header') as HTMLElement).getBoundingClientRect().bottom
        return under > 0 && under < 60
      }, name)
    const scrolled = () =>
      modal.locator('ion-content').evaluate(async (el) => (await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop)

    await letter('T').click()
    await expect.poll(() => atTop('T品牌0')).toBe(true)
    await page.waitForTimeout(300)
    await shot(`brand-picker-${platform.toLowerCase()}`)
    // Back up past a section that is stuck at the top.
    await letter('C').click()
    await expect.poll(() => atTop('C品牌0')).toBe(true)
    await letter('O').click()
    await expect.poll(scrolled).toBe(0)

    await modal.getByText('B品牌2', { exact: true }).click()
    await modal.waitFor({ state: 'hidden' })
    expect(await field.locator('input').inputValue()).toBe('B品牌2')
  })
})
