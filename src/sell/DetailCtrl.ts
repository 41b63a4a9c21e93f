import { reactive } from 'vue'
import { filterbar } from '@/common/filterbar'
import { accMul } from '@/common/money'
import { pagedList } from '@/common/paged'
import { storedUserId } from '@/common/storage'
import { subtabbar } from '@/common/subtabbar'
import type { Screen } from '@/shell/screen'

/** One line of the shop's sales records. */
export interface SaleRecord {
  o_id: string | number
  shop_time: string
  goods_names: string
  /** Unit price in yuan. */
  order_amount: string | number
  goods_number: string | number
  onetypes?: string | number
  twotypes?: string | number
  cat_name?: string
  cat_type_name?: string
  brand_id?: string | number
  brand_name?: string
  car_num?: string
  car_ele_num?: string
  code_id?: string | number
  code_num?: string
  other_arr?: Record<string, string>
  remark?: string
  user_name?: string
  user_mobile?: string
  usertitle?: string
  goods_statusss?: string
  goods_status?: string
  /** 0 for a record entered in the app; others are only shown. */
  order_goods_id?: string | number
}

const LIST = 'Company-Appsell-detail.html'
const DELETE = 'Company-Appsell-deldetail.html'

/** The sales records: in-store and cloud-store sales, searchable and filtered. */
export function DetailCtrl(screen: Screen) {
  const list = pagedList<SaleRecord>(screen.api, {
    request: (p) => ({
      path: LIST,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['p', p],
        ['user_list', bar.state.keyword],
        ['channels', bar.code('channels')],
        ['types', bar.code('types')],
        ['times', bar.code('times')],
      ],
    }),
  })
  const bar = filterbar('tab.detaillist', { reload: () => list.reload() })
  const tabs = subtabbar(screen, 'sales', 'tab.detaillist')
  /** Set once the first load has been answered, so an empty list is told from one still loading. */
  const state = reactive({ loaded: false })

  function refreshList() {
    bar.reset()
    return list.reload()
  }

  function dataedit(row: SaleRecord) {
    screen.nav.go('tab.editsell', { editid: String(row.o_id) })
  }

  /** Deletes at once; the overlay stays until the reloaded first page arrives. */
  async function detal(row: SaleRecord) {
    screen.ui.loading.show('正在提交...')
    const reply = await screen.api.post({
      path: DELETE,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['id', row.o_id],
      ],
      background: true,
    })
    if (!reply) {
      screen.ui.loading.hide()
      return
    }
    await list.reload()
  }

  screen.onEnter(() => void list.reload('正在加载...').then(() => (state.loaded = true)))

  return {
    state,
    list: list.state,
    bar,
    tabs,
    getdataList: list.loadMore,
    loadMore: list.loadMore,
    doPostSearch: bar.doPostSearch,
    queryRegion: bar.queryRegion,
    querySort: bar.querySort,
    querySource: bar.querySource,
    refreshList,
    dataedit,
    detal,
    showdetailcloud: () => tabs.tap(1),
    /** Records entered in the app can be edited and deleted. */
    editable: (row: SaleRecord) => row.order_goods_id === 0 || row.order_goods_id === '0',
    total: (row: SaleRecord) => accMul(row.order_amount, row.goods_number),
  }
}
