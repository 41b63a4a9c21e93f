/*
 * Turns an order's status into buttons and carries out the one pressed, on top of the paged order
 * list. actionBar pairs each label with an action name, and act takes that name back with the
 * order and hands both on to the order actions, the payment or the refund dialog. Payment and
 * refund are both given the list's refresh as their reload, and payment also shares the sheet and
 * the poll built here.
 */
import { rechargeturnoverpop } from '@/common/rechargeturnoverpop'
import type { Screen } from '@/shell/screen'
import { applyrefund } from './applyrefund'
import { orderActions, type PurchaseOrder } from './orderActions'
import { purList } from './purList'
import { timedPay } from './timedpay'
import { tradepay } from './tradepay'

export type OrderAction = 'cancel' | 'pay' | 'remind' | 'refund' | 'confirm' | 'message'

export interface ActionBar {
  buttons: Array<{ label: string; act: OrderAction }>
  /** "（已退款：…）", absent while nothing is refunded. */
  refunded?: string
  /** "（申请退款：…）", shown in red. */
  applying?: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The actions an order's status offers. */
export function actionBar(order: PurchaseOrder): ActionBar {
  switch (text(order.so_status)) {
    case '0':
      return { buttons: [{ label: '取消订单', act: 'cancel' }, { label: '支付订单', act: 'pay' }] }
    case '1':
      return { buttons: [{ label: '提醒发货', act: 'remind' }, { label: '申请退款', act: 'refund' }] }
    case '2':
      return { buttons: [{ label: '确认收货', act: 'confirm' }, { label: '申请退款', act: 'refund' }] }
    case '6':
      // A refund_amount of '0.00' converts to 0 and adds no refunded key, while '12.50' gives
      // "（已退款：12.50）".
      return {
        buttons: [{ label: '留言', act: 'message' }],
        ...(Number(order.refund_amount) === 0 ? {} : { refunded: `（已退款：${text(order.refund_amount)}）` }),
        applying: `（申请退款：${text(order.apply_amonut)}）`,
      }
    default:
      return { buttons: [] }
  }
}

export function WholesalelistCtrl(screen: Screen) {
  const l = purList(screen, 'wholesalelist')
  // The poll and the sheet refer to each other, so each callback looks up its partner only when it
  // runs. Reading sheet directly here would throw, because its const is not initialised yet.
  const poll = timedPay(screen, { closeSheet: () => sheet.modalRechargeTurnoverPopClose() })
  const sheet = rechargeturnoverpop(screen, 'wholesalelist', { payreturn: () => poll.stop() })
  const refund = applyrefund(screen, { reload: l.refresh })
  const pay = tradepay(screen, { sheet, poll, reload: l.refresh })
  const actions = orderActions(screen)

  function act(order: PurchaseOrder, what: OrderAction) {
    if (what === 'cancel') return actions.cancel(order)
    if (what === 'confirm') return actions.confirm(order)
    if (what === 'remind') return actions.remind(order)
    if (what === 'pay') return pay.modalTradePayShow(order)
    refund.modalRefundShow(order, what === 'refund' ? 1 : 2)
  }

  const openOrder = (order: PurchaseOrder) => screen.nav.go('tab.goodsshow', { item: text(order.so_code) })

  return { ...l, orders: l.list as unknown as { rows: PurchaseOrder[]; hasmore: boolean }, actionBar, act, openOrder, refund, pay, sheet, poll }
}
