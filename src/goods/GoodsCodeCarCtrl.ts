import { reactive, toRaw } from 'vue'
import { replyText, type Reply } from '@/common/api'
import { attrText } from '@/common/attrs'
import { keyOrder } from '@/common/brandpicker'
import { searchList } from '@/common/searchlist'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'

/** The unique code of one physical item, as the code list delivers it. */
export interface GoodsCode {
  code_id: string | number
  code_num?: string
  brand_id?: string | number
  brand_name?: string
  goods_name?: string
  models_name?: string
  car_ele_num?: string
  car_num?: string
  /** Attribute name to value. */
  other_attr?: Record<string, unknown>
  /** 1 bound by a sale, 0 free. */
  bind_status?: string | number
  add_time?: string
}

const LIST = 'Company-Appgoods-goodscodelist.html'

const bound = (row: GoodsCode) => String(row.bind_status ?? '') === '1'

const orders = new WeakMap<object, string[] | undefined>()

/** Notes each row's pair order as the reply has it (JSON.parse puts names that look like numbers first). */
function withOrder(reply: Reply): GoodsCode[] {
  const rows = Array.isArray(reply.list) ? (reply.list as GoodsCode[]) : []
  const raw = replyText(reply)
  return rows.map((row, i) => {
    orders.set(row, raw ? keyOrder(raw, ['list', String(i), 'other_attr']) : undefined)
    return row
  })
}

/** The shop's unique codes: search, paging, and a read-only view of one. */
export function GoodsCodeCarCtrl(screen: Screen) {
  const view = reactive({
    /** The shop's right over codes, from the first page's reply. */
    isshow: '',
    /** The code shown in the view dialog, with its attribute text. */
    seen: undefined as GoodsCode | undefined,
    seenAttrs: '',
  })

  const codes = searchList<GoodsCode>(
    screen,
    (p, keyword) => ({
      path: LIST,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['p', p],
        ['so_keyword', keyword],
      ],
    }),
    { rowsOf: withOrder, onFirstPage: (reply) => void (view.isshow = reply.isshow == null ? '' : String(reply.isshow)) },
  )

  const mayEdit = () => view.isshow === '1'

  function modalgoodscodeShow(row: GoodsCode) {
    view.seenAttrs = attrText(row.other_attr, orders.get(toRaw(row)))
    view.seen = row
  }

  return {
    state: codes.state,
    view,
    list: codes.list,
    getdataList: codes.loadMore,
    loadMore: codes.loadMore,
    doPostSearch: codes.doPostSearch,
    refreshList: codes.refreshList,
    mayEdit,
    /** "编辑" for a free code the shop may edit, else "查看". */
    editable: (row: GoodsCode) => !bound(row) && mayEdit(),
    bound,
    urlgo: () => screen.nav.go('tab.goodscodeadd'),
    urlLocation: (row: GoodsCode) => screen.nav.go('tab.goodscodeadd', { id: String(row.code_id) }),
    modalgoodscodeShow,
    modalgoodscodeClose: () => void (view.seen = undefined),
  }
}
