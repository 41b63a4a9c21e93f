// The courier-tracking dialog ("物流详情"), shared by the order detail and the purchase order
// detail. The host names its tracking call; the dialog loads a trace for a number and shows it.
import { reactive } from 'vue'
import type { Reply } from './api'
import { newestOnly } from './newest'
import { storedUserId } from './storage'
import type { Screen } from '@/shell/screen'

/** One step of a courier trace. */
export interface TraceRow {
  ftime: string
  context: string
}

/** The tracking reply: `status` "200" (text or number) with `data`, else `message`. */
export interface LogisticsTrace extends Reply {
  status?: unknown
  data?: TraceRow[]
  message?: string
}

export interface TrackingCall {
  /** "Company-Appsell-ajaxexpress.html" (online orders) or "Company-Appgoods-ajaxexpress.html" (purchase orders). */
  path: string
  /** The field that carries the number: `order` or `so_code`. */
  field: string
}

export const TRACE_FOUND = '200'

export const traceFound = (reply: Reply): boolean => String(reply.status) === TRACE_FOUND

export function orderdetail(screen: Screen, call: TrackingCall) {
  const state = reactive({
    open: false,
    /** The last trace received; kept while the screen lives. */
    trace: [] as TraceRow[],
  })
  const loads = newestOnly()

  function OrderClose() {
    state.open = false
  }

  /** Opens the dialog at once on the trace it holds and loads a fresh one for the number. */
  async function OrderShow(number: string) {
    const fresh = loads.begin()
    state.open = true
    const show = (reply: Reply) => {
      if (!fresh()) return
      if (traceFound(reply)) {
        const rows = (reply as LogisticsTrace).data
        state.trace = Array.isArray(rows) ? rows : []
        return
      }
      void screen.ui.alert('消息', reply.message == null ? '' : String(reply.message))
      OrderClose()
    }
    const ok = await screen.api.post({
      path: call.path,
      fields: [
        ['userid', storedUserId(screen.store)],
        [call.field, number],
      ],
      overlay: '正在加载...',
      // The trace call answers "200", not 1, so its replies come here; a failure keeps the dialog.
      onRefused: show,
    })
    if (ok) show(ok)
  }

  return { state, OrderShow, OrderClose }
}

export type OrderDetailDialog = ReturnType<typeof orderdetail>
