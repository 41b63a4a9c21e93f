/*
 * Checks the list controllers built on the shared list definitions: the body each sends, how
 * search and refresh treat the keyword, paging, and where a row leads. Most of it goes through
 * open(), which enters a screen with a stored user and waits for the first load. A table then
 * holds the differences between the lists, so one test body covers them all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { ActivitylistCtrl } from './ActivitylistCtrl'
import { PurchaselistCtrl } from './PurchaselistCtrl'
import { PurchaseshoplistCtrl } from './PurchaseshoplistCtrl'
import { PurgoodslistCtrl } from './PurgoodslistCtrl'
import { detailButton, SuppliergoodslistCtrl } from './SuppliergoodslistCtrl'
import { PUR_LISTS, type PurListName } from './purList'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * The keys are also keys of PUR_LISTS, which lets open() find the controller and its request path
 * by one name.
 */
const CTRLS = {
  purgoodslist: PurgoodslistCtrl,
  purchaselist: PurchaselistCtrl,
  suppliergoodslist: SuppliergoodslistCtrl,
  activitylist: ActivitylistCtrl,
  purchaseshoplist: PurchaseshoplistCtrl,
} as const

async function open(name: keyof typeof CTRLS, params: Record<string, string>) {
  const s = fakeScreen({ storage: { user_id: '8801' }, params })
  const path = PUR_LISTS[name].path
  // Page 1 returns a single row whose sg_id echoes the keyword, or 'all' without one, so the rows
  // reveal which search produced them. Later pages are empty.
  s.on(path, (req) => ({ status: 1, list: req.fields.p === '1' ? [{ sg_id: req.fields.keyword || 'all' }] : [] }))
  const c = CTRLS[name](s)
  s.enter()
  await s.flush()
  return { s, c, path }
}

// name, params, first body, empty-search text, scrolls on search, after search + refresh: [keyword sent, box]
const CASES: Array<[keyof typeof CTRLS, Record<string, string>, Array<[string, string]>, string | undefined, boolean, [string, string]]> = [
  ['purgoodslist', { id: '1001', val: '头盔' }, [['userid', '8801'], ['p', '1'], ['keyword', '头盔'], ['gc_id', '1001']], '请输入需要索检的商品名称~!', true, ['', '']],
  ['purchaselist', {}, [['userid', '8801'], ['p', '1']], undefined, false, ['', '']],
  ['suppliergoodslist', { id: '9001', usertitle: '绿驰' }, [['userid', '8801'], ['p', '1'], ['id', '9001'], ['keyword', '']], '请输入需要索检的商品名称~!', true, ['', '']],
  ['activitylist', {}, [['userid', '8801'], ['p', '1'], ['keyword', '']], '请输入需要索检的名称~!', true, ['电池', '电池']],
  ['purchaseshoplist', { id: '9002' }, [['userid', '8801'], ['p', '1'], ['id', '9002'], ['keyword', '']], '请输入需要索检的商品名称~!', false, ['', '']],
]

describe('purchasing lists', () => {
  it.each(CASES)('%s: body, search and refresh', async (name, params, body, emptyText, scrolls, afterRefresh) => {
    const { s, c, path } = await open(name, params)
    // Comparing the whole list of requests also proves that entering asks the server just once.
    expect(s.requestsTo(path).map((r) => r.pairs)).toEqual([body])
    expect(s.loadingTexts).toEqual(['正在查询...'])
    expect(c.state.loaded).toBe(true)

    // purchaselist is the one case without a search, so its definition must not carry a
    // placeholder at all.
    if (emptyText === undefined) {
      expect(PUR_LISTS[name as PurListName]).not.toHaveProperty('placeholder')
    } else {
      await c.doSearch('')
      expect(s.lastAlert()).toEqual({ kind: 'alert', title: '消息', text: emptyText })
      // The count stays at 1 because an empty search returns after its alert, before the keyword
      // changes or a reload starts.
      expect(s.requestsTo(path)).toHaveLength(1)
      c.state.box = '电池'
      // Without an argument, doSearch takes the text from the box set just above.
      await c.doSearch()
      expect(s.requestsTo(path).at(-1)?.fields).toMatchObject({ p: '1', keyword: '电池' })
      // The counter is 1 and not 2 after two searches, since the empty one never reached it.
      expect(c.state.toTop).toBe(scrolls ? 1 : 0)
      expect(c.list.rows.map((r) => r.sg_id)).toEqual(['电池'])
    }

    await c.refresh()
    const last = s.requestsTo(path).at(-1)
    expect(last?.fields.p).toBe('1')
    // The lists that clear on refresh send '' and empty the box; purgoodslist does not return to
    // its opening '头盔' either. activitylist keeps '电池' in both places. purchaselist sends no
    // keyword field, hence the fallback to ''.
    expect([last?.fields.keyword ?? '', c.state.box]).toEqual(afterRefresh)
    // Only the first load shows the overlay.
    expect(s.loadingTexts).toEqual(['正在查询...'])
  })

  it('the product list keeps its category through search and refresh, and starts without a keyword when val is empty', async () => {
    const { s, c, path } = await open('purgoodslist', { id: '2', val: '' })
    await c.doSearch('胎')
    await c.refresh()
    // gc_id is read from the route parameters for every request, so clearing the keyword cannot
    // lose it.
    expect(s.requestsTo(path).map((r) => [r.fields.keyword, r.fields.gc_id])).toEqual([
      ['', '2'],
      ['胎', '2'],
      ['', '2'],
    ])
  })

  it('a search that finds nothing empties the list and ends paging', async () => {
    const { s, c, path } = await open('suppliergoodslist', { id: '9001', usertitle: '' })
    // This has to take over from the reply set in open(), which would answer the search with a
    // row.
    s.on(path, { status: 1, list: [] })
    await c.doSearch('没有')
    expect(c.list.rows).toEqual([])
    expect(c.list.hasmore).toBe(false)
  })

  // A supplier's product opens even with see_details 'no', and purchaseshoplist leads to a
  // different goods screen than the other two product lists.
  it.each([
    ['purgoodslist', 'openGoods', { sg_id: '5101' }, { name: 'tab.Purshopview', params: { id: '5101' } }],
    ['suppliergoodslist', 'openGoods', { sg_id: '5102', see_details: 'no' }, { name: 'tab.Purshopview', params: { id: '5102' } }],
    ['purchaselist', 'openSupplier', { supplier_user_id: '9001', usertitle: '绿驰' }, { name: 'tab.suppliergoodslist', params: { id: '9001', usertitle: '绿驰' } }],
    ['purchaseshoplist', 'openGoods', { sg_id: '5103' }, { name: 'tab.shopview', params: { id: '5103' } }],
  ] as const)('%s: %s opens its screen', async (name, op, row, target) => {
    const { s, c } = await open(name, {})
    ;(c as unknown as Record<string, (r: unknown) => void>)[op](row)
    expect(s.navs).toEqual([{ op: 'go', ...target }])
  })

  it('a supplier\'s product reads "查看详情" only when its prices are open to the shop', () => {
    // An empty see_details counts as not open, just like 'no'.
    expect(['ok', 'no', ''].map((see_details) => detailButton({ see_details }))).toEqual(['查看详情', '申请查看', '申请查看'])
  })

  it('the activity dialog shows the row at its position, also after more pages', async () => {
    const s = fakeScreen({ storage: { user_id: '8801' } })
    const act = (n: number) => ({ business_title: '活动' + n, sb_logo: '', remark: '<p>内容' + n + '</p>' })
    s.on(PUR_LISTS.activitylist.path, (req) => ({ status: 1, list: req.fields.p === '1' ? [act(1), act(2)] : req.fields.p === '2' ? [act(3)] : [] }))
    const c = ActivitylistCtrl(s)
    s.enter()
    await s.flush()
    await c.loadMore()
    // Positions start at 0 and run on across pages: page 1 fills 0 and 1, so 2 is the only row of
    // page 2. Without the awaited loadMore that row would not exist yet.
    c.modalPopShow(2)
    expect(c.dialog).toEqual({ open: true, title: '活动3', remark: '<p>内容3</p>' })
    c.modalPopClose()
    expect(c.dialog.open).toBe(false)
  })
})
