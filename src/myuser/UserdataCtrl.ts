/*
 * Turns one statistics reply into the state of a page: a count, a period heading, a line chart and
 * four doughnuts. The period chart helper is given the path and the function that applies a reply,
 * and its period change is handed on to the caller. One table of splits shapes both the empty and
 * the filled doughnuts, so titles, series and legends keep the same order.
 */
import { reactive } from 'vue'
import type { Reply } from '@/common/api'
import { doughnutModel, emptyDoughnut, emptyLine, legendRows, lineModel, periodchart, type LegendRow } from '@/common/periodchart'
import type { Screen } from '@/shell/screen'

/** The four member splits: the reply's series and the legend list that goes with it. */
export const MEMBER_SPLITS = [
  { title: '性别', series: 'userdatasex', legend: 'sex' },
  { title: '年龄', series: 'userdataage', legend: 'age' },
  { title: '消费频次', series: 'userdatabuycount', legend: 'buycount' },
  { title: '类型', series: 'userdatauserflag', legend: 'userflag' },
] as const

/** Member statistics: the count, new members over the period, and four doughnuts. */
export function UserdataCtrl(screen: Screen) {
  const state = reactive({
    usercount: 0 as number | string,
    userdataday: '',
    result_data: emptyLine(),
    splits: MEMBER_SPLITS.map((s) => ({ title: s.title, model: emptyDoughnut(), legend: [] as LegendRow[] })),
  })

  function initializationChart(reply: Reply) {
    // Without a usable legend block the lookups below give undefined instead of throwing.
    const legends = (reply.useranalyze_arr && typeof reply.useranalyze_arr === 'object' ? reply.useranalyze_arr : {}) as Record<string, unknown>
    // A count sent as a string is kept as it is; a missing count or another type shows 0.
    state.usercount = typeof reply.usercount === 'number' || typeof reply.usercount === 'string' ? reply.usercount : 0
    state.userdataday = reply.userdataday == null ? '' : String(reply.userdataday)
    state.result_data = lineModel(reply.result_data)
    state.splits = MEMBER_SPLITS.map((s) => ({
      title: s.title,
      model: doughnutModel(reply[s.series]),
      legend: legendRows(legends[s.legend]),
    }))
  }

  const chart = periodchart(screen, { path: 'Company-Appuser-useranalyze.html', apply: initializationChart })

  return {
    state,
    chart,
    starttimechange: chart.starttimechange,
    heading: () => `${state.userdataday} 新增会员`,
    members: () => screen.nav.go('tab.userlist'),
  }
}
