// The frame of the five wallet screens: the balance header and the wallet strip.
import { reactive } from 'vue'
import type { Reply } from '@/common/api'
import { pagedList } from '@/common/paged'
import { storedUserId } from '@/common/storage'
import { subtabbar } from '@/common/subtabbar'
import type { Screen } from '@/shell/screen'
import type { StateName } from '@/shell/states'

/** The shop's funds in yuan, shown exactly as the server sends them. */
export interface WalletBalance {
  money: unknown
  user_money: unknown
  frozen_money: unknown
}

export const BALANCE_CELLS: Array<[keyof WalletBalance, string]> = [
  ['money', '总资产'],
  ['user_money', '可用余额'],
  ['frozen_money', '冻结资金'],
]

export type WalletScreen = 'tab.turnoverlist' | 'tab.buysmslist' | 'tab.offerslist' | 'tab.rechargelist' | 'tab.transfer'

export function walletFrame(screen: Screen, current: WalletScreen & StateName) {
  const balance = reactive<WalletBalance>({ money: 0, user_money: 0, frozen_money: 0 })

  /** Takes the three figures of a reply's record; a figure it lacks stays. */
  function setBalance(record: unknown) {
    if (!record || typeof record !== 'object') return
    const r = record as Partial<WalletBalance>
    for (const [key] of BALANCE_CELLS) if (r[key] !== undefined) balance[key] = r[key]
  }

  return { balance, setBalance, tabs: subtabbar(screen, 'wallet', current) }
}

export type WalletFrame = ReturnType<typeof walletFrame>

/** A wallet list of `userid` and `p`: its first page sets the figures, then what the host adds. */
export function walletList<Row>(screen: Screen, frame: WalletFrame, path: string, onFirstPage?: (reply: Reply) => void) {
  const list = pagedList<Row>(screen.api, {
    request: (p) => ({
      path,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['p', p],
      ],
    }),
    onFirstPage: (reply) => {
      frame.setBalance(reply.userlist)
      onFirstPage?.(reply)
    },
  })
  screen.onEnter(() => void list.reload('正在查询...'))
  return {
    list,
    bindings: { list: list.state, getdataList: list.loadMore, loadMore: list.loadMore, refreshList: () => list.reload() },
  }
}
