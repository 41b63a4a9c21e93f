// The purchasing centre: the purchase home and catalogue, suppliers and their goods, purchase
// activities. Everything lives under purchase.* (seed purchase.json): suppliers, their goods
// (each with its supplier, second-level category and price tiers), the category groups keyed
// by gc_id, the home's ads, the activities, and purchase.joined.<user_id>, the suppliers whose
// brand programme a shop has joined: only their prices are shown to it.

const PAGE_SIZE = 10

const refused = (error) => ({ status: 0, error })
const str = (v) => (v == null ? '' : String(v))

export function shopKnown(ctx) {
  return (ctx.store.get('shops') ?? []).some((s) => String(s.user_id) === String(ctx.userid))
}

export const NOT_SIGNED_IN = '请先登录'

export function pageOf(rows, p) {
  const page = Math.max(1, Number.parseInt(p, 10) || 1)
  return rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
}

const goodsAll = (store) => store.get('purchase.goods') ?? []
export const supplierOf = (store, id) => (store.get('purchase.suppliers') ?? []).find((s) => s.supplier_user_id === str(id))

/** Whether the shop may see the supplier's prices. */
export function joined(store, userid, supplier) {
  return (store.get(`purchase.joined.${userid}`) ?? []).includes(str(supplier))
}

const matches = (g, keyword) => {
  const k = str(keyword).trim().toLowerCase()
  if (!k) return true
  return [g.sg_name, g.sg_models, g.sg_sn].some((v) => str(v).toLowerCase().includes(k))
}

/** A second-level id matches its own goods; a top-level one every product under it. */
function inCategory(store, g, gcId) {
  const id = str(gcId)
  if (id === '' || id === '0') return true
  if (g.gc_id === id) return true
  const group = (store.get('purchase.groups') ?? {})[id]
  return !!group && group.two.some((t) => t.gc_id === g.gc_id)
}

function listRow(ctx, g) {
  return {
    sg_id: g.sg_id,
    sg_name: g.sg_name,
    sg_img: g.sg_img,
    sg_price: g.sg_price,
    see_details: joined(ctx.store, ctx.userid, g.supplier_user_id) ? 'ok' : 'no',
  }
}

const newestFirst = (a, b) => Number(b.sg_id) - Number(a.sg_id)

// Purchase orders live under purchase.orders.<user_id>, newest first.
export const ORDER_STATUS = ['待付款', '已付款', '已发货', '待评价', '交易完成', '交易关闭', '退款中']

const pad = (n) => String(n).padStart(2, '0')
export const stamp = (ms) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function ordersOf(store, userid) {
  let rows = store.get(`purchase.orders.${userid}`)
  if (!Array.isArray(rows)) {
    rows = []
    store.set(`purchase.orders.${userid}`, rows)
  }
  return rows
}

/** The order with this number, of the given shop or (the bank page carries no shop) of any. */
export function orderByCode(store, code, userid) {
  const shops = userid ? { [userid]: store.get(`purchase.orders.${userid}`) } : (store.get('purchase.orders') ?? {})
  for (const [owner, rows] of Object.entries(shops)) {
    const order = (rows ?? []).find((o) => o.so_code === str(code))
    if (order) return { order, userid: owner }
  }
  return undefined
}

export function setStatus(order, status) {
  order.so_status = status
  order.order_statusss = ORDER_STATUS[status] ?? ''
}

/** The provider's notice: the order is paid. */
export function markPaid(store, order, channel, now) {
  setStatus(order, 1)
  order.all_money = order.all_price
  order.paygoods_time = stamp(now)
  order.pay_channel = channel
}

export default {
  'Company-Appgoods-appgoodslist.html': (ctx) => {
    if (!shopKnown(ctx)) return refused(NOT_SIGNED_IN)
    const { p, keyword, gc_id: gcId } = ctx.fields
    const rows = goodsAll(ctx.store)
      .filter((g) => matches(g, keyword) && inCategory(ctx.store, g, gcId))
      .sort(newestFirst)
    const reply = { status: 1, list: pageOf(rows, p).map((g) => listRow(ctx, g)) }
    if (str(p) === '1') reply.ad = (ctx.store.get('purchase.ads') ?? []).map((a) => ({ url: a.url, img: ctx.origin + a.img }))
    return reply
  },

  'Company-Appgoods-seegoodssorts.html': (ctx) => {
    if (!shopKnown(ctx)) return refused(NOT_SIGNED_IN)
    return { status: 1, list: ctx.store.get('purchase.groups') ?? {} }
  },

  'Company-Appcloud-purchaselist.html': (ctx) => {
    if (!shopKnown(ctx)) return refused(NOT_SIGNED_IN)
    const rows = (ctx.store.get('purchase.suppliers') ?? []).map((s) => ({
      supplier_user_id: s.supplier_user_id,
      usertitle: s.usertitle,
      business_logo: s.business_logo,
    }))
    return { status: 1, list: pageOf(rows, ctx.fields.p) }
  },

  'Company-Appgoods-appsuppliergoodslist.html': (ctx) => {
    if (!shopKnown(ctx)) return refused(NOT_SIGNED_IN)
    const { p, id, keyword } = ctx.fields
    const rows = goodsAll(ctx.store).filter((g) => g.supplier_user_id === str(id) && matches(g, keyword))
    return { status: 1, list: pageOf(rows, p).map((g) => listRow(ctx, g)) }
  },

  'Company-Appgoods-activitylist.html': (ctx) => {
    if (!shopKnown(ctx)) return refused(NOT_SIGNED_IN)
    const k = str(ctx.fields.keyword).trim()
    const rows = (ctx.store.get('purchase.activities') ?? []).filter((a) => !k || a.business_title.includes(k))
    return { status: 1, list: pageOf(rows, ctx.fields.p) }
  },

  'Company-Appcloud-purchaseshoplist.html': (ctx) => {
    if (!shopKnown(ctx)) return refused(NOT_SIGNED_IN)
    const { p, id, keyword } = ctx.fields
    const rows = goodsAll(ctx.store)
      .filter((g) => g.supplier_user_id === str(id) && matches(g, keyword))
      .map((g) => ({
        sg_id: g.sg_id,
        cat_id_name: g.cat_id_name,
        sg_name: g.sg_name,
        sg_img: g.sg_img,
        sg_price: g.sg_price,
        resale_price: g.resale_price,
      }))
    return { status: 1, list: pageOf(rows, p) }
  },
}
