// The older dashboard's slide figures, one `type` per slide, read from the stores the other
// areas keep: the rescue settings (service.mjs), members.<user_id>, sales.records.<user_id>,
// goods.<user_id> and the alliances (union.alliances). Share series are lists aligned by
// position ({value, label, color, percent}); the sales and goods percentages are worded ("60%").

import service from './service.mjs'
import { salesOf } from './sell.mjs'

const DAY = 86_400_000
const COLORS = ['#49c60b', '#2f80ed', '#f2994a', '#eb5757']
const refused = (error) => ({ status: 0, error })
const str = (v) => (v == null ? '' : String(v))
const list = (v) => (Array.isArray(v) ? v : [])

const shopOf = (ctx) => (ctx.store.get('shops') ?? []).find((s) => str(s.user_id) === str(ctx.userid))

/** A percentage of a whole with at most one decimal, as a number; 0 of nothing. */
export function percentOf(part, whole) {
  return whole > 0 ? Math.round((part * 1000) / whole) / 10 : 0
}

function share(groups) {
  const whole = groups.reduce((n, [, v]) => n + v, 0)
  return {
    value: groups.map(([, v]) => v),
    label: groups.map(([label]) => label),
    color: groups.map((_, i) => COLORS[i % COLORS.length]),
    percent: groups.map(([, v]) => percentOf(v, whole)),
  }
}

/** The same shares with their percentages worded. */
const worded = (s) => ({ ...s, percent: s.percent.map((p) => `${p}%`) })

function dayOf(text) {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(str(text))
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined
}

/** A sale's day: written by the app with `shop_time`, seeded with `days_ago`. */
function saleDay(rec, now) {
  if (rec.shop_time) return dayOf(rec.shop_time)
  const d = new Date(now - (Number(rec.days_ago) || 0) * DAY)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

function thisMonth(ctx) {
  const now = new Date(ctx.now)
  return salesOf(ctx.store, ctx.userid).filter((r) => {
    const d = saleDay(r, ctx.now)
    return d && d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth()
  })
}

const cents = (rec) => Math.round(Number(rec.order_amount) * 100) * (Number(rec.goods_number) || 0)
const pieces = (rec) => Number(rec.goods_number) || 0
const isCloud = (rec) => !(rec.order_goods_id === 0 || rec.order_goods_id === '0')
const yuan = (c) => (c / 100).toFixed(2)
const total = (rows, f) => rows.reduce((n, r) => n + f(r), 0)

function ageOf(member, now) {
  const born = dayOf(member.user_age)
  return born ? Math.floor((now - born.getTime()) / (365.25 * DAY)) : undefined
}

const members = (ctx) => list(ctx.store.get(`members.${ctx.userid}`))
const goods = (ctx) => list(ctx.store.get(`goods.${ctx.userid}`))

const SLIDES = {
  service(ctx) {
    const r = service['Company-Appservice-newserviceindex.html'](ctx)
    const { rescue_distance, shop_rescue_distance, shop_rescue_time, shop_rescue_list } = r
    return { rescue_distance, shop_rescue_distance, shop_rescue_time, shop_rescue_list }
  },

  user(ctx) {
    const all = members(ctx)
    const count = (pred) => all.filter(pred).length
    const age = (m) => ageOf(m, ctx.now)
    const type = (m) => str(m.user_type)
    return {
      usercount: all.length,
      userdatasex: share([
        ['保密', count((m) => !['1', '2'].includes(str(m.user_sex)))],
        ['男', count((m) => str(m.user_sex) === '1')],
        ['女', count((m) => str(m.user_sex) === '2')],
      ]),
      userdataage: share([
        ['20岁以下', count((m) => age(m) !== undefined && age(m) < 20)],
        ['20-29岁', count((m) => age(m) >= 20 && age(m) < 30)],
        ['30-39岁', count((m) => age(m) >= 30 && age(m) < 40)],
        ['40岁以上', count((m) => age(m) >= 40)],
      ]),
      userdatauserflag: share([
        ['实体会员', count((m) => !['1', '3'].includes(type(m)))],
        ['云店会员', count((m) => type(m) === '1')],
        ['微信会员', count((m) => type(m) === '3')],
      ]),
    }
  },

  sell(ctx) {
    const rows = thisMonth(ctx)
    const online = rows.filter(isCloud)
    const offline = rows.filter((r) => !isCloud(r))
    const [on, off] = [total(online, cents), total(offline, cents)]
    return {
      curr_money_arr: {
        sellmoney: {
          sum_money: yuan(on + off),
          percent_offline: `${percentOf(off, on + off)}%`,
          offline_money: yuan(off),
          percent_online: `${percentOf(on, on + off)}%`,
          online_money: yuan(on),
        },
        sellnum_online: worded(
          share([
            ['云店销量', total(online, pieces)],
            ['实体销量', total(offline, pieces)],
          ]),
        ),
      },
    }
  },

  goods(ctx) {
    const rows = thisMonth(ctx)
    const of = (...cats) => total(rows.filter((r) => cats.includes(str(r.onetypes))), pieces)
    const all = goods(ctx)
    const onSale = all.filter((g) => str(g.is_on_sale) === '1').length
    return {
      curr_money_arr: {
        sellnum_cat: worded(
          share([
            ['二手车', of('-1')],
            ['整车', of('1', '123')],
            ['配件', of('2')],
            ['服务', of('94')],
          ]),
        ),
      },
      goodsnum_arr: {
        count_num: all.length,
        sellnum: worded(
          share([
            ['在售', onSale],
            ['下架', all.length - onSale],
          ]),
        ),
      },
    }
  },

  data(ctx) {
    return {
      curr_money_arr: yuan(total(salesOf(ctx.store, ctx.userid), cents)),
      usercount: members(ctx).length,
      count_num: goods(ctx).length,
    }
  },

  union(ctx) {
    const own = list(ctx.store.get('union.alliances')).find((a) => str(a.owner) === str(ctx.userid))
    if (!own) return { type: '-1', unioncount: 0 }
    return { type: '1', unioncount: list(own.members).filter((m) => Number(m.type) === 2).length }
  },
}

export default {
  'Company-Appindex-getIndexData.html': (ctx) => {
    if (!shopOf(ctx)) return refused('请先登录')
    const slide = Object.hasOwn(SLIDES, str(ctx.fields.type)) ? SLIDES[str(ctx.fields.type)] : undefined
    if (!slide) return refused('参数错误')
    return { status: 1, error: '', ...slide(ctx) }
  },
}
