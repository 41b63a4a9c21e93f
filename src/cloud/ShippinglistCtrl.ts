/*
 * Builds the shared template list for freight rows and adds a check for the default one.
 */
import type { Screen } from '@/shell/screen'
import { templateList } from './templatelist'

export interface ShippingRow extends Record<string, unknown> {
  shipping_id: string | number
  shipping_name?: string
  is_default?: string | number
  shippint_time?: string
  compute_mode_wenzi?: string
}

/** The freight templates. */
export function ShippinglistCtrl(screen: Screen) {
  const c = templateList<ShippingRow>(screen, 'tab.shippinglist')
  // Null, 0, '0' and '' count as not default; going through String makes 0 and '0' equal.
  return { ...c, isDefault: (row: ShippingRow) => row.is_default != null && String(row.is_default) !== '0' && String(row.is_default) !== '' }
}
