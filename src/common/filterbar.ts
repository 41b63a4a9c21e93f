// The keyword box and filter cells above a paged list. Each list is configured once in
// FILTER_BARS; its screen owns the state and hands in its list's reload.
import { reactive } from 'vue'

export type PopName = 'regionpop' | 'sortpop' | 'sourcepop' | 'fourtxtpop'

export interface FilterOption {
  /** Shown in the popover. */
  text: string
  /** Posted unchanged. */
  code: string
  /** The cell's label after the choice; the text unless given. */
  label?: string
}

export interface FilterCellConfig {
  /** The label at opening and after a reset; blank for the statement's year and month. */
  name: string
  field: string
  options: FilterOption[]
  /** Options offered from a reply's list of entries, each shown with this unit. */
  unit?: string
  /** Popover name; by the cell's position unless given. */
  pop?: PopName
}

export interface FilterBarConfig {
  keyword?: { field: string; hint: string }
  cells: FilterCellConfig[]
  /** A choice in one cell empties the others. */
  exclusive?: boolean
}

export interface FilterCell {
  name: string
  field: string
  pop: PopName
  unit: string
  label: string
  code: string
  options: FilterOption[]
}

const o = (text: string, code: string | number): FilterOption => ({ text, code: String(code) })

const PERIOD_OPTIONS = [o('全部', 0), o('近7天', 1), o('近30天', 2), o('近3个月', 3), o('近半年', 4)]
const SALES_HINT = '请输入商品名称、手机号码索检'
const GOODS_HINT = '请输入商品名称索检'

/** Every list that carries the bar, with its cells in order and each list's own "全部" codes. */
export const FILTER_BARS = {
  'tab.detaillist': {
    keyword: { field: 'user_list', hint: SALES_HINT },
    cells: [
      { name: '销售渠道', field: 'channels', options: [o('全部', 2), o('实体销售', 0), o('云店销售', 1)] },
      {
        name: '商品类型',
        field: 'types',
        options: [o('全部', 0), o('电动车', 1), o('二手车', -1), o('配件', 2), o('服务', 94)],
      },
      { name: '近期销售', field: 'times', options: PERIOD_OPTIONS },
    ],
  },
  'tab.detailcloud': {
    keyword: { field: 'user_list', hint: SALES_HINT },
    cells: [
      {
        name: '订单状态',
        field: 'types',
        pop: 'sortpop',
        options: [
          o('全部', ''),
          o('等待买家付款', 0),
          o('买家已付款', 1),
          o('已发货', 2),
          o('待评价', 3),
          o('交易成功', 4),
          o('交易关闭', 5),
          o('退款中', 6),
          o('申请订单退款', 7),
        ],
      },
      { name: '近期销售', field: 'times', pop: 'sourcepop', options: PERIOD_OPTIONS },
    ],
  },
  'tab.goodsdetailed': {
    keyword: { field: 'goods_name', hint: GOODS_HINT },
    cells: [
      { name: '商品类目', field: 'types', options: [o('全部', ''), o('电动车', 1), o('配件', 2), o('服务', 94)] },
      { name: '审核状态', field: 'is_check', options: [o('全部', ''), o('审核通过', 1), o('审核中', 0), o('审核失败', 2)] },
      { name: '是否推荐', field: 'is_new', options: [o('全部', ''), o('已推荐', 1), o('未推荐', 0)] },
      { name: '是否上架', field: 'is_on_sale', options: [o('全部', ''), o('已上架', 1), o('未上架', 0)] },
    ],
  },
  'tab.secondcarlist': {
    keyword: { field: 'info_name', hint: GOODS_HINT },
    exclusive: true,
    cells: [
      { name: '审核状态', field: 'is_check', options: [o('全部', ''), o('审核通过', 1), o('审核中', 0)] },
      { name: '是否上架', field: 'is_on_sale', options: [o('全部', ''), o('已上架', 1), o('未上架', 0)] },
    ],
  },
  'tab.turnoverlist': {
    cells: [
      { name: '类型', field: 'is_pay', options: [o('全部', ''), o('收入', 0), o('支出', 1)] },
      { name: '', field: 'year', unit: '年', options: [] },
      { name: '', field: 'month', unit: '月', options: [] },
    ],
  },
} satisfies Record<string, FilterBarConfig>

export type FilterList = keyof typeof FILTER_BARS

const POPS: PopName[] = ['regionpop', 'sortpop', 'sourcepop', 'fourtxtpop']

export interface FilterBarOptions {
  /** The list's reload from page 1; a choice or a search calls it. */
  reload: () => unknown
  /** Codes that stand at opening without changing the labels (the desk opened on a status). */
  codes?: Record<string, string>
}

export function filterbar(list: FilterList, opts: FilterBarOptions) {
  const config: FilterBarConfig = FILTER_BARS[list]
  const state = reactive({
    /** What stands in the keyword box; applied only on submit. */
    box: '',
    keyword: '',
    cells: config.cells.map(
      (c, i): FilterCell => ({
        name: c.name,
        field: c.field,
        pop: c.pop ?? POPS[i],
        unit: c.unit ?? '',
        label: c.name,
        code: opts.codes?.[c.field] ?? '',
        options: [...c.options],
      }),
    ),
    /** The popover shown, or "". */
    open: '' as PopName | '',
    /** Counts the reloads that send the list back to its top (and end a showing refresher). */
    toTop: 0,
  })

  const cellOf = (key: string): FilterCell | undefined => state.cells.find((c) => c.pop === key || c.field === key)

  function reloadFromTop() {
    void opts.reload()
    state.toTop++
  }

  /** Applies an option of a cell; a bare entry serves as both code and text. */
  function query(pop: PopName, code: unknown, text?: unknown) {
    const cell = cellOf(pop)
    if (!cell) return
    cell.code = code == null ? '' : String(code)
    cell.label = text === undefined ? cell.code : String(text ?? '')
    if (config.exclusive) {
      for (const other of state.cells) {
        if (other === cell) continue
        other.code = ''
        other.label = other.name
      }
    }
    state.open = ''
    reloadFromTop()
  }

  function choose(cell: FilterCell, option: FilterOption) {
    query(cell.pop, option.code, option.label ?? option.text)
  }

  function doPostSearch(text: string = state.box) {
    state.keyword = text ?? ''
    reloadFromTop()
  }

  function show(pop: PopName) {
    if (cellOf(pop)) state.open = pop
  }

  return {
    state,
    keywordField: config.keyword?.field ?? '',
    hint: config.keyword?.hint ?? '',
    doPostSearch,
    choose,
    modalRegionPopShow: () => show('regionpop'),
    modalSortPopShow: () => show('sortpop'),
    modalSourcePopShow: () => show('sourcepop'),
    modalFourtxtPopShow: () => show('fourtxtpop'),
    /** Hides the popover without a change (a tap outside it). */
    closePop: () => void (state.open = ''),
    queryRegion: (code: unknown, text?: unknown) => query('regionpop', code, text),
    querySort: (code: unknown, text?: unknown) => query('sortpop', code, text),
    querySource: (code: unknown, text?: unknown) => query('sourcepop', code, text),
    queryFour: (code: unknown, text?: unknown) => query('fourtxtpop', code, text),
    /** The code a field posts now. */
    code: (field: string): string => cellOf(field)?.code ?? '',
    /** Sets a code (and optionally the label) without reloading, as a screen's own action does. */
    setCode(field: string, code: string, label?: string) {
      const cell = cellOf(field)
      if (!cell) return
      cell.code = code
      if (label !== undefined) cell.label = label
    },
    setLabel(field: string, label: string) {
      const cell = cellOf(field)
      if (cell) cell.label = label
    },
    /** Offers the entries of a reply's list, each shown with the cell's unit and applied bare. */
    offer(field: string, entries: unknown) {
      const cell = cellOf(field)
      if (!cell || !Array.isArray(entries)) return
      cell.options = entries.map((e) => {
        const v = String(e ?? '')
        return { text: cell.unit ? `${v} ${cell.unit}` : v, code: v, label: v }
      })
    },
    /** Pull-to-refresh: keyword, box and codes emptied, labels back to the cell names. */
    reset() {
      state.box = ''
      state.keyword = ''
      for (const cell of state.cells) {
        cell.code = ''
        cell.label = cell.name
      }
      state.open = ''
    },
  }
}

export type FilterBar = ReturnType<typeof filterbar>
