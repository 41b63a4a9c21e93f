/*
 * Builds the service home from two sources: counters copied from storage on a timer, and one
 * server reply with range, platform price, matrix and price lists. Entering the screen starts
 * both. The reply is kept whole in state.data, from which the price table and the summary are
 * computed, and it also fills the matrix dialog. A saved matrix calls back into the load, so table
 * and dialog are renewed together. The range popup updates the shown range without a new load.
 */
import { computed, reactive } from 'vue'
import { FAIL_TEXT_TILDE } from '@/config'
import type { Reply } from '@/common/api'
import { rescuePriceTable, type RescueSettings } from '@/common/rescueprices'
import { showRescuePopup as askRescueRange } from '@/common/rescuerange'
import { serviceSwitch, type SwitchKind } from '@/common/serviceswitch'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import type { StateName } from '@/shell/states'
import { changeservice, type ChangeRescueSource } from './changeservice'

export const SERVICE_INDEX_PATH = 'Company-Appservice-newserviceindex.html'
/** The counters are copied from storage this often. */
export const COUNTER_REFRESH = 10000

interface PriceEntry {
  name?: unknown
  price?: unknown
}

/**
 * One reply serves the price table, the matrix dialog and the summary, so its type joins what each
 * of them reads.
 */
interface ServiceIndexReply extends Reply, RescueSettings, ChangeRescueSource {
  count_price?: unknown
  dataonela?: { num?: unknown } | null
  datatwola?: { num?: unknown } | null
  datathreela?: { num?: unknown } | null
  one?: PriceEntry[] | null
  two?: PriceEntry[] | null
  three?: PriceEntry[] | null
}

/**
 * The present key decides whether a category appears, and the entries key names its list. The
 * literal types from as const let both be used as keys of the reply.
 */
const SUMMARY = [
  { label: '上门类', present: 'dataonela', entries: 'one' },
  { label: '保养类', present: 'datatwola', entries: 'two' },
  { label: '维修类', present: 'datathreela', entries: 'three' },
] as const

/**
 * The keys are the numbers that showAlert takes, and each line is one bullet.
 */
const BULLETS: Record<1 | 2 | 3 | 4, { title: string; lines: string[] }> = {
  1: {
    title: '途雀救援服务',
    lines: [
      '◆ 是由当地途雀运营商统一制定服务价格及服务标准的紧急上门救援服务；',
      '◆ 用户发出救援请求，符合上门范围的商家均会收到救援订单，由最先操作接单的商家前往救援；',
      '◆ 救援结束后，用户若选择线上支付的费用由当地运营商统一结算；',
      '◆ 可根据自身上门服务能力设置上门的范围；',
      '◆ 可根据门店当前业务繁忙情况关闭/开启救援开关来决定是否参与救援接单。',
    ],
  },
  2: {
    title: '预约服务',
    lines: ['◆ 用户通过微信端找到店铺发起预约服务，商家将收到预约信息的服务；', '◆ 商家可根据当前业务繁忙情况关闭/开启预约开关来决定是否接受预约。'],
  },
  3: {
    title: '商家救援服务',
    lines: [
      '◆ 由商家自身按照距离及时间维度制定上门救援价格，用户通过查找主动联系商家的紧急上门救援服务；',
      '◆ 商家设置的价格用户端按照当前时间及距离自动显示匹配价格；',
      '◆ 商家可根据当前业务繁忙情况关闭/开启救援开关来决定是否参与救援接单。',
    ],
  },
  4: { title: '服务价格', lines: ['◆ 由商家填写自身服务价格，消费者在商家云店主页查看；', '◆ 若不填写则不显示。'] },
}

/**
 * Null and undefined become an empty text, but 0 stays '0'.
 */
const text = (v: unknown) => (v == null ? '' : String(v))

/** The service tab home: switches, counters, rescue range, own-rescue prices and the price-list summary. */
export function ServiceindexCtrl(screen: Screen) {
  const state = reactive({
    rescuecount: '',
    servicecount: '',
    loaded: false,
    range: '',
    countPrice: '',
    data: undefined as ServiceIndexReply | undefined,
  })
  const switches: Record<SwitchKind, ReturnType<typeof serviceSwitch>> = {
    1: serviceSwitch(screen, 1),
    2: serviceSwitch(screen, 2),
    3: serviceSwitch(screen, 3),
  }
  // The callback is wrapped in a function and loads the index again after a save.
  const dialog = changeservice(screen, () => getIndexData())

  /** An empty text shows 0; a key never written shows nothing. */
  function counter(key: string): string {
    // Asking for the key first tells a counter never written from one stored as empty, which a
    // plain read might not.
    if (!screen.store.has(key)) return ''
    const v = screen.store.get(key)
    return v === '' || v === null ? '0' : text(v)
  }

  // Copies at once and then arms the next tick. Each call starts a chain of its own, so one call
  // per entry is enough.
  function refreshtime() {
    state.rescuecount = counter('rescuecount')
    state.servicecount = counter('servicecount')
    screen.timers.after(COUNTER_REFRESH, refreshtime)
  }

  async function getIndexData() {
    const reply = await screen.api.post<ServiceIndexReply>({
      path: SERVICE_INDEX_PATH,
      fields: [['userid', storedUserId(screen.store)]],
      overlay: '正在加载...',
      failure: FAIL_TEXT_TILDE,
    })
    // Without a reply the earlier data stays as it was, and loaded is not set.
    if (!reply) return
    state.data = reply
    state.loaded = true
    state.range = reply.rescue_distance == null ? '0' : text(reply.rescue_distance)
    // A missing price becomes an empty text, and Number('') is 0, so it counts as closed just like
    // a delivered 0.
    state.countPrice = text(reply.count_price)
    dialog.setFrom(reply)
  }

  async function showRescuePopup() {
    // Undefined means nothing was saved, so the shown range stays.
    const saved = await askRescueRange(screen, state.range)
    if (saved !== undefined) state.range = saved
  }

  function showAlert(n: 1 | 2 | 3 | 4) {
    const { title, lines } = BULLETS[n]
    // The blank line between bullets comes from the double line break.
    void screen.ui.alert(title, lines.join('\n\n'))
  }

  const prices = computed(() => rescuePriceTable(state.data))
  const summary = computed(() => {
    const data = state.data
    if (!data) return []
    // Only null or undefined hides a category. With { num: 0 } it still appears, with span 0, and
    // a list that is no array gives no entries.
    return SUMMARY.filter((t) => data[t.present] != null).map((t) => ({
      label: t.label,
      span: Number(data[t.present]?.num) || 0,
      entries: (Array.isArray(data[t.entries]) ? (data[t.entries] as PriceEntry[]) : []).map((e) => ({
        name: text(e?.name),
        price: text(e?.price),
      })),
    }))
  })

  screen.onEnter(() => {
    // The counters need no server, so they are filled before the load is sent.
    refreshtime()
    void getIndexData()
  })

  return {
    state,
    switches,
    dialog,
    prices,
    summary,
    /** "当前服务未开启" stands while the platform price is 0. */
    serviceClosed: computed(() => state.loaded && Number(state.countPrice) === 0),
    refreshtime,
    getIndexData,
    serviceswitchChange: (kind: SwitchKind, on: boolean) => switches[kind].change(on),
    showRescuePopup,
    showAlert,
    urlgoto: (name: StateName) => screen.nav.go(name),
  }
}
