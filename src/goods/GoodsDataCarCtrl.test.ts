/*
 * Runs the goods chart controller on a fake screen and checks what it posts and what it then holds
 * for drawing. open() registers a reply, enters the screen and flushes, so a test starts with the
 * first query already answered. From there a test changes the category or period, or first
 * registers another reply for the same path, and reads the posted pairs or c.state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GoodsDataCarCtrl } from './GoodsDataCarCtrl'
import { fakeScreen } from '@/testing/fakeScreen'

const PATH = 'Company-Appgoods-goodsanalyze.html'

const SALES = {
  status: 1,
  sellmoney: { value: [300, 100], label: ['电动车', '配件'], color: ['#49c60b', '#ff8a00'] },
  sellnum: { value: [2, 5], label: ['电动车', '配件'], color: ['#49c60b', '#ff8a00'] },
  goods_cat_arr: {
    sellmoney: [{ label: '电动车', color: '#49c60b' }, { label: '配件', color: '#ff8a00' }],
    sellnum: [{ label: '电动车', color: '#49c60b' }, { label: '配件', color: '#ff8a00' }],
  },
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function open() {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(PATH, SALES)
  const c = GoodsDataCarCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

const sent = (s: ReturnType<typeof fakeScreen>) => s.requestsTo(PATH).map((r) => r.pairs)

describe('goods charts', () => {
  it('asks first with both empty, then "配件" with "7d", then "1年" with "12m"', async () => {
    const { s, c } = await open()
    // The opening query went out with an empty starttime, yet this one posts "7d" although no
    // period was chosen. The "12m" query after it keeps category "2".
    await c.categorychange('2')
    await c.starttimechange('12m')
    expect(sent(s)).toEqual([
      [['userid', '8801'], ['starttime', ''], ['catid', '']],
      [['userid', '8801'], ['starttime', '7d'], ['catid', '2']],
      [['userid', '8801'], ['starttime', '12m'], ['catid', '2']],
    ])
    expect(s.loadingTexts).toEqual(['正在查询...', '正在查询...', '正在查询...'])
    expect(c.state.category).toBe('2')
    // Category "2" is already selected, so the call returns before any query: the count stays at
    // three and there is nothing to await.
    c.categorychange('2')
    expect(s.requestsTo(PATH)).toHaveLength(3)
  })

  it('draws both doughnuts with the legends of goods_cat_arr', async () => {
    const { c } = await open()
    expect(c.state.shown).toBe(true)
    expect(c.state.sellmoney).toEqual({ values: [300, 100], labels: ['电动车', '配件'], colors: ['#49c60b', '#ff8a00'] })
    expect(c.state.sellnum.values).toEqual([2, 5])
    expect(c.state.numLegend).toEqual([{ label: '电动车', color: '#49c60b' }, { label: '配件', color: '#ff8a00' }])
  })

  it.each([[''], [[]]])('an empty sellnum (%j) empties and hides both; the next period with sales brings them back', async (sellnum) => {
    const { s, c } = await open()
    // Just sellnum is emptied here; sellmoney still carries 300 and 100, which shows that sellnum
    // alone decides whether both charts are cleared.
    s.on(PATH, { ...SALES, sellnum })
    await c.starttimechange('6m')
    expect(c.state).toMatchObject({ shown: false, moneyLegend: [], numLegend: [] })
    expect(c.state.sellmoney.values).toEqual([])
    s.on(PATH, SALES)
    await c.starttimechange('12m')
    expect(c.state.shown).toBe(true)
    expect(c.state.moneyLegend).toHaveLength(2)
  })

  it('a refused reply keeps the charts and shows its error', async () => {
    const { s, c } = await open()
    s.on(PATH, { status: 0, error: '统计时间有误' })
    await c.categorychange('-1')
    expect(s.lastAlert()).toMatchObject({ title: '消息', text: '统计时间有误' })
    // The values 2 and 5 come from the first reply, so a reply with status 0 must not reach the
    // chart state.
    expect(c.state.sellnum.values).toEqual([2, 5])
    expect(c.state.shown).toBe(true)
  })

  it('offers the five categories, "全部" marked', async () => {
    const { c } = await open()
    expect(c.categories.map((x) => x.text)).toEqual(['全部', '电动车', '配件', '途雀服务', '二手车'])
    expect(c.state.category).toBe('0')
  })
})
