// The rescue-range popup of the service home and the older dashboard. The range lives on
// the server; the caller shows the value this resolves to.
import { TITLE_MESSAGE } from '@/config'
import { is_number } from './checks'
import { storedUserId } from './storage'
import type { Screen } from '@/shell/screen'

export const RESCUE_RANGE_PATH = 'Company-Appindex-setRescueDistance.html'

/** The whole-number part of a shown range ("12/公里" → "12"), or "" when it has none. */
export function leadingDigits(value: unknown): string {
  const m = /^\s*(\d+)/.exec(value == null ? '' : String(value))
  return m ? String(Number(m[1])) : ''
}

/** Asks for a new range and saves it; resolves to the saved value, or undefined when nothing changed. */
export async function showRescuePopup(screen: Screen, current: unknown): Promise<string | undefined> {
  const typed = await screen.ui.prompt({
    title: '救援范围修改',
    text: '请输入正整数,以公里为单位',
    value: leadingDigits(current),
    inputType: 'number',
    ok: '保存',
    cancel: '取消',
  })
  if (typed === null) return undefined
  const value = typed.trim()
  if (value === '' || Number.isNaN(Number(value))) return undefined
  if (!is_number(value)) {
    void screen.ui.alert(TITLE_MESSAGE, '请填写正确的救援范围')
    return undefined
  }
  const reply = await screen.api.post({
    path: RESCUE_RANGE_PATH,
    fields: [
      ['userid', storedUserId(screen.store)],
      ['rescue_distance', value],
    ],
    overlay: '正在提交...',
  })
  return reply ? value : undefined
}
