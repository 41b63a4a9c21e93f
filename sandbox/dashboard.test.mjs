/*
 * Drives the dashboard's single data endpoint with one slide type at a time. The sales, goods and
 * member cases first overwrite one shop's part of a fresh store with a few records, so that the
 * totals and percentages can be worked out by hand. The clock is fixed because sales are dated by
 * `days_ago`, and the month's sums depend on it.
 */
import { describe, expect, it } from 'vitest'
import { createStore } from './store.mjs'
import handlers, { percentOf } from './handlers/dashboard.mjs'

/**
 * Month 11 is December, so this is noon on 28 December 2026, local time. Records 0 and 1 days old
 * stay in December, while one 40 days old falls on 18 November.
 */
const NOW = new Date(2026, 11, 28, 12, 0).getTime()
const PATH = 'Company-Appindex-getIndexData.html'
const call = (store, type, userid = '8801') => handlers[PATH]({ path: PATH, fields: { userid, type }, store, now: NOW, userid })

describe('dashboard slides sandbox', () => {
  it('answers the service slide from the rescue settings', () => {
    const r = call(createStore(), 'service')
    expect(r.status).toBe(1)
    expect(r.rescue_distance).toBe(5)
    expect(r.shop_rescue_distance.map((d) => d.distance_str)).toEqual(['3公里内', '3-10公里', '10公里外'])
    expect(r.shop_rescue_time).toHaveLength(r.shop_rescue_list.length)
    expect(r).not.toHaveProperty('count_price')
  })

  it('sums the month\'s sales in cents and splits them by channel', () => {
    const store = createStore()
    store.set('sales.records.8801', [
      { o_id: '1', days_ago: 0, order_amount: '14.3', goods_number: '1', onetypes: 2, order_goods_id: 0 },
      { o_id: '2', days_ago: 1, order_amount: '28.6', goods_number: '1', onetypes: 2, order_goods_id: '77' },
      { o_id: '3', days_ago: 40, order_amount: '100', goods_number: '1', onetypes: 1, order_goods_id: 0 },
    ])
    const { sellmoney, sellnum_online } = call(store, 'sell').curr_money_arr
    // 14.30 + 28.60 = 42.90, and 14.30 / 42.90 gives 33.3%. The order with goods id 0 is the
    // offline share, the one with 77 the online share.
    expect(sellmoney).toEqual({ sum_money: '42.90', percent_offline: '33.3%', offline_money: '14.30', percent_online: '66.7%', online_money: '28.60' })
    expect(sellnum_online.value).toEqual([1, 1])
    expect(sellnum_online.percent).toEqual(['50%', '50%'])
    // This type also counts the 40-day-old order: 42.90 + 100 = 142.90.
    expect(call(store, 'data').curr_money_arr).toBe('142.90')
  })

  it('counts goods on and off sale and the month\'s pieces per category', () => {
    const store = createStore()
    store.set('goods.8801', [{ is_on_sale: 1 }, { is_on_sale: 1 }, { is_on_sale: 0 }])
    store.set('sales.records.8801', [{ o_id: '1', days_ago: 0, order_amount: '5', goods_number: '3', onetypes: 94, order_goods_id: 0 }])
    const r = call(store, 'goods')
    expect(r.goodsnum_arr).toMatchObject({ count_num: 3, sellnum: { value: [2, 1], percent: ['66.7%', '33.3%'] } })
    // Pieces are counted, not orders: the single order with `onetypes` 94 puts its 3 pieces in the
    // fourth slot.
    expect(r.curr_money_arr.sellnum_cat.value).toEqual([0, 0, 0, 3])
  })

  it('shares members by sex, age and kind with percentages', () => {
    const store = createStore()
    store.set('members.8801', [
      { user_sex: '1', user_age: '2010-01-01', user_type: '1' },
      { user_sex: '2', user_age: '1990-06-01', user_type: '2' },
      { user_sex: '0', user_age: '', user_type: '3' },
    ])
    const r = call(store, 'user')
    expect(r.usercount).toBe(3)
    expect(r.userdatasex.value).toEqual([1, 1, 1])
    // At the fixed clock the members are 16 and 36, in the first and third bands. The one without
    // a birth date is in no band, so the values add up to 2, not 3.
    expect(r.userdataage.value).toEqual([1, 0, 1, 0])
    expect(r.userdatauserflag).toMatchObject({ value: [1, 1, 1], percent: [33.3, 33.3, 33.3] })
  })

  it('gives the own alliance\'s joined shops, or type -1 without one', () => {
    const store = createStore()
    expect(call(store, 'union')).toMatchObject({ status: 1, type: '1', unioncount: 3 })
    expect(call(store, 'union', '8802')).toMatchObject({ status: 1, type: '-1' })
  })

  it('refuses an unknown shop or type', () => {
    expect(call(createStore(), 'user', '1').status).toBe(0)
    // `constructor` is inherited by every plain object, so a bare lookup by type would find
    // something.
    expect(call(createStore(), 'constructor').error).toBe('参数错误')
    expect(percentOf(1, 0)).toBe(0)
  })
})
