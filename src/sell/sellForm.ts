// The goods line of an in-store sale, shared by the sales entry and the sales editing: the
// category tabs, sub-categories, service items, brand, goods-name suggestions, total and checks.
import { computed, reactive } from 'vue'
import type { Fields, Reply } from '@/common/api'
import { emptyBrandIndex, modalBrandName, readBrandIndex, type BrandIndex } from '@/common/brandpicker'
import { is_money, is_number } from '@/common/checks'
import { DateToTime } from '@/common/dates'
import { accMul } from '@/common/money'
import { newestOnly } from '@/common/newest'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'

export type Category = 1 | 2 | 94 | 123 | -1

export const CATEGORIES: ReadonlyArray<{ code: Category; name: string }> = [
  { code: 1, name: '电动车' },
  { code: 2, name: '配件' },
  { code: 94, name: '服务' },
  { code: 123, name: '自行车' },
  { code: -1, name: '二手车' },
]

/** Categories whose goods line names goods with a brand, price and quantity. */
const GOODS_CATEGORIES: Category[] = [1, 2, 123, -1]
/** Categories whose goods line carries frame and motor numbers. */
export const VEHICLE_CATEGORIES: Category[] = [1, -1]

export const REQUIRED_TEXT = '必要信息不能为空！'
export const NUMBER_TEXT = '请填写正确的商品数量！'
export const MONEY_TEXT = '请填写正确的金额！'

export interface SubCategory {
  gc_id: string | number
  gc_name: string
}

export interface ServiceItem {
  id: string | number
  service_name: string
  start?: unknown
}

export interface GoodsSuggestion {
  goods_name: string
  shop_price: string | number
  brand_name: string
  brand_id: string | number
}

/** The goods line of the form; a key never given is undefined. */
export interface SaleLine {
  onetypes?: Category
  twotypes?: string | number
  shop_time?: string
  goods_names?: string
  brand_id?: string | number
  brand_name?: string
  order_amount?: string
  goods_number?: string | number
  car_num?: string
  car_ele_num?: string
  remark?: string
  /** The "添加服务" text; never posted with the sale. */
  goods_num?: string
}

export const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === ''
export const text = (v: unknown): string => (v == null ? '' : String(v))

export function categoryOf(value: unknown): Category | undefined {
  const n = Number(value)
  return value !== '' && value != null && CATEGORIES.some((c) => c.code === n) ? (n as Category) : undefined
}

/** Whether a service item is the shop's own, which it may delete. */
export const deletable = (item: ServiceItem): boolean =>
  !(item.start === undefined || item.start === null || item.start === '' || item.start === 0 || item.start === '0' || item.start === false)

function rowsOf<T>(value: unknown): T[] {
  const rows = Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : []
  return rows.filter((r): r is T => !!r && typeof r === 'object')
}

export { toDateField } from '@/common/dates'

export interface SellFormOptions {
  /** The form record as it stands now (screens replace it whole). */
  line: () => SaleLine
  /** Whether typing the goods name asks for suggestions (category 1, no code bound). */
  suggests?: () => boolean
}

export function sellForm(screen: Screen, opts: SellFormOptions) {
  const state = reactive({
    /** The highlighted category tab; none until known. */
    tab: undefined as Category | undefined,
    subcats: { 1: [] as SubCategory[], 94: [] as SubCategory[] },
    service_list: [] as ServiceItem[],
    brands: emptyBrandIndex() as BrandIndex,
    /** The load reply's date, which fresh forms start from. */
    defaultDate: '',
    suggestions: [] as GoodsSuggestion[],
    suggestShown: false,
    /** Price times quantity, shown once both are given; for display only. */
    total: computed(() => {
      const l = opts.line()
      return isEmpty(l.order_amount) || isEmpty(l.goods_number) ? '' : String(accMul(l.order_amount, l.goods_number))
    }),
  })
  const picker = modalBrandName({ index: () => state.brands, form: () => opts.line() as Record<string, unknown> })
  const suggestRequests = newestOnly()
  const userid = () => storedUserId(screen.store)

  /** The parts of a load reply that both screens keep; a missing part leaves it empty. */
  function readLoad(reply: Reply) {
    const cat = (reply.cat ?? {}) as Record<string, { son?: unknown } | undefined>
    state.subcats = { 1: rowsOf<SubCategory>(cat[1]?.son), 94: rowsOf<SubCategory>(cat[94]?.son) }
    state.service_list = rowsOf<ServiceItem>(reply.service_list)
    state.brands = readBrandIndex(reply)
  }

  /** Writes one field of the form as typed. */
  function set(key: string, value: unknown) {
    ;(opts.line() as Record<string, unknown>)[key] = value
  }

  function typeGoodsName(value: string) {
    set('goods_names', value)
    void getGoodname()
  }

  function hideSuggestions() {
    suggestRequests.cancel()
    state.suggestShown = false
  }

  /** On each change of the goods name; only the newest request's reply is applied. */
  async function getGoodname() {
    if (opts.suggests && !opts.suggests()) return
    const q = text(opts.line().goods_names)
    if (q === '') return hideSuggestions()
    state.suggestions = []
    const fresh = suggestRequests.begin()
    const reply = await screen.api.post<{ list?: unknown }>({
      path: 'Company-Appsell-ajaxsearchgoods.html',
      fields: [
        ['userid', userid()],
        ['q', q],
      ],
      background: true,
      // A refusal only hides the box, without a message.
      onRefused: () => undefined,
    })
    if (!fresh()) return
    if (!reply) {
      state.suggestShown = false
      return
    }
    const rows = rowsOf<GoodsSuggestion>(reply.list)
    if (rows.length) {
      state.suggestions = rows
      state.suggestShown = true
    }
  }

  function settgoodname(row: GoodsSuggestion) {
    const l = opts.line()
    l.goods_names = text(row.goods_name)
    l.order_amount = text(row.shop_price)
    l.brand_name = text(row.brand_name)
    l.brand_id = row.brand_id
    hideSuggestions()
  }

  function chooseService(item: ServiceItem) {
    opts.line().goods_names = text(item.service_name)
  }

  async function listadd() {
    const l = opts.line()
    const name = text(l.goods_num)
    if (name === '') return void screen.ui.alert('消息', '请先填写服务项目！')
    const reply = await screen.api.post<{ id?: string | number }>({
      path: 'Company-Appsell-ajaxaddservice.html',
      fields: [
        ['userid', userid()],
        ['service_name', name],
      ],
    })
    if (!reply) return
    state.service_list.push({ id: reply.id ?? '', service_name: name, start: 1 })
    l.goods_num = ''
  }

  async function listdel(item: ServiceItem) {
    const ok = await screen.ui.confirm({ title: '消息', text: '您确定要删除吗？', ok: '确认', cancel: '取消' })
    if (!ok) return
    const reply = await screen.api.post({
      path: 'Company-Appsell-ajaxdelservice.html',
      fields: [
        ['userid', userid()],
        ['id', item.id],
      ],
    })
    if (reply) state.service_list = state.service_list.filter((s) => s !== item)
  }

  /** Checks of the goods line after the first one, in order; the first failing text, if any. */
  function checkLine(): string | undefined {
    const l = opts.line()
    const cat = l.onetypes
    if (cat !== undefined && GOODS_CATEGORIES.includes(cat)) {
      if ([l.goods_names, l.brand_name, l.brand_id, l.order_amount, l.goods_number].some(isEmpty)) return REQUIRED_TEXT
      if (!is_number(text(l.goods_number))) return NUMBER_TEXT
    }
    if (cat !== undefined && VEHICLE_CATEGORIES.includes(cat) && (isEmpty(l.car_num) || isEmpty(l.car_ele_num))) {
      return REQUIRED_TEXT
    }
    if (cat === 94 && (isEmpty(l.order_amount) || isEmpty(l.goods_names))) return REQUIRED_TEXT
    return undefined
  }

  const moneyOk = () => is_money(text(opts.line().order_amount))

  /** The goods line's fields as both saves end their bodies, in the server's order. */
  function lineFields(): Fields {
    const l = opts.line()
    return [
      ['brand_name', text(l.brand_name)],
      ['brand_id', text(l.brand_id)],
      ['goods_names', text(l.goods_names)],
      ['shop_time', DateToTime(l.shop_time)],
      ['order_amount', text(l.order_amount)],
      ['goods_number', isEmpty(l.goods_number) ? '1' : text(l.goods_number)],
      ['remark', text(l.remark)],
      ['userid', storedUserId(screen.store)],
      ['onetypes', text(l.onetypes)],
      ['twotypes', text(l.twotypes)],
    ]
  }

  /** Checks, posts under "正在提交...", shows the server's text and moves on. */
  async function submit(failed: string | undefined, path: string, fields: () => Fields, next: () => void) {
    if (failed) return void screen.ui.alert('消息', failed)
    const reply = await screen.api.post({ path, fields: fields(), overlay: '正在提交...' })
    if (!reply) return
    void screen.ui.alert('消息', text(reply.error))
    next()
  }

  return {
    state,
    picker,
    set,
    typeGoodsName,
    readLoad,
    getGoodname,
    settgoodname,
    hideSuggestions,
    chooseService,
    listadd,
    listdel,
    checkLine,
    moneyOk,
    lineFields,
    submit,
    deletable,
    modalBrandSearchShow: picker.modalBrandSearchShow,
    modalBrandSearchClose: picker.modalBrandSearchClose,
  }
}

export type SellForm = ReturnType<typeof sellForm>
