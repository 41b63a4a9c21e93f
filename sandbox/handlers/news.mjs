// The frame's poll, the message list, the message and SMS sends and the SMS balance.
// Tests steer the poll with sandbox.set('news.counts.<user_id>.<item>', n): a number is
// sent as { status: 1, count: n }, an object as it stands.

const PAGE_SIZE = 10
const COUNTERS = ['ordercount', 'rescuecount', 'servicecount', 'fundcount']

function shopOf(ctx) {
  const shops = ctx.store.get('shops') ?? []
  const index = shops.findIndex((s) => String(s.user_id) === String(ctx.userid))
  return index < 0 ? undefined : { shop: shops[index], index }
}

const refused = (error) => ({ status: 0, error })

function countItem(value) {
  if (value && typeof value === 'object') return value
  return { status: 1, count: Number(value) || 0 }
}

function pollReply(ctx) {
  const counts = ctx.store.get(`news.counts.${ctx.userid}`)
  const known = counts !== undefined && shopOf(ctx) !== undefined
  const item = (key) => (known ? countItem(counts[key]) : { status: 0, count: 0 })
  // Like the real server, these replies carry no status of their own.
  if (ctx.fields.type === '1') return { newscount: item('newscount') }
  return Object.fromEntries(COUNTERS.map((key) => [key, item(key)]))
}

function newsList(ctx) {
  if (!shopOf(ctx)) return refused('请先登录')
  const page = Math.max(1, Number.parseInt(ctx.fields.p, 10) || 1)
  const rows = ctx.store.get(`news.messages.${ctx.userid}`) ?? []
  return { status: 1, error: '', list: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE) }
}

function recipientsOf(text) {
  return String(text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

function record(ctx, kind) {
  const sent = ctx.store.get('news.sent') ?? []
  sent.push({
    kind,
    userid: ctx.userid,
    allusername: ctx.fields.allusername ?? '',
    alluserid: ctx.fields.alluserid ?? '',
    content: ctx.fields.content ?? '',
    time: ctx.now,
  })
  ctx.store.set('news.sent', sent)
}

function checkSend(ctx) {
  if (!shopOf(ctx)) return refused('请先登录')
  if (!recipientsOf(ctx.fields.alluserid).length) return refused('请先选择接收人！')
  if (!String(ctx.fields.content ?? '').trim()) return refused('发送内容不能为空！')
  return undefined
}

export default {
  'Index-App-getuserallindex.html': pollReply,

  'Company-Appnews-newslist.html': newsList,

  'Company-Appuser-sendnews.html': (ctx) => {
    const bad = checkSend(ctx)
    if (bad) return bad
    record(ctx, 'news')
    return { status: 1, error: '消息发送成功！' }
  },

  'Company-Appuser-sendsms.html': (ctx) => {
    const bad = checkSend(ctx)
    if (bad) return bad
    const { shop, index } = shopOf(ctx)
    const need = recipientsOf(ctx.fields.alluserid).length
    const left = Number(shop.user_sms) || 0
    if (left < need) return refused('剩余短信不足，请先充值短信！')
    ctx.store.set(`shops.${index}.user_sms`, left - need)
    record(ctx, 'sms')
    return { status: 1, error: `短信发送成功！共发送 ${need} 条` }
  },

  'Company-Appuser-getusersmscount.html': (ctx) => {
    const found = shopOf(ctx)
    if (!found) return refused('请先登录')
    return { status: 1, error: '', count: Number(found.shop.user_sms) || 0 }
  },
}
