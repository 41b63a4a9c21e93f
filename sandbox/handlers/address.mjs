// The delivery-address editor's calls: the form's load with the region lists its ids need,
// and the save (a new address, or a change of one). Addresses live under addresses.<user_id>,
// the same rows the checkout offers and the address book lists; `all_area` is derived.
import { findRegion, provinces } from './signup.mjs'

const ok = (extra = {}) => ({ status: 1, error: '', ...extra })
const refuse = (error) => ({ status: 0, error })
const text = (v) => (v === undefined || v === null ? '' : String(v))
const MOBILE = /^1[3-9]\d{9}$/

export const ADDRESS_FIELDS = [
  'receive_id', 'receive_province', 'receive_city', 'receive_county', 'receive_street', 'receive_adds',
  'receive_consignee', 'receive_mobile', 'receive_zipcode', 'receive_tel', 'receive_email', 'receive_is_default',
]
const REGIONS = ['receive_province', 'receive_city', 'receive_county', 'receive_street']
const LIST_KEYS = ['citydata', 'countydata', 'streetdata']

const shopKnown = (store, id) => (store.get('shops') ?? []).some((s) => String(s.user_id) === String(id))

/** The shop's addresses as stored (created when missing). */
export function addressesOf(store, userid) {
  let rows = store.get(`addresses.${userid}`)
  if (!Array.isArray(rows)) {
    rows = []
    store.set(`addresses.${userid}`, rows)
  }
  return rows
}

const childrenOf = (store, id) => (findRegion(store, text(id))?.node.children ?? []).map(({ c_id, c_area }) => ({ c_id, c_area }))

/** The address row as the lists send it, with its region names as one text. */
export function addressRow(store, a) {
  const all_area = REGIONS.map((f) => findRegion(store, text(a[f]))?.node.c_area ?? '').join('')
  return { ...a, all_area }
}

export default {
  'Company-Appmy-editaddress.html': (ctx) => {
    if (!shopKnown(ctx.store, ctx.userid)) return refuse('请先登录')
    const list = { provincedata: provinces(ctx.store) }
    // The lists below each chosen id, so an edit form shows its choices.
    REGIONS.slice(0, 3).forEach((f, i) => {
      const children = childrenOf(ctx.store, ctx.fields[f])
      list[LIST_KEYS[i]] = children.length ? children : ''
    })
    return ok({ list })
  },

  'Company-Appmy-addressedit.html': (ctx) => {
    const userid = ctx.pairs.find(([k]) => k === 'userid')?.[1]
    if (!shopKnown(ctx.store, userid)) return refuse('请先登录')
    const f = Object.fromEntries(ctx.tail)
    if (REGIONS.some((r) => !findRegion(ctx.store, text(f[r])))) return refuse('请选择完整的收货地区')
    if (!text(f.receive_adds) || !text(f.receive_consignee) || !text(f.receive_zipcode)) return refuse('收货信息不完整')
    if (!MOBILE.test(text(f.receive_mobile))) return refuse('手机号码格式不正确')
    const rows = addressesOf(ctx.store, userid)
    const record = Object.fromEntries(ADDRESS_FIELDS.map((k) => [k, text(f[k])]))
    if (record.receive_is_default !== '1') record.receive_is_default = '0'
    if (record.receive_is_default === '1') for (const r of rows) r.receive_is_default = '0'
    if (record.receive_id) {
      const at = rows.findIndex((r) => r.receive_id === record.receive_id)
      if (at < 0) return refuse('收货地址不存在')
      rows[at] = record
      return ok({ error: '收货地址修改成功' })
    }
    const all = Object.values(ctx.store.get('addresses') ?? {}).flat()
    record.receive_id = String(all.reduce((max, r) => Math.max(max, Number(r.receive_id) || 0), 600) + 1)
    rows.push(record)
    return ok({ error: '收货地址添加成功' })
  },
}
