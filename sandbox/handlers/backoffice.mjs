// The cloud store's back office: shop coupons, review replies, complaints and appeals.

const PAGE = 10
/**
 * Accepts '0', '12.5' and '0.05'; refuses '', '012', '.5', '-1' and '1.234'.
 */
const MONEY = /^(0|[1-9]\d*)(\.\d{1,2})?$/
/**
 * The fixed-width, year-first form is what lets dates be compared as plain strings in this file.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/
const DATA_URL = /^data:image\/(jpeg|png);base64,[A-Za-z0-9+/]+=*$/
const REVIEW_KINDS = {
  'Company-Appcloud-evaluatelist.html': 'goods',
  'Company-Appcloud-usedlist.html': 'used',
  'Company-Appcloud-shoplist.html': 'shop',
}
const COMPLAINT_FIELDS = ['user_name', 'complaint_time_str', 'complaint_type', 'complaint_order', 'complaint_content', 'admin_result']

/**
 * extra is spread last, so a caller can put a success message in error while status stays 1.
 */
const ok = (extra = {}) => ({ status: 1, error: '', ...extra })
const refuse = (error) => ({ status: 0, error })
const text = (v) => (v === undefined || v === null ? '' : String(v))
const pad = (n) => String(n).padStart(2, '0')

export function today(now = Date.now()) {
  const d = new Date(now)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function stamp(now) {
  const d = new Date(now)
  return `${today(now)} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

function pageOf(rows, p) {
  const n = Math.max(1, Number.parseInt(text(p), 10) || 1)
  return rows.slice((n - 1) * PAGE, n * PAGE)
}

/**
 * Creates a shop's record on first use, then reads it back through the store. Handlers push to and
 * edit what this returns without a store.set, so it has to be the stored object.
 */
function dataOf(store, id) {
  const key = `backoffice.${id}`
  if (!store.get(key)) store.set(key, { coupons: [], reviews: { goods: [], used: [], shop: [] }, complaints: [], appeals: [] })
  return store.get(key)
}

/**
 * Wraps a handler so it runs only for a known shop and receives that shop's record and row as
 * well. The record is fetched after the shop is found, so an unknown id never creates one.
 */
const signedIn = (fn) => (ctx) => {
  if (!ctx.userid) return refuse('请先登录')
  const shop = (ctx.store.get('shops') ?? []).find((s) => String(s.user_id) === String(ctx.userid))
  if (!shop) return refuse('商家不存在')
  return fn(ctx, dataOf(ctx.store, shop.user_id), shop)
}

/** The tab a batch falls under today: 3 expired, 2 all claimed, 1 still to claim. */
export function couponTab(c, day) {
  // Expiry is tested first, so an expired batch is 3 even when fully claimed. The end date itself
  // still counts as valid: an end of 2024-05-10 turns into 3 on 2024-05-11.
  if (text(c.use_end_date) < day) return 3
  return Number(c.send_num) >= Number(c.total_num) ? 2 : 1
}

function bonuslist(ctx, data) {
  // A missing or 0 sendstatus means no tab filter, so batches of every tab are listed.
  const status = Number(text(ctx.fields.sendstatus) || 0)
  const day = today(ctx.now)
  const rows = data.coupons.filter((c) => !status || couponTab(c, day) === status)
  // New batches are pushed at the end, so reversing shows the newest first. The copy keeps the
  // reversal away from the stored order, which matters when no filter has made a new array.
  return ok({ list: pageOf([...rows].reverse(), ctx.fields.p) })
}

function bonussend(ctx, data) {
  const f = ctx.fields
  if (!MONEY.test(text(f.bonus_money))) return refuse('优惠券金额格式不正确')
  if (!DAY.test(text(f.use_start_date)) || !DAY.test(text(f.use_end_date))) return refuse('请选择优惠券有效期')
  // Plain string comparison works because both dates have just passed DAY. Equal dates are refused
  // too, so a batch spans at least two calendar dates.
  if (f.use_start_date >= f.use_end_date) return refuse('结束日期必须大于开始日期')
  if (!MONEY.test(text(f.min_order_amount))) return refuse('最小订单金额格式不正确')
  // A missing field becomes NaN and an empty one 0, so both are refused by the test below, as is
  // '2.5'.
  const n = Number(f.bonus_number)
  if (!Number.isInteger(n) || n < 1 || n > 99) return refuse('发放个数必须为1至99的整数')
  // One above the highest id in this shop: ids 1 and 4 give 5. The 0 covers an empty list, whose
  // first id is 1.
  const bonus_id = Math.max(0, ...data.coupons.map((c) => Number(c.bonus_id))) + 1
  data.coupons.push({
    bonus_id,
    bonus_money: f.bonus_money,
    min_order_amount: f.min_order_amount,
    use_start_date: f.use_start_date,
    use_end_date: f.use_end_date,
    total_num: n,
    send_num: 0,
    used_num: 0,
  })
  return ok({ error: '优惠券发布成功' })
}

function userreply(ctx, data) {
  const id = text(ctx.fields.id)
  const content = text(ctx.fields.content)
  // Searches goods, used and shop reviews together and takes the first match, so comment_id has to
  // be unique across the three lists.
  const row = Object.values(data.reviews).flat().find((r) => text(r.comment_id) === id)
  if (!row) return refuse('评价不存在')
  if (ctx.fields.dopost !== 'reply') return refuse('参数错误')
  // A reply_time of '/' marks a review still without a reply. Writing the stamp below replaces it,
  // which is what limits a review to one reply.
  if (row.reply_time !== '/') return refuse('该评价已回复，不能重复回复')
  if (content.length <= 5 || content.length >= 500) return refuse('回复内容须为6至499个字')
  row.reply_content = content
  row.reply_time = stamp(ctx.now)
  return ok({ error: '回复成功', reply_time: row.reply_time })
}

/**
 * Joins each appeal to its complaint at read time. The appeal's own fields are spread last and win
 * on a shared name; if the complaint is gone, its fields come out as ''.
 */
function appealsWithComplaint(data) {
  return data.appeals.map((a) => {
    const c = data.complaints.find((x) => text(x.complaint_id) === text(a.complaint_id)) ?? {}
    return { ...Object.fromEntries(COMPLAINT_FIELDS.map((k) => [k, c[k] ?? ''])), ...a }
  })
}

/** Keeps the evidence photo where a later GET of its path answers it. */
function keepPhoto(store, userid, dataUrl) {
  if (!dataUrl) return ''
  const uploads = store.get('uploads') ?? []
  // The number comes from the count of uploads over all shops, so with 3 stored the next file is
  // 4.jpg. Removing entries from uploads could make a path repeat.
  const path = `Uploads/appeal/${userid}/${uploads.length + 1}.jpg`
  store.set('uploads', [...uploads, { user_id: userid, path, data: dataUrl }])
  return path
}

function userappeal(ctx, data, shop) {
  const f = Object.fromEntries(ctx.tail)
  const content = text(f.appeal_content).trim()
  if (!content) return refuse('申诉理由不能为空')
  if (f.appeal_img && !DATA_URL.test(f.appeal_img)) return refuse('申诉图片格式不正确')
  const complaint = data.complaints.find((c) => text(c.complaint_id) === text(f.id))
  if (!complaint) return refuse('投诉不存在')
  // The presence of the key, even with an empty value, selects a repeat appeal against an earlier
  // one; without it this is the first appeal on the complaint.
  if ('appeal_id' in f) {
    const earlier = data.appeals.find((a) => text(a.appeal_id) === text(f.appeal_id))
    if (!earlier || text(earlier.complaint_id) !== text(f.id)) return refuse('申诉不存在')
    if (Number(earlier.is_appeal) !== 2) return refuse('该申诉不能再次申诉')
    // Moving is_appeal from 2 to 3 uses up the earlier appeal, so it can't be the basis of
    // another.
    earlier.is_appeal = 3
  } else {
    // Written as !(x > 0) so that a non-numeric complaint_state, which becomes NaN, is refused as
    // well. Setting is_state to 3 below then blocks a second first appeal.
    if (!(Number(complaint.complaint_state) > 0) || Number(complaint.is_state) !== 1) return refuse('该投诉当前不能申诉')
    complaint.is_state = 3
  }
  // The first id is 601. unshift keeps the newest appeal in front, the order the list pages in.
  // keepPhoto is called only here, after every check, so a refused appeal stores no photo.
  const appeal_id = Math.max(600, ...data.appeals.map((a) => Number(a.appeal_id))) + 1
  data.appeals.unshift({
    appeal_id,
    complaint_id: complaint.complaint_id,
    appeal_title: shop.usertitle,
    addeal_time_str: stamp(ctx.now),
    appeal_content: content,
    is_appeal: 0,
    appeal_result: '平台正在核实，请耐心等待。',
    appeal_img: keepPhoto(ctx.store, ctx.userid, f.appeal_img),
  })
  return ok({ error: '申诉已提交，请等待平台处理' })
}

export default {
  'Company-Appcloud-bonuslist.html': signedIn(bonuslist),
  'Company-Appcloud-bonussend.html': signedIn(bonussend),
  ...Object.fromEntries(
    Object.entries(REVIEW_KINDS).map(([path, kind]) => [
      path,
      signedIn((ctx, data) => ok({ list: pageOf(data.reviews[kind], ctx.fields.p) })),
    ]),
  ),
  'Company-Appcloud-userreply.html': signedIn(userreply),
  'Company-Appcloud-complainlist.html': signedIn((ctx, data) => ok({ list: pageOf(data.complaints, ctx.fields.p) })),
  'Company-Appcloud-appeallist.html': signedIn((ctx, data) => ok({ list: pageOf(appealsWithComplaint(data), ctx.fields.p) })),
  'Company-Appcloud-userappeal.html': signedIn(userappeal),
}
