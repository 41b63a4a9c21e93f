import { reactive } from 'vue'
import { filterbar } from '@/common/filterbar'
import { pagedList } from '@/common/paged'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import { walletFrame } from './wallet'

/** One fund movement of the statement. */
export interface StatementEntry {
  change_desc?: string
  pay_name?: string
  /** 0 income, 1 expense. */
  is_pay?: string | number
  user_money?: string | number
  balance_money?: string | number
  frozen_money?: string | number
  balance_frozen?: string | number
  order_sn?: string
  change_time_str?: string
}

interface AppliedPeriod {
  is_pay?: unknown
  years?: unknown
  months?: unknown
}

const PAY_LABELS: Record<string, string> = { '0': '收入', '1': '支出' }

/** "收入", "支出", or "" for any other value. */
export const payLabel = (row: StatementEntry) => PAY_LABELS[String(row.is_pay ?? '')] ?? ''

/** The row's amount colour: by the kind of movement; none (and no amount) for other kinds. */
export function rowColour(row: StatementEntry): 'red' | 'green' | '' {
  const kind = String(row.is_pay ?? '')
  return kind === '1' ? 'red' : kind === '0' ? 'green' : ''
}

/** The detail dialog's colour: by the amount's sign. */
export const detailColour = (row: StatementEntry): 'red' | 'green' => (Number(row.user_money) < 0 ? 'red' : 'green')

/** The wallet's entry: funds and fund movements by type, year and month. */
export function TurnoverlistCtrl(screen: Screen) {
  const frame = walletFrame(screen, 'tab.turnoverlist')
  const state = reactive({ seen: null as StatementEntry | null })
  const list = pagedList<StatementEntry>(screen.api, {
    request: (p) => ({
      path: 'Company-Appservice-turnoverlist.html',
      fields: [
        ['userid', storedUserId(screen.store)],
        ['is_pay', bar.code('is_pay')],
        ['year', bar.code('year')],
        ['month', bar.code('month')],
        ['p', p],
      ],
    }),
    onPage: (reply) => {
      bar.offer('year', reply.year)
      bar.offer('month', reply.month)
      // The cells name the period the server applied; the type keeps the shop's own choice.
      const setv = (reply.setv ?? {}) as AppliedPeriod
      if (setv.years != null) bar.setLabel('year', `${String(setv.years)} 年`)
      if (setv.months != null) bar.setLabel('month', `${String(setv.months)} 月`)
    },
    onFirstPage: (reply) => frame.setBalance(reply.userlist),
  })
  const bar = filterbar('tab.turnoverlist', {
    reload: () => {
      list.state.rows = []
      return list.reload()
    },
  })

  screen.onEnter(() => void list.reload('正在查询...'))

  return {
    ...frame,
    state,
    bar,
    list: list.state,
    getdataList: list.loadMore,
    loadMore: list.loadMore,
    // Pull-to-refresh keeps all three filters.
    refreshList: () => list.reload(),
    queryRegion: bar.queryRegion,
    querySort: bar.querySort,
    querySource: bar.querySource,
    modalSeeTurnoverPopShow: (row: StatementEntry) => void (state.seen = row),
    modalSeeTurnoverPopClose: () => void (state.seen = null),
    payLabel,
    rowColour,
    detailColour,
  }
}
