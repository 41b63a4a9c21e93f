// What the vehicle query and a member's purchases share: a keyword-searched paged list of sale
// lines, and the attribute text of a unique code.
import { reactive } from 'vue'
import type { ApiCall } from '@/common/api'
import { pagedList } from '@/common/paged'
import type { Screen } from '@/shell/screen'
import type { SaleRecord } from './DetailCtrl'

/** Attribute pairs as lines of "name：value，", in the given key order when one is known. */
export function attrLines(attrs: unknown, order?: string[]): string[] {
  if (!attrs || typeof attrs !== 'object' || Array.isArray(attrs)) return []
  const map = attrs as Record<string, unknown>
  const keys = order && order.length === Object.keys(map).length ? order : Object.keys(map)
  return keys.map((k) => `${k}：${map[k] == null ? '' : String(map[k])}，`)
}

/** Every pair, the last included, ends in "，". */
export const attrText = (attrs: unknown, order?: string[]): string => attrLines(attrs, order).join('')

export function saleLineList(screen: Screen, request: (page: number, keyword: string) => ApiCall) {
  const state = reactive({
    /** The keyword the list was asked with. */
    keyword: '',
    /** The search box's text. */
    box: '',
    /** Set once the first load has been answered, so an empty list is told from one still loading. */
    loaded: false,
    /** Counts searches; the layout scrolls the list to its top on each. */
    toTop: 0,
  })
  const list = pagedList<SaleRecord>(screen.api, { request: (p) => request(p, state.keyword) })

  function doPostSearch(box: string = state.box) {
    state.keyword = box == null ? '' : String(box)
    state.toTop++
    return list.reload()
  }

  function refreshList() {
    state.keyword = ''
    state.box = ''
    return list.reload()
  }

  screen.onEnter(() => void list.reload('正在加载...').then(() => (state.loaded = true)))

  return { state, list: list.state, getsellinfo: list.loadMore, loadMore: list.loadMore, doPostSearch, refreshList }
}
