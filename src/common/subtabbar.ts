// The row of sibling-screen links at the top of a list; every group is written once here.
import { reactive } from 'vue'
import type { Screen } from '@/shell/screen'
import type { Params, StateName } from '@/shell/states'

/** Underlined cells (two to four), boxed cells (five in a row), or the cloud store's text tabs. */
export type SubTabLook = 'underline' | 'boxed' | 'store'

export interface SubTabCell {
  text: string
  /** The sibling screen; cells without one switch their host's own list. */
  to?: StateName
  params?: Params
}

export interface SubTabGroup {
  look: SubTabLook
  cells: SubTabCell[]
}

const plain = (look: SubTabLook, cells: Array<[string, StateName]>): SubTabGroup => ({
  look,
  cells: cells.map(([text, to]) => ({ text, to })),
})

export const SUBTAB_GROUPS = {
  sales: {
    look: 'underline',
    cells: [
      { text: '销售明细', to: 'tab.detaillist' },
      { text: '云店销售明细', to: 'tab.detailcloud', params: { types: '0' } },
    ],
  },
  goods: plain('underline', [
    ['商品明细', 'tab.goodsdetailed'],
    ['二手车明细', 'tab.secondcarlist'],
  ]),
  membersettings: plain('underline', [
    ['等级设置', 'tab.usersettingslist'],
    ['提醒设置', 'tab.remindsettingslist'],
  ]),
  marketing: plain('boxed', [
    ['营销总览', 'tab.marketinglist'],
    ['添加游戏', 'tab.marketingcenterlist'],
    ['用户记录', 'tab.marketinguserlist'],
    ['活动兑换', 'tab.addactivsn'],
    ['兑换记录', 'tab.marketactivlist'],
  ]),
  wallet: plain('boxed', [
    ['财务总览', 'tab.turnoverlist'],
    ['购买短信', 'tab.buysmslist'],
    ['提取余额', 'tab.offerslist'],
    ['充值金额', 'tab.rechargelist'],
    ['转账', 'tab.transfer'],
  ]),
  complaints: plain('underline', [
    ['收到的投诉', 'tab.complainlist'],
    ['发起的申诉', 'tab.appeallist'],
  ]),
  reviews: plain('underline', [
    ['商品评价', 'tab.evaluatelist'],
    ['二手车评价', 'tab.usedlist'],
    ['店铺评价', 'tab.shoplist'],
  ]),
  templates: plain('underline', [
    ['运费模板', 'tab.shippinglist'],
    ['电子券模板', 'tab.tradecertlist'],
  ]),
  cloudstore: plain('store', [
    ['首页', 'tab.cloudstoreindex'],
    ['最新活动', 'tab.cloudactivity'],
    ['全部商品', 'tab.cloudgoods'],
    ['二手车', 'tab.cloudinfo'],
  ]),
  coupons: { look: 'underline', cells: [{ text: '全部' }, { text: '可领取' }, { text: '已领完' }, { text: '已过期' }] },
} satisfies Record<string, SubTabGroup>

export type SubTabGroupName = keyof typeof SUBTAB_GROUPS

export interface SubTabOptions {
  /** Replaces the plain opening of a cell (a permission gate, or a switch of the host's own list). */
  open?: (index: number, cell: SubTabCell) => void
}

/** `current`: the host's own state, or the index of the marked cell for a strip that switches in place. */
export function subtabbar(screen: Screen, group: SubTabGroupName, current: StateName | number, opts: SubTabOptions = {}) {
  const { look, cells } = SUBTAB_GROUPS[group] as SubTabGroup
  const state = reactive({
    current: typeof current === 'number' ? current : cells.findIndex((c) => c.to === current),
  })
  return {
    look,
    cells,
    state,
    /** The current cell does nothing; another opens its screen. */
    tap(index: number) {
      const cell = cells[index]
      if (!cell || index === state.current) return
      if (opts.open) opts.open(index, cell)
      else if (cell.to) screen.nav.go(cell.to, cell.params)
    },
    /** Marks another cell (strips that switch their host's own list). */
    select(index: number) {
      state.current = index
    },
  }
}

export type SubTabBar = ReturnType<typeof subtabbar>
