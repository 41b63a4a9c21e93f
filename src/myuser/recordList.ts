// The two marketing record lists (participants and redemptions): one paged list with a search
// box, in two settings.
import { reactive } from 'vue'
import { pagedList } from '@/common/paged'
import { subtabbar } from '@/common/subtabbar'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import type { StateName } from '@/shell/states'

type Row = Record<string, unknown>

export interface RecordLine {
  left: string
  right: string
}

export interface RecordSettings {
  state: StateName
  path: string
  /** The field the search text is posted as. */
  searchField: 'goods_name' | 'phones'
  placeholder: string
  lines: (row: Row) => RecordLine[]
}

const t = (v: unknown): string => (v == null ? '' : String(v))

export const RECORD_LISTS = {
  participants: {
    state: 'tab.marketinguserlist',
    path: 'Company-Appuser-marketinguserlist.html',
    searchField: 'goods_name',
    placeholder: '按游戏名称、用户名称搜索',
    lines: (r) => [
      { left: t(r.g_name), right: t(r.d_game_integral) },
      { left: t(r.user_name), right: t(r.game_start) + ' 操作' },
    ],
  },
  redemptions: {
    state: 'tab.marketactivlist',
    path: 'Company-Appuser-activityexchange.html',
    searchField: 'phones',
    placeholder: '按手机号码、活动券号搜索',
    lines: (r) => [
      { left: t(r.title), right: t(r.used_remark) },
      { left: t(r.username), right: '券号:' + t(r.cert_sn) },
      { left: t(r.phones), right: '兑换时间：' + t(r.used_time_emt) },
    ],
  },
} satisfies Record<string, RecordSettings>

export function recordList(screen: Screen, settings: RecordSettings) {
  const state = reactive({
    /** What the search box shows. */
    box: '',
    /** What is posted. */
    keyword: '',
    /** Counts searches; the layout scrolls to the top on each. */
    toTop: 0,
    /** Set once the first load is answered. */
    loaded: false,
  })
  const list = pagedList<Row>(screen.api, {
    request: (p) => ({
      path: settings.path,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['p', p],
        [settings.searchField, state.keyword],
      ],
    }),
  })

  function doPostSearch(box: string = state.box) {
    state.box = box
    state.keyword = box
    state.toTop++
    return list.reload()
  }

  /** Pull-to-refresh: an empty search is posted; the box keeps its text. */
  function refreshList() {
    state.keyword = ''
    return list.reload()
  }

  screen.onEnter(() => void list.reload('正在加载...').then(() => (state.loaded = true)))

  return {
    settings,
    state,
    list: list.state,
    bar: subtabbar(screen, 'marketing', settings.state),
    doPostSearch,
    refreshList,
    loadMore: () => list.loadMore(),
    setBox: (value: string) => void (state.box = value),
  }
}

export type RecordList = ReturnType<typeof recordList>
