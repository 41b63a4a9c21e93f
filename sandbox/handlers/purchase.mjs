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
