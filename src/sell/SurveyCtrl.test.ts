import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SurveyCtrl } from './SurveyCtrl'
import { fakeScreen, type Answer } from '@/testing/fakeScreen'

const PATH = 'Company-Appsell-goodsanalyze.html'

const good = (day: string, points: number[]) => ({
  status: 1,
  userdataday: day,
  result_data: { dataarr: points.map(String), labelsarr: points.map((_, i) => `${i + 1}日`) },
  result_datass: { dataarr: points.map((p) => p * 2), labelsarr: points.map((_, i) => `${i + 1}日`) },
})

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function open(first: Answer = good('近7天', [1, 2])) {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(PATH, first)
  const c = SurveyCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

const sent = (s: ReturnType<typeof fakeScreen>) => s.requestsTo(PATH).map((r) => r.fields.starttime)

describe('sales charts', () => {
  it('asks for the server\'s default period first while "7天" is marked, then draws both charts', async () => {
    const { s, c } = await open()
    expect(s.requestsTo(PATH).map((r) => r.pairs)).toEqual([[['userid', '8801'], ['starttime', '']]])
    expect(s.loadingTexts).toEqual(['正在查询...'])
    expect(c.chart.state.period).toBe('7d')
    expect(c.state.result_data).toEqual({ data: [1, 2], labels: ['1日', '2日'] })
    expect(c.state.result_datass.data).toEqual([2, 4])
    expect([c.heading('销售额'), c.heading('销量')]).toEqual(['近7天 销售额', '近7天 销量'])
  })

  it('each other period posts at once; the marked one does nothing', async () => {
    const { s, c } = await open()
    await c.starttimechange('7d')
    await c.starttimechange('6m')
    await c.starttimechange('6m')
    await c.starttimechange('7d')
    await c.starttimechange('12m')
    expect(sent(s)).toEqual(['', '6m', '7d', '12m'])
    expect(s.loadingTexts).toHaveLength(4)
  })

  it.each([
    [{ status: 0, error: '暂无数据' }, '暂无数据'],
    [{ fail: true } as const, '与远程服务器通信错误，请稍后再试！'],
  ])('a reply %j keeps the charts and shows "%s"', async (answer, text) => {
    const { s, c } = await open()
    s.on(PATH, answer)
    await c.starttimechange('12m')
    expect(s.lastAlert()).toMatchObject({ title: '消息', text })
    expect(c.state.result_data.data).toEqual([1, 2])
    expect(c.state.userdataday).toBe('近7天')
    expect(s.ui.loading.shown).toBe(false)
  })

  it('before the first good reply the dividers show only the blank and the word, and the charts nothing', async () => {
    const { c } = await open({ status: 0, error: 'x' })
    expect(c.heading('销量')).toBe(' 销量')
    expect(c.state.result_data).toEqual({ data: [], labels: [] })
  })

  it('series with no points draw empty charts under the server\'s words', async () => {
    const { c } = await open({ status: 1, userdataday: '近半年', result_data: { dataarr: [], labelsarr: [] }, result_datass: '' })
    expect([c.state.result_data.data, c.state.result_datass.data, c.heading('销售额')]).toEqual([[], [], '近半年 销售额'])
  })

  it('two quick choices: whichever reply comes last is shown', async () => {
    const { s, c } = await open()
    const a = s.hold(PATH)
    const b = s.hold(PATH)
    void c.starttimechange('6m')
    void c.starttimechange('12m')
    const [half, year] = [await a, await b]
    await year.reply(good('近1年', [12]))
    await half.reply(good('近半年', [6]))
    expect([c.state.userdataday, c.state.result_data.data, c.chart.state.period]).toEqual(['近半年', [6], '12m'])
  })
})
