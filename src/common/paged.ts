import { reactive } from 'vue'
import type { Api, ApiCall, Reply } from './api'

export interface PagedOptions {
  /** The call for one page; the screen puts `p` where its list wants it. */
  request: (page: number) => ApiCall
  /** Where the rows stand in the reply; `list` unless given. */
  rowsOf?: (reply: Reply) => unknown
  /** Extras read from the first page's reply only. */
  onFirstPage?: (reply: Reply) => void
  /** Every applied reply, first page or later. */
  onPage?: (reply: Reply, page: number) => void
  /** Replaces the standard alert for a refused page; never called for a superseded one. */
  onRefused?: (reply: Reply, page: number) => void
}

export interface PagedState<Row> {
  page: number
  hasmore: boolean
  rows: Row[]
}

export function asRows<Row = Record<string, unknown>>(value: unknown): Row[] {
  // Some lists come as objects keyed by id.
  const items: unknown[] = Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : []
  // A row is a record; a null or a bare value in the list has nothing to show.
  return items.filter((item) => !!item && typeof item === 'object') as Row[]
}

/** A list loaded page by page, with at most one page request pending. */
export function pagedList<Row = Record<string, unknown>>(api: Api, opts: PagedOptions) {
  const state = reactive({ page: 1, hasmore: false, rows: [] }) as PagedState<Row>
  let generation = 0
  let pending = false

  async function fetchPage(page: number, overlay: string | undefined, gen: number): Promise<void> {
    pending = true
    let refused: Reply | undefined
    const call: ApiCall = { ...opts.request(page), ...(overlay ? { overlay } : {}) }
    if (opts.onRefused) call.onRefused = (r) => void (refused = r)
    const reply = await api.post(call)
    // A refresh or a new filter made meanwhile owns the list now.
    if (gen !== generation) return
    pending = false
    if (refused) opts.onRefused?.(refused, page)
    if (!reply) return
    opts.onPage?.(reply, page)
    const rows = asRows<Row>(opts.rowsOf ? opts.rowsOf(reply) : reply.list)
    if (page === 1) {
      state.rows = rows
      state.hasmore = rows.length > 0
      opts.onFirstPage?.(reply)
    } else {
      if (rows.length === 0) state.hasmore = false
      state.rows.push(...rows)
    }
    state.page = page + 1
  }

  /** Loads from page 1 again (first load, pull-to-refresh, a new filter). */
  function reload(overlay?: string): Promise<void> {
    generation++
    state.page = 1
    return fetchPage(1, overlay, generation)
  }

  /** The load-on-scroll loader: the next page, unless one is pending. */
  function loadMore(): Promise<void> {
    if (pending) return Promise.resolve()
    return fetchPage(state.page, undefined, generation)
  }

  /** Empties the rows and ends paging; a page still under way is dropped. */
  function clear(): void {
    generation++
    pending = false
    state.rows = []
    state.hasmore = false
    state.page = 1
  }

  return {
    state,
    reload,
    loadMore,
    clear,
    get pending() {
      return pending
    },
  }
}

export type PagedList<Row> = ReturnType<typeof pagedList<Row>>
