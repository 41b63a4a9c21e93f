// The shop's own rescue prices as the server words them: a table of time slots by distance
// bands, shown on the service home and on the older dashboard.

export interface RescueSettings {
  rescue_distance?: unknown
  shop_rescue_distance?: Array<{ distance_str?: unknown }> | null
  shop_rescue_time?: Array<{ time_str?: unknown }> | null
  shop_rescue_list?: unknown[][] | null
}

export interface RescuePriceTable {
  /** The distance bands' headings. */
  bands: string[]
  /** One row per time slot: its text and its three cells. */
  rows: Array<{ time: string; cells: string[] }>
}

const text = (v: unknown) => (v == null ? '' : String(v))
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

export function rescuePriceTable(settings: RescueSettings | undefined): RescuePriceTable {
  const prices = list<unknown>(settings?.shop_rescue_list)
  return {
    bands: list<{ distance_str?: unknown }>(settings?.shop_rescue_distance).map((b) => text(b?.distance_str)),
    rows: list<{ time_str?: unknown }>(settings?.shop_rescue_time).map((t, i) => ({
      time: text(t?.time_str),
      cells: list<unknown>(prices[i]).slice(0, 3).map(text),
    })),
  }
}
