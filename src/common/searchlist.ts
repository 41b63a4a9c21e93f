// A paged list searched by one keyword box: the box's text is applied on submit, a refresh empties
// both, and the first page loads under the overlay when the screen opens.
import { reactive } from 'vue'
import type { ApiCall } from './api'
import { pagedList, type PagedOptions } from './paged'
import type { Screen } from '@/shell/screen'

export function searchList<Row>(
  screen: Screen,
  request: (page: number, keyword: string) => ApiCall,
  opts: Omit<PagedOptions, 'request'> = {},
) {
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
  const list = pagedList<Row>(screen.api, { ...opts, request: (p) => request(p, state.keyword) })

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

  return { state, list: list.state, loadMore: list.loadMore, doPostSearch, refreshList }
}
