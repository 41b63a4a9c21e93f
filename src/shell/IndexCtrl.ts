import { computed, reactive } from 'vue'
import { FAIL_TEXT_TILDE, TITLE_MESSAGE } from '@/config'
import type { Reply } from '@/common/api'
import { disbandUnion } from '@/common/disbandunion'
import { accAdd } from '@/common/money'
import { rescuePriceTable, type RescueSettings } from '@/common/rescueprices'
import { showRescuePopup as askRescueRange } from '@/common/rescuerange'
import { storedUserId } from '@/common/storage'
import { askCounters, storeCounters } from './poll'
import type { Screen } from './screen'
import type { Params, StateName } from './states'

export const INDEX_DATA_PATH = 'Company-Appindex-getIndexData.html'
/** The badges are copied from storage this often. */
export const BADGE_REFRESH = 3000

export const SLIDES = ['车险', '贷款', '分期', '服务', '会员', '首页', '销售', '商品', '数据', '云店', '联盟'] as const
export const HOME_SLIDE = 5

export type IndexDataType = 'service' | 'user' | 'sell' | 'goods' | 'data' | 'union'

/** The slides that load their figures, by index. */
export const SLIDE_TYPES: Readonly<Partial<Record<number, IndexDataType>>> = {
  3: 'service',
  4: 'user',
  6: 'sell',
  7: 'goods',
  8: 'data',
  10: 'union',
}

export const INDEX_ERRORS: Record<1 | 2 | 3 | 4, string> = {
  1: '您的店铺目前无法进行实名认证',
  2: '您尚未进行店铺及个人实名认证',
  3: '您的店铺尚未实名认证无法进行征信审核',
  4: '您尚未通过征信审核',
}

type ErrorNo = keyof typeof INDEX_ERRORS

interface FinanceSlide {
  heading: string
  buttons: Array<{ label: string; error: ErrorNo }>
  rows: Array<{ label: string; error: ErrorNo }>
}

const SALES_ROWS = ['本月销售(元):', '绑定车辆(辆):', '累计收益(元):']

/** The three finance services: every button and row answers with a refusal. */
export const FINANCE: readonly FinanceSlide[] = [
  {
    heading: '雀车险',
    buttons: [
      { label: '实名认证', error: 1 },
      { label: '车险产品', error: 2 },
      { label: '车险订单', error: 2 },
    ],
    rows: SALES_ROWS.map((label) => ({ label, error: 2 as const })),
  },
  {
    heading: '雀钱贷',
    buttons: [
      { label: '征信审核', error: 3 },
      { label: '信用额度', error: 4 },
      { label: '明细帐单', error: 4 },
    ],
    rows: ['使用中(元):', '可用额度(元):', '近期还款(元):'].map((label) => ({ label, error: 4 as const })),
  },
  {
    heading: '雀分期',
    buttons: [
      { label: '实名认证', error: 1 },
      { label: '分期产品', error: 2 },
      { label: '分期订单', error: 2 },
    ],
    rows: SALES_ROWS.map((label) => ({ label, error: 2 as const })),
  },
]

export interface IndexLink {
  label: string
  to: StateName
  params?: Params
}

const CLOUD_ORDERS: IndexLink[] = [
  ...['云店订单', '待发货', '已发货', '待评价', '交易成功', '交易关闭', '退货款'].map((label, i) => ({
    label,
    to: 'tab.detailcloud' as const,
    params: { types: String(i) },
  })),
  { label: '消息', to: 'tab.news' },
]

/** The links of each slide, in the order they are shown. */
export const SLIDE_LINKS: Readonly<Record<number, readonly IndexLink[]>> = {
  3: [
    { label: '救援订单', to: 'tab.rescueorder' },
    { label: '上门订单', to: 'tab.serviceorder' },
    { label: '核销服务', to: 'tab.couponslist' },
    { label: '服务设置', to: 'tab.servicesettings' },
  ],
  4: [
    { label: '会员登记', to: 'tab.adduser' },
    { label: '会员明细', to: 'tab.userlist' },
    { label: '会员营销', to: 'tab.marketinglist' },
    { label: '会员设置', to: 'tab.usersettingslist' },
    { label: '更多数据', to: 'tab.userdata' },
  ],
  5: CLOUD_ORDERS,
  6: [
    { label: '销售录入', to: 'tab.addsell' },
    { label: '销售明细', to: 'tab.detaillist' },
    { label: '云店销售', to: 'tab.detailcloud', params: { types: '' } },
    { label: '更多数据', to: 'tab.survey' },
  ],
  7: [
    { label: '添加商品', to: 'tab.addgoods' },
    { label: '商品明细', to: 'tab.goodsdetailed' },
    { label: '采购进货', to: 'tab.allPurchase' },
    { label: '物流设置', to: 'tab.shippinglist' },
    { label: '更多数据', to: 'tab.goodsdata' },
  ],
  8: [
    { label: '销售数据', to: 'tab.survey' },
    { label: '会员数据', to: 'tab.userdata' },
    { label: '商品数据', to: 'tab.goodsdata' },
  ],
  9: [
    { label: '云店资料', to: 'tab.yundatainfos' },
    { label: '优惠设置', to: 'tab.couponlist' },
    { label: '评价管理', to: 'tab.evaluatelist' },
    { label: '投诉管理', to: 'tab.complainlist' },
    ...CLOUD_ORDERS,
  ],
  10: [
    { label: '我的联盟', to: 'tab.myunionlist' },
    { label: '加入的联盟', to: 'tab.joinunion' },
    { label: '新联盟邀请', to: 'tab.newinvitelist' },
  ],
}

/** The header's shortcuts; two carry a stored counter as their badge. */
export const SHORTCUTS: ReadonlyArray<IndexLink & { badge?: 'rescuecount' | 'servicecount' }> = [
  { label: '救援订单', to: 'tab.rescueorder', badge: 'rescuecount' },
  { label: '上门订单', to: 'tab.serviceorder', badge: 'servicecount' },
  { label: '核销电子券', to: 'tab.couponslist' },
  { label: '销售录入', to: 'tab.addsell' },
]

/** A share series: lists aligned by position. */
interface Share {
  value?: unknown
  percent?: unknown
}

interface SellMoney {
  sum_money?: unknown
  percent_offline?: unknown
  offline_money?: unknown
  percent_online?: unknown
  online_money?: unknown
}

interface SlideReplies {
  service?: Reply & RescueSettings
  user?: Reply & { usercount?: unknown; userdatasex?: Share; userdataage?: Share; userdatauserflag?: Share }
  sell?: Reply & { curr_money_arr?: { sellmoney?: SellMoney; sellnum_online?: Share } }
  goods?: Reply & { curr_money_arr?: { sellnum_cat?: Share }; goodsnum_arr?: { count_num?: unknown; sellnum?: Share } }
  data?: Reply & { curr_money_arr?: unknown; usercount?: unknown; count_num?: unknown }
  union?: Reply & { type?: unknown; unioncount?: unknown }
}

export interface Figure {
  percent: string
  value: string
}

const text = (v: unknown): string => (v == null || typeof v === 'object' ? '' : String(v))
const at = (series: unknown, i: number): unknown => (Array.isArray(series) ? series[i] : undefined)

/** Entry i of a share series, its percentage as the server words it. */
function entry(series: Share | undefined, i: number): Figure {
  return { percent: text(at(series?.percent, i)), value: text(at(series?.value, i)) }
}

const withPercentSign = (f: Figure): Figure => ({ ...f, percent: f.percent === '' ? '' : f.percent + '%' })

/** Entries i and j added as numbers; nothing while neither is there. */
function sum(series: Share | undefined, i: number, j: number): Figure {
  const a = entry(series, i)
  const b = entry(series, j)
  const add = (x: string, y: string) => (x === '' && y === '' ? '' : String(accAdd(x, y)))
  return { percent: add(a.percent, b.percent), value: add(a.value, b.value) }
}

/** The older dashboard: header shortcuts with order badges and a box of eleven slides. */
export function IndexCtrl(screen: Screen) {
  const userinfo = screen.store.get<{ usertitle?: unknown }>('userinfo')
  const state = reactive({
    shopName: userinfo && typeof userinfo === 'object' ? text(userinfo.usertitle) : '',
    rescuecount: '',
    servicecount: '',
    /** The empty bar above the header, room for the status bar. */
    statusBar: false,
    slide: HOME_SLIDE,
    range: '',
    ownUnion: false,
    replies: {} as SlideReplies,
  })

  const stored = (key: string) => text(screen.store.get(key))

  function readBadges() {
    state.rescuecount = stored('rescuecount')
    state.servicecount = stored('servicecount')
  }

  /** The badge refresh: every BADGE_REFRESH while the screen is shown. */
  function Timed_xecution() {
    readBadges()
    screen.timers.after(BADGE_REFRESH, Timed_xecution)
  }

  async function getuserdata() {
    const userid = storedUserId(screen.store)
    if (!userid) return
    const reply = await askCounters(screen, [['userid', userid]])
    if (!reply) return
    storeCounters(screen.store, reply)
    readBadges()
  }

  async function getIndexData(type: IndexDataType) {
    const reply = await screen.api.post({
      path: INDEX_DATA_PATH,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['type', type],
      ],
      overlay: '载入中...',
      failure: FAIL_TEXT_TILDE,
    })
    if (!reply) return
    ;(state.replies as Record<IndexDataType, Reply>)[type] = reply
    if (type === 'service') state.range = text(reply.rescue_distance)
    if (type === 'union') state.ownUnion = text(reply.type) !== '-1'
  }

  /** Called by the slide box after each change of slide. */
  function onSlideMove(index: number) {
    state.slide = index
    const type = SLIDE_TYPES[index]
    if (type && storedUserId(screen.store)) {
      void getIndexData(type)
      return
    }
    screen.ui.loading.show('载入中...')
    screen.ui.loading.hide()
  }

  function indexError(n: ErrorNo) {
    void screen.ui.alert(TITLE_MESSAGE, INDEX_ERRORS[n])
  }

  async function showRescuePopup() {
    const saved = await askRescueRange(screen, state.range)
    if (saved !== undefined) state.range = saved
  }

  const disband = disbandUnion(screen, {
    onDisbanded: () => {
      state.ownUnion = false
    },
  })

  const r = () => state.replies
  const member = computed(() => {
    const u = r().user
    const ages = [0, 1, 2, 3].map((i) => withPercentSign(entry(u?.userdataage, i)))
    return {
      usercount: text(u?.usercount),
      store: withPercentSign(entry(u?.userdatauserflag, 0)),
      cloud: withPercentSign(sum(u?.userdatauserflag, 1, 2)),
      man: withPercentSign(entry(u?.userdatasex, 1)),
      woman: withPercentSign(entry(u?.userdatasex, 2)),
      ages,
    }
  })
  const sales = computed(() => {
    const c = r().sell?.curr_money_arr
    const m = c?.sellmoney
    return {
      money: text(m?.sum_money),
      offline: { percent: text(m?.percent_offline), value: text(m?.offline_money) },
      online: { percent: text(m?.percent_online), value: text(m?.online_money) },
      count: sum(c?.sellnum_online, 0, 1).value,
      storeCount: entry(c?.sellnum_online, 1),
      cloudCount: entry(c?.sellnum_online, 0),
    }
  })
  const goods = computed(() => {
    const g = r().goods
    const cat = g?.curr_money_arr?.sellnum_cat
    return {
      count: text(g?.goodsnum_arr?.count_num),
      up: entry(g?.goodsnum_arr?.sellnum, 0),
      down: entry(g?.goodsnum_arr?.sellnum, 1),
      /** Vehicles, parts, service, used vehicles. */
      cats: [1, 2, 3, 0].map((i) => entry(cat, i)),
    }
  })
  const data = computed(() => {
    const d = r().data
    return { money: text(d?.curr_money_arr), usercount: text(d?.usercount), count_num: text(d?.count_num) }
  })

  screen.onEnter(() => {
    readBadges()
    screen.timers.after(BADGE_REFRESH, Timed_xecution)
    void screen.device.app.platform().then((name) => {
      state.statusBar = !!name && name !== 'Android' && name !== 'null'
    })
    void getuserdata()
  })

  return {
    state,
    prices: computed(() => rescuePriceTable(r().service)),
    member,
    sales,
    goods,
    data,
    unioncount: computed(() => text(r().union?.unioncount)),
    getuserdata,
    Timed_xecution,
    onSlideMove,
    getIndexData,
    indexError,
    showRescuePopup,
    disbandunionPopup: disband.disbandunionPopup,
    disbandunion: disband.disbandunion,
    closepopup: () => screen.nav.go('tab.myunioninvite'),
    go: (link: IndexLink) => screen.nav.go(link.to, link.params ? { ...link.params } : undefined),
  }
}
