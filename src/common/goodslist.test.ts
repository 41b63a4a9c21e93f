import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { goodsList, rowButtons, type Goods, type UsedCar } from './goodslist'
import { fakeScreen } from '@/testing/fakeScreen'

const LIST = 'Company-Appgoods-goodsdetailed.html'
const CARS = 'Company-Appgoods-secondcarlist.html'
const GATE = 'Company-Appgoods-seegoodshow.html'
const RECOMMEND = 'Company-Appgoods-goodsrecommend.html'
const OFFSALE = 'Company-Appgoods-goodsoffsale.html'
const CAR_OFFSALE = 'Company-Appgoods-infosoffsale.html'
const DELETE = 'Company-Appgoods-delgoods.html'

const goods = (id: number, more: Partial<Goods> = {}): Goods => ({
  goods_id: String(id),
  goods_name: '电动车' + id,
  shop_price: '2899',
  goods_number: 3,
  end_time: '2027-03-31',
  is_check: 1,
  is_new: 0,
  is_on_sale: 1,
  ...more,
})

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function open(host: 'tab.goodsdetailed' | 'tab.cloudgoods' | 'tab.secondcarlist' = 'tab.goodsdetailed', rows: unknown[] = [goods(1), goods(2, { is_new: 1 })]) {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(host === 'tab.secondcarlist' ? CARS : LIST, { status: 1, allgoods: rows })
  const filters = { types: '1', is_check: '', is_new: '0', is_on_sale: '', goods_name: '雅迪', info_name: '小牛' }
  const g = goodsList(s, host, { filters: () => filters })
  await g.reload('正在加载...')
  return { s, g }
}

describe('row actions', () => {
  it.each([
    [1, 1, 1, ['修改', '不推荐', '下架', '删除']],
    [1, 0, 0, ['修改', '推荐', '上架', '删除']],
    ['1', '1', '0', ['修改', '不推荐', '上架', '删除']],
    [0, 1, 1, ['待审核', '修改', '删除']],
    [2, 1, 1, []],
  ])('goods with is_check %s, is_new %s, is_on_sale %s offer %j', (is_check, is_new, is_on_sale, texts) => {
    expect(rowButtons('goods', goods(1, { is_check, is_new, is_on_sale })).map((b) => b.text)).toEqual(texts)
  })

  it.each([
    [1, 1, ['修改', '下架']],
    [1, 0, ['修改', '上架']],
    [0, 0, ['待审核', '修改']],
    [2, 1, []],
  ])('used vehicles with is_check %s and is_on_sale %s offer %j', (is_check, is_on_sale, texts) => {
    const car: UsedCar = { info_id: '9', is_check, is_on_sale }
    expect(rowButtons('usedcar', car).map((b) => b.text)).toEqual(texts)
  })
})

describe('goods list piece', () => {
  it('posts the host filters in body order, rows from allgoods', async () => {
    const { s, g } = await open()
    expect(s.requestsTo(LIST)[0].pairs).toEqual([
      ['userid', '8801'],
      ['p', '1'],
      ['types', '1'],
      ['is_check', ''],
      ['is_new', '0'],
      ['is_on_sale', ''],
      ['goods_name', '雅迪'],
    ])
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(g.list.rows.map((r) => g.name(r))).toEqual(['电动车1', '电动车2'])
  })

  it('used vehicles post their three filters', async () => {
    const { s } = await open('tab.secondcarlist', [])
    expect(s.requestsTo(CARS)[0].pairs.slice(2)).toEqual([
      ['is_check', ''],
      ['is_on_sale', ''],
      ['info_name', '小牛'],
    ])
  })

  it('a toggle sends the current flag and writes the reply state into its row only', async () => {
    const { s, g } = await open()
    s.on(RECOMMEND, { status: 1, error: '已取消推荐', state: 0 })
    await g.recommend(g.list.rows[1])
    expect(s.requestsTo(RECOMMEND)[0].pairs).toEqual([
      ['userid', '8801'],
      ['sale', '1'],
      ['id', '2'],
    ])
    expect(s.loadingTexts.at(-1)).toBe('正在修改...')
    expect(s.lastAlert()).toMatchObject({ title: '消息', text: '已取消推荐' })
    expect(g.list.rows.map((r) => g.buttons(r).map((b) => b.text)[1])).toEqual(['推荐', '推荐'])
    expect(s.requestsTo(LIST)).toHaveLength(1)

    s.on(OFFSALE, { status: 1, error: '下架成功', state: 0 })
    await g.offsale(g.list.rows[0])
    expect(s.requestsTo(OFFSALE)[0].fields).toMatchObject({ sale: '1', id: '1' })
    expect(g.list.rows.map((r) => r.is_on_sale)).toEqual([0, 1])
  })

  it('a refused or failed toggle keeps the row', async () => {
    const { s, g } = await open()
    s.on(OFFSALE, { status: 0, error: '审核通过后才能操作' })
    await g.offsale(g.list.rows[0])
    expect(s.lastAlert()?.text).toBe('审核通过后才能操作')
    s.on(OFFSALE, { fail: true })
    await g.offsale(g.list.rows[0])
    expect(s.lastAlert()?.text).toBe('与远程服务器通信错误，请稍后再试~！')
    expect(g.list.rows[0].is_on_sale).toBe(1)
  })

  it('the used-vehicle toggle goes to its own path with info_id', async () => {
    const { s, g } = await open('tab.secondcarlist', [{ info_id: '9001', is_check: 1, is_on_sale: 0 }])
    s.on(CAR_OFFSALE, { status: 1, error: '上架成功', state: 1 })
    await g.offsale(g.list.rows[0])
    expect(s.requestsTo(CAR_OFFSALE)[0].pairs.slice(1)).toEqual([
      ['sale', '0'],
      ['id', '9001'],
    ])
    expect(g.buttons(g.list.rows[0]).map((b) => b.text)).toEqual(['修改', '下架'])
  })

  it('delete asks first; cancel posts nothing, confirm removes the row without a reload', async () => {
    const { s, g } = await open()
    s.on(DELETE, { status: 1, error: '删除成功' })
    s.answers.confirm.push(false, true)
    await g.delgoods(g.list.rows[0])
    expect(s.requestsTo(DELETE)).toHaveLength(0)
    expect(s.popups[0]).toMatchObject({ kind: 'confirm', title: '删除该商品', text: '您确定要删除该商品？', buttons: ['取消', '删除'] })
    await g.delgoods(g.list.rows[0])
    expect(s.requestsTo(DELETE)[0].pairs).toEqual([
      ['userid', '8801'],
      ['id', '1'],
    ])
    expect(s.lastAlert()?.text).toBe('删除成功')
    expect(g.list.rows.map((r) => g.keyOf(r))).toEqual(['2'])
    expect(g.list.page).toBe(2)
    expect(s.requestsTo(LIST)).toHaveLength(1)
  })

  it.each([
    ['tab.goodsdetailed', 'tab.editgoodss'],
    ['tab.cloudgoods', 'tab.editgoods'],
  ] as const)('on %s "修改" passes the edit gate with userid alone, then opens %s', async (host, target) => {
    const { s, g } = await open(host)
    s.on(GATE, { status: 0, error: '您还没有开通此项权限' })
    await g.editgoods(g.list.rows[1])
    expect(s.lastAlert()?.text).toBe('您还没有开通此项权限')
    expect(s.navs).toEqual([])
    s.on(GATE, { status: 1 })
    await g.editgoods(g.list.rows[1])
    expect(s.requestsTo(GATE).map((r) => r.pairs)).toEqual([[['userid', '8801']], [['userid', '8801']]])
    expect(s.navs).toEqual([{ op: 'go', name: target, params: { goods_id: '2' } }])
  })

  it('a used vehicle opens its editor at once', async () => {
    const { s, g } = await open('tab.secondcarlist', [{ info_id: '9001', is_check: 0 }])
    await g.editinfo(g.list.rows[0])
    expect(s.requestsTo(GATE)).toHaveLength(0)
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.editinfogoodss', params: { info_id: '9001' } }])
  })

  it('a refused list shows its error; a failed one the tilde text', async () => {
    const { s, g } = await open()
    s.on(LIST, { fail: true })
    await g.reload()
    expect(s.lastAlert()?.text).toBe('与远程服务器通信错误，请稍后再试~！')
    expect(g.list.rows).toHaveLength(2)
  })
})
