// The wallet: statement, SMS purchases, the top-up figures and the stand-in Alipay top-up page.
// Where things are kept, for other handlers to use:
// - balance: "wallets.<user_id>" { money, user_money, frozen_money } (texts in yuan, shared
//   with the account page); change it with moveFunds(), which also writes the statement row
// - statement: "statement.entries.<user_id>", newest first; SMS price "statement.sms_money";
//   SMS purchases "statement.smsbuys.<user_id>"; credited top-ups "statement.topups.<stamp>"
// - withdrawal requests: "statement.offers.<user_id>", newest first
// - SMS credits: the shop's "user_sms" in "shops", which the send dialogs read
// The payment password and the withdrawal accounts are the account's (account.mjs).
import { accountsOf, payPasswordOf } from './account.mjs'
import { esc, html } from './payment.mjs'

const PAGE_SIZE = 10
const ok = (extra = {}) => ({ status: 1, error: '', ...extra })
const refuse = (error, status = 0) => ({ status, error })
const text = (v) => (v === undefined || v === null ? '' : String(v))

/** Yuan text to whole cents; NaN for anything that is not an amount. */
export function cents(v) {
  const s = text(v).trim()
  // Accepts digits with at most two decimals and an optional minus. "", "+5", "1,000", ".5" and
  // "1.234" all give NaN, which callers have to catch.
  if (!/^-?\d+(\.\d{1,2})?$/.test(s)) return Number.NaN
  // The parts are joined as whole numbers to avoid float errors: "12.5" gives 12 and "5", padded
  // to "50", so 1250. The minus is taken off first and put back at the end, because in "-0.05" the
  // whole part alone would lose it.
  const [whole, frac = ''] = s.replace('-', '').split('.')
  const c = Number(whole) * 100 + Number(frac.padEnd(2, '0'))
  return s.startsWith('-') ? -c : c
}
/**
 * The reverse of cents(): 5 becomes "0.05" and -1250 becomes "-12.50".
 */
export const yuan = (c) => (c < 0 ? '-' : '') + (Math.abs(c) / 100).toFixed(2)

/**
 * Gives the shop's position, which buySms also uses to build a store path, or -1 for an unknown
 * shop.
 */
const shopIndex = (store, id) => (store.get('shops') ?? []).findIndex((s) => String(s.user_id) === String(id))

/**
 * A shop without a wallet reads as three times "0.00". Using || also turns an empty text or a 0
 * into "0.00", so cents() can parse the figures.
 */
export function walletOf(store, userid) {
  const w = store.get(`wallets.${userid}`) ?? {}
  return { money: text(w.money || '0.00'), user_money: text(w.user_money || '0.00'), frozen_money: text(w.frozen_money || '0.00') }
}

/** "YYYY-MM-DD HH:mm" in Beijing time. */
export function timeText(now) {
  // Shifts the instant by eight hours and reads it with the UTC getters, so the result does not
  // depend on the machine's time zone: 16:30 UTC reads as 00:30 the next day.
  const d = new Date(now + 8 * 3600 * 1000)
  const p = (n) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`
}

/**
 * Moves funds and writes the statement row: `available` and `frozen` are signed cents added to
 * the two figures (the total follows them). Returns the new balance.
 */
export function moveFunds(store, userid, { available = 0, frozen = 0, is_pay, change_desc, pay_name, order_sn = '' }, now) {
  // Nothing here checks that the funds suffice, so callers compare with user_money first. The
  // total is rebuilt from the two parts rather than from the stored total. Example: 100.00
  // available and none frozen, with available -3000 and frozen 3000, ends as 70.00, 30.00 and a
  // total of 100.00.
  const w = walletOf(store, userid)
  const user = cents(w.user_money) + available
  const froz = cents(w.frozen_money) + frozen
  const next = { money: yuan(user + froz), user_money: yuan(user), frozen_money: yuan(froz) }
  store.set(`wallets.${userid}`, next)
  // One counter serves all shops, so a log_id is not repeated between two statements.
  const id = Number(store.get('statement.nextId')) || 1
  store.set('statement.nextId', id + 1)
  const rows = store.get(`statement.entries.${userid}`) ?? []
  // New rows go to the front; statement() counts on that order to find the latest year and month.
  // In a row, user_money and frozen_money are the signed changes, while the two balance fields are
  // the figures after them.
  rows.unshift({
    log_id: `N${id}`,
    change_desc,
    pay_name,
    is_pay,
    user_money: yuan(available),
    balance_money: next.user_money,
    frozen_money: yuan(frozen),
    balance_frozen: next.frozen_money,
    order_sn,
    change_time_str: timeText(now),
  })
  store.set(`statement.entries.${userid}`, rows)
  return next
}

function signedIn(ctx) {
  return shopIndex(ctx.store, ctx.userid) < 0 ? refuse('请先登录') : undefined
}

const pageOf = (ctx) => Math.max(1, Number.parseInt(ctx.fields.p, 10) || 1)
const slice = (rows, p) => rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
const yearOf = (row) => row.change_time_str.slice(0, 4)
/**
 * Goes through Number to drop the leading zero: "2026-07-05 09:00" gives "7". The month field of a
 * request must have that form to match.
 */
const monthOf = (row) => String(Number(row.change_time_str.slice(5, 7)))

function statement(ctx) {
  const bad = signedIn(ctx)
  if (bad) return bad
  const isPay = text(ctx.fields.is_pay)
  // An empty is_pay keeps all rows; otherwise both sides are compared as text, since moveFunds
  // stores numbers and the field arrives as text.
  const all = (ctx.store.get(`statement.entries.${ctx.userid}`) ?? []).filter((r) => isPay === '' || String(r.is_pay) === isPay)
  // A Set keeps the order of first appearance, and the rows are newest first, so years[0] is the
  // latest year.
  const years = [...new Set(all.map(yearOf))]
  // No choice: the latest year, and its latest month.
  const year = text(ctx.fields.year) || years[0] || ''
  // The months come from the chosen year's rows alone. A requested month without rows in that year
  // is kept as asked and gives an empty list.
  const months = [...new Set(all.filter((r) => yearOf(r) === year).map(monthOf))]
  const month = text(ctx.fields.month) || months[0] || ''
  const rows = all.filter((r) => yearOf(r) === year && monthOf(r) === month)
  const p = pageOf(ctx)
  return ok({
    list: slice(rows, p),
    year: years,
    month: months,
    setv: { is_pay: isPay, years: year, months: month },
    userlist: walletOf(ctx.store, ctx.userid),
  })
}

function smsList(ctx) {
  const bad = signedIn(ctx)
  if (bad) return bad
  const p = pageOf(ctx)
  const rows = ctx.store.get(`statement.smsbuys.${ctx.userid}`) ?? []
  const reply = ok({ list: slice(rows, p) })
  // The balance and the price go out with the first page; later pages carry rows only.
  if (p === 1) reply.userlist = { ...walletOf(ctx.store, ctx.userid), sms_money: text(ctx.store.get('statement.sms_money')) }
  return reply
}

function buySms(ctx) {
  const bad = signedIn(ctx)
  if (bad) return bad
  const typed = text(ctx.fields.count_sms)
  // Digits only, so "1.5", "-1" and an empty field are refused. The upper limit is checked before
  // the cost is worked out.
  if (!/^\d+$/.test(typed) || Number(typed) < 1) return refuse('请输入正确的购买条数，至少购买 1 条！')
  const count = Number(typed)
  if (count > 100000) return refuse('单次最多购买 100000 条短信！')
  const price = cents(ctx.store.get('statement.sms_money'))
  // Both factors are whole numbers, so the cost is exact in cents: 500 messages at "0.05" are 500
  // × 5 = 2500, or 25.00 yuan.
  const cost = count * price
  const w = walletOf(ctx.store, ctx.userid)
  if (cents(w.user_money) < cost) return refuse('账户可用余额不足，请先充值！')
  // The charge comes after all the checks, since moveFunds would take the balance below zero
  // without complaint. The purchase row and the message credit then follow with the same count.
  moveFunds(ctx.store, ctx.userid, { available: -cost, is_pay: 1, change_desc: `购买短信 ${count} 条`, pay_name: '余额支付' }, ctx.now)
  const rows = ctx.store.get(`statement.smsbuys.${ctx.userid}`) ?? []
  rows.unshift({ buy_money: yuan(cost), count, unit_price: yuan(price), addtime_str: timeText(ctx.now) })
  ctx.store.set(`statement.smsbuys.${ctx.userid}`, rows)
  const i = shopIndex(ctx.store, ctx.userid)
  // Adds to the credits as numbers. Without Number, a count stored as text would be joined: "20"
  // and 100 would make "20100".
  ctx.store.set(`shops.${i}.user_sms`, (Number(ctx.store.get(`shops.${i}.user_sms`)) || 0) + count)
  return ok({ error: `购买成功！已为您充值 ${count} 条短信` })
}

function topUpPage(ctx) {
  const title = '支付宝充值'
  const { userid, money, _: stamp } = ctx.fields
  const amount = cents(money)
  const page = (body) => html(title, `<header>${title}</header>${body}`)
  if (shopIndex(ctx.store, userid) < 0) return page('<div class="card"><div class="done">请先登录后再充值</div></div>')
  // Written as a negation so that NaN is refused too; amount <= 0 would let it through. The
  // withdrawal and the transfer use the same test.
  if (!(amount > 0)) return page(`<div class="card"><div class="done" data-test="bad">充值金额必须大于 0 元</div></div>`)
  // The key marks this top-up as credited. Stamp and shop together identify it, so reloading the
  // confirmed page finds the key and does not credit again. Non-digits are stripped so that a dot
  // in the stamp cannot add a level to the store path.
  const key = `statement.topups.${text(stamp).replace(/\D/g, '') || '0'}_${userid}`
  // The first visit has no confirm field and just shows the amount. The credit happens on the
  // second visit, and the key is set right after it.
  if (ctx.fields.confirm === '1' && !ctx.store.get(key)) {
    moveFunds(ctx.store, userid, { available: amount, is_pay: 0, change_desc: '支付宝充值', pay_name: '支付宝', order_sn: `CZ${stamp}` }, ctx.now)
    ctx.store.set(key, true)
  }
  const rows = `<div class="row"><span class="k">充值账户</span><span>${esc(userid)}</span></div>
<div class="row"><span class="k">充值金额</span><span class="money" data-test="amount">￥${esc(yuan(amount))}</span></div>`
  // The link repeats all the fields, so the second visit has the same stamp and amount; confirm is
  // placed last to replace any earlier value.
  const query = new URLSearchParams({ ...ctx.fields, confirm: '1' }).toString()
  // Reads the key again after the possible credit, so the confirming request itself already shows
  // the paid notice.
  const action = ctx.store.get(key)
    ? '<div class="done" data-test="paid">充值成功，请返回应用</div>'
    : `<a class="pay" href="?${esc(query)}" data-test="confirm">确认支付</a>`
  return page(`<div class="card">${rows}</div>${action}`)
}

function offers(ctx) {
  const bad = signedIn(ctx)
  if (bad) return bad
  const p = pageOf(ctx)
  // The payout account's id stays in the store and is left out of the rows sent back.
  const rows = (ctx.store.get(`statement.offers.${ctx.userid}`) ?? []).map(({ account: _a, ...row }) => row)
  const reply = ok({ list: slice(rows, p) })
  if (p === 1) {
    reply.userlist = walletOf(ctx.store, ctx.userid)
    // Picks three fields, so whatever else an account record holds is not sent with the list.
    reply.backlist = accountsOf(ctx.store, ctx.userid).map(({ id, user_bankname, user_bank }) => ({ id, user_bankname, user_bank }))
  }
  return reply
}

function requestOffer(ctx) {
  const bad = signedIn(ctx)
  if (bad) return bad
  const { money, pay_password, account, id } = ctx.fields
  const shop = (ctx.store.get('shops') ?? [])[shopIndex(ctx.store, ctx.userid)]
  if (text(account) !== text(shop.username)) return refuse('提现账号与登录账号不一致')
  const stored = payPasswordOf(ctx.store, ctx.userid)
  // A missing password has to be refused on its own before the comparison; otherwise an empty
  // entry would equal an empty stored value.
  if (!stored) return refuse('您还未设置支付密码，请先在账户安全中设置支付密码')
  if (text(pay_password) !== stored) return refuse('支付密码错误')
  if (!accountsOf(ctx.store, ctx.userid).some((a) => text(a.id) === text(id))) return refuse('请选择正确的提现账户')
  const amount = cents(money)
  if (!(amount > 0)) return refuse('提现金额必须大于 0 元')
  if (amount > cents(walletOf(ctx.store, ctx.userid).user_money)) return refuse('可用余额不足')
  // Built from the minute: 2026-12-28 12:00 gives TX202612281200. Two requests within one minute
  // share it, which is why cancelOffer looks a request up by c_id.
  const sn = `TX${timeText(ctx.now).replace(/\D/g, '')}`
  // A request moves the amount from available to frozen, so the total stays the same: with 80.00
  // available, asking for 50.00 leaves 30.00 available and 50.00 frozen.
  moveFunds(ctx.store, ctx.userid, { available: -amount, frozen: amount, is_pay: 1, change_desc: '申请提现，资金冻结', pay_name: '提现', order_sn: sn }, ctx.now)
  const rows = ctx.store.get(`statement.offers.${ctx.userid}`) ?? []
  // One above the highest id in this shop's list, and at least 5001. Ids are counted per shop, so
  // two shops can have the same one.
  const cid = String(Math.max(5000, ...rows.map((r) => Number(r.c_id) || 0)) + 1)
  rows.unshift({ c_id: cid, c_money: yuan(amount), c_state: 0, c_order_sn: sn, c_update_str: timeText(ctx.now), remarks: '', admin_name: '', admin_update_str: '', account: text(id) })
  ctx.store.set(`statement.offers.${ctx.userid}`, rows)
  return ok({ error: '提现申请已提交，请等待审核！' })
}

function cancelOffer(ctx) {
  const bad = signedIn(ctx)
  if (bad) return bad
  const rows = ctx.store.get(`statement.offers.${ctx.userid}`) ?? []
  const row = rows.find((r) => text(r.c_id) === text(ctx.fields.id))
  if (!row) return refuse('提现申请不存在')
  // State 0 is an open request. Cancelling sets 1 below, so a second cancel stops here and the
  // money is not released twice.
  if (Number(row.c_state) !== 0) return refuse('该申请已处理，不能取消')
  const amount = cents(row.c_money)
  // The exact reverse of the request's movement, with the amount read from the stored row and not
  // from the form. The same order number ties the two statement rows together.
  moveFunds(ctx.store, ctx.userid, { available: amount, frozen: -amount, is_pay: 0, change_desc: '取消提现，资金解冻', pay_name: '提现', order_sn: row.c_order_sn }, ctx.now)
  row.c_state = 1
  row.c_update_str = timeText(ctx.now)
  ctx.store.set(`statement.offers.${ctx.userid}`, rows)
  return ok({ error: '已取消提现申请' })
}

const shopByPhone = (store, phones) => (store.get('shops') ?? []).find((s) => text(s.phones) === text(phones))

/**
 * Lets the sender see who owns a phone number before paying. It moves nothing and returns three
 * fields of the found shop plus the caller's own available balance.
 */
function lookPhones(ctx) {
  const bad = signedIn(ctx)
  if (bad) return bad
  const found = shopByPhone(ctx.store, ctx.fields.phones)
  if (!found) return refuse('该手机号码未注册平台账户')
  if (text(found.user_id) === text(ctx.userid)) return refuse('不能给自己转账')
  const { usertitle, phones, business_logo } = found
  return ok({ list: { usertitle: text(usertitle), phones: text(phones), business_logo: text(business_logo) }, money: walletOf(ctx.store, ctx.userid).user_money })
}

function turnMoney(ctx) {
  const bad = signedIn(ctx)
  if (bad) return bad
  const { tomoney, topassword, tophones } = ctx.fields
  const stored = payPasswordOf(ctx.store, ctx.userid)
  if (!stored) return refuse('您还未设置支付密码，请先在账户安全中设置支付密码')
  if (text(topassword) !== stored) return refuse('支付密码错误')
  // The payee is looked up again here because the transfer does not depend on an earlier
  // lookPhones call. Excluding the caller's own shop means the two movements below touch two
  // different wallets.
  const to = shopByPhone(ctx.store, tophones)
  if (!to || text(to.user_id) === text(ctx.userid)) return refuse('收款账户不存在')
  const amount = cents(tomoney)
  if (!(amount > 0)) return refuse('转账金额必须大于 0 元')
  if (amount > cents(walletOf(ctx.store, ctx.userid).user_money)) return refuse('可用余额不足')
  const me = (ctx.store.get('shops') ?? [])[shopIndex(ctx.store, ctx.userid)]
  const sn = `ZZ${timeText(ctx.now).replace(/\D/g, '')}`
  // One debit and one equal credit, written after all the checks and with the same order number.
  // The sum over both wallets does not change.
  moveFunds(ctx.store, ctx.userid, { available: -amount, is_pay: 1, change_desc: `转账给 ${to.usertitle}（${to.phones}）`, pay_name: '余额转账', order_sn: sn }, ctx.now)
  moveFunds(ctx.store, to.user_id, { available: amount, is_pay: 0, change_desc: `收到 ${me.usertitle}（${me.phones}）的转账`, pay_name: '余额转账', order_sn: sn }, ctx.now)
  return ok({ error: `转账成功！已向 ${to.phones} 转入 ${yuan(amount)} 元` })
}

/**
 * The two inline handlers lean on signedIn returning undefined for a known shop: ?? goes on to the
 * real reply just in that case and otherwise returns the refusal.
 */
export default {
  'Company-Appservice-turnoverlist.html': statement,
  'Company-Appservice-buysmslist.html': smsList,
  'Company-Appservice-buysmspost.html': buySms,
  'Company-Appservice-seemonty.html': (ctx) => signedIn(ctx) ?? ok({ userlist: walletOf(ctx.store, ctx.userid) }),
  'Alipay-Pay-apprechargepay': topUpPage,
  'Company-Appservice-offerslist.html': offers,
  // The gate before the request dialog: a shop without a payment password is turned away.
  'Company-Appservice-seeinfo.html': (ctx) =>
    signedIn(ctx) ?? (payPasswordOf(ctx.store, ctx.userid) ? ok() : refuse('您还未设置支付密码，请先在账户安全中设置支付密码')),
  'Company-Appservice-newofferspost.html': requestOffer,
  'Company-Appservice-cancelofferspost.html': cancelOffer,
  'Company-Appmy-lookphones.html': lookPhones,
  'Company-Appmy-turnmoney.html': turnMoney,
}
