// The purchasing centre: the purchase home and catalogue, suppliers and their goods, purchase
// activities, product details, brand programmes and applications, the pending purchase line. Everything lives under purchase.* (seed purchase.json): suppliers, their goods
// (each with its supplier, second-level category and price tiers), the category groups keyed
// by gc_id, the home's ads, the activities, and purchase.joined.<user_id>, the suppliers whose
// brand programme a shop has joined: only their prices are shown to it. Applications live
// under purchase.applications.<user_id>.<business_id> (is_check 0 under review, 1 passed, 2
// refused); a passed one joins the programme's supplier. The line a product detail hands over
// waits for the checkout under purchase.pending.<user_id>.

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

const programmes = (store) => store.get('purchase.programmes') ?? []
const applicationOf = (store, userid, id) => store.get(`purchase.applications.${userid}.${id}`)

/** A programme's standing for the shop: joined "ok", else "no"; "info" while its basic data must come first. */
function standing(store, userid, p) {
  if (joined(store, userid, p.supplier_user_id) && !p.needs_info) return 'ok'
  return p.needs_info ? 'info' : 'no'
}

function detail(ctx, withModels) {
  const g = goodsAll(ctx.store).find((x) => x.sg_id === str(ctx.fields.id))
  if (!g) return refused('产品不存在')
  const s = supplierOf(ctx.store, g.supplier_user_id) ?? {}
  const base = { sg_id: g.sg_id, sg_name: g.sg_name, sg_img: g.sg_img, sg_content: g.sg_content, supplier_user_id: g.supplier_user_id }
  if (g.off_shelf) return { status: 2, error: '该产品已下架，暂不能采购', ...base }
  if (!joined(ctx.store, ctx.userid, g.supplier_user_id)) return { status: 0, error: '', ...base, sg_price: g.sg_price, business_id: g.business_id }
  return {
    status: 1,
    error: '',
    ...base,
    ...(withModels ? { sg_models: g.sg_models, sg_sn: g.sg_sn } : {}),
    sg_price: g.sg_price,
    number_price: g.number_price,
    supplierinfo: { phones: s.phones, usertitle: s.usertitle },
    supplier_shop: { shop_qqs: s.shop_qqs, shop_phones: s.shop_phones, shop_annce: s.shop_annce },
    business_id: g.business_id,
  }
}

/** The unit price of a quantity by the product's tiers, walked in order. */
export function tierPrice(tiers, quantity) {
  let price = ''
  for (const t of tiers ?? []) {
    if (Number(t.number) <= quantity) price = String(t.price)
    else break
  }
  return price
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

  'Company-Appgoods-purshopview.html': (ctx) => (shopKnown(ctx) ? detail(ctx, true) : refused(NOT_SIGNED_IN)),
  'Company-Appcloud-shopview.html': (ctx) => (shopKnown(ctx) ? detail(ctx, false) : refused(NOT_SIGNED_IN)),

  'Company-Appcloud-skipmoney.html': (ctx) => {
    if (!shopKnown(ctx)) return refused(NOT_SIGNED_IN)
    const { suid, total_number: n, sg_id: id } = ctx.fields
    const g = goodsAll(ctx.store).find((x) => x.sg_id === str(id))
    if (!g || g.off_shelf || g.supplier_user_id !== str(suid)) return refused('产品不存在或已下架')
    if (!joined(ctx.store, ctx.userid, g.supplier_user_id)) return refused('请先申请该供应商的采购资格')
    if (!/^\d+$/.test(str(n)) || Number(n) <= 0) return refused('请输入正确的采购数量')
    const price = tierPrice(g.number_price, Number(n))
    if (price === '') return refused('采购数量未达到起批量')
    const total = (Math.round(Number(price) * 100) * Number(n)) / 100
    ctx.store.set(`purchase.pending.${ctx.userid}`, {
      suid: g.supplier_user_id,
      sg_id: g.sg_id,
      sg_name: g.sg_name,
      sg_img: g.sg_img,
      sg_price: price,
      total_number: String(Number(n)),
      total_money: total.toFixed(2),
    })
    return { status: 1, error: '' }
  },

  'Company-Appgoods-foundservicelist.html': (ctx) => {
    if (!shopKnown(ctx)) return refused(NOT_SIGNED_IN)
    const k = str(ctx.fields.keyword).trim()
    const rows = programmes(ctx.store)
      .filter((p) => !k || p.business_title.includes(k) || p.supplier_usertitle.includes(k))
      .map((p) => ({
        business_id: p.business_id,
        sb_id: p.sb_id,
        business_title: p.business_title,
        sb_logo: p.sb_logo,
        supplier_user_id: p.supplier_user_id,
        supplier_usertitle: p.supplier_usertitle,
        see_details: standing(ctx.store, ctx.userid, p),
      }))
    return { status: 1, list: pageOf(rows, ctx.fields.p) }
  },

  'Company-Appgoods-applybusiness.html': (ctx) => {
    if (!shopKnown(ctx)) return refused(NOT_SIGNED_IN)
    const p = programmes(ctx.store).find((x) => x.business_id === str(ctx.fields.id))
    if (!p) return refused('招商信息不存在')
    const a = applicationOf(ctx.store, ctx.userid, p.business_id) ?? {}
    const passed = joined(ctx.store, ctx.userid, p.supplier_user_id) && !a.is_check
    return {
      status: 1,
      list: {
        business_id: p.business_id,
        supplier_usertitle: p.supplier_usertitle,
        sb_name: p.sb_name,
        remark: p.remark,
        is_check: passed ? '1' : (a.is_check ?? ''),
        check_error: a.check_error ?? '',
        business_contacts: a.business_contacts ?? '',
        business_tel: a.business_tel ?? '',
        apply_desc: a.apply_desc ?? '',
      },
    }
  },

  'Company-Appgoods-applybusinessadd.html': (ctx) => {
    if (!shopKnown(ctx)) return refused(NOT_SIGNED_IN)
    const { business_id: id, business_contacts: who, business_tel: tel, apply_desc: why } = ctx.fields
    const p = programmes(ctx.store).find((x) => x.business_id === str(id))
    if (!p) return refused('招商信息不存在，请返回重试')
    if (!str(who) || !str(tel) || !str(why)) return refused('申请信息不完整')
    const a = applicationOf(ctx.store, ctx.userid, p.business_id)
    if (a && String(a.is_check) === '0') return refused('您的申请正在审核中，请勿重复提交')
    ctx.store.set(`purchase.applications.${ctx.userid}.${p.business_id}`, {
      is_check: '0',
      check_error: '',
      business_contacts: str(who),
      business_tel: str(tel),
      apply_desc: str(why),
    })
    return { status: 1, error: '申请已提交，请等待供应商审核' }
  },

  'Company-Appgoods-serviceshoplist.html': (ctx) => {
    if (!shopKnown(ctx)) return refused(NOT_SIGNED_IN)
    const { p, keyword, id, brand } = ctx.fields
    const prog = programmes(ctx.store).find((x) => x.supplier_user_id === str(id) && x.sb_id === str(brand))
    if (!prog) return refused('招商信息不存在')
    const rows = goodsAll(ctx.store).filter((g) => g.supplier_user_id === prog.supplier_user_id && g.gc_id.startsWith(prog.gc_prefix) && matches(g, keyword))
    const s = supplierOf(ctx.store, prog.supplier_user_id) ?? {}
    return {
      status: 1,
      list: pageOf(rows, p).map((g) => ({ sg_id: g.sg_id, sg_name: g.sg_name, sg_img: g.sg_img })),
      supplierinfo: { usertitle: s.usertitle, phones: s.phones },
      supplier_shop: { shop_phones: s.shop_phones, shop_qqs: s.shop_qqs, shop_annce: s.shop_annce },
    }
  },
}
