import { computed, ref } from 'vue'
import { orderdetail } from '@/common/orderdetail'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import {
  SHIP_VIA_COURIER,
  VIA_VOUCHER,
  above0,
  bannerOf,
  buyerName,
  canShip,
  paidOrLater,
  shipDialog,
  thumbUrl,
  type CloudOrder,
} from './orders'

const DETAIL = 'Company-Appsell-orderdetail.html'
const TRACK = 'Company-Appsell-ajaxexpress.html'

export interface PayLine {
  label: string
  value: string
}

const VOUCHER_MASK = '**********'

/** The payment block's lines, each shown only where the order has it. */
export function payLines(o: CloudOrder): PayLine[] {
  const lines: PayLine[] = [{ label: '消费方式：', value: o.used_way ?? '' }]
  if (above0(o.coupon_fee)) lines.push({ label: '优惠券优惠：', value: `￥${o.coupon_fee}` })
  if (above0(o.integral_money)) {
    lines.push({ label: '途雀币优惠：', value: `￥${o.integral_money}  扣${o.integral ?? ''}雀币` })
  }
  if (above0(o.discount_money)) lines.push({ label: '店铺优惠：', value: `￥${o.discount_money}` })
  if (above0(o.shipping_fee)) lines.push({ label: '配送费用：', value: `￥${o.shipping_fee}` })
  lines.push({ label: '实际付款：', value: `￥${o.allpice ?? ''}` })
  lines.push({ label: '送达时间：', value: o.best_time ?? '' })
  return lines
}

/** One online order in full, with shipping for a paid order and its courier tracking. */
export function DetailShowCtrl(screen: Screen) {
  const order = ref<CloudOrder>()
  const tracking = orderdetail(screen, { path: TRACK, field: 'order' })
  const ship = shipDialog(screen, () => detailshow())

  async function detailshow() {
    const reply = await screen.api.post({
      path: DETAIL,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['item', screen.params.item],
      ],
      overlay: '正在加载...',
    })
    if (reply && reply.list && typeof reply.list === 'object') order.value = reply.list as CloudOrder
  }

  const view = computed(() => {
    const o = order.value
    if (!o) return undefined
    return {
      banner: bannerOf(o.order_status),
      courier: o.used_way === SHIP_VIA_COURIER && paidOrLater(o),
      vouchers: o.used_way === VIA_VOUCHER && paidOrLater(o) ? (o.discount ?? []).map((d) => d.cert_sn + VOUCHER_MASK) : [],
      postscript: o.postscript ? o.postscript : '',
      buyer: buyerName(o),
      canShip: canShip(o),
      pay: payLines(o),
    }
  })

  screen.onEnter(() => void detailshow())

  return {
    order,
    view,
    tracking,
    ship,
    detailshow,
    OrderShow: () => order.value && tracking.OrderShow(order.value.order_sn),
    OrderClose: tracking.OrderClose,
    modalBiuGoodsShow: () => order.value && ship.modalBiuGoodsShow(order.value.order_sn),
    modalBiuGoodsClose: ship.modalBiuGoodsClose,
    thumbUrl,
  }
}
