// The sales desk: the sales records, their deletion and the sales charts.
// Sales live in the store under sales.records.<user_id>, one array per shop; a record written
// by the app carries `shop_time`, a seeded one `days_ago` and `time` instead, so that the
// seeded sales stay recent whatever the day.

const PAGE_SIZE = 10
const DAY = 86_400_000
// "近期销售": 近7天, 近30天, 近3个月, 近半年, in days.
const PERIOD_DAYS = { 1: 7, 2: 30, 3: 90, 4: 182 }

const refused = (error) => ({ status: 0, error })
const pad = (n) => String(n).padStart(2, '0')
const dateText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

function shopKnown(ctx) {
  return (ctx.store.get('shops') ?? []).some((s) => String(s.user_id) === String(ctx.userid))
}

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
  const all = Object.values(store.get('sales.records') ?? {}).flat()
  return String(all.reduce((max, r) => Math.max(max, Number(r.o_id) || 0), 3000) + 1)
}

function shopTime(rec, now) {
  if (rec.shop_time) return String(rec.shop_time)
  const d = new Date(now - (Number(rec.days_ago) || 0) * DAY)
  return `${dateText(d)} ${rec.time ?? '10:00'}`
}

function dayOf(text) {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text)
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined
}

function startOfDay(now) {
  const d = new Date(now)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

const isCloud = (rec) => !(rec.order_goods_id === 0 || rec.order_goods_id === '0')

/** The record as the list sends it. */
function shown(rec, now) {
  const { days_ago: _d, time: _t, ...rest } = rec
  return { ...rest, shop_time: shopTime(rec, now), goods_statusss: isCloud(rec) ? '云店销售' : '实体销售' }
}

function matches(rec, fields, now) {
  const keyword = String(fields.user_list ?? '').trim()
  if (keyword && !String(rec.goods_names ?? '').includes(keyword) && !String(rec.user_mobile ?? '').includes(keyword)) {
    return false
  }
  const channel = String(fields.channels ?? '')
  if (channel === '0' && isCloud(rec)) return false
  if (channel === '1' && !isCloud(rec)) return false
  const type = String(fields.types ?? '')
  if (type !== '' && type !== '0' && String(rec.onetypes) !== type) return false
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
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6 + i)
      return { label: `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, has: (t) => t.getTime() === d.getTime() }
    })
  }
  const months = period === '6m' ? 6 : 12
  return Array.from({ length: months }, (_, i) => {
    const m = new Date(today.getFullYear(), today.getMonth() - months + 1 + i, 1)
    return {
      label: `${m.getMonth() + 1}月`,
      has: (t) => t.getFullYear() === m.getFullYear() && t.getMonth() === m.getMonth(),
    }
  })
}

const PERIOD_WORDS = { '7d': '近7天', '6m': '近半年', '12m': '近1年' }

export default {
  'Company-Appsell-detail.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const page = Math.max(1, Number.parseInt(ctx.fields.p, 10) || 1)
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
    rows.splice(at, 1)
    return { status: 1, error: '删除成功' }
  },

  'Company-Appsell-goodsanalyze.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const period = String(ctx.fields.starttime ?? '') || '7d'
    if (!PERIOD_WORDS[period]) return refused('统计时间有误')
    const buckets = chartBuckets(period, ctx.now)
    const money = buckets.map(() => 0)
    const count = buckets.map(() => 0)
    for (const rec of salesOf(ctx.store, ctx.userid)) {
      const day = dayOf(shopTime(rec, ctx.now))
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
}
