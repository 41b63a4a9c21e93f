// The brand picker: brands in sections under initials, a letter bar for jumping, the choice
// written into the host's form. It sends nothing; the host hands in its brand index.
import { reactive } from 'vue'
import { replyText, type Reply } from './api'
import { GetTime } from './dates'

export interface Brand {
  brand_id: string | number
  brand_name: string
}

export interface BrandSection {
  initial: string
  brands: Brand[]
}

/** The brands as a reply delivers them, sections in the reply's order. */
export interface BrandIndex {
  all_brand: BrandSection[]
  new_brand_tmp: string
}

export const emptyBrandIndex = (): BrandIndex => ({ all_brand: [], new_brand_tmp: '' })

// --- Key order of a JSON object, as the text has it (JSON.parse puts integer-like keys first).

class OrderReader {
  private i = 0
  constructor(private readonly t: string) {}

  private ws() {
    while (this.i < this.t.length && ' \t\n\r'.includes(this.t[this.i])) this.i++
  }

  private fail(): never {
    throw new SyntaxError('bad JSON')
  }

  private string(): string {
    const start = this.i
    if (this.t[this.i] !== '"') this.fail()
    this.i++
    while (this.i < this.t.length && this.t[this.i] !== '"') this.i += this.t[this.i] === '\\' ? 2 : 1
    if (this.i >= this.t.length) this.fail()
    this.i++
    return JSON.parse(this.t.slice(start, this.i)) as string
  }

  private skip() {
    this.ws()
    const c = this.t[this.i]
    if (c === '"') return void this.string()
    if (c === '{' || c === '[') {
      const close = c === '{' ? '}' : ']'
      this.i++
      this.ws()
      if (this.t[this.i] === close) return void this.i++
      for (;;) {
        if (c === '{') {
          this.ws()
          this.string()
          this.ws()
          if (this.t[this.i++] !== ':') this.fail()
        }
        this.skip()
        this.ws()
        const next = this.t[this.i++]
        if (next === close) return
        if (next !== ',') this.fail()
      }
    }
    const m = /^(?:-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/.exec(this.t.slice(this.i, this.i + 400))
    if (!m) this.fail()
    this.i += m[0].length
  }

  /** The object's members: key and where its value starts. */
  private members(): Array<[string, number]> {
    this.ws()
    const out: Array<[string, number]> = []
    if (this.t[this.i] !== '{') return out
    this.i++
    this.ws()
    if (this.t[this.i] === '}') return out
    for (;;) {
      this.ws()
      const key = this.string()
      this.ws()
      if (this.t[this.i++] !== ':') this.fail()
      this.ws()
      out.push([key, this.i])
      this.skip()
      this.ws()
      const next = this.t[this.i++]
      if (next === '}') return out
      if (next !== ',') this.fail()
    }
  }

  /** Where each element of the array here starts. */
  private elements(): number[] {
    this.ws()
    const out: number[] = []
    if (this.t[this.i] !== '[') return out
    this.i++
    this.ws()
    if (this.t[this.i] === ']') return out
    for (;;) {
      this.ws()
      out.push(this.i)
      this.skip()
      this.ws()
      const next = this.t[this.i++]
      if (next === ']') return out
      if (next !== ',') this.fail()
    }
  }

  keysAt(path: string[]): string[] | undefined {
    this.i = 0
    for (const seg of path) {
      this.ws()
      if (this.t[this.i] === '[') {
        const at = /^\d+$/.test(seg) ? this.elements()[Number(seg)] : undefined
        if (at === undefined) return undefined
        this.i = at
        continue
      }
      // A repeated key: JSON.parse keeps the last value.
      const hit = this.members().filter(([k]) => k === seg).pop()
      if (!hit) return undefined
      this.i = hit[1]
    }
    const keys: string[] = []
    for (const [k] of this.members()) if (!keys.includes(k)) keys.push(k)
    return keys
  }
}

/** The keys of the object at `path` (array elements by index) in the JSON text, in the text's order; undefined when unreadable. */
export function keyOrder(text: string, path: string[]): string[] | undefined {
  try {
    return new OrderReader(text).keysAt(path)
  } catch {
    return undefined
  }
}

function brandsOf(value: unknown): Brand[] {
  const rows = Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : []
  return rows
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ brand_id: (r.brand_id ?? '') as string | number, brand_name: String(r.brand_name ?? '') }))
}

/** Reads the brand index of a reply, at its top level or inside `list`. */
export function readBrandIndex(reply: Reply, inside?: 'list'): BrandIndex {
  const holder = (inside ? reply[inside] : reply) as Record<string, unknown> | undefined
  if (!holder || typeof holder !== 'object') return emptyBrandIndex()
  const all = holder.all_brand
  const tmp = holder.new_brand_tmp
  const new_brand_tmp = typeof tmp === 'string' || typeof tmp === 'number' ? String(tmp) : ''
  if (!all || typeof all !== 'object') return { all_brand: [], new_brand_tmp }
  const map = all as Record<string, unknown>
  const text = replyText(reply)
  const parsedKeys = Object.keys(map)
  const textKeys = text ? keyOrder(text, inside ? [inside, 'all_brand'] : ['all_brand']) : undefined
  const keys = textKeys && textKeys.length === parsedKeys.length ? textKeys : parsedKeys
  return { all_brand: keys.map((initial) => ({ initial, brands: brandsOf(map[initial]) })), new_brand_tmp }
}

/** The letter bar: runs of one character collapse into one; nothing is sorted or dropped. */
export function collapseInitials(text: unknown): string[] {
  const out: string[] = []
  for (const ch of typeof text === 'string' ? text : '') if (out[out.length - 1] !== ch) out.push(ch)
  return out
}

export interface BrandPickerOptions {
  /** The host's brand index as it stands now. */
  index: () => BrandIndex
  /** The host's form record. */
  form: () => Record<string, unknown>
  /** Where the name goes: `brand_name`, or `car_brand` on the member forms. */
  nameField?: 'brand_name' | 'car_brand'
}

/** Created when the host screen opens; the layout binds templates/modal/brandname.vue to it. */
export function modalBrandName(opts: BrandPickerOptions) {
  const brandRend = GetTime()
  const state = reactive({
    shown: false,
    alphabet: [] as string[],
    sorted_users: [] as BrandSection[],
    /** The anchor to bring to the top of the body; a new object for each jump. */
    jump: undefined as { anchor: string } | undefined,
    /** Counts closings; the host screen scrolls to its top on each. */
    closings: 0,
  })

  const anchorOf = (initial: string) => 'index_' + initial + brandRend

  function modalBrandSearchClose() {
    state.shown = false
    state.closings++
  }

  return {
    state,
    brandRend,
    anchorOf,
    modalBrandSearchShow() {
      const index = opts.index()
      state.alphabet = collapseInitials(index.new_brand_tmp)
      state.sorted_users = [...index.all_brand]
      state.jump = undefined
      state.shown = true
    },
    obtain(brand_id: string | number, brand_name: string) {
      const form = opts.form()
      form.brand_id = brand_id
      form[opts.nameField ?? 'brand_name'] = brand_name
      modalBrandSearchClose()
    },
    gotoList(anchor: string) {
      state.jump = { anchor }
    },
    modalBrandSearchClose,
  }
}

export type BrandPicker = ReturnType<typeof modalBrandName>
