// E-voucher verification: the vouchers that concern a shop (vouchers.<user_id>), their buyer
// data, and the look-up and commit of one by its number. The verify permission stands beside
// the list; a store value couponsScanner.<user_id> of 0 withdraws it.
import { pageOf, shopOf } from './service.mjs'

const STATUS_TEXT = { 1: '未使用', 2: '已使用', 3: '已结算', 4: '已过期', 5: '已退款', 6: '已核销' }
const DAY = 86_400_000

const refused = (error) => ({ status: 0, error })
const str = (v) => (v == null ? '' : String(v))
const pad = (n) => String(n).padStart(2, '0')
const dateText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const timeText = (d) => `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`
/**
 * Moves now by whole days of 24 hours, backwards for a negative offset: -3 is three days ago. A
 * missing or non-numeric offset counts as 0, meaning today.
 */
const dayOf = (now, offset) => new Date(now + (Number(offset) || 0) * DAY)

function vouchersOf(store, userid) {
  const rows = store.get(`vouchers.${userid}`)
  return Array.isArray(rows) ? rows : []
}

/** A voucher of any shop's list by its number. */
function findVoucher(store, sn) {
  // Looks through the lists of all shops, so a shop can redeem a voucher that is listed under
  // another one. The match is strict, so cert_sn must be stored as text, and the first hit wins.
  // The row itself is returned, not a copy, and usecert writes to it.
  for (const rows of Object.values(store.get('vouchers') ?? {})) {
    const v = Array.isArray(rows) ? rows.find((r) => r.cert_sn === sn) : undefined
    if (v) return v
  }
  return undefined
}

/**
 * A fixed end date wins; otherwise end_day counts days from now, so such a voucher keeps the same
 * distance to its end whenever it is read.
 */
function endDay(v, now) {
  return v.end_date_str ?? dateText(dayOf(now, v.end_day))
}

function shown(v, now) {
  // Takes the buyer's data, the seller and the relative day counts out of the row, so the list
  // does not carry them; getcouponsdata and usecert hand out buyer data on request.
  const { start_day, end_day: _end, bought_days_ago, used_days_ago, buy_username: _u, buy_address: _a, buy_phones: _p, seller: _s, ...rest } = v
  // A real redemption time wins over the relative used_days_ago. The latter is tested against
  // undefined because 0 is a valid value: used today.
  const used = v.used_time ? new Date(v.used_time) : used_days_ago !== undefined ? dayOf(now, -used_days_ago) : undefined
  const bought = dayOf(now, -(Number(bought_days_ago) || 0))
  // The stored fields are spread first so that the computed ones replace them. used_time is
  // milliseconds in the store but whole seconds in the reply, and 0 when the voucher is unused.
  return {
    ...rest,
    add_date_str: v.add_date_str ?? dateText(dayOf(now, start_day)),
    end_date_str: endDay(v, now),
    add_date_str_all: v.add_date_str_all ?? `${dateText(bought)} 10:12:36`,
    used_time: used ? Math.floor(used.getTime() / 1000) : 0,
    used_time_str: used ? dateText(used) : '',
    used_time_str_all: used ? `${timeText(used)}:08` : '',
    store_user_id: v.store_user_id ?? 0,
    service_usertitle: v.service_usertitle ?? '',
    used_status_str: STATUS_TEXT[v.used_status] ?? '',
  }
}

/**
 * YYYY-MM-DD texts sort like dates, so comparing them as text works. The end day itself still
 * counts: a voucher ending 2026-12-28 can be used throughout that day.
 */
function usable(v, now) {
  return Number(v.used_status) === 1 && endDay(v, now) >= dateText(new Date(now))
}

export default {
  'Company-Appservice-couponslist.html': (ctx) => {
    if (!shopOf(ctx)) return refused('商家信息不存在')
    // The permission holds unless the store has 0 or "0"; a missing value allows it. usecert
    // repeats this test, so the flag in the list is not what protects the commit.
    const scanner = ctx.store.get(`couponsScanner.${ctx.userid}`)
    return {
      status: 1,
      error: '您暂无核销权限',
      myuserauth: { trade_cert: { app_scanner: scanner === 0 || scanner === '0' ? 0 : 1 } },
      list: pageOf(vouchersOf(ctx.store, ctx.userid), ctx.fields).map((v) => shown(v, ctx.now)),
    }
  },

  'Company-Appservice-getcouponsdata.html': (ctx) => {
    if (!shopOf(ctx)) return refused('商家信息不存在')
    // Looks in the caller's own list, unlike findVoucher, so buyer data for another shop's voucher
    // is not found here.
    const v = vouchersOf(ctx.store, ctx.userid).find((r) => str(r.id) === str(ctx.fields.id))
    if (!v) return refused('电子券不存在')
    return { status: 1, error: '', data: { buy_username: v.buy_username ?? '', buy_address: v.buy_address ?? '' } }
  },

  'Company-Appservice-usecert.html': (ctx) => {
    const shop = shopOf(ctx)
    if (!shop) return refused('商家信息不存在')
    const scanner = ctx.store.get(`couponsScanner.${ctx.userid}`)
    if (scanner === 0 || scanner === '0') return refused('您暂无核销权限')
    const sn = str(ctx.fields.cert_sn)
    const v = findVoucher(ctx.store, sn)
    if (!v) return refused('电子券不存在，请核对卡号')
    // usable() refuses for the status or for the date. If the status still reads as unused, the
    // date was the cause, so the text says expired instead. A status without a text falls back to
    // "不可用".
    if (!usable(v, ctx.now)) return refused(`该电子券${STATUS_TEXT[v.used_status] === '未使用' ? '已过期' : STATUS_TEXT[v.used_status] ?? '不可用'}，不能核销`)
    // The look-up ends here, after the same checks as the commit and before anything changes. Any
    // other dopost goes on to redeem.
    if (str(ctx.fields.dopost) === 'getinfo') {
      return {
        status: 1,
        error: '',
        data: {
          buy_phones: v.buy_phones ?? '',
          buy_username: v.buy_username ?? '',
          goods_name: v.goods_name ?? '',
          usertitle: v.seller ?? '',
          return_cert: v.cert_sn,
          buy_money: v.buy_money ?? '',
          cash_money: v.cash_money ?? '',
        },
      }
    }
    // There is no store.set after these lines: the commit rests on v being the stored row itself.
    // Status 2 makes usable() refuse the number from now on.
    v.used_status = 2
    v.used_time = ctx.now
    v.store_user_id = Number(shop.user_id)
    v.service_usertitle = shop.usertitle
    v.remark = str(ctx.fields.remark)
    return { status: 1, error: '电子券核销成功' }
  },
}
