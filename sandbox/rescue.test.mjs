import { describe, expect, it } from 'vitest'
import { createStore } from './store.mjs'
import handlers from './handlers/rescue.mjs'

const NOW = new Date(2026, 11, 28, 12, 0).getTime()
const call = (store, path, fields) => handlers[path]({ path, fields, store, now: NOW, userid: fields.userid ?? '' })
const see = (store, id, fields = {}) =>
  call(store, 'Company-Appservice-rescuesee.html', {
    userid: '8801', id, typestr: '', cancel_reason: '', cancel_remarks: '', repair_fee: '0', parts_fee: '0', ...fields,
  })
const accept = (store, id) => call(store, 'Company-Appservice-rescueedit.html', { userid: '8801', id, cert: '0', usertitle: '途雀演示车行' })

describe('rescue sandbox', () => {
  it('lists the shop\'s rescues in every state, with times and state texts', () => {
    const rows = call(createStore(), 'Company-Appservice-rescuelist.html', { userid: '8801', p: '1' }).list
    expect(rows.map((r) => r.is_state)).toEqual([0, 0, 0, 1, 2, 3, 8, 10, 6, 9])
    expect(rows[0]).toMatchObject({ is_state_str: '待接单', r_time_str: '2026-12-28 11:54', cert_id: 31 })
    expect(rows[0]).not.toHaveProperty('pay')
  })

  it('accepts a new rescue once; one taken elsewhere is refused', () => {
    const store = createStore()
    expect(accept(store, '6002')).toMatchObject({ status: 1, is_state: 1, details: 1 })
    expect(accept(store, '6002').error).toBe('该救援订单已被其他商家接单')
    expect(accept(store, '6003').error).toBe('该救援订单已被其他商家接单')
    expect(see(store, '6003').status).toBe(0)
  })

  it('online: arrive, settle in fen less the voucher, paid after three look-ups', () => {
    const store = createStore()
    accept(store, '6001')
    expect(see(store, '6001', { typestr: 'payment' }).error).toBe('当前订单状态不能结算')
    expect(see(store, '6001', { typestr: 'confirm' }).list).toMatchObject({ is_state: 2, is_state_str: '已到达' })
    expect(see(store, '6001', { typestr: 'payment', repair_fee: '1.5' }).status).toBe(0)
    const paid = see(store, '6001', { typestr: 'payment', repair_fee: '1250', parts_fee: '300' }).list
    expect(paid).toMatchObject({ is_state: 3, r_repair_fee: 1250, r_parts_fee: 300, r_total_fee: 4050 })
    expect([see(store, '6001').list.is_state, see(store, '6001').list.is_state, see(store, '6001').list.is_state]).toEqual([3, 3, 9])
  })

  it('cash: settle to 8, confirm the cash to 9; cancel from 1 keeps the reason', () => {
    const store = createStore()
    expect(see(store, '6005', { typestr: 'payment', repair_fee: '500', parts_fee: '0' }).list.is_state).toBe(8)
    expect(see(store, '6005', { typestr: 'cash' }).list.is_state).toBe(9)
    expect(see(store, '6004', { typestr: 'cancel' }).error).toBe('取消原因不能为空！')
    expect(see(store, '6004', { typestr: 'cancel', cancel_reason: '距离太远' }).list.is_state).toBe(6)
    expect(store.get('rescues.8801.3.cancel_reason')).toBe('距离太远')
    expect(see(store, '6010', { typestr: 'cancel', cancel_reason: '距离太远' }).error).toBe('当前订单状态不能取消')
  })
})
