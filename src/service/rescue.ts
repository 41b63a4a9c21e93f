// The platform's rescue orders, as the list and the detail read them.

/** One rescue order; the detail reads the fields after `user_city` too. */
export interface RescueOrder {
  r_id: string | number
  order_sn?: string
  is_state: string | number
  is_state_str?: string
  user_add?: string
  user_mobile?: string
  r_time_str?: string
  /** Fees are in fen. */
  r_total_fee?: string | number
  details?: string | number
  cert_id?: string | number
  centerlat?: string | number
  centerlng?: string | number
  user_city?: string
  faulttype?: string
  business_logo?: string
  service_fee?: string | number
  r_repair_fee?: string | number
  r_parts_fee?: string | number
  cert_title?: string
  cert_rebate_fee?: string | number
  is_check?: string | number
  comment_rank1?: string | number
}

/** Stored before a detail opens; the detail places its map from it. */
export interface RescueInfoData {
  centerlat: unknown
  centerlng: unknown
  city: unknown
}

export const RESCUE_INFO_KEY = 'RescueInfoData'

/** `is_state` codes the screens act on. */
export const RESCUE_STATE = {
  NEW: 0,
  TAKEN: 1,
  ON_SITE: 2,
  AWAITING_PAYMENT: 3,
  CANCELLED: 6,
  CASH: 8,
  AWAITING_REVIEW: 9,
  FINISHED: 10,
} as const

export const stateOf = (row: Pick<RescueOrder, 'is_state'>): number => Number(row.is_state)

/** A whole number of fen from a record field; anything else counts as 0. */
export function fenOf(value: unknown): number {
  const n = Number.parseInt(value == null ? '' : String(value), 10)
  return Number.isFinite(n) ? n : 0
}
