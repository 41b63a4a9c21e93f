/*
 * Types the shared template list with voucher rows and binds it to its screen name, with no
 * behaviour added.
 */
import type { Screen } from '@/shell/screen'
import { templateList } from './templatelist'

export interface TradecertRow extends Record<string, unknown> {
  id: string | number
  title?: string
  use_start_text?: string
  use_end_text?: string
}

/** The e-voucher templates. */
export const TradecertlistCtrl = (screen: Screen) => templateList<TradecertRow>(screen, 'tab.tradecertlist')
