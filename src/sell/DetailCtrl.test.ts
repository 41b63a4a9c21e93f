import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DetailCtrl, type SaleRecord } from './DetailCtrl'
import { fakeScreen, type FakeScreen } from '@/testing/fakeScreen'

const LIST = 'Company-Appsell-detail.html'
const DELETE = 'Company-Appsell-deldetail.html'

const sale = (o_id: number, more: Partial<SaleRecord> = {}): SaleRecord => ({
  o_id,
  shop_time: '2026-01-02',
  goods_names: '电动车' + o_id,
  order_amount: '150',
  goods_number: '2',
  user_name: '张三',
  goods_statusss: '实体销售',
  order_goods_id: 0,
  ...more,
})

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function open(pages: Record<string, SaleRecord[]> = { '1': [sale(1), sale(2)], '2': [sale(3)] }) {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(LIST, (req) => ({ status: 1, list: pages[req.fields.p] ?? [] }))
  const c = DetailCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

const listBodies = (s: FakeScreen) => s.requestsTo(LIST).map((r) => r.pairs)
const ids = (c: ReturnType<typeof DetailCtrl>) => c.list.rows.map((r) => r.o_id)

describe('sales records', () => {
  it('opens on page 1 with every filter empty and the cells at their names', async () => {
    const { s, c } = await open()
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(listBodies(s)).toEqual([
      [['userid', '8801'], ['p', '1'], ['user_list', ''], ['channels', ''], ['types', ''], ['times', '']],
    ])
    expect(c.bar.state.cells.map((x) => x.label)).toEqual(['销售渠道', '商品类型', '近期销售'])
    expect(ids(c)).toEqual([1, 2])
    expect(c.list.hasmore).toBe(true)
  })

  it.each([
    ['queryRegion', '2', '全部', { channels: '2' }],
    ['queryRegion', '1', '云店销售', { channels: '1' }],
    ['querySort', '-1', '二手车', { types: '-1' }],
    ['querySource', '0', '全部', { times: '0' }],
  ] as const)('%s(%s) reloads page 1 without overlay and labels the cell "%s"', async (op, code, text, posted) => {
    const { s, c } = await open()
    await c.loadMore()
    c[op](code, text)
    await s.flush()
    const last = s.requestsTo(LIST).at(-1)
    expect(last?.fields).toMatchObject({ p: '1', ...posted })
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(c.bar.state.cells.find((x) => x.label === text)).toBeTruthy()
    expect(c.bar.state.toTop).toBe(1)
    expect(ids(c)).toEqual([1, 2])
  })

  it('the cells combine; a search applies the box text, typing alone does not', async () => {
    const { s, c } = await open()
    c.queryRegion('0', '实体销售')
    c.querySort('94', '服务')
    await s.flush()
    c.bar.state.box = '小刀'
    await c.loadMore()
    expect(s.requestsTo(LIST).at(-1)?.fields).toMatchObject({ p: '2', user_list: '', channels: '0', types: '94' })
    c.doPostSearch()
    await s.flush()
    c.bar.state.box = '不提交'
    await c.loadMore()
    expect(s.requestsTo(LIST).slice(-2).map((r) => [r.fields.p, r.fields.user_list])).toEqual([
      ['1', '小刀'],
      ['2', '小刀'],
    ])
  })

  it('drops the reply of a page superseded by a filter choice', async () => {
    const { s, c } = await open()
    const late = s.hold(LIST)
    void c.loadMore()
    const stale = await late
    c.querySource('1', '近7天')
    await s.flush()
    await stale.reply({ status: 1, list: [sale(99)] })
    expect(ids(c)).toEqual([1, 2])
    expect(s.requestsTo(LIST).map((r) => [r.fields.p, r.fields.times])).toEqual([
      ['1', ''],
      ['2', ''],
      ['1', '1'],
    ])
  })

  it('a refused reload keeps the rows and the new cell; the next page uses it', async () => {
    const { s, c } = await open()
    s.on(LIST, { status: 0, error: '查询失败' })
    c.queryRegion('1', '云店销售')
    await s.flush()
    expect(s.lastAlert()).toMatchObject({ title: '消息', text: '查询失败' })
    expect(ids(c)).toEqual([1, 2])
    expect(c.bar.state.cells[0]).toMatchObject({ label: '云店销售', code: '1' })
  })

  it('pull-to-refresh empties keyword, box and codes and resets the labels', async () => {
    const { s, c } = await open()
    c.bar.state.box = 'x'
    c.doPostSearch()
    c.queryRegion('2', '全部')
    await s.flush()
    await c.refreshList()
    expect(s.requestsTo(LIST).at(-1)?.pairs.slice(1)).toEqual([
      ['p', '1'],
      ['user_list', ''],
      ['channels', ''],
      ['types', ''],
      ['times', ''],
    ])
    expect(c.bar.state.box).toBe('')
    expect(c.bar.state.cells.map((x) => x.label)).toEqual(['销售渠道', '商品类型', '近期销售'])
  })

  it.each([
    ['150', '2', 300],
    ['19.9', '3', 59.7],
    [0.1, 3, 0.3],
    ['1.15', '7', 8.05],
  ])('a record of %s × %s totals %s', async (amount, number, total) => {
    const { c } = await open()
    expect(c.total(sale(1, { order_amount: amount, goods_number: number }))).toBe(total)
  })

  it.each([
    [0, true],
    ['0', true],
    [12, false],
    ['5', false],
  ])('order_goods_id %j: edit and delete offered: %s', async (id, offered) => {
    const { c } = await open()
    expect(c.editable(sale(1, { order_goods_id: id }))).toBe(offered)
  })

  it('"修改" opens the editing screen; the sub-tab opens the desk on all statuses, the own cell nothing', async () => {
    const { s, c } = await open()
    c.dataedit(sale(7))
    c.tabs.tap(0)
    c.showdetailcloud()
    expect(s.navs).toEqual([
      { op: 'go', name: 'tab.editsell', params: { editid: '7' } },
      { op: 'go', name: 'tab.detailcloud', params: { types: '0' } },
    ])
  })

  it('"删除" posts at once and reloads page 1 with the filters kept; the overlay closes with the list', async () => {
    const { s, c } = await open()
    c.querySort('1', '电动车')
    await s.flush()
    s.on(DELETE, { status: 1, error: '删除成功' })
    const reload = s.hold(LIST)
    const done = c.detal(sale(2))
    await s.flush()
    expect(s.popups).toEqual([])
    expect(s.requestsTo(DELETE).map((r) => r.pairs)).toEqual([[['userid', '8801'], ['id', '2']]])
    expect(s.ui.loading).toMatchObject({ shown: true, text: '正在提交...' })
    await (await reload).reply({ status: 1, list: [sale(1)] })
    await done
    expect(s.ui.loading.shown).toBe(false)
    expect(s.requestsTo(LIST).at(-1)?.fields).toMatchObject({ p: '1', types: '1' })
    expect(ids(c)).toEqual([1])
    expect(s.popups).toEqual([])
  })

  it.each([
    [{ status: 0, error: '不能删除' }, '不能删除'],
    [{ fail: true } as const, '与远程服务器通信错误，请稍后再试！'],
  ])('a delete answered %j keeps the row and shows "%s"', async (answer, text) => {
    const { s, c } = await open()
    s.on(DELETE, answer)
    await c.detal(sale(1))
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text }])
    expect(s.ui.loading.shown).toBe(false)
    expect(s.requestsTo(LIST)).toHaveLength(1)
    expect(ids(c)).toEqual([1, 2])
  })
})
