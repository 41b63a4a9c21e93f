/*
 * Holds the data of two doughnut charts and refills it from the replies to period and category
 * queries. periodchart runs the queries; it calls back for the extra catid field and hands the
 * reply to apply, which writes state. A category change takes the same path by way of requery.
 */
import { reactive } from 'vue'
import type { Reply } from '@/common/api'
import { doughnutModel, emptyDoughnut, legendRows, periodchart, type LegendRow } from '@/common/periodchart'
import type { Screen } from '@/shell/screen'

export type GoodsChartCategory = '0' | '1' | '2' | '94' | '-1'

export const CATEGORIES: ReadonlyArray<{ text: string; code: GoodsChartCategory }> = [
  { text: '全部', code: '0' },
  { text: '电动车', code: '1' },
  { text: '配件', code: '2' },
  { text: '途雀服务', code: '94' },
  { text: '二手车', code: '-1' },
]

/**
 * Null, undefined, "" and [] count as empty; the number 0 and the text "0" do not.
 */
const isEmpty = (v: unknown) => v == null || v === '' || (Array.isArray(v) && v.length === 0)

/** Goods statistics: the sales amount and the items sold by goods type, per period and category. */
export function GoodsDataCarCtrl(screen: Screen) {
  const state = reactive({
    category: '0' as GoodsChartCategory,
    /** Both doughnuts are hidden while the period has no sales. */
    shown: true,
    sellmoney: emptyDoughnut(),
    sellnum: emptyDoughnut(),
    moneyLegend: [] as LegendRow[],
    numLegend: [] as LegendRow[],
  })

  function apply(reply: Reply) {
    const legends = (reply.goods_cat_arr && typeof reply.goods_cat_arr === 'object' ? reply.goods_cat_arr : {}) as Record<string, unknown>
    // sellnum decides for both charts: when it is empty, a filled sellmoney is dropped too.
    const none = isEmpty(reply.sellnum)
    state.shown = !none
    state.sellmoney = none ? emptyDoughnut() : doughnutModel(reply.sellmoney)
    state.sellnum = none ? emptyDoughnut() : doughnutModel(reply.sellnum)
    state.moneyLegend = none ? [] : legendRows(legends.sellmoney)
    state.numLegend = none ? [] : legendRows(legends.sellnum)
  }

  const chart = periodchart(screen, {
    path: 'Company-Appgoods-goodsanalyze.html',
    // The opening query posts an empty catid, not the initial "0".
    more: (first) => [['catid', first ? '' : state.category]],
    apply,
  })

  function categorychange(code: GoodsChartCategory) {
    if (code === state.category) return undefined
    // Must be set before requery, because the catid field is taken from state.
    state.category = code
    return chart.requery()
  }

  return { state, chart, categories: CATEGORIES, starttimechange: chart.starttimechange, categorychange }
}
