import { describe, expect, it } from 'vitest'
import { createStore } from './store.mjs'
import orders from './handlers/purorders.mjs'
import purchase from './handlers/purchase.mjs'

const NOW = new Date(2026, 2, 15, 12, 0).getTime()
const call = (table, store, path, fields) => table[path]({ path, fields, store, now: NOW, userid: fields.userid ?? '' })
const co = (store, path, fields) => call(orders, store, path, { userid: '8801', ...fields })

function pending(store, n = '10') {
  call(purchase, store, 'Company-Appcloud-skipmoney.html', { userid: '8801', suid: '9001', total_money: '', total_number: n, sg_id: '5101', sg_name: '', sg_price: '' })
}

describe('checkout sandbox', () => {
  it('reads the pending line back with the balance, addresses and the coupons it reaches', () => {
    const store = createStore()
    expect(co(store, 'Company-Appcloud-orderinfo.html', {}).status).toBe(0)
    pending(store)
    const { list } = co(store, 'Company-Appcloud-orderinfo.html', {})
    expect(list.goodsval).toEqual({ sg_name: '绿驰 新国标 电动自行车 LC-01', total_number: '10', total_money: '90.00' })
    expect(list.user_money).toBe('2580.50')
    expect(list.address_arr.map((a) => a.receive_id)).toEqual(['601', '602'])
    expect(list.bonus_arr).toEqual([{ mb_id: '81', min_order_amount: '50.00', bonus_money: '5.00' }])
    expect(co(store, 'Company-Appcloud-countbalance.html', { ifval: '0', money: '90.00', bonusid: '81' }).list).toEqual({ pay_money: '85.00', user_money: '2580.50' })
    expect(co(store, 'Company-Appcloud-countbalance.html', { ifval: '0', money: '90.00', bonusid: '82' }).status).toBe(0)
  })

  it('creates an unpaid order from the line (consumed), and pays it by balance, Alipay or bank', () => {
    const store = createStore()
    pending(store)
    const made = co(store, 'Company-Appcloud-creategoodsorder.html', { receive: '601', pay: '1', is_default: '1', bonusid: '81' })
    expect(made.list).toMatchObject({ pay_id: '1', total_money: '85.00', is_use_balance: '1', bonusid: '81' })
    expect(store.get('purchase.pending.8801')).toBeUndefined()
    expect(co(store, 'Company-Appcloud-creategoodsorder.html', { receive: '601', pay: '1', is_default: '0', bonusid: '' }).status).toBe(0)
    const so = made.list.so_code
    const pay = (use_balance) => co(store, 'Company-Appgoods-payorder.html', { bonusid: '', pay_id: '1', money: '85.00', use_balance, so_code: so })
    expect(pay('0')).toEqual({ status: 1, paymode: 'alipay', so_codes: so, order_amount: '85.00' })
    expect(pay('3')).toMatchObject({ status: 1, paymode: 'UMP' })
    expect(co(store, 'Company-Appcloud-getwholesaleorder.html', { so_code: so }).status).toBe(0)
    expect(pay('1')).toEqual({ status: 2, error: '余额支付成功，订单已付款' })
    expect(store.get('wallets.8801.user_money')).toBe('2495.50')
    expect(co(store, 'Company-Appcloud-getwholesaleorder.html', { so_code: so }).status).toBe(1)
    expect(pay('1').status).toBe(0)
  })

  it('a balance below the order refuses', () => {
    const store = createStore()
    store.set('wallets.8801.user_money', '10.00')
    pending(store)
    const so = co(store, 'Company-Appcloud-creategoodsorder.html', { receive: '601', pay: '1', is_default: '1', bonusid: '' }).list.so_code
    expect(co(store, 'Company-Appgoods-payorder.html', { pay_id: '1', money: '90.00', use_balance: '1', so_code: so }).error).toBe('余额不足，请选择其他支付方式')
  })
})

describe('purchase orders sandbox', () => {
  it('lists the seeded orders in every status, filtered by goods name', () => {
    const store = createStore()
    const list = co(store, 'Company-Appgoods-myorder.html', { p: '1', goodsnames: '', types: '' }).orderlist
    expect(new Set(list.map((o) => o.so_status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]))
    expect(list[0]).not.toHaveProperty('supplier_user_id')
    expect(co(store, 'Company-Appgoods-myorder.html', { p: '1', goodsnames: '速达', types: '' }).orderlist).toHaveLength(3)
  })

  it('moves orders: cancel to closed, confirm to awaiting review, a refund to 6 with its amount', () => {
    const store = createStore()
    expect(co(store, 'Company-Appgoods-cancelorder.html', { so_code: 'SO202603140007' })).toMatchObject({ status: 1, sostatus: 5, orderstatusss: '交易关闭' })
    expect(co(store, 'Company-Appgoods-cancelorder.html', { so_code: 'SO202603120005' }).status).toBe(0)
    expect(co(store, 'Company-Appgoods-confirmorder.html', { so_code: 'SO202603100004' })).toMatchObject({ status: 1, sostatus: 3 })
    const refund = (fields) => co(store, 'Company-Appgoods-applyrefund.html', { note_title: '仅退款', note: '4', money: '', so_code: 'SO202603120005', ...fields })
    expect(refund({ money: '5000' }).status).toBe(0)
    expect(refund({ note: '随便' }).error).toBe('请选择退款理由')
    expect(refund({})).toMatchObject({ status: 1, sostatus: 6 })
    expect(store.get('purchase.orders.8801.2.apply_amonut')).toBe('4620.00')
    expect(co(store, 'Company-Appgoods-applyrefund.html', { note_title: '仅退款', note: '请尽快处理', money: '', so_code: 'SO202603120005' }).error).toBe('留言成功')
  })

  it('the detail, and a courier trace for a shipped order only', () => {
    const store = createStore()
    expect(co(store, 'Company-Appgoods-myorderdetails.html', { so_code: 'SO202603100004' }).orderlist).toMatchObject({ express_name: '顺丰速运', invoice_no: 'SF1402837465' })
    expect(co(store, 'Company-Appgoods-ajaxexpress.html', { so_code: 'SO202603100004' })).toMatchObject({ status: '200', data: [{ ftime: '2026-03-12 08:31:10' }, {}, {}] })
    expect(co(store, 'Company-Appgoods-ajaxexpress.html', { so_code: 'SO202603140007' })).toEqual({ status: '201', message: '暂无物流信息' })
    expect(co(store, 'Company-Appcloud-balancemoney.html', {}).list.user_money).toBe('2580.50')
  })
})
