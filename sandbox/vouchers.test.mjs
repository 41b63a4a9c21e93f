import { describe, expect, it } from 'vitest'
import { createStore } from './store.mjs'
import vouchers from './handlers/vouchers.mjs'
import service from './handlers/service.mjs'

const NOW = new Date(2026, 11, 28, 12, 0).getTime()
const handlers = { ...vouchers, ...service }
const call = (store, path, fields) => handlers[path]({ path, fields, store, now: NOW, userid: fields.userid ?? '' })
const use = (store, cert_sn, dopost = 'getinfo', userid = '8801') =>
  call(store, 'Company-Appservice-usecert.html', { userid, dopost, cert_sn, remark: '' })

describe('e-voucher sandbox', () => {
  it('lists two pages in every state, the permission beside the list', () => {
    const store = createStore()
    const one = call(store, 'Company-Appservice-couponslist.html', { userid: '8801', p: '1' })
    const two = call(store, 'Company-Appservice-couponslist.html', { userid: '8801', p: '2' })
    expect([one.list.length, two.list.length]).toEqual([10, 2])
    expect(new Set([...one.list, ...two.list].map((v) => v.used_status))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    expect(one.myuserauth).toEqual({ trade_cert: { app_scanner: 1 } })
    expect(one.list[0]).toMatchObject({ cert_sn: 'DZQ202612200001', used_status_str: '未使用', used_time: 0 })
    expect(one.list[0]).not.toHaveProperty('buy_phones')
    store.set('couponsScanner.8801', 0)
    expect(call(store, 'Company-Appservice-couponslist.html', { userid: '8801', p: '1' }).myuserauth.trade_cert.app_scanner).toBe(0)
    expect(use(store, 'DZQ202612200001').error).toBe('您暂无核销权限')
  })

  it('finds an unused valid voucher and commits it for this shop with the time', () => {
    const store = createStore()
    expect(use(store, 'DZQ202612200001').data).toMatchObject({ buy_username: '张伟', usertitle: '途雀演示车行', return_cert: 'DZQ202612200001' })
    expect(use(store, 'DZQ202612200001', 'undefined')).toEqual({ status: 1, error: '电子券核销成功' })
    const row = call(store, 'Company-Appservice-couponslist.html', { userid: '8801', p: '1' }).list[0]
    expect(row).toMatchObject({ used_status: 2, used_status_str: '已使用', store_user_id: 8801, used_time_str: '2026-12-28' })
    expect(use(store, 'DZQ202612200001').error).toBe('该电子券已使用，不能核销')
  })

  it.each([
    ['DZQ202612200003', '该电子券已使用，不能核销'],
    ['DZQ202612200005', '该电子券已过期，不能核销'],
    ['DZQ209999999999', '电子券不存在，请核对卡号'],
  ])('refuses %s', (sn, error) => {
    expect(use(createStore(), sn)).toEqual({ status: 0, error })
  })
})

describe('service price-list sandbox', () => {
  it('keeps a saved data URL under a picture path and serves it back; the home summary follows', () => {
    const store = createStore()
    const dataUrl = 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='
    const saved = call(store, 'Company-Appservice-serviceadd.html', {
      userid: '8801', service_img: dataUrl, service_type: '3', service_name: '电机维修,控制器维修', service_price: '120起,80', service_explain: '先检测后报价',
    })
    expect(saved).toEqual({ status: 1, error: '维修服务价格保存成功' })
    const list = call(store, 'Company-Appservice-getservicedata.html', { userid: '8801', service_type: '3' }).service_list
    expect(list.service_img).toBe('Company-Appservice-serviceimg.html?id=8801-3')
    const svg = call(store, 'Company-Appservice-serviceimg.html', { id: '8801-3?_=123' }).__raw
    expect(svg).toContain(`href="${dataUrl}"`)
    const home = call(store, 'Company-Appservice-newserviceindex.html', { userid: '8801' })
    expect(home.datathreela).toEqual({ num: 2 })
    expect(home.three).toEqual([{ name: '电机维修', price: '120起' }, { name: '控制器维修', price: '80' }])
  })

  it('refuses a type without a list, a bad type and a broken list', () => {
    const store = createStore()
    expect(call(store, 'Company-Appservice-getservicedata.html', { userid: '8801', service_type: '3' }).status).toBe(0)
    const save = (more) => call(store, 'Company-Appservice-serviceadd.html', {
      userid: '8801', service_img: 'Public/demo/service-care.svg', service_type: '2', service_name: 'a', service_price: '1', service_explain: 'x', ...more,
    })
    expect(save({ service_type: '9' }).status).toBe(0)
    expect(save({ service_name: 'a,b' }).error).toBe('服务价目表格式不正确')
    expect(save({ service_img: 'data:text/html,<b>' }).error).toBe('请上传服务头图!')
    expect(save({}).status).toBe(1)
  })
})
