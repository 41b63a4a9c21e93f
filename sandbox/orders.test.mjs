import { describe, expect, it } from 'vitest'
import { createStore } from './store.mjs'
import handlers from './handlers/orders.mjs'

const NOW = new Date(2026, 2, 15, 12, 0).getTime()
const call = (store, path, fields, userid = '8801') => handlers[path]({ path, fields, store, now: NOW, userid })
const list = (store, fields = {}) => call(store, 'Company-Appsell-yundetail.html', { p: '1', ...fields }).list
const ship = (store, fields) =>
  call(store, 'Company-Appsell-biugoods.html', { express_name: '1', express_num: 'SF9001', express_text: '已打包', ...fields })
const decide = (store, rec_id, changeinss) =>
  call(store, 'Company-Appsell-onlygoods.html', { changeinss, tuikuan_texts: '已核实', rec_id })

describe('online orders sandbox', () => {
  it('holds orders of every status, lines waiting for answers, and pages them ten a page', () => {
    const store = createStore()
    const all = [...list(store), ...list(store, { p: '2' })]
    expect(new Set(all.map((o) => o.order_status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]))
    expect(list(store, { p: '2' })).toHaveLength(all.length - 10)
    expect(all.flatMap((o) => o.goods.map((l) => l.goods_status))).toEqual(expect.arrayContaining([1, 3]))
    expect(list(store, { types: '6' }).every((o) => o.order_statusss === '退款中')).toBe(true)
    expect(call(store, 'Company-Appsell-yundetail.html', { p: '1' }, '9999').status).toBe(0)
  })

  it('ships a paid order only, with a known carrier, and starts its trace', () => {
    const store = createStore()
    const [paid] = list(store, { types: '1' })
    expect(ship(store, { order_id: paid.order_sn, express_name: '99' })).toEqual({ status: 0, error: '请选择快递公司' })
    expect(ship(store, { order_id: paid.order_sn, express_num: '__proto__' }).status).toBe(0)
    expect(ship(store, { order_id: paid.order_sn })).toEqual({ status: 1, error: '发货成功' })
    expect(ship(store, { order_id: paid.order_sn }).status).toBe(0)
    const shown = call(store, 'Company-Appsell-orderdetail.html', { item: paid.order_id }).list
    expect(shown).toMatchObject({ order_status: 2, express_name: '顺丰速运', invoice_no: 'SF9001' })
    const trace = call(store, 'Company-Appsell-ajaxexpress.html', { order: paid.order_sn })
    expect(trace.status).toBe('200')
    expect(trace.data[0].context).toContain('顺丰速运')
    expect(call(store, 'Company-Appsell-ajaxexpress.html', { order: list(store, { types: '0' })[0].order_sn })).toMatchObject({
      status: '201',
      message: '查询无结果，请隔段时间再查',
    })
  })

  it('a granted refund answers the line and settles the order; a second decision is refused', () => {
    const store = createStore()
    const [refunding] = list(store, { types: '7' })
    const rec = refunding.goods[0].rec_id
    expect(decide(store, rec, '2')).toEqual({ status: 1, error: '操作成功' })
    expect(call(store, 'Company-Appsell-onlybackgoods.html', { rec_id: rec }).list).toMatchObject({
      goods_status: 2,
      goods_status_text: '退款成功',
      order_sn: refunding.order_sn,
    })
    // Its only line refunded, the order is closed.
    expect(call(store, 'Company-Appsell-orderdetail.html', { item: refunding.order_id }).list.order_status).toBe(5)
    expect(decide(store, rec, '3').status).toBe(0)
  })

  it('a reply alone changes nothing; a refusal returns the order to where it was', () => {
    const store = createStore()
    const [asked] = list(store, { types: '6' }).filter((o) => o.goods.some((l) => l.goods_status === 3))
    const rec = asked.goods.find((l) => l.goods_status === 3).rec_id
    expect(decide(store, rec, '1').status).toBe(1)
    expect(call(store, 'Company-Appsell-orderdetail.html', { item: asked.order_id }).list.order_status).toBe(6)
    expect(decide(store, rec, '3').status).toBe(1)
    expect(call(store, 'Company-Appsell-orderdetail.html', { item: asked.order_id }).list).toMatchObject({
      order_status: 4,
      order_statusss: '交易成功',
    })
  })
})
