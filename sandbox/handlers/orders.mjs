// The cloud store's online orders: the desk's list, carriers, shipping, line decisions,
// the order detail, the line page and courier tracking.
// Orders live under orders.shops.<user_id>; a seeded order carries `days_ago` and `time`
// (and `pay_min`, `ship_days` for its payment and shipping), an order shipped here its
// `shipping_time` as text. Traces live under orders.traces.<waybill>, newest step first.

const PAGE_SIZE = 10
const DAY = 86_400_000
const HOUR = 3_600_000
const PERIOD_DAYS = { 1: 7, 2: 30, 3: 90, 4: 182 }
const STATUS_TEXT = ['等待买家付款', '买家已付款', '已发货', '待评价', '交易成功', '交易关闭', '退款中', '申请订单退款']
const PAID = 1
const SHIPPED = 2
const CLOSED = 5
// goods_status: 1 refund asked, 3 after-sale asked; the others are the shop's answers.
const REFUND_ASKED = 1
const AFTERSALE_ASKED = 3
const ANSWERS = {
  [REFUND_ASKED]: { 2: [2, '退款成功'], 3: [4, '商家拒绝退款'] },
  [AFTERSALE_ASKED]: { 2: [5, '售后处理中'], 3: [6, '商家拒绝售后'] },
}

const refused = (error) => ({ status: 0, error })
const pad = (n) => String(n).padStart(2, '0')
const stamp = (d, seconds = false) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}` +
  (seconds ? `:${pad(d.getSeconds())}` : '')

function shopKnown(ctx) {
  return (ctx.store.get('shops') ?? []).some((s) => String(s.user_id) === String(ctx.userid))
}

function ordersOf(ctx) {
  let rows = ctx.store.get(`orders.shops.${ctx.userid}`)
  if (!Array.isArray(rows)) {
    rows = []
    ctx.store.set(`orders.shops.${ctx.userid}`, rows)
  }
  return rows
}

function placedAt(o, now) {
  if (o.placed) return new Date(o.placed)
  const day = new Date(now - (Number(o.days_ago) || 0) * DAY)
  const [h, m] = String(o.time ?? '10:00').split(':').map(Number)
  day.setHours(h || 0, m || 0, 17, 0)
  // A seeded "today" keeps before the present.
  return day.getTime() > now ? new Date(now - 10 * 60_000) : day
}

// Amounts are reckoned in cents.
const cents = (v) => Math.round((Number(v) || 0) * 100)
const yuan = (c) => (c / 100).toFixed(2)

function totals(o) {
  const goods = (o.goods ?? []).reduce((sum, l) => sum + cents(l.goods_price) * (Number(l.goods_number) || 0), 0)
  const freight = cents(o.shipping_fee)
  const all = goods + freight
  const paid = all - cents(o.coupon_fee) - cents(o.integral_money) - cents(o.discount_money)
  return {
    all_number: (o.goods ?? []).reduce((n, l) => n + (Number(l.goods_number) || 0), 0),
    all_money: yuan(all),
    all_free: yuan(freight),
    allpice: yuan(Math.max(0, paid)),
  }
}

function listed(o, now) {
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    order_status: o.order_status,
    order_statusss: STATUS_TEXT[o.order_status] ?? '',
    buy_username: o.buy_username ?? null,
    goods: (o.goods ?? []).map((l) => ({ ...l })),
    ...totals(o),
    add_time: stamp(placedAt(o, now)),
  }
}

function detailed(o, now) {
  const at = placedAt(o, now)
  const paid = o.pay_min !== undefined ? new Date(at.getTime() + o.pay_min * 60_000 + 23_000) : undefined
  const shipped = o.shipping_time ?? (o.ship_days !== undefined ? stamp(new Date(at.getTime() + o.ship_days * DAY + 5 * HOUR), true) : '')
  const {
    days_ago: _d,
    time: _t,
    pay_min: _p,
    ship_days: _s,
    status_before: _b,
    express_id: _e,
    placed: _pl,
    replies: _r,
    ship_note: _n,
    ...rest
  } = o
  return {
    ...rest,
    ...listed(o, now),
    add_timess: stamp(at, true),
    pay_sn: paid ? `4200${o.order_sn}` : '',
    pay_time: paid ? stamp(paid, true) : '',
    shipping_time: shipped,
  }
}

function matches(o, fields, now) {
  const keyword = String(fields.user_list ?? '').trim()
  if (keyword) {
    const hay = [o.mobile, o.order_sn, o.buy_username, ...(o.goods ?? []).map((l) => l.goods_name)]
    if (!hay.some((v) => String(v ?? '').includes(keyword))) return false
  }
  const status = String(fields.types ?? '')
  if (status !== '' && String(o.order_status) !== status) return false
  const days = PERIOD_DAYS[String(fields.times ?? '')]
  if (days && now - placedAt(o, now).getTime() >= days * DAY) return false
  return true
}

function findLine(ctx, recId) {
  for (const order of ordersOf(ctx)) {
    const line = (order.goods ?? []).find((l) => String(l.rec_id) === String(recId ?? ''))
    if (line) return { order, line }
  }
  return undefined
}

const pending = (l) => Number(l.goods_status) === REFUND_ASKED || Number(l.goods_status) === AFTERSALE_ASKED

/** Once no line waits for an answer, a fully refunded order closes and any other goes back to where it was. */
function settle(order) {
  if ((order.goods ?? []).some(pending)) return
  if (order.order_status !== 6 && order.order_status !== 7) return
  const allRefunded = (order.goods ?? []).every((l) => Number(l.goods_status) === 2)
  order.order_status = allRefunded ? CLOSED : (order.status_before ?? 4)
  delete order.status_before
}

const WAYBILL = /^[A-Za-z0-9-]{4,32}$/

function traces(ctx) {
  let all = ctx.store.get('orders.traces')
  if (!all || typeof all !== 'object') {
    all = {}
    ctx.store.set('orders.traces', all)
  }
  return all
}

function traceRows(ctx, waybill) {
  const all = traces(ctx)
  const rows = Object.hasOwn(all, waybill) ? all[waybill] : undefined
  if (!Array.isArray(rows)) return undefined
  return rows.map((r) => ({
    ftime: r.ftime ?? stamp(new Date(ctx.now - (Number(r.hours_ago) || 0) * HOUR), true),
    context: String(r.context ?? ''),
  }))
}

export default {
  'Company-Appsell-yundetail.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const page = Math.max(1, Number.parseInt(ctx.fields.p, 10) || 1)
    const rows = ordersOf(ctx)
      .filter((o) => matches(o, ctx.fields, ctx.now))
      .sort((a, b) => placedAt(b, ctx.now) - placedAt(a, ctx.now) || Number(b.order_id) - Number(a.order_id))
      .map((o) => listed(o, ctx.now))
    return { status: 1, error: '', list: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE) }
  },

  'Company-Appsell-allexpress.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    return { status: 1, error: '', allexpress: ctx.store.get('orders.carriers') ?? [] }
  },

  'Company-Appsell-biugoods.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const { express_name: carrierId = '', express_num: waybill = '', express_text: note = '', order_id: sn = '' } = ctx.fields
    const carrier = (ctx.store.get('orders.carriers') ?? []).find((c) => String(c.express_id) === String(carrierId))
    if (!carrier) return refused('请选择快递公司')
    if (!waybill.trim()) return refused('请填写快递单号')
    if (!WAYBILL.test(waybill.trim())) return refused('快递单号格式有误')
    if (!note.trim()) return refused('请填写操作说明')
    const order = ordersOf(ctx).find((o) => o.order_sn === sn)
    if (!order) return refused('该订单不存在')
    if (order.order_status !== PAID) return refused('该订单当前状态不能发货')
    const now = new Date(ctx.now)
    Object.assign(order, {
      order_status: SHIPPED,
      express_id: carrier.express_id,
      express_name: carrier.express_name,
      invoice_no: waybill.trim(),
      shipping_time: stamp(now, true),
      ship_note: note,
    })
    const shop = (ctx.store.get('shops') ?? []).find((s) => String(s.user_id) === String(ctx.userid))
    traces(ctx)[waybill.trim()] = [
      { ftime: stamp(now, true), context: `【杭州市】${shop?.usertitle ?? '商家'} 已发货，${carrier.express_name} 已揽收\n备注：${note}` },
      { ftime: stamp(new Date(ctx.now - 20 * 60_000), true), context: '商家正在打包商品' },
    ]
    return { status: 1, error: '发货成功' }
  },

  'Company-Appsell-onlygoods.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const decision = String(ctx.fields.changeinss ?? '')
    const reason = String(ctx.fields.tuikuan_texts ?? '')
    if (!['1', '2', '3'].includes(decision)) return refused('请选择退还方式')
    if (!reason.trim()) return refused('请填写操作原因')
    const found = findLine(ctx, ctx.fields.rec_id)
    if (!found) return refused('该商品不存在')
    const { order, line } = found
    if (!pending(line)) return refused('该商品没有待处理的退款或售后申请')
    line.replies = [...(line.replies ?? []), { decision, reason, time: ctx.now }]
    if (decision !== '1') {
      const [status, text] = ANSWERS[Number(line.goods_status)][decision]
      line.goods_status = status
      line.goods_status_text = text
      settle(order)
    }
    return { status: 1, error: '操作成功' }
  },

  'Company-Appsell-orderdetail.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const order = ordersOf(ctx).find((o) => String(o.order_id) === String(ctx.fields.item ?? ''))
    if (!order) return refused('该订单不存在')
    return { status: 1, error: '', list: detailed(order, ctx.now) }
  },

  'Company-Appsell-onlybackgoods.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const found = findLine(ctx, ctx.fields.rec_id)
    if (!found) return refused('该退款商品不存在')
    const { order, line } = found
    const { replies: _r, ...shown } = line
    return {
      status: 1,
      error: '',
      list: { ...shown, order_sn: order.order_sn, user: { username: order.buy_username ?? '匿名用户' }, shipping_fee: order.shipping_fee ?? '0' },
    }
  },

  // Answers like the courier look-up service: "200" with the steps, else a message.
  'Company-Appsell-ajaxexpress.html': (ctx) => {
    const order = shopKnown(ctx) ? ordersOf(ctx).find((o) => o.order_sn === String(ctx.fields.order ?? '')) : undefined
    const rows = order?.invoice_no ? traceRows(ctx, order.invoice_no) : undefined
    if (!rows) return { status: '201', message: '查询无结果，请隔段时间再查', data: [] }
    return { status: '200', message: 'ok', state: '0', data: rows }
  },
}
