// Freight templates with their rate rows, and e-voucher templates. The goods forms'
// loads list them through shippingList() and tradecertList().
import { provinces } from './signup.mjs'

const PAGE = 10
const TIMES = ['2小时内', '5小时内', '10小时内', '20小时内']
const DAY = /^\d{4}-\d{2}-\d{2}$/
const ROW_FIELDS = ['shipping_area_id', 'shipping_area_names', 'shipping_area_ids', 'first_number', 'first_fee', 'step_number', 'step_fee']

const ok = (extra = {}) => ({ status: 1, error: '', ...extra })
const refuse = (error) => ({ status: 0, error })
const text = (v) => (v === undefined || v === null ? '' : String(v))

function dataOf(store, id) {
  const key = `templates.${id}`
  if (!store.get(key)) store.set(key, { shipping: [], tradecert: [] })
  return store.get(key)
}

/** The shop's freight templates as the goods forms offer them. */
export const shippingList = (store, id) => dataOf(store, id).shipping.map(({ shipping_id, shipping_name }) => ({ shipping_id, shipping_name }))
/** The shop's e-voucher templates as the goods forms offer them. */
export const tradecertList = (store, id) => dataOf(store, id).tradecert.map(({ id: tid, title }) => ({ id: tid, title }))

const signedIn = (fn) => (ctx) => {
  if (!ctx.userid) return refuse('请先登录')
  const shop = (ctx.store.get('shops') ?? []).find((s) => String(s.user_id) === String(ctx.userid))
  if (!shop) return refuse('商家不存在')
  return fn(ctx, dataOf(ctx.store, shop.user_id))
}

const pageOf = (rows, p) => {
  const n = Math.max(1, Number.parseInt(text(p), 10) || 1)
  return rows.slice((n - 1) * PAGE, n * PAGE)
}
const nextId = (rows, key, floor) => Math.max(floor, ...rows.map((r) => Number(r[key]) || 0)) + 1
const find = (rows, key, id) => rows.find((r) => text(r[key]) === text(id))

/** The rate rows of a save: "|" between rows for ids and provinces, "," for the numbers. */
export function splitRates(f) {
  const groups = {
    shipping_area_id: text(f.shipping_area_id).split('|'),
    shipping_area_names: text(f.shipping_area_names).split('|'),
    shipping_area_ids: text(f.shipping_area_ids).split('|'),
    first_number: text(f.first_number).split(','),
    first_fee: text(f.first_fee).split(','),
    step_number: text(f.step_number).split(','),
    step_fee: text(f.step_fee).split(','),
  }
  const n = groups.shipping_area_id.length
  if (ROW_FIELDS.some((k) => groups[k].length !== n)) return undefined
  return Array.from({ length: n }, (_, i) => Object.fromEntries(ROW_FIELDS.map((k) => [k, groups[k][i]])))
}

function saveShipping(ctx, data, editing) {
  const f = ctx.fields
  if (!text(f.shipping_name).trim()) return refuse('请填写模板名称')
  if (!TIMES.includes(text(f.shippint_time))) return refuse('请选择发货时间')
  const rows = splitRates(f)
  if (!rows) return refuse('运费设置有误，请检查后重新提交')
  if (rows.some((r) => [r.first_number, r.first_fee, r.step_number, r.step_fee].some((v) => !/^\d+(\.\d{1,2})?$/.test(v)))) {
    return refuse('运费数值格式不正确')
  }
  const target = editing ? find(data.shipping, 'shipping_id', f.shipping_id) : undefined
  if (editing && !target) return refuse('运费模板不存在')
  let areaId = nextId(data.shipping.flatMap((t) => t.area_list), 'shipping_area_id', 100)
  const area_list = rows.map((r) => ({ ...r, shipping_area_id: r.shipping_area_id === '0' ? areaId++ : Number(r.shipping_area_id) }))
  const record = {
    shipping_id: target ? target.shipping_id : nextId(data.shipping, 'shipping_id', 10),
    shipping_name: text(f.shipping_name).trim(),
    shippint_time: f.shippint_time,
    is_default: Number(f.is_default) === 1 ? 1 : 0,
    compute_mode: Number(f.compute_mode) === 1 ? 1 : 0,
    enabled: Number(f.enabled) === 0 ? 0 : 1,
    shipping_desc: text(f.shipping_desc),
    area_list,
  }
  if (record.is_default) for (const t of data.shipping) t.is_default = 0
  if (target) Object.assign(target, record)
  else data.shipping.push(record)
  return ok({ error: editing ? '运费模板修改成功' : '运费模板添加成功' })
}

function saveTradecert(ctx, data, editing) {
  const f = ctx.fields
  if (!text(f.title).trim()) return refuse('请填写模板名称')
  const kind = text(f.use_end_one)
  if (kind !== '0' && kind !== '1') return refuse('请选择有效期')
  if (kind === '0' && !/^[1-9]\d*$/.test(text(f.use_end_tian))) return refuse('有效天数必须为正整数')
  if (kind === '1' && (!DAY.test(text(f.use_start_text)) || !DAY.test(text(f.use_end_text)))) return refuse('请选择有效期起止日期')
  if (kind === '1' && f.use_start_text > f.use_end_text) return refuse('结束时间不能早于开始时间')
  const target = editing ? find(data.tradecert, 'id', f.id) : undefined
  if (editing && !target) return refuse('电子券模板不存在')
  const record = {
    id: target ? target.id : nextId(data.tradecert, 'id', 20),
    title: text(f.title).trim(),
    use_end_one: Number(kind),
    use_end_tian: kind === '0' ? f.use_end_tian : '',
    use_start_text: kind === '1' ? f.use_start_text : '',
    use_end_text: kind === '1' ? f.use_end_text : '',
  }
  if (target) Object.assign(target, record)
  else data.tradecert.push(record)
  return ok({ error: editing ? '电子券模板修改成功' : '电子券模板添加成功' })
}

const MODE_TEXT = ['按件数', '按重量']

export default {
  'Company-Appcloud-shipping.html': signedIn((ctx, data) =>
    ok({
      list: pageOf(data.shipping, ctx.fields.p).map((t) => ({
        shipping_id: t.shipping_id,
        shipping_name: t.shipping_name,
        is_default: t.is_default,
        shippint_time: t.shippint_time,
        compute_mode_wenzi: MODE_TEXT[Number(t.compute_mode)] ?? '',
      })),
    }),
  ),
  'Company-Appcloud-shippingshow.html': signedIn((ctx, data) => {
    const t = find(data.shipping, 'shipping_id', ctx.fields.shipping_id)
    return t ? ok({ list: structuredClone(t) }) : refuse('运费模板不存在')
  }),
  'Company-Appcloud-shippingdel.html': signedIn((ctx, data) => {
    const t = find(data.shipping, 'shipping_id', ctx.fields.shipping_id)
    if (!t) return refuse('运费模板不存在')
    data.shipping.splice(data.shipping.indexOf(t), 1)
    return ok({ error: '删除成功' })
  }),
  'Company-Appcloud-provinceshow.html': signedIn((ctx) => {
    const ids = new Set(text(ctx.fields.shipping_area_ids).split(',').filter(Boolean))
    return ok({ province: provinces(ctx.store).map((p) => ({ ...p, checked: ids.has(String(p.c_id)) })) })
  }),
  'Company-Appcloud-provincedel.html': signedIn((ctx, data) => {
    const id = text(ctx.fields.shipping_area_id)
    if (!id) return ok({ error: '删除成功' })
    const owner = data.shipping.find((t) => find(t.area_list, 'shipping_area_id', id))
    if (!owner) return refuse('运费地区不存在')
    if (text(owner.area_list[0].shipping_area_id) === id) return refuse('默认运费不能删除')
    owner.area_list = owner.area_list.filter((r) => text(r.shipping_area_id) !== id)
    return ok({ error: '删除成功' })
  }),
  'Company-Appcloud-shippingadd.html': signedIn((ctx, data) => saveShipping(ctx, data, false)),
  'Company-Appcloud-shippingedit.html': signedIn((ctx, data) => saveShipping(ctx, data, true)),

  'Company-Appcloud-tradecerlist.html': signedIn((ctx, data) =>
    ok({ list: pageOf(data.tradecert, ctx.fields.p).map(({ id, title, use_end_one, use_end_tian, use_start_text, use_end_text }) => ({
      id,
      title,
      use_start_text: Number(use_end_one) === 1 ? use_start_text : '购买之日',
      use_end_text: Number(use_end_one) === 1 ? use_end_text : `购买后${use_end_tian}天`,
    })) }),
  ),
  'Company-Appcloud-tradecershow.html': signedIn((ctx, data) => {
    const t = find(data.tradecert, 'id', ctx.fields.id)
    return t ? ok({ list: { ...t } }) : refuse('电子券模板不存在')
  }),
  'Company-Appcloud-tradecertdel.html': signedIn((ctx, data) => {
    const t = find(data.tradecert, 'id', ctx.fields.id)
    if (!t) return refuse('电子券模板不存在')
    data.tradecert.splice(data.tradecert.indexOf(t), 1)
    return ok({ error: '删除成功' })
  }),
  'Company-Appcloud-addtradecer.html': signedIn((ctx, data) => saveTradecert(ctx, data, false)),
  'Company-Appcloud-edittradecer.html': signedIn((ctx, data) => saveTradecert(ctx, data, true)),
}
