// The sales desk: sales entry and editing with the buyer look-up, goods suggestions, service
// items and unique-code binding; the sales records, their deletion, the sales charts, the
// vehicle query and a member's purchases.
// Sales live in the store under sales.records.<user_id>, one array per shop; a record written
// by the app carries `shop_time`, a seeded one `days_ago` and `time` instead, so that the
// seeded sales stay recent whatever the day. Members (members.<user_id>), unique codes
// (goodscodes.<user_id>), goods (goods.<user_id>) and service items (selldesk.services.<user_id>)
// are kept per shop too. A sale entered for today adds to the business home's takings
// (home.shops.<user_id>.count_money); the record remembers what it added in `_takings`.

const PAGE_SIZE = 10
const DAY = 86_400_000
// "近期销售": 近7天, 近30天, 近3个月, 近半年, in days.
const PERIOD_DAYS = { 1: 7, 2: 30, 3: 90, 4: 182 }

const refused = (error) => ({ status: 0, error })
const pad = (n) => String(n).padStart(2, '0')
const dateText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

function shopOf(ctx) {
  // Both ids are turned into text, so a numeric id matches its string form.
  return (ctx.store.get('shops') ?? []).find((s) => String(s.user_id) === String(ctx.userid))
}

function shopKnown(ctx) {
  return !!shopOf(ctx)
}

/** A per-shop array of the store (created when missing). */
function shopRows(store, area, userid) {
  // Callers push to and splice the returned array without setting it again, so it has to be the
  // array the store holds; that is why a new one is stored before it is returned.
  let rows = store.get(`${area}.${userid}`)
  if (!Array.isArray(rows)) {
    rows = []
    store.set(`${area}.${userid}`, rows)
  }
  return rows
}

const MOBILE = /^1[3-9]\d{9}$/
/**
 * Takes '0', '12', '12.5' and '12.50'; refuses '012', '.5', '1.234' and empty text. With at most
 * two decimals, an accepted amount converts to whole cents without loss.
 */
const MONEY = /^(0|[1-9]\d*)(\.\d{1,2})?$/
/**
 * Serves twice: as the list of types a sale may have, and as the fallback name when the store's
 * category tree lacks the type.
 */
const CATEGORY_NAMES = { 1: '电动车', 2: '配件', 94: '服务', 123: '自行车', '-1': '二手车' }
const VEHICLES = ['1', '-1']
const str = (v) => (v == null ? '' : String(v))

/** The shop's sales array as stored (created when missing), where an added sale goes too. */
export function salesOf(store, userid) {
  let rows = store.get(`sales.records.${userid}`)
  if (!Array.isArray(rows)) {
    rows = []
    store.set(`sales.records.${userid}`, rows)
  }
  return rows
}

/** A new record key, above every key in the store. */
export function nextSaleId(store) {
  // Keys are unique across shops, not per shop. An empty store gives '3001' and a highest key of
  // 3017 gives '3018'; a key that isn't a number counts as 0.
  const all = Object.values(store.get('sales.records') ?? {}).flat()
  return String(all.reduce((max, r) => Math.max(max, Number(r.o_id) || 0), 3000) + 1)
}

/**
 * A stored `shop_time` wins. Otherwise the day is counted back from now: `days_ago` 2 with `time`
 * '09:30' gives the day before yesterday at 09:30, and a record with none of these gives today at
 * 10:00.
 */
function shopTime(rec, now) {
  if (rec.shop_time) return String(rec.shop_time)
  const d = new Date(now - (Number(rec.days_ago) || 0) * DAY)
  return `${dateText(d)} ${rec.time ?? '10:00'}`
}

/**
 * Reads the date at the start of the text and ignores any time after it. The result is local
 * midnight, like that of startOfDay, so the two can be subtracted or compared; text without a
 * leading date gives undefined.
 */
function dayOf(text) {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text)
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined
}

function startOfDay(now) {
  const d = new Date(now)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

/**
 * Only 0 or '0' marks a counter sale; a record without the field counts as a cloud sale. Since
 * cloud sales can be neither edited nor deleted, a sale written here must set the field to 0.
 */
const isCloud = (rec) => !(rec.order_goods_id === 0 || rec.order_goods_id === '0')

/** The record as the list sends it. */
function shown(rec, now) {
  // The seeding fields and the takings note stay internal. `shop_time` is set after the spread, so
  // sorting and display get one form for seeded and entered sales alike.
  const { days_ago: _d, time: _t, _takings: _k, ...rest } = rec
  return { ...rest, shop_time: shopTime(rec, now), goods_statusss: isCloud(rec) ? '云店销售' : '实体销售' }
}

function categoryNames(store, rec) {
  // The name comes from the store's category tree first, then from the fixed table, then is empty.
  // The sub-category has no fixed fallback.
  const cat = store.get('selldesk.cat') ?? {}
  const one = cat[String(rec.onetypes)]
  const son = (one?.son ?? []).find((r) => String(r.gc_id) === String(rec.twotypes ?? ''))
  return { cat_name: one?.gc_name ?? CATEGORY_NAMES[String(rec.onetypes)] ?? '', cat_type_name: son?.gc_name ?? '' }
}

/** A sale line of the vehicle query and the purchases list, with its category names and unique code. */
function lineOf(ctx, rec) {
  const code = rec.code_id ? shopRows(ctx.store, 'goodscodes', ctx.userid).find((c) => String(c.code_id) === String(rec.code_id)) : undefined
  const row = shown(rec, ctx.now)
  return {
    ...row,
    ...categoryNames(ctx.store, rec),
    code_num: code?.code_num ?? '',
    other_arr: code?.other_attr ?? {},
    goods_status: row.goods_statusss,
  }
}

/**
 * Ignores case and reads a missing field as empty text. An empty keyword would match every record,
 * so callers test for it first.
 */
const includesAny = (rec, fields, keyword) => fields.some((f) => str(rec[f]).toLowerCase().includes(keyword.toLowerCase()))

function pageOf(rows, fields) {
  // A missing, unreadable, zero or negative page becomes 1. Page 2 is rows 10 to 19 counted from
  // 0, and a page past the end is empty.
  const p = Math.max(1, Number.parseInt(fields.p, 10) || 1)
  return rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
}

/**
 * The times are zero-padded text with the year first, so text order is time order; equal times put
 * the higher key first. It needs rows that have passed through shown, as a seeded record may have
 * no `shop_time` of its own.
 */
const newestFirst = (a, b) => b.shop_time.localeCompare(a.shop_time) || Number(b.o_id) - Number(a.o_id)

function memberOf(ctx, mobile) {
  return shopRows(ctx.store, 'members', ctx.userid).find((m) => m.user_mobile === str(mobile))
}

const timeOfDay = (now) => {
  const d = new Date(now)
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** Adds cents to a figure of the business home kept as yuan text with two decimals. */
function addToFigure(store, userid, field, cents) {
  // For example, '12.50' plus 399 cents is 1250 + 399 = 1649, stored as '16.49'. Negative cents
  // take away, and a missing or unreadable figure starts from 0.
  const path = `home.shops.${userid}.${field}`
  const was = Math.round(Number(store.get(path) ?? 0) * 100) || 0
  store.set(path, ((was + cents) / 100).toFixed(2))
}

function countUp(store, userid, field) {
  const path = `home.shops.${userid}.${field}`
  store.set(path, (Number(store.get(path) ?? 0) || 0) + 1)
}

/** The refusal for a goods line the server would not take, or undefined. */
function lineRefusal(f) {
  // Adding and saving both go through these checks, so an edit can't store a line that entry would
  // refuse. The first failing check decides the message.
  const cat = str(f.onetypes)
  if (!CATEGORY_NAMES[cat]) return '请选择商品类型'
  if (!dayOf(str(f.shop_time))) return '请选择购买日期'
  if (!str(f.goods_names).trim()) return cat === '94' ? '请选择服务项目' : '请填写商品名称'
  if (!MONEY.test(str(f.order_amount))) return '金额格式不正确'
  if (!/^\d+$/.test(str(f.goods_number))) return '商品数量不正确'
  // Frame and motor numbers are required for types 1 and -1; a bicycle (123) passes without them.
  if (VEHICLES.includes(cat) && (!str(f.car_num) || !str(f.car_ele_num))) return '请填写车架号和电机号'
  return undefined
}

/** What the sale adds to today's takings, in cents. */
function takingsOf(f, now) {
  // The form names its price and quantity as a record does, so cents takes the form directly. Two
  // at '199.50' dated today give 39900; any other day gives 0. The day is compared as text, so it
  // must be zero-padded.
  return str(f.shop_time).slice(0, 10) === dateText(new Date(now)) ? cents(f) : 0
}

function goodsLine(f) {
  // Copies only the named goods fields from the request, with missing ones as empty text. The key,
  // the buyer, the time and the code binding are left to the caller. `onetypes` becomes a number
  // here, which is why comparisons elsewhere turn it into text first.
  return {
    goods_names: str(f.goods_names),
    order_amount: str(f.order_amount),
    goods_number: str(f.goods_number),
    onetypes: Number(f.onetypes),
    twotypes: str(f.twotypes),
    brand_id: str(f.brand_id),
    brand_name: str(f.brand_name),
    car_num: str(f.car_num),
    car_ele_num: str(f.car_ele_num),
    remark: str(f.remark),
  }
}

function loadExtras(ctx) {
  const brands = ctx.store.get('brands') ?? {}
  return {
    service_list: shopRows(ctx.store, 'selldesk.services', ctx.userid),
    cat: ctx.store.get('selldesk.cat') ?? {},
    all_brand: brands.all_brand ?? {},
    new_brand_tmp: brands.new_brand_tmp ?? '',
  }
}

function matches(rec, fields, now) {
  // A record must pass every filter that is set; an empty one doesn't restrict. Unlike
  // includesAny, this keyword is case-sensitive.
  const keyword = String(fields.user_list ?? '').trim()
  if (keyword && !String(rec.goods_names ?? '').includes(keyword) && !String(rec.user_mobile ?? '').includes(keyword)) {
    return false
  }
  // '0' asks for counter sales and '1' for cloud sales.
  const channel = String(fields.channels ?? '')
  if (channel === '0' && isCloud(rec)) return false
  if (channel === '1' && !isCloud(rec)) return false
  const type = String(fields.types ?? '')
  if (type !== '' && type !== '0' && String(rec.onetypes) !== type) return false
  // The period includes today: with 7 days, a sale from six days ago stays and one from seven days
  // ago drops out. An unknown code gives no limit.
  const days = PERIOD_DAYS[String(fields.times ?? '')]
  if (days) {
    const day = dayOf(shopTime(rec, now))
    if (!day || (startOfDay(now) - day) / DAY >= days) return false
  }
  return true
}

// Amounts are summed in cents.
const cents = (rec) => Math.round(Number(rec.order_amount) * 100) * (Number(rec.goods_number) || 0)

function chartBuckets(period, now) {
  const today = startOfDay(now)
  if (period === '7d') {
    return Array.from({ length: 7 }, (_, i) => {
      // Runs from six days ago (i = 0) to today (i = 6); Date carries a day number below 1 back
      // into the previous month.
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6 + i)
      return { label: `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, has: (t) => t.getTime() === d.getTime() }
    })
  }
  const months = period === '6m' ? 6 : 12
  return Array.from({ length: months }, (_, i) => {
    // Anchored on the 1st, because a day such as the 31st would spill over in shorter months. In
    // March with six months, i = 0 gives month index 2 - 6 + 1 = -3, which Date reads as October
    // of the year before.
    const m = new Date(today.getFullYear(), today.getMonth() - months + 1 + i, 1)
    return {
      label: `${m.getMonth() + 1}月`,
      // The year is compared too, or a sale from the same month of an earlier year would land in
      // this bucket.
      has: (t) => t.getFullYear() === m.getFullYear() && t.getMonth() === m.getMonth(),
    }
  })
}

const PERIOD_WORDS = { '7d': '近7天', '6m': '近半年', '12m': '近1年' }

export default {
  'Company-Appsell-detail.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const page = Math.max(1, Number.parseInt(ctx.fields.p, 10) || 1)
    // The sort comes after shown because it needs the computed `shop_time`. Filter and map build
    // new arrays, so the stored order of the sales isn't disturbed.
    const rows = salesOf(ctx.store, ctx.userid)
      .filter((r) => matches(r, ctx.fields, ctx.now))
      .map((r) => shown(r, ctx.now))
      .sort((a, b) => b.shop_time.localeCompare(a.shop_time) || Number(b.o_id) - Number(a.o_id))
    return { status: 1, error: '', list: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE) }
  },

  'Company-Appsell-deldetail.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const rows = salesOf(ctx.store, ctx.userid)
    const at = rows.findIndex((r) => String(r.o_id) === String(ctx.fields.id ?? ''))
    if (at < 0) return refused('该销售记录不存在')
    if (isCloud(rows[at])) return refused('云店销售记录不能删除')
    const [gone] = rows.splice(at, 1)
    // Takes back exactly what this sale added; a seeded sale or one entered for another day
    // carries no `_takings` and changes nothing.
    if (gone._takings) addToFigure(ctx.store, ctx.userid, 'count_money', -gone._takings)
    return { status: 1, error: '删除成功' }
  },

  'Company-Appsell-goodsanalyze.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const period = String(ctx.fields.starttime ?? '') || '7d'
    if (!PERIOD_WORDS[period]) return refused('统计时间有误')
    const buckets = chartBuckets(period, ctx.now)
    // Both arrays run parallel to the buckets: index i of each belongs to label i. A bucket
    // without sales keeps its 0, so the chart has no gaps.
    const money = buckets.map(() => 0)
    const count = buckets.map(() => 0)
    for (const rec of salesOf(ctx.store, ctx.userid)) {
      const day = dayOf(shopTime(rec, ctx.now))
      // A sale outside the period, or without a readable date, gets -1 and is skipped.
      const i = day ? buckets.findIndex((b) => b.has(day)) : -1
      if (i < 0) continue
      money[i] += cents(rec)
      count[i] += Number(rec.goods_number) || 0
    }
    const labelsarr = buckets.map((b) => b.label)
    return {
      status: 1,
      error: '',
      userdataday: PERIOD_WORDS[period],
      result_data: { dataarr: money.map((c) => c / 100), labelsarr },
      result_datass: { dataarr: count, labelsarr },
    }
  },
  'Company-Appsell-addsellinfo.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    return { status: 1, error: '', ...loadExtras(ctx), time: dateText(new Date(ctx.now)) }
  },

  'Company-Appsell-ajaxsearchusersell.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const member = memberOf(ctx, ctx.fields.phones)
    return member ? { status: 1, error: '', list: member } : refused('该手机号码还不是本店会员')
  },

  'Company-Appsell-scancode.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const code = shopRows(ctx.store, 'goodscodes', ctx.userid).find((c) => c.code_num === str(ctx.fields.code_num))
    if (!code) return refused('未查询到该商品独立码')
    if (Number(code.bind_status) === 1) return refused('该商品独立码已绑定销售记录')
    // The reply keeps `code_id`, by which addsell then finds the code; here the look-up is by the
    // `code_num` that was scanned.
    const { bind_status: _b, add_time: _a, ...list } = code
    return { status: 1, error: '', list }
  },

  'Company-Appsell-ajaxsearchgoods.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const q = str(ctx.fields.q).trim()
    if (!q) return refused('请输入商品名称')
    const list = shopRows(ctx.store, 'goods', ctx.userid)
      .filter((g) => includesAny(g, ['goods_name'], q))
      .slice(0, 8)
      .map((g) => ({ goods_name: g.goods_name, shop_price: g.shop_price, brand_name: g.brand_name, brand_id: g.brand_id }))
    return { status: 1, error: '', list }
  },

  'Company-Appsell-ajaxaddservice.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const name = str(ctx.fields.service_name).trim()
    if (!name) return refused('服务项目不能为空')
    const items = shopRows(ctx.store, 'selldesk.services', ctx.userid)
    if (items.some((i) => i.service_name === name)) return refused('该服务项目已存在')
    // Ids run across all shops and start at 601.
    const all = Object.values(ctx.store.get('selldesk.services') ?? {}).flat()
    const id = String(all.reduce((max, i) => Math.max(max, Number(i.id) || 0), 600) + 1)
    // A `start` of 1 marks the shop's own item; the delete handler refuses items where it is 0 or
    // missing.
    items.push({ id, service_name: name, start: 1 })
    return { status: 1, error: '添加成功', id }
  },

  'Company-Appsell-ajaxdelservice.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const items = shopRows(ctx.store, 'selldesk.services', ctx.userid)
    const at = items.findIndex((i) => String(i.id) === str(ctx.fields.id))
    if (at < 0) return refused('该服务项目不存在')
    if (!Number(items[at].start)) return refused('平台服务项目不能删除')
    items.splice(at, 1)
    return { status: 1, error: '删除成功' }
  },

  'Company-Appsell-addsell.html': (ctx) => {
    const shop = shopOf(ctx)
    if (!shop) return refused('请先登录')
    const f = ctx.fields
    // The request spells the field `user_moblie`, while members and sales store it as
    // `user_mobile`.
    if (!MOBILE.test(str(f.user_moblie))) return refused('请输入正确的手机号码')
    const bad = lineRefusal(f)
    if (bad) return refused(bad)
    // Every refusal below, including the one for a new member without a name, comes before the
    // first member, sale or binding is written, so a refused entry leaves nothing half done.
    const codes = shopRows(ctx.store, 'goodscodes', ctx.userid)
    const code = f.code_id ? codes.find((c) => String(c.code_id) === str(f.code_id)) : undefined
    if (f.code_id && !code) return refused('该商品独立码不存在')
    if (code && Number(code.bind_status) === 1) return refused('该商品独立码已绑定销售记录')
    // The phone number decides who the buyer is. For a known member the stored details stand and
    // the buyer fields of the form are not applied.
    let member = memberOf(ctx, f.user_moblie)
    if (!member) {
      if (!str(f.user_name).trim()) return refused('新会员请填写会员名')
      const all = Object.values(ctx.store.get('members') ?? {}).flat()
      // Wider than VEHICLES: a bicycle also fills in the new member's brand and purchase date,
      // though it needs no frame number.
      const vehicle = VEHICLES.includes(str(f.onetypes)) || str(f.onetypes) === '123'
      member = {
        id: String(all.reduce((max, m) => Math.max(max, Number(m.id) || 0), 2000) + 1),
        user_id: '0',
        user_mobile: str(f.user_moblie),
        user_name: str(f.user_name).trim(),
        user_sex: str(f.user_sex) || '0',
        user_age: str(f.user_age),
        user_address: str(f.user_address),
        user_qq: str(f.user_qq),
        car_brand: vehicle ? str(f.brand_name) : '',
        car_model: '',
        car_num: str(f.car_num),
        car_ele_num: str(f.car_ele_num),
        car_buydate: vehicle ? str(f.shop_time) : '',
        user_type: '2',
        datetime: dateText(new Date(ctx.now)),
      }
      shopRows(ctx.store, 'members', ctx.userid).push(member)
      countUp(ctx.store, ctx.userid, 'usercount')
    }
    // The time of day comes from the clock, as only the date part of the form is used. Name and
    // phone come from the member row, and `order_goods_id` 0 makes this a counter sale that can be
    // edited later.
    const rec = {
      o_id: nextSaleId(ctx.store),
      shop_time: `${str(f.shop_time).slice(0, 10)} ${timeOfDay(ctx.now)}`,
      ...goodsLine(f),
      code_id: code ? String(code.code_id) : '',
      user_name: member.user_name,
      user_mobile: member.user_mobile,
      usertitle: str(f.usertitle) || shop.usertitle,
      order_goods_id: 0,
    }
    const takings = takingsOf(f, ctx.now)
    if (takings) {
      // Kept on the record so that a later edit or deletion can undo this very amount.
      rec._takings = takings
      addToFigure(ctx.store, ctx.userid, 'count_money', takings)
    }
    salesOf(ctx.store, ctx.userid).push(rec)
    // From here on both the scan and a further sale refuse this code.
    if (code) code.bind_status = 1
    const goods = shopRows(ctx.store, 'goods', ctx.userid)
    // The sold item joins the shop's goods only on request and only if no goods row has exactly
    // that name. The new id is taken above those of all shops, starting at 7001.
    if (str(f.add_goods) === '1' && !goods.some((g) => g.goods_name === rec.goods_names)) {
      const all = Object.values(ctx.store.get('goods') ?? {}).flat()
      goods.push({
        goods_id: String(all.reduce((max, g) => Math.max(max, Number(g.goods_id) || 0), 7000) + 1),
        goods_name: rec.goods_names,
        shop_price: rec.order_amount,
        brand_id: rec.brand_id,
        brand_name: rec.brand_name,
        cat_id: str(f.onetypes),
        is_check: 0,
        is_new: 0,
        is_on_sale: 0,
      })
    }
    return { status: 1, error: '销售记录添加成功' }
  },

  'Company-Appsell-editsellinfo.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const rec = salesOf(ctx.store, ctx.userid).find((r) => String(r.o_id) === str(ctx.fields.o_id))
    if (!rec) return refused('该销售记录不存在')
    if (isCloud(rec)) return refused('云店销售记录不能修改')
    const member = memberOf(ctx, rec.user_mobile)
    // If no member has this phone, the name and phone kept on the sale stand in and the other
    // buyer fields are sent empty.
    const buyer = member ?? { user_mobile: rec.user_mobile, user_name: rec.user_name }
    return {
      status: 1,
      error: '',
      sellinfo: {
        o_id: rec.o_id,
        cat_id: rec.onetypes,
        cat_type_id: rec.twotypes ?? '',
        goods_names: rec.goods_names,
        brand_id: rec.brand_id ?? '',
        brand_name: rec.brand_name ?? '',
        order_amount: rec.order_amount,
        goods_number: rec.goods_number,
        car_num: rec.car_num ?? '',
        car_ele_num: rec.car_ele_num ?? '',
        remark: rec.remark ?? '',
        shop_time: shopTime(rec, ctx.now),
      },
      selluserinfo: {
        user_mobile: str(buyer.user_mobile),
        user_name: str(buyer.user_name),
        user_qq: str(buyer.user_qq),
        user_age: str(buyer.user_age),
        user_sex: str(buyer.user_sex),
        user_address: str(buyer.user_address),
      },
      ...loadExtras(ctx),
    }
  },

  'Company-Appsell-savesell.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const f = ctx.fields
    const rec = salesOf(ctx.store, ctx.userid).find((r) => String(r.o_id) === str(f.id))
    if (!rec) return refused('该销售记录不存在')
    if (isCloud(rec)) return refused('云店销售记录不能修改')
    const bad = lineRefusal(f)
    if (bad) return refused(bad)
    // Must be read before the record is emptied, since a seeded sale's time is worked out from the
    // `days_ago` removed below.
    const was = shopTime(rec, ctx.now)
    const day = str(f.shop_time).slice(0, 10)
    const { days_ago: _d, time: _t, ...kept } = rec
    // The object is emptied and refilled, not replaced, because the sales array holds this very
    // object. Deleting first also drops `days_ago` and `time`, which Object.assign alone would
    // leave behind.
    for (const key of Object.keys(rec)) delete rec[key]
    // `kept` goes first so the form's goods fields override it, while key, buyer and code binding
    // survive. An edit within the same day keeps the old time; a new day gets the current time of
    // day.
    Object.assign(rec, kept, goodsLine(f), { shop_time: was.startsWith(day) ? was : `${day} ${timeOfDay(ctx.now)}` })
    // Only sales entered here count in the takings; a seeded one never did.
    if ('_takings' in rec) {
      const now = takingsOf(f, ctx.now)
      // Only the difference is booked: from 39900 to 29900 takes off 10000 cents, and moving the
      // sale to another day makes the new figure 0 and takes off all of it.
      addToFigure(ctx.store, ctx.userid, 'count_money', now - rec._takings)
      rec._takings = now
    }
    return { status: 1, error: '销售记录修改成功' }
  },

  'Company-Appsell-multipleconsume.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const keyword = str(ctx.fields.keyword).trim()
    const rows = salesOf(ctx.store, ctx.userid)
      .filter((r) => !keyword || includesAny(r, ['user_name', 'user_mobile', 'goods_names', 'car_num', 'car_ele_num'], keyword))
      .map((r) => lineOf(ctx, r))
      .sort(newestFirst)
    return { status: 1, error: '', list: pageOf(rows, ctx.fields) }
  },

  'Company-Appsell-consumptionlist.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const member = shopRows(ctx.store, 'members', ctx.userid).find((m) => String(m.id) === str(ctx.fields.id))
    // An unknown member gets a successful empty list, not a refusal.
    if (!member) return { status: 1, error: '', list: [] }
    const keyword = str(ctx.fields.keyword).trim()
    // Sales carry no member id, so purchases are matched by the phone number stored on each
    // record.
    const rows = salesOf(ctx.store, ctx.userid)
      .filter((r) => r.user_mobile === member.user_mobile)
      .filter((r) => !keyword || includesAny(r, ['goods_names', 'car_num', 'car_ele_num'], keyword))
      .map((r) => lineOf(ctx, r))
      .sort(newestFirst)
    return { status: 1, error: '', list: pageOf(rows, ctx.fields) }
  },
}
