import { ref } from 'vue'
import { filterbar } from '@/common/filterbar'
import { pagedList } from '@/common/paged'
import { storedUserId } from '@/common/storage'
import { subtabbar } from '@/common/subtabbar'
import type { Screen } from '@/shell/screen'
import {
  STATUS_PAID,
  buyerName,
  canShip,
  decisionDialog,
  hasLineState,
  refundText,
  requestButton,
  shipDialog,
  thumbUrl,
  type CloudOrder,
  type CloudOrderLine,
} from './orders'

const LIST = 'Company-Appsell-yundetail.html'

/** "0", "" or no value mean every status; anything else is one `order_status`. */
export function statusOfTypes(types: string | undefined): string {
  return !types || types === '0' ? '' : types
}

/** The online-order desk: the cloud store's orders by status, shipping and line decisions. */
export function DetailCloudCtrl(screen: Screen) {
  const list = pagedList<CloudOrder>(screen.api, {
    request: (p) => ({
      path: LIST,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['p', p],
        ['user_list', bar.state.keyword],
        ['types', bar.code('types')],
        ['times', bar.code('times')],
      ],
    }),
  })
  // The status given on opening is posted while the cell keeps its name.
  const bar = filterbar('tab.detailcloud', {
    reload: () => list.reload(),
    codes: { types: statusOfTypes(screen.params.types) },
  })
  const tabs = subtabbar(screen, 'sales', 'tab.detailcloud')

  /** Empties keyword, box and filters (labels back to the cell names), sets the status and reloads from the top. */
  function reloadWith(status: string) {
    bar.reset()
    bar.setCode('types', status)
    bar.doPostSearch('')
  }

  // After shipping, the orders still to ship; after a decision, every order.
  const ship = shipDialog(screen, () => reloadWith(String(STATUS_PAID)))
  const decision = decisionDialog(screen, () => reloadWith(''))

  function skiprefreshList() {
    bar.reset()
    return list.reload()
  }

  const detashow = (order: CloudOrder) => screen.nav.go('tab.detailshow', { item: String(order.order_id) })
  const onlydetashow = (line: CloudOrderLine) => screen.nav.go('tab.onlydatailshow', { rec_id: String(line.rec_id) })

  const loaded = ref(false)
  screen.onEnter(() => void list.reload('正在加载...').then(() => (loaded.value = true)))

  return {
    list: list.state,
    /** The first page has been answered (or failed): an empty list may say so. */
    loaded,
    bar,
    tabs,
    ship,
    decision,
    yundataList: list.loadMore,
    loadMore: list.loadMore,
    doPostSearch: bar.doPostSearch,
    querySort: bar.querySort,
    querySource: bar.querySource,
    skiprefreshList,
    detashow,
    onlydetashow,
    modalBiuGoodsShow: (order: CloudOrder) => ship.modalBiuGoodsShow(order.order_sn),
    modalOnlyRefundShow: (line: CloudOrderLine) => decision.modalOnlyRefundShow(line.rec_id),
    buyerName,
    canShip,
    hasLineState,
    refundText,
    requestButton,
    thumbUrl,
  }
}
