// Goods and used vehicles: the goods list (goods.<user_id>) with its edit gate, toggles and
// delete; the used-vehicle list (usedcars.<user_id>) and its toggle; the unique codes
// (goodscodes.<user_id>, the shop's right over them in coderights.<user_id>); the category
// chooser over selldesk.cat, whose checked chain is kept per shop (goodsdrafts.<user_id>), and
// the goods publishing form (periods and category attributes in goodsforms, the shop's
// freight and e-voucher templates from templates.mjs). The business home counts the goods and
// used vehicles from these stores.

import { findRegion, provinces } from './signup.mjs'
import { shippingList, tradecertList } from './templates.mjs'

import { salesOf } from './sell.mjs'

const PAGE_SIZE = 10
const DAY = 86_400_000
const PERIOD_DAYS = { '7d': 7, '6m': 182, '12m': 365 }
const PALETTE = ['#49c60b', '#ff8a00', '#2f8cff', '#f04a3e', '#9b59b6', '#16b9a5']
const CATEGORY_NAMES = { 1: '电动车', 2: '配件', 94: '途雀服务', 123: '自行车', '-1': '二手车' }

const refused = (error) => ({ status: 0, error })
const str = (v) => (v == null ? '' : String(v))
const pad = (n) => String(n).padStart(2, '0')

function shopKnown(ctx) {
  return (ctx.store.get('shops') ?? []).some((s) => String(s.user_id) === String(ctx.userid))
}

/** A per-shop array of the store (created when missing). */
export function shopRows(store, area, userid) {
  let rows = store.get(`${area}.${userid}`)
  if (!Array.isArray(rows)) {
    rows = []
    store.set(`${area}.${userid}`, rows)
  }
  return rows
}

/** The business home's record of the shop: its rights and refusal text. */
const homeOf = (ctx) => ctx.store.get(`home.shops.${ctx.userid}`) ?? {}

function pageOf(rows, fields) {
  const p = Math.max(1, Number.parseInt(fields.p, 10) || 1)
  return rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
}

/** A filter code that restricts: the empty text and the cloud pages' "全部" codes mean all. */
const restricts = (value, ...all) => value !== '' && !all.includes(value)

const byIdDesc = (key) => (a, b) => Number(b[key]) - Number(a[key])

const timeText = (now) => {
  const d = new Date(now)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

function goodsMatch(g, f) {
  const types = str(f.types)
  if (restricts(types, '0') && str(g.cat_id) !== types) return false
  const check = str(f.is_check)
  if (restricts(check, '4') && str(g.is_check) !== check) return false
  const isNew = str(f.is_new)
  if (restricts(isNew, '2') && str(g.is_new) !== isNew) return false
  const onSale = str(f.is_on_sale)
  if (restricts(onSale, '2') && str(g.is_on_sale) !== onSale) return false
  const keyword = str(f.goods_name).trim()
  return !keyword || str(g.goods_name).includes(keyword)
}

function carMatch(c, f) {
  const check = str(f.is_check)
  if (restricts(check, '4') && str(c.is_check) !== check) return false
  const onSale = str(f.is_on_sale)
  if (restricts(onSale, '2') && str(c.is_on_sale) !== onSale) return false
  const keyword = str(f.info_name).trim()
  return !keyword || str(c.info_name).includes(keyword)
}

/** Flips a flag of an approved listing; `sale` is the value the app shows. */
function toggle(ctx, area, key, flag, texts) {
  if (!shopKnown(ctx)) return refused('请先登录')
  const row = shopRows(ctx.store, area, ctx.userid).find((r) => str(r[key]) === str(ctx.fields.id))
  if (!row) return refused(area === 'goods' ? '该商品不存在' : '该二手车不存在')
  if (str(row.is_check) !== '1') return refused('审核通过后才能操作')
  const state = str(ctx.fields.sale) === '1' ? 0 : 1
  row[flag] = state
  return { status: 1, error: texts[state], state }
}

const codeRight = (ctx) => Number(ctx.store.get(`coderights.${ctx.userid}`) ?? 0)

const CODE_FIELDS = ['code_num', 'brand_name', 'goods_name', 'models_name', 'car_ele_num', 'car_num']

/** The pairs of "a|b|" and "1|2|"; undefined when they do not pair up. */
function attrsOf(keys, vals) {
  const k = str(keys).split('|')
  const v = str(vals).split('|')
  if (k.pop() !== '' || v.pop() !== '' || k.length !== v.length) return str(keys) || str(vals) ? undefined : {}
  if (k.some((x) => !x) || v.some((x) => !x)) return undefined
  return Object.fromEntries(k.map((name, i) => [name, v[i]]))
}

function codeRefusal(ctx, codes, self) {
  const f = ctx.fields
  if (CODE_FIELDS.some((k) => !str(f[k]).trim())) return '必要信息不能为空'
  if (codes.some((c) => c !== self && c.code_num === str(f.code_num).trim())) return '该商品独立码已存在'
  return undefined
}

function codeFields(f, attrs) {
  return {
    code_num: str(f.code_num).trim(),
    brand_id: str(f.brand_id),
    brand_name: str(f.brand_name),
    goods_name: str(f.goods_name),
    models_name: str(f.models_name),
    car_ele_num: str(f.car_ele_num),
    car_num: str(f.car_num),
    other_attr: attrs,
  }
}


/** The category tree as {gc_id, gc_name, son} nodes. */
function categoryTree(store) {
  return Object.values(store.get('selldesk.cat') ?? {})
}

/** The node of an id and the chain of nodes from the top down to it. */
function findCategory(store, id) {
  const walk = (nodes, chain) => {
    for (const n of nodes ?? []) {
      const here = [...chain, n]
      if (str(n.gc_id) === id) return here
      const deeper = walk(n.son, here)
      if (deeper) return deeper
    }
    return undefined
  }
  return walk(categoryTree(store), [])
}

const option = (n) => ({ gc_id: n.gc_id, gc_name: n.gc_name })

/** The refusal of a chosen chain that does not hang together, or undefined. */
function chainRefusal(store, levels) {
  if (!levels[0]) return '请选择分类'
  let nodes = categoryTree(store)
  for (let i = 0; i < levels.length; i++) {
    const id = levels[i]
    if (!id) {
      if (levels.slice(i).some(Boolean)) return '商品分类不连贯，请重新选择'
      if (i === 1 && nodes.length) return '请选择商品的二级分类'
      return undefined
    }
    const node = nodes.find((n) => str(n.gc_id) === id)
    if (!node) return '所选分类不存在，请重新选择'
    nodes = node.son ?? []
  }
  return undefined
}

const LEVELS = ['top', 'er', 'san', 'si']

/** The chain kept by the chooser, as nodes. */
function draftChain(ctx) {
  const draft = ctx.store.get(`goodsdrafts.${ctx.userid}`)
  if (!draft) return undefined
  const deepest = [...LEVELS].reverse().map((k) => str(draft[k])).find(Boolean)
  return { draft, chain: deepest ? (findCategory(ctx.store, deepest) ?? []) : [] }
}

/** The attributes of the deepest category of the chain that has some. */
function attrsFor(store, chain) {
  const all = store.get('goodsforms.attrs') ?? {}
  const hit = [...chain].reverse().find((n) => all[str(n.gc_id)])
  return hit ? structuredClone(all[str(hit.gc_id)]) : ''
}

const dayText = (ms) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

const MONEY = /^(0|[1-9]\d*)(\.\d{1,2})?$/
const WHOLE = /^\d+$/

/** The attribute pairs of a saved goods, by position as the app sends them. */
function savedAttrs(f) {
  const split = (v) => str(v).split('|').slice(0, -1)
  const ids = split(f.allattrid)
  const vals = split(f.allattrval)
  const prices = split(f.allattrprice)
  return ids.map((id, i) => ({ attr_id: id, attr_value: vals[i] ?? '', attr_price: prices[i] ?? '' }))
}

function goodsRefusal(f, pictures) {
  if (['goods_name', 'shop_price', 'goods_number', 'everyone_buy_num', 'end_time', 'give_integral'].some((k) => !str(f[k]).trim())) return '必要信息不能为空'
  if (!pictures.some(Boolean)) return '请上传至少一张商品图片'
  if (!MONEY.test(str(f.shop_price))) return '商品价格格式不正确'
  if (str(f.market_price) && !MONEY.test(str(f.market_price))) return '市场价格格式不正确'
  if (!WHOLE.test(str(f.goods_number)) || !WHOLE.test(str(f.everyone_buy_num))) return '商品数量格式不正确'
  if (f.used_way_1 !== 'true' && f.used_way_2 !== 'true') return '请选择消费方式'
  if (f.used_way_1 === 'true' && str(f.shipping_id) === '') return '请选择运费模板'
  if (f.used_way_2 === 'true' && str(f.trade_cert_id) === '') return '请选择电子券模板'
  return undefined
}

/** How many days ago a sale was made (seeded sales carry `days_ago`, entered ones `shop_time`). */
function ageOf(rec, now) {
  if (!rec.shop_time) return Number(rec.days_ago) || 0
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(str(rec.shop_time))
  if (!m) return Infinity
  const start = new Date(now)
  const today = new Date(start.getFullYear(), start.getMonth(), start.getDate())
  return Math.round((today - new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) / DAY)
}

/** Share series of the shop's sales over a period: by category, or by brand (else sub-category) within one. */
function goodsAnalysis(store, userid, period, catid, now) {
  const days = PERIOD_DAYS[period]
  const all = catid === '' || catid === '0'
  const subName = (rec) => {
    const one = (store.get('selldesk.cat') ?? {})[str(rec.onetypes)]
    return (one?.son ?? []).find((n) => str(n.gc_id) === str(rec.twotypes))?.gc_name ?? CATEGORY_NAMES[str(rec.onetypes)] ?? '其他'
  }
  const groups = new Map()
  for (const rec of salesOf(store, userid)) {
    if (ageOf(rec, now) >= days) continue
    if (!all && str(rec.onetypes) !== catid) continue
    const name = all ? (CATEGORY_NAMES[str(rec.onetypes)] ?? '其他') : str(rec.brand_name) || subName(rec)
    const g = groups.get(name) ?? { cents: 0, count: 0 }
    g.cents += Math.round(Number(rec.order_amount) * 100) * (Number(rec.goods_number) || 0)
    g.count += Number(rec.goods_number) || 0
    groups.set(name, g)
  }
  const names = [...groups.keys()]
  const color = names.map((_, i) => PALETTE[i % PALETTE.length])
  const legend = names.map((label, i) => ({ label, color: color[i] }))
  if (!names.length) return { sellmoney: '', sellnum: '', goods_cat_arr: { sellmoney: [], sellnum: [] } }
  return {
    sellmoney: { value: names.map((n) => groups.get(n).cents / 100), label: names, color },
    sellnum: { value: names.map((n) => groups.get(n).count), label: names, color },
    goods_cat_arr: { sellmoney: legend, sellnum: legend },
  }
}

/** The periods as the edit form lists them. */
const periodRows = (store) => Object.entries(store.get('goodsforms.periods') ?? {}).map(([id, list]) => ({ id, list }))

/** A stored goods's pictures by slot: five entries, {img_id, img_original} or "". */
function imagesOf(g) {
  if (Array.isArray(g.images)) return [0, 1, 2, 3, 4].map((i) => g.images[i] || '')
  return [g.goods_img ? { img_id: `${g.goods_id}0`, img_original: g.goods_img } : '', '', '', '', '']
}

/** The category's attributes filled with the goods's stored values: one row per stored pair of an attribute. */
function editAttrs(store, g, chain) {
  const template = attrsFor(store, chain)
  if (!template) return ''
  const stored = g.attrs ?? []
  const others = g.others ?? []
  const valuesOf = (id) => stored.filter((a) => str(a.attr_id) === str(id))
  const one = (template.one ?? []).map((a) => ({ ...a, attr_value: valuesOf(a.attr_id)[0]?.attr_value ?? null, attr_price: valuesOf(a.attr_id)[0]?.attr_price ?? null }))
  const two = (template.two ?? []).flatMap((a) => {
    const pairs = valuesOf(a.attr_id)
    const rows = pairs.length ? pairs : [{ attr_value: null, attr_price: null }]
    return rows.map((p, i) => ({
      ...a,
      num: String(i),
      attr_value: p.attr_value,
      attr_price: p.attr_price,
      allvalues: (a.allvalues ?? []).map((v) => ({ name: v.name, checked: v.name === p.attr_value })),
    }))
  })
  const fourAttr = (template.four ?? [])[0]
  const four = fourAttr ? { ...fourAttr, allvalues: (fourAttr.allvalues ?? []).map((v) => ({ name: v.name, checked: others.includes(v.name) })) } : ''
  return { one, two, four }
}

/** The chain of a stored goods: kept with it, or found from its category id. */
function chainOf(store, g) {
  if (Array.isArray(g.parent_class) && g.parent_class.length) return g.parent_class
  return findCategory(store, str(g.gc_id || g.cat_id)) ?? []
}

function goodsOf(ctx, id) {
  return shopRows(ctx.store, 'goods', ctx.userid).find((g) => str(g.goods_id) === str(id))
}

const EDIT_FIELDS = ['goods_sn', 'give_integral', 'everyone_buy_num', 'market_price', 'models_name', 'allow_integral', 'use_integral', 'goods_weight', 'used_way_1', 'used_way_2', 'shipping_id', 'trade_cert_id', 'keywords', 'goods_brief', 'seller_note']
const LETTERS = ['a', 'b', 'c', 'd', 'e']

const MOBILE = /^1[3-9]\d{9}$/
const DATE = /^\d{4}-\d{2}-\d{2}$/
const shopOfCtx = (ctx) => (ctx.store.get('shops') ?? []).find((s) => String(s.user_id) === String(ctx.userid))

/** The lists a used-vehicle form offers. */
function usedCarChoices(store) {
  const forms = store.get('goodsforms') ?? {}
  const brands = store.get('brands') ?? {}
  return {
    all_brand: brands.all_brand ?? {},
    new_brand_tmp: brands.new_brand_tmp ?? '',
    expiration_time_list: forms.periods ?? {},
    car_type_list: forms.carTypes ?? [],
    new_percent_list: forms.wear ?? {},
    provincedata: provinces(store),
  }
}

/** The children of a region as an option list. */
const regionChildren = (store, id) => (findRegion(store, str(id))?.node.children ?? []).map(({ c_id, c_area }) => ({ c_id, c_area }))

/** The refusal of a used-vehicle save, or undefined; `regions` are the three region ids. */
function usedCarRefusal(ctx, f, regions, keptPhones = '') {
  const needed = ['info_name', 'brand_name', 'buy_time', 'buy_price', 'end_time', 'car_type', 'link_address', 'new_percent', 'shop_price', 'shipping_money', 'link_name', 'phones', 'is_license']
  if (needed.some((k) => !str(f[k]).trim()) || regions.some((r) => !r)) return '必要信息不能为空'
  if (!str(f.invoice_img1)) return '请上传购车发票照片'
  const photos = str(f.imgSrctempall).split('|')
  if (photos.length !== 5 || !photos.some(Boolean)) return '请上传至少一张车辆照片'
  if (!MOBILE.test(str(f.phones))) return '手机号码格式不正确'
  if (![f.buy_price, f.shop_price, f.shipping_money].every((v) => MONEY.test(str(v)))) return '价格格式不正确'
  if (!DATE.test(str(f.buy_time))) return '购买时间格式不正确'
  const [province, city, county] = regions.map((r) => findRegion(ctx.store, str(r)))
  const under = (parent, child) => (parent.node.children ?? []).some((n) => str(n.c_id) === str(child.node.c_id))
  if (!province || !city || !county || province.depth !== 0 || !under(province, city) || !under(city, county)) return '所在地区有误'
  // Another owner's number needs the code texted to it; the number a listing already has does not.
  const known = [str(shopOfCtx(ctx)?.phones), str(keptPhones)]
  if (!known.includes(str(f.phones)) && (!str(f.yzm) || str(f.yzm) !== str(ctx.settings?.smsCode ?? '6666'))) return '验证码不正确'
  return undefined
}

function usedCarFields(f, regions) {
  return {
    info_name: str(f.info_name),
    brand_name: str(f.brand_name),
    models_name: str(f.models_name),
    buy_time: str(f.buy_time),
    buy_price: str(f.buy_price),
    car_type: str(f.car_type),
    new_percent: str(f.new_percent),
    shop_price: str(f.shop_price),
    shipping_money: str(f.shipping_money),
    link_name: str(f.link_name),
    phones: str(f.phones),
    link_qq: str(f.link_qq),
    link_address: str(f.link_address),
    info_province: str(regions[0]),
    info_city: str(regions[1]),
    info_district: str(regions[2]),
    invoice_img1: str(f.invoice_img1),
    licese_img: str(f.licese_img),
    license_number: str(f.license_number),
  }
}

function carOf(ctx, id) {
  return shopRows(ctx.store, 'usedcars', ctx.userid).find((c) => str(c.info_id) === str(id))
}

const carImages = (c) => (Array.isArray(c.images) ? [0, 1, 2, 3, 4].map((i) => c.images[i] || '') : [c.info_img ? { img_id: `${c.info_id}0`, img_original: c.info_img } : '', '', '', '', ''])
const CAR_LETTERS = ['b', 'c', 'd', 'e', 'a']

export default {

  'Company-Appgoods-secondcars.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const shop = shopOfCtx(ctx)
    return { status: 1, error: '', ...usedCarChoices(ctx.store), link_name: str(shop.business_contacts), vipname: { phones: str(shop.phones) } }
  },

  'Company-Appgoods-ajaxsearchuser.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    return str(ctx.fields.phones) === str(shopOfCtx(ctx).phones) ? { status: 1, error: '' } : refused('该手机号码不是本店账号')
  },

  'Company-Appgoods-infosend.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const f = ctx.fields
    const regions = [f.provinceid, f.usercity, f.usercounty].map(str)
    const bad = usedCarRefusal(ctx, f, regions) ?? (!str(f.info_desc).trim() ? '必要信息不能为空' : undefined)
    if (bad) return refused(bad)
    const periods = ctx.store.get('goodsforms.periods') ?? {}
    if (!periods[str(f.end_time)]) return refused('请选择到期时间')
    const all = Object.values(ctx.store.get('usedcars') ?? {}).flat()
    const info_id = String(all.reduce((max, c) => Math.max(max, Number(c.info_id) || 0), 9000) + 1)
    const photos = str(f.imgSrctempall).split('|')
    const images = photos.map((path, i) => (path ? { img_id: `${info_id}${i}`, img_original: path } : ''))
    shopRows(ctx.store, 'usedcars', ctx.userid).push({
      info_id,
      info_img: photos.find(Boolean),
      ...usedCarFields(f, regions),
      info_desc: str(f.info_desc),
      end_days: str(f.end_time),
      end_time: `${dayText(ctx.now + Number(f.end_time) * 86_400_000)} 23:59:59`,
      images,
      is_check: 0,
      is_on_sale: 0,
    })
    return { status: 1, error: '二手车发布成功，请等待审核' }
  },

  'Company-Appgoods-seesecondcars.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const car = carOf(ctx, ctx.fields.id)
    if (!car) return refused('该二手车不存在')
    const brands = ctx.store.get('brands') ?? {}
    return { status: 1, error: '', list: { info_id: car.info_id, info_name: car.info_name, all_brand: brands.all_brand ?? {}, new_brand_tmp: brands.new_brand_tmp ?? '' } }
  },

  'Company-Appgoods-editsecondcars.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const car = carOf(ctx, ctx.fields.id)
    if (!car) return refused('该二手车不存在')
    const { all_brand: _a, new_brand_tmp: _n, ...choices } = usedCarChoices(ctx.store)
    const { images: _i, end_days: _e, phones, ...rest } = car
    return {
      status: 1,
      error: '',
      list: {
        ...rest,
        end_time_day: str(car.end_days || '30'),
        vipname: { phones: str(phones) },
        allshopimgs: Object.fromEntries(carImages(car).map((img, i) => [String(i), img])),
        ...choices,
        citydata: car.info_province ? regionChildren(ctx.store, car.info_province) : [],
        countydata: car.info_city ? regionChildren(ctx.store, car.info_city) : [],
      },
    }
  },

  'Company-Appgoods-editinfocar.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const f = ctx.fields
    const car = carOf(ctx, f.info_id)
    if (!car) return refused('该二手车不存在')
    const regions = [f.provinceid, f.usercity, f.usercounty].map(str)
    const bad = usedCarRefusal(ctx, f, regions, car.phones)
    if (bad) return refused(bad)
    const ids = str(f.imgIDall).split('|')
    const photos = str(f.imgSrctempall).split('|')
    const stored = carImages(car)
    const known = new Set(stored.filter(Boolean).map((img) => str(img.img_id)))
    if (ids.length !== 5 || ids.some((id, i) => id !== CAR_LETTERS[i] && !known.has(id))) return refused('车辆照片参数有误')
    const days = str(f.end_time)
    const periods = ctx.store.get('goodsforms.periods') ?? {}
    if (days !== str(car.end_days) && !periods[days]) return refused('请选择到期时间')
    const images = photos.map((path, i) => (path ? { img_id: ids[i] === CAR_LETTERS[i] ? `${car.info_id}${Date.now() % 100000}${i}` : ids[i], img_original: path } : ''))
    Object.assign(car, usedCarFields(f, regions), { images, info_img: photos.find(Boolean) })
    if (days !== str(car.end_days)) {
      car.end_days = days
      car.end_time = `${dayText(ctx.now + Number(days) * 86_400_000)} 23:59:59`
    }
    return { status: 1, error: '二手车修改成功' }
  },

  'Company-Appgoods-seegoodsinfo.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const g = goodsOf(ctx, ctx.fields.id)
    if (!g) return refused('该商品不存在')
    const brands = ctx.store.get('brands') ?? {}
    const attr = attrsFor(ctx.store, chainOf(ctx.store, g))
    return { status: 1, error: '', list: { goods_id: g.goods_id, goods_name: g.goods_name, all_brand: brands.all_brand ?? {}, new_brand_tmp: brands.new_brand_tmp ?? '', attr } }
  },

  'Company-Appgoods-editgoods.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const g = goodsOf(ctx, ctx.fields.id)
    if (!g) return refused('该商品不存在')
    const chain = chainOf(ctx.store, g)
    const images = imagesOf(g)
    const list = {
      goods_id: g.goods_id,
      gc_id: str(g.gc_id || chain.at(-1)?.gc_id || g.cat_id),
      goods_name: g.goods_name,
      brand_id: str(g.brand_id),
      brand_name: str(g.brand_name),
      shop_price: str(g.shop_price),
      goods_number: str(g.goods_number),
      end_time: str(g.end_days || '30'),
      ...Object.fromEntries(EDIT_FIELDS.map((k) => [k, g[k] ?? ''])),
      everyone_buy_num: str(g.everyone_buy_num || '0'),
      give_integral: str(g.give_integral || '0'),
      parent_name: chain.map((n) => n.gc_name).join(' > '),
      parent_class: Object.fromEntries(chain.map((n, i) => [String(i), option(n)])),
      original_img: str(g.original_img),
      allshopimgs: Object.fromEntries(images.map((img, i) => [String(i), img])),
      shipping_list: shippingList(ctx.store, ctx.userid),
      tradecert_list: tradecertList(ctx.store, ctx.userid),
      expiration_time_list: periodRows(ctx.store),
      attr: editAttrs(ctx.store, g, chain),
    }
    return { status: 1, error: '', list }
  },

  'Company-Appgoods-delgoodsimg.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const id = str(ctx.fields.img_id)
    for (const g of shopRows(ctx.store, 'goods', ctx.userid)) {
      const images = imagesOf(g)
      const at = images.findIndex((img) => img && str(img.img_id) === id)
      if (at < 0 || !id) continue
      images[at] = ''
      g.images = images
      g.goods_img = images.find(Boolean)?.img_original ?? ''
      return { status: 1, error: '图片删除成功' }
    }
    return refused('该图片不存在')
  },

  'Company-Appgoods-editgood.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const f = ctx.fields
    const g = goodsOf(ctx, f.goods_id)
    if (!g) return refused('该商品不存在')
    const ids = str(f.imgIDall).split('|')
    const paths = str(f.imgSrctempall).split('|')
    if (ids.length !== 5 || paths.length !== 5) return refused('商品图片参数有误')
    const stored = imagesOf(g)
    const known = new Set(stored.filter(Boolean).map((img) => str(img.img_id)))
    if (ids.some((id, i) => id !== LETTERS[i] && !known.has(id))) return refused('商品图片参数有误')
    const bad = goodsRefusal(f, paths)
    if (bad) return refused(bad)
    if (!MONEY.test(str(f.market_price))) return refused('市场价格格式不正确')
    const periods = ctx.store.get('goodsforms.periods') ?? {}
    const days = str(f.end_time)
    if (days !== str(g.end_days) && !periods[days]) return refused('请选择到期时间')
    const images = paths.map((path, i) => (path ? { img_id: ids[i] === LETTERS[i] ? `${g.goods_id}${Date.now() % 100000}${i}` : ids[i], img_original: path } : ''))
    Object.assign(g, Object.fromEntries(EDIT_FIELDS.map((k) => [k, str(f[k])])), {
      goods_name: str(f.goods_name),
      shop_price: str(f.shop_price),
      goods_number: Number(f.goods_number),
      brand_id: str(f.brand_id),
      images,
      goods_img: images.find(Boolean)?.img_original ?? '',
      attrs: savedAttrs(f),
      others: str(f.allattrother).split('|').slice(0, -1),
    })
    if (f.brand_id) {
      const brand = Object.values(ctx.store.get('brands.all_brand') ?? {}).flat().find((b) => str(b.brand_id) === str(f.brand_id))
      if (brand) g.brand_name = brand.brand_name
    }
    if (days !== str(g.end_days)) {
      g.end_days = days
      g.end_time = `${dayText(ctx.now + Number(days) * 86_400_000)} 23:59:59`
    }
    return { status: 1, error: '商品修改成功' }
  },

  'Company-Appgoods-goodsanalyze.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const period = str(ctx.fields.starttime) || '7d'
    if (!PERIOD_DAYS[period]) return refused('统计时间有误')
    const catid = str(ctx.fields.catid)
    if (catid && !['0', '1', '2', '94', '-1'].includes(catid)) return refused('商品类型有误')
    return { status: 1, error: '', ...goodsAnalysis(ctx.store, ctx.userid, period, catid, ctx.now) }
  },

  'Company-Appgoods-seygoods.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    return { status: 1, error: '', top_cat: categoryTree(ctx.store).map(option) }
  },

  'Company-Appgoods-querygood.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const chain = findCategory(ctx.store, str(ctx.fields.id))
    if (!chain) return refused('该分类不存在')
    return { status: 1, error: '', son_cat: (chain.at(-1).son ?? []).map(option) }
  },

  'Company-Appgoods-checkup.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const levels = LEVELS.map((k) => str(ctx.fields[k]))
    const bad = chainRefusal(ctx.store, levels)
    if (bad) return refused(bad)
    ctx.store.set(`goodsdrafts.${ctx.userid}`, Object.fromEntries(LEVELS.map((k, i) => [k, levels[i]])))
    return { status: 1, error: '', type: levels[0] === '-1' ? -1 : 1 }
  },

  'Company-Appgoods-releasegoods.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const kept = draftChain(ctx)
    if (!kept) return refused('请先选择商品分类')
    const brands = ctx.store.get('brands') ?? {}
    const forms = ctx.store.get('goodsforms') ?? {}
    const services = str(kept.draft.top) === '94'
    return {
      status: 1,
      error: '',
      sessiongoods: kept.draft,
      allclassify: kept.chain.map((n) => n.gc_name).join(' > '),
      all_brand: brands.all_brand ?? {},
      new_brand_tmp: brands.new_brand_tmp ?? '',
      shipping_list: shippingList(ctx.store, ctx.userid),
      tradecert_list: tradecertList(ctx.store, ctx.userid),
      expiration_time_list: forms.periods ?? {},
      myuserauth: homeOf(ctx).myuserauth ?? {},
      attr: attrsFor(ctx.store, kept.chain),
      ...(services ? { brand_name: forms.servicebrand ?? '', brand_id: '' } : {}),
    }
  },

  'Company-Appgoods-addgoodscar.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const f = ctx.fields
    const kept = draftChain(ctx)
    if (!kept || LEVELS.some((k) => str(f[k]) !== str(kept.draft[k]))) return refused('商品分类已失效，请重新选择')
    const pictures = str(f.imgSrctempall).split('|')
    if (pictures.length !== 5) return refused('商品图片参数有误')
    const bad = goodsRefusal(f, pictures)
    if (bad) return refused(bad)
    const days = Number((ctx.store.get('goodsforms.periods') ?? {})[str(f.end_time)] ? f.end_time : NaN)
    if (!Number.isFinite(days)) return refused('请选择到期时间')
    const all = Object.values(ctx.store.get('goods') ?? {}).flat()
    const goods_id = String(all.reduce((max, g) => Math.max(max, Number(g.goods_id) || 0), 7000) + 1)
    const images = pictures.map((path, i) => (path ? { img_id: `${goods_id}${i}`, img_original: path } : ''))
    shopRows(ctx.store, 'goods', ctx.userid).push({
      goods_id,
      goods_name: str(f.goods_name),
      goods_img: pictures.find(Boolean),
      shop_price: str(f.shop_price),
      goods_number: Number(f.goods_number),
      brand_id: str(f.brand_id),
      brand_name: str(f.brand_id) ? (Object.values(ctx.store.get('brands.all_brand') ?? {}).flat().find((b) => str(b.brand_id) === str(f.brand_id))?.brand_name ?? '') : str(ctx.store.get('goodsforms.servicebrand')),
      cat_id: str(kept.draft.top),
      gc_id: str(kept.chain.at(-1)?.gc_id),
      parent_class: kept.chain.map(option),
      end_time: `${dayText(ctx.now + days * 86_400_000)} 23:59:59`,
      end_days: str(f.end_time),
      original_img: '',
      is_check: 0,
      is_new: 0,
      is_on_sale: 0,
      images,
      attrs: savedAttrs(f),
      others: str(f.allattrother).split('|').slice(0, -1),
      ...Object.fromEntries(
        ['goods_sn', 'give_integral', 'everyone_buy_num', 'market_price', 'models_name', 'allow_integral', 'use_integral', 'goods_weight', 'used_way_1', 'used_way_2', 'shipping_id', 'trade_cert_id', 'goods_desc'].map((k) => [k, str(f[k])]),
      ),
    })
    return { status: 1, error: '商品发布成功，请等待审核' }
  },
  'Company-Appgoods-goodsdetailed.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const rows = shopRows(ctx.store, 'goods', ctx.userid)
      .filter((g) => goodsMatch(g, ctx.fields))
      .sort(byIdDesc('goods_id'))
    return { status: 1, error: '', allgoods: pageOf(rows, ctx.fields) }
  },

  'Company-Appgoods-seegoodshow.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const home = homeOf(ctx)
    const flag = home.myuserauth?.goods_add?.is_add
    if (flag === 0 || flag === '0') return refused(str(home.error) || '您还没有开通此项权限')
    return { status: 1, error: '' }
  },

  'Company-Appgoods-goodsrecommend.html': (ctx) => toggle(ctx, 'goods', 'goods_id', 'is_new', ['已取消推荐', '推荐成功']),

  'Company-Appgoods-goodsoffsale.html': (ctx) => toggle(ctx, 'goods', 'goods_id', 'is_on_sale', ['下架成功', '上架成功']),

  'Company-Appgoods-delgoods.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const rows = shopRows(ctx.store, 'goods', ctx.userid)
    const at = rows.findIndex((g) => str(g.goods_id) === str(ctx.fields.id))
    if (at < 0) return refused('该商品不存在')
    rows.splice(at, 1)
    return { status: 1, error: '删除成功' }
  },

  'Company-Appgoods-secondcarlist.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const rows = shopRows(ctx.store, 'usedcars', ctx.userid)
      .filter((c) => carMatch(c, ctx.fields))
      .sort(byIdDesc('info_id'))
    const home = homeOf(ctx)
    return { status: 1, error: str(home.error), myuserauth: home.myuserauth ?? {}, allgoods: pageOf(rows, ctx.fields) }
  },

  'Company-Appgoods-infosoffsale.html': (ctx) => toggle(ctx, 'usedcars', 'info_id', 'is_on_sale', ['下架成功', '上架成功']),

  'Company-Appgoods-goodscodelist.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const keyword = str(ctx.fields.so_keyword).trim().toLowerCase()
    const rows = shopRows(ctx.store, 'goodscodes', ctx.userid)
      .filter((c) => !keyword || ['code_num', 'brand_name', 'goods_name', 'models_name'].some((k) => str(c[k]).toLowerCase().includes(keyword)))
      .sort(byIdDesc('code_id'))
    return { status: 1, error: '', isshow: codeRight(ctx), list: pageOf(rows, ctx.fields) }
  },

  'Company-Appgoods-seebrind.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const brands = ctx.store.get('brands') ?? {}
    const reply = { status: 1, error: '', all_brand: brands.all_brand ?? {}, new_brand_tmp: brands.new_brand_tmp ?? '' }
    const id = str(ctx.fields.code_id)
    if (!id) return reply
    const code = shopRows(ctx.store, 'goodscodes', ctx.userid).find((c) => str(c.code_id) === id)
    if (!code) return refused('该商品独立码不存在')
    const { other_attr: attrs, ...rest } = code
    const rows = Object.entries(attrs ?? {}).map(([attr_key, attr_val]) => ({ attr_key, attr_val }))
    return { ...reply, codeinfo: { ...rest, other_attr: rows } }
  },

  'Company-Appgoods-goodscodeadd.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    if (!codeRight(ctx)) return refused('您没有添加商品独立码的权限')
    const codes = shopRows(ctx.store, 'goodscodes', ctx.userid)
    const bad = codeRefusal(ctx, codes)
    if (bad) return refused(bad)
    const attrs = attrsOf(ctx.fields.attr_key, ctx.fields.attr_val)
    if (!attrs) return refused('属性名和属性值不匹配')
    const all = Object.values(ctx.store.get('goodscodes') ?? {}).flat()
    const code_id = String(all.reduce((max, c) => Math.max(max, Number(c.code_id) || 0), 5000) + 1)
    codes.push({ code_id, ...codeFields(ctx.fields, attrs), bind_status: 0, add_time: timeText(ctx.now) })
    return { status: 1, error: '商品独立码添加成功' }
  },

  'Company-Appgoods-goodscodeedit.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    if (!codeRight(ctx)) return refused('您没有修改商品独立码的权限')
    const codes = shopRows(ctx.store, 'goodscodes', ctx.userid)
    const code = codes.find((c) => str(c.code_id) === str(ctx.fields.code_id))
    if (!code) return refused('该商品独立码不存在')
    if (Number(code.bind_status) === 1) return refused('该商品独立码已绑定销售记录，不能修改')
    const bad = codeRefusal(ctx, codes, code)
    if (bad) return refused(bad)
    const attrs = attrsOf(ctx.fields.attr_key, ctx.fields.attr_val)
    if (!attrs) return refused('属性名和属性值不匹配')
    Object.assign(code, codeFields(ctx.fields, attrs))
    return { status: 1, error: '商品独立码修改成功' }
  },
}
