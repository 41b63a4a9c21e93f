import type { Reply } from '@/common/api'
import type { Store } from '@/common/storage'
import { IndexIntervalsTime, serverUrl } from '@/config'
import type { Screen } from './screen'
import type { Params, StateName } from './states'

export const POLL_PATH = 'Index-App-getuserallindex.html'

export type NoticeKind = 'message' | 'order' | 'rescue' | 'service' | 'refund'

interface NoticeDef {
  /** One id per kind: a newer notice of a kind replaces the older one on the device. */
  id: number
  text: string
  sound: string
  opens: StateName
  params?: Params
}

const NEWS_SOUND = '/Public/song/news.mp3'
const ORDER_SOUND = '/Public/song/order.mp3'
const ICON = 'Public/app/icon.png'

export const NOTICES: Record<NoticeKind, NoticeDef> = {
  message: { id: 1, text: '您有新的消息，请注意查看。', sound: NEWS_SOUND, opens: 'tab.news' },
  order: { id: 2, text: '您有新的云店订单。', sound: ORDER_SOUND, opens: 'tab.detailcloud', params: { types: '1' } },
  rescue: { id: 3, text: '您有新的救援订单。', sound: ORDER_SOUND, opens: 'tab.rescueorder' },
  service: { id: 4, text: '您有新的上门服务订单。', sound: ORDER_SOUND, opens: 'tab.serviceorder' },
  refund: { id: 5, text: '您有新的退款订单。', sound: ORDER_SOUND, opens: 'tab.detailcloud', params: { types: '6' } },
}

/** The stored counters in the order they are compared; a later kind outranks an earlier one. */
export const COUNTERS: ReadonlyArray<[key: string, kind: NoticeKind]> = [
  ['ordercount', 'order'],
  ['rescuecount', 'rescue'],
  ['servicecount', 'service'],
  ['fundcount', 'refund'],
]

interface CountItem {
  status?: unknown
  count?: unknown
}

function usable(item: unknown): item is CountItem {
  if (!item || typeof item !== 'object') return false
  const status = (item as CountItem).status
  return status === 1 || status === '1'
}

/** A stored or replied count as a number; empty, missing or unreadable counts as 0. */
function asCount(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

function isKind(value: unknown): value is NoticeKind {
  return typeof value === 'string' && Object.hasOwn(NOTICES, value)
}

/** Posts the counter call, silently; its replies carry no status of their own, so a "refused" reply is still read. */
export function askCounters(screen: Pick<Screen, 'api'>, fields: Array<[string, string]>): Promise<Reply | undefined> {
  return new Promise((resolve) => {
    void screen.api.post({ path: POLL_PATH, fields, silent: true, background: true, onRefused: resolve }).then(resolve)
  })
}

/**
 * Stores each counter of a reply whose status is 1 (a count of 0 as the empty text) and
 * returns the last kind whose count grew, if any.
 */
export function storeCounters(store: Store, counters: Reply): NoticeKind | undefined {
  let grew: NoticeKind | undefined
  for (const [key, kind] of COUNTERS) {
    const item = counters[key]
    if (!usable(item)) continue
    const n = asCount(item.count)
    if (n === 0) {
      store.set(key, '')
      continue
    }
    if (n > asCount(store.get(key))) grew = kind
    store.set(key, item.count)
  }
  return grew
}

/**
 * The frame's poll for one shop: a cycle every IndexIntervalsTime, the first
 * one interval after the start, until stop().
 */
export function startPoll(screen: Screen, shopId: string) {
  let stopped = false
  let timer: number | undefined

  function raise(kind: NoticeKind) {
    if (screen.globals.global_platform !== 'Android') return
    const n = NOTICES[kind]
    void screen.device.notifications.notify({
      id: n.id,
      text: n.text,
      sound: serverUrl(n.sound),
      icon: serverUrl(ICON),
      data: { kind },
    })
  }

  async function cycle() {
    if (!shopId) return
    // Kept per cycle, so a late reply of one cycle cannot clear or take over another's notice.
    let pending: NoticeKind | undefined
    const news = await askCounters(screen, [
      ['userid', shopId],
      ['type', '1'],
    ])
    if (stopped || !news || !usable(news.newscount)) return
    const g = screen.globals
    const count = asCount(news.newscount.count)
    if (count > 0) {
      if (g.globalSmsCount === undefined || count > g.globalSmsCount) pending = 'message'
      g.globalSmsCount = count
    } else if (count === 0) {
      g.globalSmsCount = undefined
    }
    g.badges = g.globalSmsCount

    const counters = await askCounters(screen, [['userid', shopId]])
    if (stopped || !counters) return
    pending = storeCounters(screen.store, counters) ?? pending
    if (pending) raise(pending)
  }

  function schedule() {
    timer = screen.timers.after(IndexIntervalsTime, () => {
      if (stopped) return
      // The next cycle is due one interval after this one starts, replies or not.
      schedule()
      void cycle()
    })
  }

  schedule()

  return {
    stop() {
      stopped = true
      screen.timers.clear(timer)
    },
  }
}

/** Opens the list a tapped notice announces; an unknown notice is ignored. */
export function openNotice(screen: Screen, tapped: { id: number; data?: Record<string, string> }) {
  const kind = isKind(tapped.data?.kind)
    ? tapped.data.kind
    : (Object.keys(NOTICES) as NoticeKind[]).find((k) => NOTICES[k].id === tapped.id)
  if (!kind) return
  const n = NOTICES[kind]
  screen.nav.go(n.opens, n.params ? { ...n.params } : undefined)
}
