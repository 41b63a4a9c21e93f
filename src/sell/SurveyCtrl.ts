import { reactive } from 'vue'
import type { Reply } from '@/common/api'
import { emptyLine, lineModel, periodchart } from '@/common/periodchart'
import type { Screen } from '@/shell/screen'

/** Sales statistics: the amount and the number of items sold over the chosen period. */
export function SurveyCtrl(screen: Screen) {
  const state = reactive({
    userdataday: '',
    result_data: emptyLine(),
    result_datass: emptyLine(),
  })

  function initializationChart(reply: Reply) {
    state.userdataday = reply.userdataday == null ? '' : String(reply.userdataday)
    state.result_data = lineModel(reply.result_data)
    state.result_datass = lineModel(reply.result_datass)
  }

  const chart = periodchart(screen, { path: 'Company-Appsell-goodsanalyze.html', apply: initializationChart })

  return {
    state,
    chart,
    starttimechange: chart.starttimechange,
    /** A divider: the server's words for the period, a blank, then the chart's word. */
    heading: (word: string) => `${state.userdataday} ${word}`,
  }
}
