// Platform rescue orders: the list, accepting, and the detail with the shop's actions.
// Rescues live under rescues.<user_id>, fees in fen; a seeded one carries `minutes_ago`
// for its time, `pay` ("online" or "cash", the customer's choice) and, when another shop
// took it first, `taken_by`. A rescue waiting for the online payment is paid after a few
// look-ups (store value rescuePaidAfter, 3 unless set).
import { pageOf, shopOf } from './service.mjs'

const STATE_TEXT = { 0: '待接单', 1: '已接单', 2: '已到达', 3: '待支付', 6: '已取消', 8: '现金支付', 9: '待评价', 10: '已完成' }
const CANCELLABLE = [1, 2, 3, 8]
const REASONS = ['店铺暂忙', '距离太远', '找不到用户', '接错订单', '其他原因']
const PICTURE = 'Public/demo/goods/ebike.svg'
const MINUTE = 60_000

const refused = (error) => ({ status: 0, error })
const str = (v) => (v == null ? '' : String(v))
const pad = (n) => String(n).padStart(2, '0')
const timeText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
const fen = (v) => Number.parseInt(str(v), 10) || 0

function rescuesOf(ctx) {
  const rows = ctx.store.get(`rescues.${ctx.userid}`)
  return Array.isArray(rows) ? rows : []
}

function shown(r, now) {
  const { minutes_ago, pay: _pay, taken_by: _taken, looks: _looks, cancel_reason: _reason, cancel_remarks: _remarks, ...rest } = r
  return {
    ...rest,
    is_state_str: STATE_TEXT[r.is_state] ?? '',
    r_time_str: r.r_time_str ?? timeText(new Date(now - (Number(minutes_ago) || 0) * MINUTE)),
    r_total_fee: r.r_total_fee ?? 0,
    r_repair_fee: r.r_repair_fee ?? 0,
    r_parts_fee: r.r_parts_fee ?? 0,
    business_logo: r.business_logo ?? PICTURE,
    cert_title: r.cert_title ?? '',
    cert_rebate_fee: r.cert_rebate_fee ?? '0.00',
    is_check: r.is_check ?? 0,
    comment_rank1: r.comment_rank1 ?? 0,
  }
}

const paidAfter = (ctx) => Number(ctx.store.get('rescuePaidAfter')) || 3

/** The shop's action on a rescue: the reply's text, or a refusal. */
function act(ctx, r) {
  const f = ctx.fields
  const s = Number(r.is_state)
  switch (str(f.typestr)) {
    case '':
      if (s === 3 && (r.looks = (r.looks ?? 0) + 1) >= paidAfter(ctx)) r.is_state = 9
      return { text: '' }
    case 'confirm':
      if (s !== 1) return { refusal: '当前订单状态不能确认到达' }
      r.is_state = 2
      return { text: '已确认到达现场' }
    case 'payment': {
      if (s !== 2) return { refusal: '当前订单状态不能结算' }
      if (!/^\d+$/.test(str(f.repair_fee)) || !/^\d+$/.test(str(f.parts_fee))) return { refusal: '费用格式不正确' }
      r.r_repair_fee = Number(f.repair_fee)
      r.r_parts_fee = Number(f.parts_fee)
      const cash = r.pay === 'cash'
      // A cash settlement leaves the total to the counter; online the customer pays it less the voucher.
      const rebate = Number(r.cert_id) > 0 ? Math.round(Number(r.cert_rebate_fee) * 100) || 0 : 0
      r.r_total_fee = cash ? 0 : Math.max(0, fen(r.service_fee) + r.r_repair_fee + r.r_parts_fee - rebate)
      r.is_state = cash ? 8 : 3
      r.looks = 0
      return { text: cash ? '结算成功，请向用户收取现金' : '结算成功，等待用户支付' }
    }
    case 'cash':
      if (s !== 8) return { refusal: '当前订单状态不能确认收款' }
      r.is_state = 9
      return { text: '已确认收到现金' }
    case 'cancel':
      if (!CANCELLABLE.includes(s)) return { refusal: '当前订单状态不能取消' }
      if (!REASONS.includes(str(f.cancel_reason))) return { refusal: '取消原因不能为空！' }
      r.is_state = 6
      r.cancel_reason = str(f.cancel_reason)
      r.cancel_remarks = str(f.cancel_remarks)
      return { text: '订单取消成功' }
    default:
      return { refusal: '操作类型错误' }
  }
}

export default {
  'Company-Appservice-rescuelist.html': (ctx) => {
    if (!shopOf(ctx)) return refused('商家信息不存在')
    return { status: 1, error: '', list: pageOf(rescuesOf(ctx), ctx.fields).map((r) => shown(r, ctx.now)) }
  },

  'Company-Appservice-rescueedit.html': (ctx) => {
    if (!shopOf(ctx)) return refused('商家信息不存在')
    const r = rescuesOf(ctx).find((x) => str(x.r_id) === str(ctx.fields.id))
    if (!r) return refused('救援订单不存在')
    if (Number(r.is_state) !== 0 || r.taken_by) return refused('该救援订单已被其他商家接单')
    r.is_state = 1
    r.details = 1
    return { status: 1, error: '接单成功，请尽快前往救援', is_state: 1, details: 1 }
  },

  'Company-Appservice-rescuesee.html': (ctx) => {
    if (!shopOf(ctx)) return refused('商家信息不存在')
    const r = rescuesOf(ctx).find((x) => str(x.r_id) === str(ctx.fields.id))
    if (!r || Number(r.details) !== 1) return refused('救援订单不存在')
    const { refusal, text } = act(ctx, r)
    if (refusal) return refused(refusal)
    return { status: 1, error: text, list: shown(r, ctx.now) }
  },
}
