// A statistics screen over one of three periods, with chart series from the server.
import { reactive } from 'vue'
import type { Fields, Reply } from './api'
import { storedUserId } from './storage'
import type { Screen } from '@/shell/screen'

export type PeriodCode = '7d' | '6m' | '12m'

export const PERIODS: ReadonlyArray<{ text: string; code: PeriodCode }> = [
  { text: '7天', code: '7d' },
  { text: '半年', code: '6m' },
  { text: '1年', code: '12m' },
]

/** One line chart: a value and an x label per point. */
export interface LineModel {
  labels: string[]
  data: number[]
}

/** One doughnut: value, name and colour per segment. */
export interface DoughnutModel {
  values: number[]
  labels: string[]
  colors: string[]
}

export interface LegendRow {
  label: string
  color: string
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : v && typeof v === 'object' ? Object.values(v) : [])
const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const text = (v: unknown): string => (v == null ? '' : String(v))

export const emptyLine = (): LineModel => ({ labels: [], data: [] })
export const emptyDoughnut = (): DoughnutModel => ({ values: [], labels: [], colors: [] })

/** A line series {dataarr, labelsarr}; anything else draws an empty chart. */
export function lineModel(series: unknown): LineModel {
  const s = (series && typeof series === 'object' ? series : {}) as Record<string, unknown>
  return { data: list(s.dataarr).map(num), labels: list(s.labelsarr).map(text) }
}

/** A share series {value, label, color}. */
export function doughnutModel(series: unknown): DoughnutModel {
  const s = (series && typeof series === 'object' ? series : {}) as Record<string, unknown>
  return { values: list(s.value).map(num), labels: list(s.label).map(text), colors: list(s.color).map(text) }
}

export function legendRows(rows: unknown): LegendRow[] {
  return list(rows)
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ label: text(r.label), color: text(r.color) }))
}

export interface PeriodChartOptions {
  path: string
  /** Fields after `starttime`; on the first request the screen sends them empty. */
  more?: (first: boolean) => Fields
  /** Copies a good reply into the charts. */
  apply: (reply: Reply) => void
}

export function periodchart(screen: Screen, opts: PeriodChartOptions) {
  // "7天" is marked from the start, though the first request asks for the server's default.
  const state = reactive({ period: '7d' as PeriodCode })
  let first = true

  /** Posts at once; replies are applied as they arrive, none is dropped. */
  async function getdataList(code?: PeriodCode): Promise<void> {
    const isFirst = first
    first = false
    const fields: Fields = [
      ['userid', storedUserId(screen.store)],
      ['starttime', code ?? ''],
      ...(opts.more?.(isFirst) ?? []),
    ]
    const reply = await screen.api.post({ path: opts.path, fields, overlay: '正在查询...' })
    if (reply) opts.apply(reply)
  }

  function starttimechange(code: PeriodCode): Promise<void> | undefined {
    if (code === state.period) return undefined
    state.period = code
    return getdataList(code)
  }

  screen.onEnter(() => void getdataList())

  return {
    state,
    periods: PERIODS,
    getdataList,
    starttimechange,
    /** Another choice of the screen changed: posts with the period as it stands. */
    requery: () => getdataList(state.period),
  }
}

export type PeriodChart = ReturnType<typeof periodchart>
