import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { doughnutModel, legendRows, periodchart } from './periodchart'
import { fakeScreen } from '@/testing/fakeScreen'

const PATH = 'Company-Appgoods-goodsanalyze.html'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('period charts with a second choice', () => {
  it('sends the extra fields empty at first, then as they stand with the marked period', async () => {
    const s = fakeScreen({ storage: { user_id: '8801' } })
    s.on(PATH, { status: 1 })
    const page = reactive({ catid: '0' })
    const pc = periodchart(s, { path: PATH, more: (first) => [['catid', first ? '' : page.catid]], apply: () => {} })
    s.enter()
    await s.flush()
    page.catid = '2'
    await pc.requery()
    await pc.starttimechange('12m')
    expect(s.requests.map((r) => r.pairs.slice(1))).toEqual([
      [['starttime', ''], ['catid', '']],
      [['starttime', '7d'], ['catid', '2']],
      [['starttime', '12m'], ['catid', '2']],
    ])
  })

  it('reads share series and legend rows, numbers from texts', () => {
    expect(doughnutModel({ value: ['3', 1.5], label: ['男', '女'], color: ['#f00', '#0f0'] })).toEqual({
      values: [3, 1.5],
      labels: ['男', '女'],
      colors: ['#f00', '#0f0'],
    })
    expect(doughnutModel('')).toEqual({ values: [], labels: [], colors: [] })
    expect(legendRows([{ label: '男', color: '#f00' }, null])).toEqual([{ label: '男', color: '#f00' }])
  })
})
