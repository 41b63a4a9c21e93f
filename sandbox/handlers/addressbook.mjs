// The address book's list and delete, on the address editor's store (address.mjs).
import { addressesOf, addressRow } from './address.mjs'

const PAGE_SIZE = 10
const known = (ctx) => (ctx.store.get('shops') ?? []).some((s) => String(s.user_id) === String(ctx.userid))

export default {
  'Company-Appmy-addresslist.html': (ctx) => {
    if (!known(ctx)) return { status: 0, error: '请先登录' }
    const p = Math.max(1, Number.parseInt(ctx.fields.p, 10) || 1)
    // all_area is worked out for the shop's whole list before the page is cut; the stored rows
    // stay without it.
    const rows = addressesOf(ctx.store, ctx.userid).map((a) => addressRow(ctx.store, a))
    return { status: 1, error: '', list: rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE) }
  },
  'Company-Appmy-addressdel.html': (ctx) => {
    if (!known(ctx)) return { status: 0, error: '请先登录' }
    const rows = addressesOf(ctx.store, ctx.userid)
    // Both ids are compared as text, so a numeric id in the request still matches. The splice
    // below removes the row from the array addressesOf returned, so that must be the stored one.
    const at = rows.findIndex((r) => String(r.receive_id) === String(ctx.fields.receive_id))
    if (at < 0) return { status: 0, error: '收货地址不存在' }
    rows.splice(at, 1)
    return { status: 1, error: '删除成功' }
  },
}
