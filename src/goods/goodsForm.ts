// What the goods publishing and editing forms share: the picture slots, the brand picker, the
// template and period choices, the attribute rows and the checks before a save.
import { reactive } from 'vue'
import { replyText, type Reply } from '@/common/api'
import { emptyBrandIndex, keyOrder, modalBrandName, readBrandIndex, type BrandIndex } from '@/common/brandpicker'
import { is_money, is_number } from '@/common/checks'
import { imgslot } from '@/common/imgslot'
import { UPLOAD_TARGETS } from '@/common/imgupload'
import type { Screen } from '@/shell/screen'
import { copyRow, type AttrRow, type Attrs } from './goodsAttrs'

export const SERVICES_CATEGORY = '94'
export const REQUIRED_TEXT = '必要信息不能为空~！'
export const PICTURE_TEXT = '请上传至少一张商品图集~！'
export const PRICE_TEXT = '请填写正确的价格~！'
export const NUMBER_TEXT = '请填写正确数量~！'
export const PERCENT_TEXT = '请填写正确的百分比~！'

export interface Choice {
  value: string
  label: string
}

const text = (v: unknown): string => (v == null ? '' : String(v))

/** Rows {`a`: value, `b`: label} of a reply list. */
export function choicesOf(rows: unknown, value: string, label: string): Choice[] {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ value: text(r[value]), label: text(r[label]) }))
}

/** Choices from a map of posted value to label: whole-number keys rising, else the reply's own order. */
export function mapChoices(map: unknown, reply: Reply, field: string): Choice[] {
  if (!map || typeof map !== 'object' || Array.isArray(map)) return []
  const rec = map as Record<string, unknown>
  let keys = Object.keys(rec)
  if (keys.every((k) => /^\d+$/.test(k))) keys = [...keys].sort((a, b) => Number(a) - Number(b))
  else {
    const raw = replyText(reply)
    const order = raw ? keyOrder(raw, [field]) : undefined
    if (order && order.length === keys.length) keys = order
  }
  return keys.map((k) => ({ value: k, label: text(rec[k]) }))
}

/** The publishing form's periods. */
export const periodsOf = (reply: Reply): Choice[] => mapChoices(reply.expiration_time_list, reply, 'expiration_time_list')

/** A percentage of whole numbers from 0 to 100. */
export const isPercent = (v: unknown) => is_number(v) && Number(v) <= 100

export interface CheckTexts {
  /** Check 3 on the edit form also asks a valid market price. */
  marketPrice: boolean
  /** Check 6: whether an emptied 雀币金额 passes, and its text. */
  useIntegral: { emptyPasses: boolean; text: string }
}

/** The six checks in order; the first failing text, or undefined. */
export function checkGoods(m: Record<string, unknown>, name: string, hasPicture: boolean, t: CheckTexts): string | undefined {
  const required = [name, 'everyone_buy_num', 'shop_price', 'goods_number', 'end_time', 'brand_name', 'give_integral']
  if (required.some((k) => text(m[k]) === '')) return REQUIRED_TEXT
  if (!hasPicture) return PICTURE_TEXT
  if (!is_money(m.shop_price) || (t.marketPrice && !is_money(m.market_price))) return PRICE_TEXT
  if (!is_number(m.everyone_buy_num) || !is_number(m.goods_number)) return NUMBER_TEXT
  if (!isPercent(m.give_integral)) return PERCENT_TEXT
  const use = m.use_integral
  const typed = use !== undefined && use !== null
  if (typed && !(t.useIntegral.emptyPasses && use === '') && !isPercent(use)) return t.useIntegral.text
  return undefined
}

/** A tick as the publishing form sends it: "true" or "false". */
export const tickText = (v: unknown) => (v === true || v === 'true' || v === 1 || v === '1' ? 'true' : 'false')

export function goodsForm(screen: Screen) {
  const state = reactive({
    /** The form model; fields never touched stay absent. */
    m: {} as Record<string, unknown>,
    brands: emptyBrandIndex() as BrandIndex,
    attrs: undefined as Attrs | undefined,
    /** The attribute section starts folded. */
    unfolded: false,
  })
  const pictures = imgslot(screen, { width: 800, height: 800, quality: 100, slots: 5, upload: UPLOAD_TARGETS.goods })
  const picker = modalBrandName({ index: () => state.brands, form: () => state.m })

  return {
    state,
    pictures,
    picker,
    readBrands: (reply: Reply) => void (state.brands = readBrandIndex(reply)),
    /** The kept paths of the five slots joined by "|", always five parts. */
    imgSrctempall: () => pictures.slots.map((s) => s.kept).join('|'),
    hasPicture: () => pictures.slots.some((s) => s.kept !== ''),
    setIsParameter: () => void (state.unfolded = !state.unfolded),
    modalBrandSearchShow: picker.modalBrandSearchShow,
    /** Adds a further row of a value-and-price attribute at the end of its list. */
    listadd(source: AttrRow, extra: Partial<AttrRow> = {}) {
      state.attrs?.two?.push({ ...copyRow(source), ...extra })
    },
    listdel(row: AttrRow) {
      const rows = state.attrs?.two
      const at = rows ? rows.indexOf(row) : -1
      if (rows && at >= 0) rows.splice(at, 1)
    },
  }
}

export type GoodsForm = ReturnType<typeof goodsForm>

/** What the goods form layout binds, on the publishing and the editing form. */
export interface GoodsFormHost extends GoodsForm {
  m: Record<string, unknown>
  lists: { shipping: Choice[]; vouchers: Choice[]; periods: Choice[] }
  isServices(): boolean
  offersVouchers(): boolean
  submitText: string
}
