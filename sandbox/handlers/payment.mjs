// The payment pages of the API server, as the payment sheet's frame and the in-app browser load
// them (GET): the Alipay page of a purchase order ("Alipay-Pay-appstockpay", no ".html") and the
// online-bank page ("/Umppay-Pay-apppay.html", reached with two slashes). Each shows the order
// and "确认支付", which marks the order paid, as the provider's notice would.
import { markPaid, orderByCode } from './purchase.mjs'

export const esc = (v) =>
  String(v ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c])

export function html(title, body) {
  return {
    __raw: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><style>
body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f5f7fa;color:#333}
header{padding:18px 20px;background:#1677ff;color:#fff;font-size:18px;font-weight:600}
.card{margin:16px;padding:16px 18px;background:#fff;border-radius:10px;box-shadow:0 1px 3px rgba(0,0,0,.06)}
.row{display:flex;justify-content:space-between;padding:6px 0}.k{color:#888}.money{color:#ff5a1f;font-size:22px;font-weight:700}
.pay{display:block;margin:24px 16px;padding:12px;border-radius:24px;background:#1677ff;color:#fff;text-align:center;text-decoration:none;font-size:17px}
.done{color:#2fa84f;font-size:18px;font-weight:600;text-align:center;padding:24px 0}
</style></head><body>${body}</body></html>`,
    __type: 'text/html; charset=utf-8',
  }
}

function payPage(ctx, { title, code, amount, channel }) {
  const { store, fields } = ctx
  const found = orderByCode(store, code, fields.userid)
  if (!found) return html(title, `<header>${esc(title)}</header><div class="card"><div class="done">订单不存在或已关闭</div></div>`)
  const { order } = found
  if (fields.confirm === '1' && Number(order.so_status) === 0) markPaid(store, order, channel, ctx.now)
  const rows = `<div class="row"><span class="k">订单编号</span><span data-test="order">${esc(order.so_code)}</span></div>
<div class="row"><span class="k">支付金额</span><span class="money" data-test="amount">￥${esc(amount)}</span></div>${channel === 'ump' ? `<div class="row"><span class="k">付款银行</span><span>${esc(fields.binBankId)}</span></div>` : ''}`
  const query = new URLSearchParams({ ...fields, confirm: '1' }).toString()
  const action = Number(order.so_status) === 0
    ? `<a class="pay" href="?${esc(query)}" data-test="confirm">确认支付</a>`
    : '<div class="done" data-test="paid">支付成功，请返回应用</div>'
  return html(title, `<header>${esc(title)}</header><div class="card">${rows}</div>${action}`)
}

export default {
  'Alipay-Pay-appstockpay': (ctx) => payPage(ctx, { title: '支付宝支付', code: ctx.fields.so_code, amount: ctx.fields.money, channel: 'alipay' }),
  'Umppay-Pay-apppay.html': (ctx) => {
    const found = orderByCode(ctx.store, ctx.fields.code)
    return payPage(ctx, { title: '联动优势 网银支付', code: ctx.fields.code, amount: found?.order.all_price ?? '', channel: 'ump' })
  },
}
