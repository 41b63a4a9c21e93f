// Marketing records: participants, tickets and their redemption.
// activityrecords.participants.<user_id> and activityrecords.tickets.<user_id>; a redemption
// marks its ticket used (with the time) and refuses it again; the redemption records are the
// used tickets, searchable by phone or ticket number.

const PAGE_SIZE = 10
const refused = (error) => ({ status: 0, error })
/**
 * Turns null and undefined into '' so searches and comparisons never run on the words "null" or
 * "undefined"; 0 still becomes '0'.
 */
const str = (v) => (v == null ? '' : String(v))
const pad = (n) => String(n).padStart(2, '0')
/**
 * Formats in the server's local time zone. Year first and zero padding make the text sort in time
 * order, which the redemption list depends on.
 */
const timeText = (now) => {
  const d = new Date(now)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

function shopKnown(ctx) {
  return (ctx.store.get('shops') ?? []).some((s) => String(s.user_id) === String(ctx.userid))
}

/**
 * Pages count from 1: p=3 slices rows 20 to 29. A missing, non-numeric, zero or negative p falls
 * back to page 1, and a page past the end is an empty list.
 */
const pageOf = (rows, p) => {
  const n = Math.max(1, Number.parseInt(p, 10) || 1)
  return rows.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE)
}

/**
 * Redemption changes a row found in this array and makes no store.set call afterwards, so it
 * depends on store.get returning the stored rows themselves.
 */
const ticketsOf = (ctx) => ctx.store.get(`activityrecords.tickets.${ctx.userid}`) ?? []

function shownTicket(t) {
  return {
    cert_sn: t.cert_sn,
    title: t.title,
    phones: t.phones,
    username: t.username,
    add_time_str: t.add_time_str,
    exchange_time: t.used ? str(t.exchange_time) : '',
    used_remark: t.used_remark,
  }
}

export default {
  'Company-Appuser-marketinguserlist.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const q = str(ctx.fields.goods_name).trim()
    const rows = (ctx.store.get(`activityrecords.participants.${ctx.userid}`) ?? []).filter(
      (r) => !q || str(r.g_name).includes(q) || str(r.user_name).includes(q),
    )
    return { status: 1, error: '', list: pageOf(rows, ctx.fields.p) }
  },

  'Company-Appuser-activityexchange.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const q = str(ctx.fields.phones).trim()
    // filter builds a new array, so the sort doesn't reorder the stored tickets. Comparing b with
    // a puts the latest exchange_time first.
    const rows = ticketsOf(ctx)
      .filter((t) => t.used && (!q || str(t.phones).includes(q) || str(t.cert_sn).includes(q)))
      .sort((a, b) => str(b.exchange_time).localeCompare(str(a.exchange_time)))
      .map((t) => ({ title: t.title, used_remark: t.used_remark, cert_sn: t.cert_sn, username: t.username, phones: t.phones, used_time_emt: t.exchange_time }))
    return { status: 1, error: '', list: pageOf(rows, ctx.fields.p) }
  },

  'Company-Appuser-seeinquiryticket.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    // Strict comparison with the field as text means a ticket is found only if its cert_sn is
    // stored as a string.
    const t = ticketsOf(ctx).find((x) => x.cert_sn === str(ctx.fields.cert_sn))
    return t ? { status: 1, error: '', list: shownTicket(t) } : refused('未查询到该活动券，请核对券号')
  },

  'Company-Appuser-addactivityrecord.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const number = str(ctx.fields.cert_sn)
    if (!number) return refused('请输入活动券号！')
    const t = ticketsOf(ctx).find((x) => x.cert_sn === number)
    if (!t) return refused('未查询到该活动券，请核对券号')
    // Must run before the two writes below: a repeated redemption is refused and the time of the
    // first one stays as recorded.
    if (t.used) return refused('该活动券已兑换，请勿重复核销')
    t.used = 1
    t.exchange_time = timeText(ctx.now)
    return { status: 1, error: '活动券核销成功！' }
  },
}
