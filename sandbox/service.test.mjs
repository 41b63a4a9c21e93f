import { describe, expect, it } from 'vitest'
import { createStore } from './store.mjs'
import handlers from './handlers/service.mjs'

const NOW = new Date(2026, 11, 28, 12, 0).getTime()
const call = (store, path, fields) => handlers[path]({ path, fields, store, now: NOW, userid: fields.userid ?? '' })

describe('service home sandbox', () => {
  it('derives the display matrix and the summary from the shop\'s data', () => {
    const r = call(createStore(), 'Company-Appservice-newserviceindex.html', { userid: '8801' })
    expect(r.shop_rescue_distance.map((d) => d.distance_str)).toEqual(['3公里内', '3-10公里', '10公里外'])
    expect(r.shop_rescue_list[1]).toEqual(['40元', '60元', '价格面议'])
    expect(r.shop_rescue_list[2]).toEqual(['60元', '价格面议', '无服务'])
    expect(r.shop_rescue_list_change[2]).toEqual(['60', '-1', '-2'])
    expect(r.dataonela).toEqual({ num: 3 })
    expect(r.datathreela).toBeNull()
    expect(r.two).toEqual([{ name: '整车保养', price: '68' }, { name: '刹车调校', price: '20' }])
    const other = call(createStore(), 'Company-Appservice-newserviceindex.html', { userid: '8802' })
    expect([other.rescue_distance, other.count_price]).toEqual([null, 0])
    expect(call(createStore(), 'Company-Appservice-newserviceindex.html', { userid: '1' }).status).toBe(0)
  })

  it('saves a matrix and its bounds, refusing a bad one', () => {
    const store = createStore()
    const save = (money, distance1 = '2', distance2 = '8') =>
      call(store, 'Company-Appservice-shoprescue.html', { userid: '8801', money, distance1, distance2 })
    expect(save('1,2,3').status).toBe(0)
    expect(save('1,2,3,4,5,6,7,8,x').error).toBe('请填写正确金额')
    expect(save('1,2,3,4,5,6,7,8,9', '8', '8').error).toBe('请正确输入服务范围')
    expect(save('-1,2,3,4,5,6,7,8,-2').status).toBe(1)
    const r = call(store, 'Company-Appservice-newserviceindex.html', { userid: '8801' })
    expect(r.shop_rescue_list[0]).toEqual(['价格面议', '2元', '3元'])
    expect(r.shop_rescue_distance_change).toEqual([{ end_distance: '2' }, { end_distance: '8' }])
  })

  it('switches write the sign-in fields; the rescue cannot be left with rescues in progress', () => {
    const store = createStore()
    expect(call(store, 'Index-App-setservicetoggle.html', { userid: '8801', type: '1' }).status).toBe(1)
    expect(store.get('shops.0.post_doorservice')).toBe(1)
    expect(call(store, 'Index-App-setrescuetoggle.html', { userid: '8801', type: '0' })).toEqual({
      status: 0,
      error: '您有进行中的救援订单，请处理完成后再关闭救援',
    })
    expect(store.get('shops.0.post_rescue')).toBe(1)
    expect(call(store, 'Index-App-setrescuetoggle.html', { userid: '8802', type: '1' }).status).toBe(1)
    expect(store.get('shops.1.post_rescue')).toBe(1)
    expect(call(store, 'Index-App-setrshopservicetoggle.html', { userid: '8801', type: '0' }).status).toBe(1)
    expect(store.get('shops.0.post_rescue_business')).toBe(0)
  })

  it('keeps a whole-number range up to 50 km', () => {
    const store = createStore()
    const set = (d) => call(store, 'Company-Appindex-setRescueDistance.html', { userid: '8801', rescue_distance: d })
    expect(set('2.5').status).toBe(0)
    expect(set('51').error).toBe('救援范围不能超过50公里')
    expect(set('0').status).toBe(1)
    expect(call(store, 'Company-Appservice-newserviceindex.html', { userid: '8801' }).rescue_distance).toBe(0)
  })
})

describe('door-service sandbox', () => {
  it('pages the appointments, ten a page, in all three states', () => {
    const store = createStore()
    const page = (p) => call(store, 'Company-Appservice-servicelist.html', { userid: '8801', p }).list
    const [one, two, three] = [page('1'), page('2'), page('3')]
    expect([one.length, two.length, three.length]).toEqual([10, 4, 0])
    expect(new Set([...one, ...two].map((a) => a.a_status))).toEqual(new Set([0, 1, 2]))
    expect(one[0]).toMatchObject({ id: '7101', add_time_str: '2026-12-28' })
    expect(one[0]).not.toHaveProperty('day')
  })

  it('marks a waiting appointment done or cancelled once', () => {
    const store = createStore()
    const edit = (id, type) => call(store, 'Company-Appservice-serviceedit.html', { userid: '8801', type, id })
    expect(edit('7101', '1')).toEqual({ status: 1, error: '预约服务已完成' })
    expect(edit('7101', '2')).toEqual({ status: 0, error: '该预约已完成，不能重复操作' })
    expect(edit('7102', '2').status).toBe(1)
    expect(edit('7105', '1').error).toBe('该预约已取消，不能重复操作')
    expect(edit('9999', '1').status).toBe(0)
  })
})
