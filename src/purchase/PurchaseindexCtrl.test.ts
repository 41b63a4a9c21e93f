/*
 * Tests the purchase home screen: its single load on entry, the price line of a product, and where
 * ads, tiles and products lead. The fake screen keeps opened browser pages in its device log and
 * in-app moves in navs, so a link can be checked for both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { PurchaseindexCtrl, priceLine } from './PurchaseindexCtrl'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const LIST = 'Company-Appgoods-appgoodslist.html'
/**
 * Products differ by number alone, which makes their order and the cut after the tenth visible
 * from sg_id.
 */
const goods = (n: number) => ({ sg_id: String(n), sg_name: '产品' + n, sg_img: '', sg_price: '10.00', see_details: 'ok' })

async function open(reply: Record<string, unknown>) {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(LIST, reply)
  const c = PurchaseindexCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('purchase home', () => {
  it('loads page 1 without a category, keeps the ads in order and shows the first 10 products', async () => {
    const ads = [
      { url: 'https://a.example/1', img: 'https://cdn.example/1.jpg' },
      { url: '#/tab/purservicelist', img: 'https://cdn.example/2.jpg' },
    ]
    // Twelve products come back for a limit of ten, so products 11 and 12 must drop out while the
    // order stays.
    const { s, c } = await open({ status: 1, ad: ads, list: Array.from({ length: 12 }, (_, i) => goods(i + 1)) })
    expect(s.requests.map((r) => r.pairs)).toEqual([[['userid', '8801'], ['p', '1'], ['keyword', '']]])
    expect(s.loadingTexts).toEqual(['正在查询...'])
    expect(c.state.ads).toEqual(ads)
    expect(c.state.list.map((r) => r.sg_id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
  })

  it('an empty list leaves no products but the ads', async () => {
    const { c } = await open({ status: 1, ad: [{ url: '', img: 'x' }], list: [] })
    expect(c.state.list).toEqual([])
    expect(c.state.ads).toHaveLength(1)
  })

  // The price is passed through with its currency sign as sent, and a value other than 'no' or
  // 'ok' shows nothing rather than a guess.
  it.each([
    ['no', '申请采购'],
    ['ok', '￥98.00'],
    ['maybe', ''],
  ])('see_details %s shows "%s"', (see_details, shown) => {
    expect(priceLine({ see_details, sg_price: '￥98.00' })).toBe(shown)
  })

  // A web address opens in the browser, and a '#' link to a state the app has moves inside the
  // app. The last two rows, another scheme and an unknown route, must leave both records empty.
  it.each([
    ['https://www.tuque.example/p?a=1', [{ kind: 'open', url: 'https://www.tuque.example/p?a=1', target: '_blank' }], []],
    ['#/tab/purservicelist', [], [{ op: 'open', name: '/tab/purservicelist' }]],
    ['javascript:alert(1)', [], []],
    ['#/nowhere', [], []],
  ])('an ad linking to %s', async (url, opened, navs) => {
    const { s, c } = await open({ status: 1, ad: [], list: [] })
    c.openAd({ url, img: '' })
    await s.flush()
    expect(s.fakeDevice.log.filter((e) => e.kind === 'open')).toEqual(opened)
    expect(s.navs).toEqual(navs)
  })

  it('tiles and products open their screens', async () => {
    const { s, c } = await open({ status: 1, list: [goods(7)] })
    // Opening the tiles in their listed order fixes the expected sequence of navs; the product tap
    // comes last and carries its sg_id as text.
    c.tiles.forEach((t) => c.closepopup(t.opens))
    c.openGoods(c.state.list[0])
    expect(s.navs.map((n) => [n.name, n.params])).toEqual([
      ['tab.purgoodssorts', {}],
      ['tab.purservicelist', {}],
      ['tab.purchaselist', {}],
      ['tab.wholesalelist', {}],
      ['tab.Purshopview', { id: '7' }],
    ])
  })
})
