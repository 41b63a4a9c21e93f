/*
 * Loads one purchase order when the screen is entered, by the number in the route's item param,
 * and keeps it in reactive state. The remind and cancel actions and the courier trace work from
 * that loaded order.
 */
import { reactive } from 'vue'
import { orderdetail } from '@/common/orderdetail'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import { orderActions, type PurchaseOrder } from './orderActions'

/**
 * Tests for null and undefined rather than falsiness, so a status of 0 becomes '0' and still finds
 * its picture.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The status picture, "img/fa0.svg" to "img/fa6.svg"; none for another status. */
export function statusPic(status: unknown): string {
  const s = text(status)
  return /^[0-6]$/.test(s) ? `img/fa${s}.svg` : ''
}

/** The courier row: once goods are under way, not on a closed order. */
export const courierShown = (status: unknown) => Number(status) > 1 && Number(status) !== 5

export function GoodsshowCtrl(screen: Screen) {
  const state = reactive({ order: undefined as PurchaseOrder | undefined })
  const actions = orderActions(screen)
  const tracking = orderdetail(screen, { path: 'Company-Appgoods-ajaxexpress.html', field: 'so_code' })

  async function detailshow() {
    const reply = await screen.api.post({
      path: 'Company-Appgoods-myorderdetails.html',
      fields: [
        ['userid', storedUserId(screen.store)],
        ['so_code', screen.params.item ?? ''],
      ],
      overlay: '正在加载...',
    })
    // A reply without an order object leaves the state as it was.
    if (reply && reply.orderlist && typeof reply.orderlist === 'object') state.order = reply.orderlist as PurchaseOrder
  }

  // Before the order has loaded this does nothing. Afterwards the object held in state is passed
  // on, not a copy, so changes made to it show on the screen.
  const callbiugoods = () => state.order && actions.remind(state.order)
  const cancel = () => state.order && actions.cancel(state.order)
  const OrderShow = () => tracking.OrderShow(text(state.order?.so_code))

  screen.onEnter(() => void detailshow())
  return { state, statusPic, courierShown, callbiugoods, cancel, OrderShow, tracking }
}
