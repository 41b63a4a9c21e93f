import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import type { SaleRecord } from './DetailCtrl'
import { ConsumptionlistCtrl } from './ConsumptionlistCtrl'
import { MultipleconsumelistCtrl } from './MultipleconsumelistCtrl'

const QUERY = 'Company-Appsell-multipleconsume.html'
const PURCHASES = 'Company-Appsell-consumptionlist.html'

const line = (o_id: number, more: Partial<SaleRecord> = {}): SaleRecord => ({
  o_id,
  shop_time: '2026-03-15 10:32',
  goods_names: '雅迪 DE3 电动车',
  order_amount: '2899',
  goods_number: '1',
  cat_name: '电动车',
  cat_type_name: '电动自行车',
  brand_name: '雅迪',
  car_num: 'YD01',
  car_ele_num: 'DJ01',
  remark: '送头盔',
  ...more,
})

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const SCREENS = [
  ['vehicle query', MultipleconsumelistCtrl, QUERY, {}, (p: string, k: string) => [['userid', '8801'], ['p', p], ['keyword', k]]],
  ['purchases', ConsumptionlistCtrl, PURCHASES, { id: '2001' }, (p: string, k: string) => [['userid', '8801'], ['p', p], ['id', '2001'], ['keyword', k]]],
] as const

describe.each(SCREENS)('%s', (_name, Ctrl, path, params, body) => {
  async function open(pages: Record<string, SaleRecord[]> = { '1': [line(1), line(2)], '2': [line(3)] }) {
    const s = fakeScreen({ storage: { user_id: '8801' }, params })
    s.on(path, (req) => ({ status: 1, list: req.fields.keyword === '无' ? [] : (pages[req.fields.p] ?? []) }))
    const c = Ctrl(s)
    s.enter()
    await s.flush()
    return { s, c }
  }

  it('opens on page 1 without keyword under the overlay, then pages on', async () => {
    const { s, c } = await open()
    await c.loadMore()
    await c.loadMore()
    expect(s.requestsTo(path).map((r) => r.pairs)).toEqual([body('1', ''), body('2', ''), body('3', '')])
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(c.list.rows.map((r) => r.o_id)).toEqual([1, 2, 3])
    expect(c.list.hasmore).toBe(false)
  })

  it('a search that finds nothing empties the list; pull-to-refresh clears the box and lists all again', async () => {
    const { s, c } = await open()
    c.state.box = '无'
    await c.doPostSearch(c.state.box)
    expect(c.list.rows).toEqual([])
    expect(c.list.hasmore).toBe(false)
    expect(c.state.toTop).toBe(1)
    await c.refreshList()
    expect(s.requestsTo(path).slice(1).map((r) => r.pairs)).toEqual([body('1', '无'), body('1', '')])
    expect(c.state.box).toBe('')
    expect(c.list.rows.map((r) => r.o_id)).toEqual([1, 2])
    expect(s.loadingTexts).toEqual(['正在加载...'])
  })

  it('a failed page keeps rows and keyword', async () => {
    const { s, c } = await open()
    await c.doPostSearch('雅迪')
    s.on(path, { fail: true })
    await c.loadMore()
    expect(s.lastAlert()).toMatchObject({ title: '消息', text: '与远程服务器通信错误，请稍后再试！' })
    expect(c.state.keyword).toBe('雅迪')
    expect(c.list.rows.map((r) => r.o_id)).toEqual([1, 2])
  })
})

describe('vehicle query', () => {
  it('"会员详情" opens the member page with the sale\'s o_id', () => {
    const s = fakeScreen({ storage: { user_id: '8801' } })
    MultipleconsumelistCtrl(s).seeuserinfo(line(3026, { user_name: '张伟' }))
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.userinfo', params: { id: '3026' } }])
  })
})

describe('a member\'s purchases', () => {
  const labels = (rows: Array<{ label: string }>) => rows.map((r) => r.label)

  it('without a member id sends id as the empty text', async () => {
    const s = fakeScreen({ storage: { user_id: '8801' } })
    s.on(PURCHASES, { status: 1, list: [] })
    ConsumptionlistCtrl(s)
    s.enter()
    await s.flush()
    expect(s.requestsTo(PURCHASES)[0].fields).toMatchObject({ id: '' })
  })

  it('a line without a unique code shows neither code row; the category row joins both names even when one is empty', () => {
    const c = ConsumptionlistCtrl(fakeScreen({ storage: { user_id: '8801' } }))
    const rows = c.details(line(1, { cat_type_name: '', code_num: '', other_arr: {} }))
    expect(labels(rows)).toEqual(['商品名称', '商品类别', '商品品牌', '车架号', '电机号', '购买时间', '购买个数', '购买价格', '备注'])
    expect(rows[1].lines).toEqual(['电动车->'])
  })

  it('a coded line with two attributes shows the code and one line per attribute, each ending in "，"', () => {
    const c = ConsumptionlistCtrl(fakeScreen({ storage: { user_id: '8801' } }))
    c.modaloffinesShow(line(1, { code_num: 'TQ2026030001', other_arr: { 颜色: '珍珠白', 电池: '48V20Ah' } }))
    expect(c.dialog.shown).toBe(true)
    const rows = c.details(c.dialog.row)
    expect(rows.slice(5, 7)).toEqual([
      { label: '商品独立码', lines: ['TQ2026030001'] },
      { label: '独立码属性', lines: ['颜色：珍珠白，', '电池：48V20Ah，'] },
    ])
    expect(rows.at(-1)).toEqual({ label: '备注', lines: ['送头盔'], block: true })
    c.modaloffinesClose()
    expect(c.dialog.shown).toBe(false)
  })
})
