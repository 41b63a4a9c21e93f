// The checkout and the purchase orders: the pending line read back with the wallet balance,
// the shop's addresses and its coupons; the amount due; creating an unpaid order (the line is
// consumed); paying by balance, Alipay or online bank; the paid poll; the order list with its
// actions, the detail and the courier trace. Balances are the wallet's wallets.<user_id> (the
// WalletBalance figures; a balance payment goes through its moveFunds), coupons under purchase.coupons.<user_id>, orders under
// purchase.orders.<user_id> (newest first), traces under purchase.traces.<invoice_no>.
import { addressesOf, addressRow } from './address.mjs'
import { moveFunds, walletOf } from './wallet.mjs'
import { markPaid, NOT_SIGNED_IN, orderByCode, ordersOf, pageOf, setStatus, shopKnown, stamp, supplierOf } from './purchase.mjs'

const refused = (error) => ({ status: 0, error })
const str = (v) => (v == null ? '' : String(v))
/**
 * Money is compared and subtracted as whole cents, so '19.99' becomes 1999 and no floating-point
 * remainder can tip a comparison. A missing value or text that is no number counts as 0, which
 * lets callers pass an absent coupon's amount straight in.
 */
const cents = (v) => Math.round((Number(v) || 0) * 100)
const yuan = (c) => (c / 100).toFixed(2)

const wallet = (store, userid) => walletOf(store, userid)

const couponsOf = (store, userid) => store.get(`purchase.coupons.${userid}`) ?? []
/**
 * The minimum is met at equality: '100.00' passes for a total of 100.00 and fails for 99.99. The
 * filter keeps the row objects themselves, which order creation relies on when it sets `used`.
 */
const usable = (store, userid, total) => couponsOf(store, userid).filter((c) => !c.used && cents(c.min_order_amount) <= cents(total))
/**
 * Undefined means either that no coupon was asked for or that the one asked for can't be used, so
 * callers test the id as well before they refuse.
 */
const couponFor = (store, userid, id, total) => (id ? usable(store, userid, total).find((c) => c.mb_id === str(id)) : undefined)

function orderOf(ctx) {
  // The search covers the caller's own orders, so another shop's code counts as not found.
  return ordersOf(ctx.store, ctx.userid).find((o) => o.so_code === str(ctx.fields.so_code))
}

/** An order as the list and the detail send it. */
function shown(o) {
  // Works on a copy, so the stored order keeps both fields. Whatever else an action adds to the
  // order, such as `reminded`, `messages` or `refund_note`, is sent to the client.
  const { pay_channel: _p, supplier_user_id: _s, ...rest } = o
  return rest
}

function nextCode(ctx) {
  const d = new Date(ctx.now)
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  // Counts the orders of all users, since two shops ordering on the same day would otherwise get
  // the same code. The number doesn't restart with the day: with 41 orders stored the next code
  // ends in 0042. Codes stay distinct only while orders are kept, and cancelling changes the
  // status without removing the row.
  const all = Object.values(ctx.store.get('purchase.orders') ?? {}).flat()
  return `SO${day}${String(all.length + 1).padStart(4, '0')}`
}

const REFUND_REASONS = ['不想要了', '拍错了', '未按约定时间发货', '与描述不符', '发错货', '货少/破损', '4']

export default {
  'Company-Appcloud-orderinfo.html': (ctx) => {
    if (!shopKnown(ctx)) return refused(NOT_SIGNED_IN)
    const line = ctx.store.get(`purchase.pending.${ctx.userid}`)
    if (!line) return refused('没有待结算的商品')
    const list = {
      goodsval: { sg_name: line.sg_name, total_number: line.total_number, total_money: line.total_money },
      user_money: wallet(ctx.store, ctx.userid).user_money,
      address_arr: addressesOf(ctx.store, ctx.userid).map((a) => addressRow(ctx.store, a)),
    }
    const bonus = usable(ctx.store, ctx.userid, line.total_money).map(({ mb_id, min_order_amount, bonus_money }) => ({ mb_id, min_order_amount, bonus_money }))
    // The key is left out, not sent empty, when no coupon fits this total.
    if (bonus.length) list.bonus_arr = bonus
    return { status: 1, list }
  },

  'Company-Appcloud-countbalance.html': (ctx) => {
    if (!shopKnown(ctx)) return refused(NOT_SIGNED_IN)
    const { money, bonusid } = ctx.fields
    // A preview on the amount the client sends: nothing is stored and the coupon stays unused. The
    // order itself is priced from the pending line.
    const coupon = couponFor(ctx.store, ctx.userid, bonusid, money)
    if (bonusid && !coupon) return refused('该优惠券不可用')
    // Stops at zero: 30.00 with a 50.00 coupon gives '0.00', not a negative amount.
    const due = Math.max(0, cents(money) - cents(coupon?.bonus_money))
    return { status: 1, list: { pay_money: yuan(due), user_money: wallet(ctx.store, ctx.userid).user_money } }
  },

  'Company-Appcloud-creategoodsorder.html': (ctx) => {
    if (!shopKnown(ctx)) return refused(NOT_SIGNED_IN)
    const { receive, pay, is_default: choice, bonusid } = ctx.fields
    // Price, quantity and supplier come from this stored line; the request only picks the address,
    // the payment choice and the coupon. The refusals all come before the first write, so a
    // refused request leaves the line and the coupon as they were.
    const line = ctx.store.get(`purchase.pending.${ctx.userid}`)
    if (!line) return refused('没有待结算的商品，请重新选择')
    const addr = addressesOf(ctx.store, ctx.userid).find((a) => a.receive_id === str(receive))
    if (!addr) return refused('收货地址不存在')
    // The choice is checked and echoed back as `is_use_balance` but not kept on the order;
    // payorder reads its own `use_balance` field.
    if (!['0', '1', '3'].includes(str(choice))) return refused('请选择支付方式')
    const coupon = couponFor(ctx.store, ctx.userid, bonusid, line.total_money)
    if (bonusid && !coupon) return refused('该优惠券不可用')
    const supplier = supplierOf(ctx.store, line.suid) ?? {}
    const shop = (ctx.store.get('shops') ?? []).find((s) => s.user_id === str(ctx.userid)) ?? {}
    // For example, 2580.00 with a 100.00 coupon is 258000 - 10000 = 248000 cents, stored as
    // '2480.00'. Without a coupon the second term is 0.
    const due = cents(line.total_money) - cents(coupon?.bonus_money)
    const row = addressRow(ctx.store, addr)
    // `all_price` is the amount due after the coupon, while `all_money` starts at '0.00' and is
    // the figure that later caps a refund. The address is written out as text, so editing the
    // address book afterwards doesn't alter the order.
    const order = {
      so_code: nextCode(ctx),
      so_status: 0,
      order_statusss: '',
      goodslist: [{ goods_thumb: line.sg_img, sg_name: line.sg_name, sg_price: line.sg_price, sg_number: line.total_number }],
      add_times: stamp(ctx.now),
      all_num: line.total_number,
      all_price: yuan(due),
      coupon_fee: yuan(cents(coupon?.bonus_money)),
      all_money: '0.00',
      refund_amount: '0.00',
      apply_amonut: '0.00',
      express_name: '',
      invoice_no: '',
      sell_username: supplier.usertitle ?? '',
      mobile: '',
      sell_phones: supplier.phones ?? '',
      add_time: stamp(ctx.now).slice(0, 10),
      buy_username: shop.usertitle ?? '',
      addgoods_time: stamp(ctx.now),
      paygoods_time: '',
      so_address: `${row.all_area}${addr.receive_adds}，${addr.receive_consignee}，${addr.receive_mobile}`,
      supplier_user_id: line.suid,
    }
    setStatus(order, 0)
    ordersOf(ctx.store, ctx.userid).unshift(order)
    if (coupon) coupon.used = true
    // With the line gone, a repeated submit meets the refusal above instead of creating a second
    // order.
    ctx.store.set(`purchase.pending.${ctx.userid}`, undefined)
    return {
      status: 1,
      list: { bonusid: str(bonusid), pay_id: str(pay), total_money: order.all_price, is_use_balance: str(choice), so_code: order.so_code },
    }
  },

  'Company-Appgoods-payorder.html': (ctx) => {
    if (!shopKnown(ctx)) return refused(NOT_SIGNED_IN)
    const order = orderOf(ctx)
    if (!order) return refused('订单不存在')
    // This check keeps an order that has left status 0 from being charged again.
    if (Number(order.so_status) !== 0) return refused('该订单已支付或已关闭')
    const way = str(ctx.fields.use_balance)
    if (way === '1') {
      const w = wallet(ctx.store, ctx.userid)
      // A balance equal to the price is enough. The test has to come before moveFunds, so that a
      // refusal leaves the wallet untouched.
      if (cents(w.user_money) < cents(order.all_price)) return refused('余额不足，请选择其他支付方式')
      // The amount is negative and in cents: a price of '248.00' moves -24800.
      moveFunds(ctx.store, ctx.userid, { available: -cents(order.all_price), is_pay: 1, change_desc: '采购订单支付', pay_name: '余额支付', order_sn: order.so_code }, ctx.now)
      markPaid(ctx.store, order, 'balance', ctx.now)
      return { status: 2, error: '余额支付成功，订单已付款' }
    }
    // A '3' in either field selects UMP, and anything else falls through to Alipay. Neither branch
    // touches the order, which stays unpaid while the client goes on with the payment.
    if (way === '3' || str(ctx.fields.pay_id) === '3') return { status: 1, paymode: 'UMP', so_codes: order.so_code, order_amount: order.all_price }
    return { status: 1, paymode: 'alipay', so_codes: order.so_code, order_amount: order.all_price }
  },

  'Company-Appcloud-getwholesaleorder.html': (ctx) => {
    const found = orderByCode(ctx.store, ctx.fields.so_code, ctx.userid)
    if (!found) return refused('订单不存在')
    const s = Number(found.order.so_status)
    // Only 0 (unpaid) and 5 (cancelled) count as not paid, so an order in 6, with a refund applied
    // for, still reports as paid.
    return s !== 0 && s !== 5 ? { status: 1, error: '' } : { status: 0, error: '订单未支付' }
  },

  'Company-Appgoods-myorder.html': (ctx) => {
    if (!shopKnown(ctx)) return refused(NOT_SIGNED_IN)
    const k = str(ctx.fields.goodsnames).trim()
    // Filtering comes before paging, so page numbers count matching orders; an empty search keeps
    // them all.
    const rows = ordersOf(ctx.store, ctx.userid).filter((o) => !k || o.goodslist.some((g) => g.sg_name.includes(k)))
    return { status: 1, orderlist: pageOf(rows, ctx.fields.p).map(shown) }
  },

  'Company-Appgoods-reminddeliver.html': (ctx) => {
    if (!shopKnown(ctx)) return refused(NOT_SIGNED_IN)
    const o = orderOf(ctx)
    if (!o) return refused('订单不存在')
    if (Number(o.so_status) !== 1) return refused('该订单当前不能提醒发货')
    o.reminded = (o.reminded ?? 0) + 1
    return { status: 1, error: '已提醒供应商尽快发货' }
  },

  'Company-Appgoods-cancelorder.html': (ctx) => {
    if (!shopKnown(ctx)) return refused(NOT_SIGNED_IN)
    const o = orderOf(ctx)
    if (!o) return refused('订单不存在')
    if (Number(o.so_status) !== 0) return refused('只有待付款的订单可以取消')
    setStatus(o, 5)
    return { status: 1, error: '订单已取消', sostatus: o.so_status, orderstatusss: o.order_statusss }
  },

  'Company-Appgoods-confirmorder.html': (ctx) => {
    if (!shopKnown(ctx)) return refused(NOT_SIGNED_IN)
    const o = orderOf(ctx)
    if (!o) return refused('订单不存在')
    if (Number(o.so_status) !== 2) return refused('该订单尚未发货')
    setStatus(o, 3)
    return { status: 1, error: '已确认收货', sostatus: o.so_status, orderstatusss: o.order_statusss }
  },

  'Company-Appgoods-applyrefund.html': (ctx) => {
    if (!shopKnown(ctx)) return refused(NOT_SIGNED_IN)
    const o = orderOf(ctx)
    if (!o) return refused('订单不存在')
    const { note_title: title, note, money } = ctx.fields
    const status = Number(o.so_status)
    // One endpoint does two jobs. On an order already in 6 the note is a free message appended to
    // the conversation; otherwise it must be one of the listed refund reasons.
    if (status === 6) {
      if (!str(note)) return refused('留言内容不能为空')
      o.messages = [...(o.messages ?? []), str(note)]
      return { status: 1, error: '留言成功', sostatus: o.so_status, orderstatusss: o.order_statusss }
    }
    if (status !== 1 && status !== 2) return refused('该订单当前不能申请退款')
    if (!['仅退款', '退货退款'].includes(str(title))) return refused('请选择退款方式')
    if (!REFUND_REASONS.includes(str(note))) return refused('请选择退款理由')
    if (money !== '' && cents(money) > cents(o.all_money)) return refused('退款金额不能超过订单实付总金额')
    // An empty amount asks for everything in `all_money`; an entered '12.5' is stored as '12.50'.
    o.apply_amonut = money === '' ? o.all_money : yuan(cents(money))
    o.refund_note = { title: str(title), note: str(note) }
    setStatus(o, 6)
    return { status: 1, error: '退款申请已提交，请等待供应商处理', sostatus: o.so_status, orderstatusss: o.order_statusss }
  },

  'Company-Appcloud-balancemoney.html': (ctx) => {
    if (!shopKnown(ctx)) return refused(NOT_SIGNED_IN)
    return { status: 1, list: { user_money: wallet(ctx.store, ctx.userid).user_money } }
  },

  'Company-Appgoods-myorderdetails.html': (ctx) => {
    if (!shopKnown(ctx)) return refused(NOT_SIGNED_IN)
    const o = orderOf(ctx)
    return o ? { status: 1, orderlist: shown(o) } : refused('订单不存在')
  },

  'Company-Appgoods-ajaxexpress.html': (ctx) => {
    // The replies here use text codes and `message`, unlike the numeric `status` and `error` of
    // the other handlers.
    if (!shopKnown(ctx)) return { status: '400', message: NOT_SIGNED_IN }
    const o = orderOf(ctx)
    // An unknown order, one without a courier number and one whose number has no trace all end in
    // the same '201' reply.
    const trace = o?.invoice_no ? ctx.store.get(`purchase.traces.${o.invoice_no}`) : undefined
    if (!trace) return { status: '201', message: '暂无物流信息' }
    return { status: '200', message: 'ok', data: trace }
  },
}
