// The service centre: the three service switches, the rescue range, the shop's own rescue
// prices, the service price lists and the door-service appointments.
// Per shop: service.shops.<user_id> (range, platform price, time slots, band bounds and the
// editable matrix), service.lists.<user_id>.<type> (the joined price lists) and
// service.appointments.<user_id>. A switch writes the shop's sign-in fields
// (post_rescue, post_doorservice, post_rescue_business), so the next sign-in seeds it.

const PAGE_SIZE = 10
const DAY = 86_400_000
const MONEY = /^(0|[1-9]\d*)(\.\d{1,2})?$/
const CODES = { '-1': '价格面议', '-2': '无服务' }
const TYPE_NAMES = { 1: '上门服务', 2: '保养服务', 3: '维修服务' }
const SUMMARY = [
  ['1', 'dataonela', 'one'],
  ['2', 'datatwola', 'two'],
  ['3', 'datathreela', 'three'],
]
const IN_PROGRESS = [1, 2, 3, 8]

const refused = (error) => ({ status: 0, error })
const str = (v) => (v == null ? '' : String(v))
const pad = (n) => String(n).padStart(2, '0')
const dateText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

export function shopOf(ctx) {
  return (ctx.store.get('shops') ?? []).find((s) => String(s.user_id) === String(ctx.userid))
}

export function pageOf(rows, fields) {
  const p = Math.max(1, Number.parseInt(fields.p, 10) || 1)
  return rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
}

function settingsOf(ctx) {
  const path = `service.shops.${ctx.userid}`
  let s = ctx.store.get(path)
  if (!s || typeof s !== 'object') {
    s = { rescue_distance: null, count_price: 0, times: ['08:00-18:00', '18:00-08:00'], bounds: [3, 10], matrix: [['-2', '-2', '-2'], ['-2', '-2', '-2']] }
    ctx.store.set(path, s)
  }
  return s
}

/** The shop's price list of one type, or undefined. */
export function priceListOf(store, userid, type) {
  const list = store.get(`service.lists.${userid}.${type}`)
  return list && typeof list === 'object' ? list : undefined
}

export function entriesOf(list) {
  if (!list) return []
  const names = str(list.service_name).split(',')
  const prices = str(list.service_price).split(',')
  return names.map((name, i) => ({ name, price: prices[i] ?? '' })).filter((e) => e.name !== '')
}

const cellText = (cell) => CODES[str(cell)] ?? `${str(cell)}元`

function indexReply(ctx, s) {
  const [inner, outer] = s.bounds
  const reply = {
    status: 1,
    error: '',
    rescue_distance: s.rescue_distance,
    count_price: s.count_price,
    shop_rescue_distance: [{ distance_str: `${inner}公里内` }, { distance_str: `${inner}-${outer}公里` }, { distance_str: `${outer}公里外` }],
    shop_rescue_time: s.times.map((time_str) => ({ time_str })),
    shop_rescue_list: s.matrix.map((row) => row.map(cellText)),
    shop_rescue_distance_change: [{ end_distance: String(inner) }, { end_distance: String(outer) }],
    shop_rescue_list_change: s.matrix.map((row) => row.map(str)),
  }
  for (const [type, present, entries] of SUMMARY) {
    const rows = entriesOf(priceListOf(ctx.store, ctx.userid, type))
    reply[present] = rows.length ? { num: rows.length } : null
    reply[entries] = rows
  }
  return reply
}

function toggle(field, check) {
  return (ctx) => {
    const shop = shopOf(ctx)
    if (!shop) return refused('商家信息不存在')
    const on = str(ctx.fields.type) === '1'
    if (!['0', '1'].includes(str(ctx.fields.type))) return refused('参数错误')
    const refusal = check?.(ctx, on)
    if (refusal) return refused(refusal)
    shop[field] = on ? 1 : 0
    return { status: 1, error: on ? '已开启' : '已关闭' }
  }
}

/** A shop still serving a rescue cannot leave the platform rescue. */
function rescueOffRefusal(ctx, on) {
  if (on) return undefined
  const busy = (ctx.store.get(`rescues.${ctx.userid}`) ?? []).some((r) => IN_PROGRESS.includes(Number(r.is_state)))
  return busy ? '您有进行中的救援订单，请处理完成后再关闭救援' : undefined
}

function appointmentsOf(ctx) {
  const rows = ctx.store.get(`service.appointments.${ctx.userid}`)
  return Array.isArray(rows) ? rows : []
}

function shownAppointment(a, now) {
  const { day, ...rest } = a
  return { ...rest, add_time_str: a.add_time_str ?? dateText(new Date(now + (Number(day) || 0) * DAY)) }
}

const PICTURE_PATH = 'Company-Appservice-serviceimg.html'
const DATA_URL = /^data:image\/(jpeg|png|gif|webp);base64,[A-Za-z0-9+/=]+$/

/** A picked picture is kept in the store and served back under a picture path of its own. */
function keepPicture(ctx, type, value) {
  if (!value.startsWith('data:')) return value
  if (!DATA_URL.test(value)) return undefined
  const key = `${ctx.userid}-${type}`
  ctx.store.set(`service.pictures.${key}`, value)
  return `${PICTURE_PATH}?id=${key}`
}

const escapeXml = (t) => t.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

export default {
  'Company-Appservice-newserviceindex.html': (ctx) => {
    if (!shopOf(ctx)) return refused('商家信息不存在，请重新登录')
    return indexReply(ctx, settingsOf(ctx))
  },

  'Index-App-setservicetoggle.html': toggle('post_doorservice'),
  'Index-App-setrescuetoggle.html': toggle('post_rescue', rescueOffRefusal),
  'Index-App-setrshopservicetoggle.html': toggle('post_rescue_business'),

  'Company-Appindex-setRescueDistance.html': (ctx) => {
    if (!shopOf(ctx)) return refused('商家信息不存在')
    const d = str(ctx.fields.rescue_distance)
    if (!/^\d+$/.test(d)) return refused('救援范围格式不正确')
    if (Number(d) > 50) return refused('救援范围不能超过50公里')
    settingsOf(ctx).rescue_distance = Number(d)
    return { status: 1, error: '救援范围修改成功' }
  },

  'Company-Appservice-shoprescue.html': (ctx) => {
    if (!shopOf(ctx)) return refused('商家信息不存在')
    const s = settingsOf(ctx)
    const cells = str(ctx.fields.money).split(',')
    if (cells.length !== s.times.length * 3) return refused('收费标准数据不完整')
    if (cells.some((c) => !MONEY.test(c) && !CODES[c])) return refused('请填写正确金额')
    const [d1, d2] = [str(ctx.fields.distance1), str(ctx.fields.distance2)]
    if (!/^\d+$/.test(d1) || !/^\d+$/.test(d2) || Number(d1) >= Number(d2)) return refused('请正确输入服务范围')
    s.bounds = [Number(d1), Number(d2)]
    s.matrix = s.times.map((_, i) => cells.slice(i * 3, i * 3 + 3))
    return { status: 1, error: '收费标准修改成功' }
  },

  'Company-Appservice-getservicedata.html': (ctx) => {
    if (!shopOf(ctx)) return refused('商家信息不存在')
    const list = priceListOf(ctx.store, ctx.userid, str(ctx.fields.service_type))
    return list ? { status: 1, error: '', service_list: list } : refused('暂无服务价格')
  },

  'Company-Appservice-serviceadd.html': (ctx) => {
    if (!shopOf(ctx)) return refused('商家信息不存在')
    const f = ctx.fields
    const type = str(f.service_type)
    if (!TYPE_NAMES[type]) return refused('添加数据类型错误!')
    const names = str(f.service_name).split(',')
    const prices = str(f.service_price).split(',')
    if (!str(f.service_name) || names.length !== prices.length || names.some((n) => !n)) return refused('服务价目表格式不正确')
    if (!str(f.service_explain)) return refused('数据不能为空!')
    const img = keepPicture(ctx, type, str(f.service_img))
    if (!img) return refused('请上传服务头图!')
    ctx.store.set(`service.lists.${ctx.userid}.${type}`, {
      service_name: str(f.service_name),
      service_price: str(f.service_price),
      service_img: img,
      service_explain: str(f.service_explain),
    })
    return { status: 1, error: `${TYPE_NAMES[type]}价格保存成功` }
  },

  // A kept picture, by address; the app adds "?_=" and a stamp to the address it was given.
  [PICTURE_PATH]: (ctx) => {
    const key = str(ctx.fields.id).split('?')[0]
    const data = /^[\w-]+$/.test(key) ? ctx.store.get(`service.pictures.${key}`) : undefined
    const href = typeof data === 'string' && DATA_URL.test(data) ? escapeXml(data) : ''
    return {
      __raw: `<svg xmlns="http://www.w3.org/2000/svg" width="340" height="260" viewBox="0 0 340 260"><rect width="340" height="260" fill="#eef3ea"/>${href ? `<image href="${href}" width="340" height="260" preserveAspectRatio="xMidYMid slice"/>` : ''}</svg>`,
      __type: 'image/svg+xml',
    }
  },

  'Company-Appservice-servicelist.html': (ctx) => {
    if (!shopOf(ctx)) return refused('商家信息不存在')
    return { status: 1, error: '', list: pageOf(appointmentsOf(ctx), ctx.fields).map((a) => shownAppointment(a, ctx.now)) }
  },

  'Company-Appservice-serviceedit.html': (ctx) => {
    if (!shopOf(ctx)) return refused('商家信息不存在')
    const type = str(ctx.fields.type)
    if (type !== '1' && type !== '2') return refused('操作类型错误')
    const a = appointmentsOf(ctx).find((r) => str(r.id) === str(ctx.fields.id))
    if (!a) return refused('预约订单不存在')
    if (Number(a.a_status) !== 0) return refused(Number(a.a_status) === 1 ? '该预约已完成，不能重复操作' : '该预约已取消，不能重复操作')
    a.a_status = Number(type)
    return { status: 1, error: type === '1' ? '预约服务已完成' : '预约服务已取消' }
  },
}

