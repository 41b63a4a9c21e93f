// The purchasing centre's paged lists: one piece for every list screen, configured per screen
// by PUR_LISTS (path and body, search texts, scrolling, what a pull-to-refresh clears).
import { reactive } from 'vue'
import { serverUrl, TITLE_MESSAGE } from '@/config'
import type { Fields } from '@/common/api'
import { pagedList } from '@/common/paged'
import { NO_PIC } from '@/common/shopheader'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'

export type Row = Record<string, unknown>

/** What a pull-to-refresh does besides going back to page 1. */
export type RefreshMode =
  /** keyword and box emptied */
  | 'clear'
  /** keyword emptied, the box keeps its text */
  | 'keyword'
  /** the same keyword again, the box keeps its text */
  | 'keep'

export interface PurListDef {
  path: string
  /** The body after `userid`, in order; `p` is the page, `keyword` the current keyword. */
  body: (p: number, keyword: string, params: Screen['params']) => Fields
  /** Placeholder of the search box; none: the screen has no search. */
  placeholder?: string
  emptySearch?: string
  /** The list goes back to its top on a search. */
  toTop?: boolean
  refresh: RefreshMode
  /** The keyword the list opens with. */
  startKeyword?: (params: Screen['params']) => string
  /** Where the rows stand in the reply, when not in `list`. */
  rowsOf?: (reply: Record<string, unknown>) => unknown
}

const empty = (v: unknown) => v === undefined || v === null || v === ''
const param = (params: Screen['params'], name: string) => params[name] ?? ''

export const PUR_LISTS = {
  purgoodslist: {
    path: 'Company-Appgoods-appgoodslist.html',
    body: (p, keyword, params) => [
      ['p', p],
      ['keyword', keyword],
      ['gc_id', param(params, 'id')],
    ],
    placeholder: '按产品名称、型号及编码搜索',
    emptySearch: '请输入需要索检的商品名称~!',
    toTop: true,
    refresh: 'clear',
    startKeyword: (params) => (empty(params.val) ? '' : String(params.val)),
  },
  purchaselist: {
    path: 'Company-Appcloud-purchaselist.html',
    body: (p) => [['p', p]],
    refresh: 'keep',
  },
  suppliergoodslist: {
    path: 'Company-Appgoods-appsuppliergoodslist.html',
    body: (p, keyword, params) => [
      ['p', p],
      ['id', param(params, 'id')],
      ['keyword', keyword],
    ],
    placeholder: '请输入商品名称索检',
    emptySearch: '请输入需要索检的商品名称~!',
    toTop: true,
    refresh: 'clear',
  },
  activitylist: {
    path: 'Company-Appgoods-activitylist.html',
    body: (p, keyword) => [
      ['p', p],
      ['keyword', keyword],
    ],
    placeholder: '请输入名称索检',
    emptySearch: '请输入需要索检的名称~!',
    toTop: true,
    refresh: 'keep',
  },
  purchaseshoplist: {
    path: 'Company-Appcloud-purchaseshoplist.html',
    body: (p, keyword, params) => [
      ['p', p],
      ['id', param(params, 'id')],
      ['keyword', keyword],
    ],
    placeholder: '请输入商品名称索检',
    emptySearch: '请输入需要索检的商品名称~!',
    toTop: false,
    refresh: 'clear',
  },
  purservicelist: {
    path: 'Company-Appgoods-foundservicelist.html',
    body: (p, keyword) => [
      ['p', p],
      ['keyword', keyword],
    ],
    placeholder: '请输入名称检索',
    emptySearch: '请输入需要索检的商品名称~!',
    toTop: true,
    refresh: 'keyword',
  },
  serviceshoplist: {
    path: 'Company-Appgoods-serviceshoplist.html',
    body: (p, keyword, params) => [
      ['p', p],
      ['keyword', keyword],
      ['id', param(params, 'id')],
      ['brand', param(params, 'brand')],
    ],
    placeholder: '请输入商品名称检索',
    emptySearch: '请输入需要索检的商品名称~!',
    toTop: true,
    refresh: 'clear',
  },
  wholesalelist: {
    path: 'Company-Appgoods-myorder.html',
    body: (p, keyword) => [
      ['p', p],
      ['goodsnames', keyword],
      ['types', ''],
    ],
    placeholder: '请输入商品名称检索',
    emptySearch: '请输入商品名称检索~!',
    toTop: true,
    refresh: 'clear',
    rowsOf: (reply) => reply.orderlist,
  },
} as const satisfies Record<string, PurListDef>

export type PurListName = keyof typeof PUR_LISTS

/** A picture path of a row: joined to the API address, or the no-picture image when empty. */
export function picOf(path: unknown): string {
  return path == null || path === '' ? NO_PIC : serverUrl(String(path))
}

export interface PurListOptions {
  /** Extras read from the first page's reply. */
  onFirstPage?: (reply: Record<string, unknown>) => void
  /** Leaves the first load to the screen (one that tests its parameters first). */
  manualStart?: boolean
}

export function purList(screen: Screen, name: PurListName, options: PurListOptions = {}) {
  const def: PurListDef = PUR_LISTS[name]
  const start = def.startKeyword?.(screen.params) ?? ''
  const state = reactive({
    /** The keyword the list is asked with. */
    keyword: start,
    /** The search box's text. */
    box: start,
    /** Set once the first load is answered, so an empty list is told from one still loading. */
    loaded: false,
    /** Counts the searches that take the list back to its top. */
    toTop: 0,
  })
  const list = pagedList<Row>(screen.api, {
    request: (p) => ({
      path: def.path,
      fields: [['userid', storedUserId(screen.store)], ...def.body(p, state.keyword, screen.params)],
    }),
    onFirstPage: options.onFirstPage,
    rowsOf: def.rowsOf,
  })

  function first() {
    return list.reload('正在查询...').then(() => void (state.loaded = true))
  }

  function doSearch(box: unknown = state.box) {
    const text = box == null ? '' : String(box)
    if (text === '') {
      void screen.ui.alert(TITLE_MESSAGE, def.emptySearch ?? '')
      return Promise.resolve()
    }
    state.keyword = text
    if (def.toTop) state.toTop++
    return list.reload()
  }

  function refresh() {
    if (def.refresh !== 'keep') state.keyword = ''
    if (def.refresh === 'clear') state.box = ''
    return list.reload()
  }

  if (!options.manualStart) screen.onEnter(() => void first())

  return { def, state, list: list.state, loadMore: list.loadMore, doSearch, refresh, first }
}

export type PurList = ReturnType<typeof purList>
