// The search dialog "搜索条件" of the cloud goods and used-vehicle pages: radio groups
// set by a table per page, reset at every opening, taken all at once by "搜索".
import { reactive } from 'vue'

export interface FilterChoice {
  text: string
  value: string
}

export interface FilterGroup {
  label: string
  field: string
  choices: FilterChoice[]
  /** Left untouched, the group sends empty text although "全部" shows chosen. */
  untouchedEmpty?: boolean
}

const all = (value: string): FilterChoice => ({ text: '全部', value })

export const CLOUD_FILTERS = {
  goods: {
    keyword: 'goods_name',
    groups: [
      { label: '商品类目', field: 'types', untouchedEmpty: true, choices: [all('0'), { text: '电动车', value: '1' }, { text: '配件', value: '2' }, { text: '服务', value: '94' }] },
      { label: '审核状态', field: 'is_check', choices: [all('4'), { text: '审核通过', value: '1' }, { text: '审核中', value: '0' }, { text: '审核失败', value: '2' }] },
      { label: '是否推荐', field: 'is_new', choices: [all('2'), { text: '已推荐', value: '1' }, { text: '未推荐', value: '0' }] },
      { label: '是否上架', field: 'is_on_sale', choices: [all('2'), { text: '已上架', value: '1' }, { text: '未上架', value: '0' }] },
    ],
  },
  usedcar: {
    keyword: 'info_name',
    groups: [
      { label: '审核状态', field: 'is_check', choices: [all('4'), { text: '审核通过', value: '1' }, { text: '审核中', value: '0' }] },
      { label: '是否上架', field: 'is_on_sale', choices: [all('2'), { text: '已上架', value: '1' }, { text: '未上架', value: '0' }] },
    ],
  },
} satisfies Record<string, { keyword: string; groups: FilterGroup[] }>

export type CloudFilterKind = keyof typeof CLOUD_FILTERS

export interface GoodsFilterOptions {
  /** "搜索": the dialog's values, all at once. */
  search: (values: Record<string, string>) => void
}

export function goodsFilter(kind: CloudFilterKind, opts: GoodsFilterOptions) {
  const { keyword, groups } = CLOUD_FILTERS[kind] as { keyword: string; groups: FilterGroup[] }
  const state = reactive({
    open: false,
    keyword: '',
    /** The chosen value per field; "" for a group left untouched. */
    values: {} as Record<string, string>,
  })

  function reset() {
    state.keyword = ''
    state.values = Object.fromEntries(groups.map((g) => [g.field, g.untouchedEmpty ? '' : g.choices[0].value]))
  }

  /** Whether a choice shows chosen; an untouched group shows its "全部". */
  function chosen(group: FilterGroup, choice: FilterChoice): boolean {
    const v = state.values[group.field]
    return v === choice.value || (v === '' && choice === group.choices[0])
  }

  function choose(group: FilterGroup, choice: FilterChoice) {
    state.values[group.field] = choice.value
  }

  function goodssearch() {
    const values = { ...state.values, [keyword]: state.keyword }
    state.open = false
    opts.search(values)
  }

  reset()
  return {
    state,
    groups,
    keywordField: keyword,
    chosen,
    choose,
    setKeyword: (value: string) => void (state.keyword = value),
    goodssearch,
    modalGoodsSearchShow() {
      reset()
      state.open = true
    },
    modalGoodsSearchClose: () => void (state.open = false),
  }
}

export type GoodsFilter = ReturnType<typeof goodsFilter>
