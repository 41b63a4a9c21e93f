// What the purchase orders and the order detail do to one order: remind the supplier to
// ship, cancel (unpaid), confirm receipt (shipped). The order takes the reply's new status.
import { TITLE_MESSAGE } from '@/config'
import type { Reply } from '@/common/api'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'

export interface PurchaseOrder {
  so_code?: unknown
  so_status?: unknown
  order_statusss?: unknown
  goodslist?: Array<{ goods_thumb?: unknown; sg_name?: unknown; sg_price?: unknown; sg_number?: unknown }>
  add_times?: unknown
  all_num?: unknown
  all_price?: unknown
  coupon_fee?: unknown
  all_money?: unknown
  refund_amount?: unknown
  apply_amonut?: unknown
  [field: string]: unknown
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The reply's new status, written into the order. */
export function takeStatus(order: PurchaseOrder, reply: Reply) {
  order.so_status = reply.sostatus
  order.order_statusss = reply.orderstatusss
}

export function orderActions(screen: Screen) {
  const post = (path: string, order: PurchaseOrder, overlay: string) =>
    screen.api.post({
      path,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['so_code', text(order.so_code)],
      ],
      overlay,
    })

  /** "提醒发货": the server's text whatever the status. */
  async function remind(order: PurchaseOrder) {
    const reply = await post('Company-Appgoods-reminddeliver.html', order, '正在提交...')
    if (reply) void screen.ui.alert(TITLE_MESSAGE, text(reply.error))
  }

  async function change(order: PurchaseOrder, ask: { title: string; text: string }, path: string, overlay: string) {
    if (!(await screen.ui.confirm({ ...ask, ok: '确定', cancel: '取消' }))) return
    const reply = await post(path, order, overlay)
    if (!reply) return
    void screen.ui.alert(TITLE_MESSAGE, text(reply.error))
    takeStatus(order, reply)
  }

  const cancel = (order: PurchaseOrder) =>
    change(order, { title: '取消该订单', text: '您确定要取消该订单？' }, 'Company-Appgoods-cancelorder.html', '正在取消...')
  const confirm = (order: PurchaseOrder) =>
    change(order, { title: '确认收货', text: '您确定已经收到货了吗？' }, 'Company-Appgoods-confirmorder.html', '正在提交...')

  return { remind, cancel, confirm }
}
