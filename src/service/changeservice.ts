// The own-rescue price matrix dialog ("商家救援收费标准"): edits copies of the loaded matrix
// and its two band bounds, and saves them whole.
import { reactive } from 'vue'
import { TITLE_MESSAGE } from '@/config'
import { is_money, is_number } from '@/common/checks'
import { leadingDigits } from '@/common/rescuerange'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'

export const SHOP_RESCUE_PATH = 'Company-Appservice-shoprescue.html'

/** Cell codes the customer sees as "价格面议" and "无服务". */
export const PRICE_CODES = ['-1', '-2']

export interface ChangeRescueSource {
  shop_rescue_time?: Array<{ time_str?: unknown }> | null
  shop_rescue_distance_change?: Array<{ end_distance?: unknown }> | null
  shop_rescue_list_change?: unknown[][] | null
}

const text = (v: unknown) => (v == null ? '' : String(v))

export function validCell(cell: unknown): boolean {
  return is_money(cell) || PRICE_CODES.includes(text(cell))
}

/** The refusal of a matrix and its bounds, or undefined when it may be saved. */
export function matrixRefusal(cells: unknown[][], inner: unknown, outer: unknown): string | undefined {
  for (const row of cells) for (const cell of row) if (!validCell(cell)) return '请填写正确金额'
  const a = leadingDigits(inner)
  const b = leadingDigits(outer)
  if (!(Number(a) < Number(b)) || !is_number(a) || !is_number(b)) return '请正确输入服务范围'
  return undefined
}

export function changeservice(screen: Screen, reload: () => unknown) {
  const state = reactive({
    open: false,
    times: [] as string[],
    /** The editable matrix: one row of three cells per time slot. */
    cells: [] as string[][],
    inner: '',
    outer: '',
  })

  /** Takes fresh copies of a loaded matrix; the shown one stays as loaded. */
  function setFrom(source: ChangeRescueSource) {
    const bounds = Array.isArray(source.shop_rescue_distance_change) ? source.shop_rescue_distance_change : []
    const rows = Array.isArray(source.shop_rescue_list_change) ? source.shop_rescue_list_change : []
    const times = Array.isArray(source.shop_rescue_time) ? source.shop_rescue_time : []
    state.inner = text(bounds[0]?.end_distance)
    state.outer = text(bounds[1]?.end_distance)
    state.times = times.map((t) => text(t?.time_str))
    state.cells = rows.map((row) => (Array.isArray(row) ? row.map(text) : []))
  }

  async function doPostchange() {
    const refusal = matrixRefusal(state.cells, state.inner, state.outer)
    if (refusal) {
      void screen.ui.alert(TITLE_MESSAGE, refusal)
      return
    }
    const reply = await screen.api.post({
      path: SHOP_RESCUE_PATH,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['money', state.cells.flat().join(',')],
        ['distance1', leadingDigits(state.inner)],
        ['distance2', leadingDigits(state.outer)],
      ],
      overlay: '正在提交...',
    })
    if (!reply) return
    state.open = false
    await reload()
  }

  return {
    state,
    setFrom,
    doPostchange,
    modalserviceShow: () => void (state.open = true),
    modalserviceClose: () => void (state.open = false),
  }
}

export type ChangeServiceDialog = ReturnType<typeof changeservice>
