// The attributes of a goods category on the goods forms, and how they travel: four texts whose
// elements each end in "|", matched by the server only by position.

export interface AttrChoice {
  name: string
  checked?: unknown
}

export interface AttrRow {
  attr_id: string | number
  attr_name: string
  attr_type?: string | number
  /** "1": the value is chosen from `allvalues`; "0" or "2": typed. */
  attr_input_type?: string | number
  allvalues?: AttrChoice[]
  /** Absent until typed; an emptied field holds "". */
  attr_value?: string | null
  attr_price?: string | number | null
  /** The edit form's row number within its attribute: "0" for the first. */
  num?: string | number
  /** A row the shop added (the publishing form's own mark; never sent). */
  copy?: boolean
}

export interface Attrs {
  one?: AttrRow[]
  two?: AttrRow[]
  /** A list on the publishing form, one attribute on the edit form. */
  four?: AttrRow[] | AttrRow
}

export interface AttrJoin {
  allattrid: string
  allattrother: string
  allattrval: string
  allattrprice: string
}

const EMPTY: AttrJoin = { allattrid: '', allattrother: '', allattrval: '', allattrprice: '' }
const present = (v: unknown) => v !== undefined && v !== null
const text = (v: unknown) => (v == null ? '' : String(v))
const list = <T>(v: T[] | T | undefined | null): T[] => (Array.isArray(v) ? v : v && typeof v === 'object' ? [v] : [])
const ticked = (c: AttrChoice) => c.checked === true || c.checked === 1 || c.checked === '1' || c.checked === 'true'
const joined = (parts: unknown[]) => parts.map((p) => text(p) + '|').join('')

/** A form's attributes, or undefined when the category has none (missing, empty text, or no rows). */
export function attrsOf(value: unknown): Attrs | undefined {
  if (!value || typeof value !== 'object') return undefined
  const a = value as Attrs
  if (!list(a.one).length && !list(a.two).length && !list(a.four).length) return undefined
  return { one: list(a.one), two: list(a.two), four: a.four == null ? [] : a.four }
}

export const fourOf = (attrs: Attrs | undefined): AttrRow[] => list(attrs?.four)

export const isTicked = ticked

/** Rows with a value give their id, value and price; a row without a price gets 0, on the form too. */
function valued(rows: AttrRow[], keepEmptyPrice: (row: AttrRow) => boolean) {
  const ids: unknown[] = []
  const vals: unknown[] = []
  const prices: unknown[] = []
  for (const row of rows) {
    if (!present(row.attr_value)) continue
    const none = !present(row.attr_price) || row.attr_price === ''
    if (none && !keepEmptyPrice(row)) row.attr_price = 0
    ids.push(row.attr_id)
    vals.push(row.attr_value)
    prices.push(row.attr_price)
  }
  return { ids, vals, prices }
}

/** The publishing form's joins: multiple-choice ticks add ids and values but no price. */
export function joinForPublish(attrs: Attrs | undefined): AttrJoin {
  if (!attrs) return { ...EMPTY }
  const one = valued(list(attrs.one), () => false)
  const two = valued(list(attrs.two), () => false)
  const four = valued(fourOf(attrs), () => false)
  const otherIds: unknown[] = []
  const others: unknown[] = []
  for (const a of fourOf(attrs)) {
    for (const c of a.allvalues ?? []) {
      if (!ticked(c)) continue
      others.push(c.name)
      otherIds.push(a.attr_id)
    }
  }
  return {
    allattrid: joined([...one.ids, ...two.ids, ...four.ids, ...otherIds]),
    allattrother: joined(others),
    allattrval: joined([...one.vals, ...two.vals, ...four.vals, ...others]),
    allattrprice: joined([...one.prices, ...two.prices, ...four.prices]),
  }
}

/** The edit form's joins: a further row's empty price stays empty; each tick is priced 0. */
export function joinForEdit(attrs: Attrs | undefined): AttrJoin {
  if (!attrs) return { ...EMPTY }
  const further = (row: AttrRow) => text(row.num) !== '0' && present(row.num)
  const one = valued(list(attrs.one), () => false)
  const two = valued(list(attrs.two), further)
  const ids: unknown[] = []
  const names: unknown[] = []
  for (const a of fourOf(attrs)) {
    for (const c of a.allvalues ?? []) {
      if (!ticked(c)) continue
      ids.push(a.attr_id)
      names.push(c.name)
    }
  }
  return {
    allattrid: joined([...one.ids, ...two.ids, ...ids]),
    allattrother: joined(names),
    allattrval: joined([...one.vals, ...two.vals, ...names]),
    allattrprice: joined([...one.prices, ...two.prices, ...names.map(() => 0)]),
  }
}

/** The first sent row whose typed value or price holds "|", which would shift every later element. */
export function pipeRow(attrs: Attrs | undefined): AttrRow | undefined {
  if (!attrs) return undefined
  const rows = [...list(attrs.one), ...list(attrs.two), ...fourOf(attrs)]
  return rows.find((r) => present(r.attr_value) && (text(r.attr_value).includes('|') || text(r.attr_price).includes('|')))
}

export const pipeText = (row: AttrRow) => `${row.attr_name}不能包含“|”符号~！`

/** A further row of a value-and-price attribute, without value or price. */
export function copyRow(source: AttrRow): AttrRow {
  return {
    attr_id: source.attr_id,
    attr_name: source.attr_name,
    attr_type: source.attr_type,
    attr_input_type: source.attr_input_type,
    allvalues: (source.allvalues ?? []).map((c) => ({ ...c })),
    copy: true,
  }
}
