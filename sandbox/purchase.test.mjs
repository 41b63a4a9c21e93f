import { describe, expect, it } from 'vitest'
import { createStore } from './store.mjs'
import handlers from './handlers/purchase.mjs'

const ORIGIN = 'http://127.0.0.1:8100/'
const call = (store, path, fields) => handlers[path]({ path, fields, store, now: Date.now(), userid: fields.userid ?? '', origin: ORIGIN })

describe('purchasing sandbox: catalogue', () => {
  it('the home gets its ads by full address, products by shop standing', () => {
    const r = call(createStore(), 'Company-Appgoods-appgoodslist.html', { userid: '8801', p: '1', keyword: '' })
    expect(r.ad.map((a) => a.img)).toEqual([ORIGIN + 'Public/demo/purchase/ad1.svg', ORIGIN + 'Public/demo/purchase/ad2.svg'])
    expect(r.list).toHaveLength(10)
    expect(new Set(r.list.map((g) => g.see_details))).toEqual(new Set(['ok', 'no']))
    expect(call(createStore(), 'Company-Appgoods-appgoodslist.html', { userid: '8801', p: '2', keyword: '' })).not.toHaveProperty('ad')
    expect(call(createStore(), 'Company-Appgoods-appgoodslist.html', { userid: '1', p: '1' }).status).toBe(0)
  })

  it.each([
    [{ keyword: '头盔', gc_id: '0' }, (g) => g.sg_name.includes('头盔'), 3],
    [{ keyword: '', gc_id: '2004' }, (g) => g.sg_name.includes('头盔'), 3],
    [{ keyword: '', gc_id: '123' }, () => true, 6],
    [{ keyword: 'LC-M3', gc_id: '0' }, (g) => g.sg_id === '5103', 1],
  ])('filters products by %j', (fields, each, count) => {
    const r = call(createStore(), 'Company-Appgoods-appgoodslist.html', { userid: '8801', p: '1', ...fields })
    expect(r.list.every(each)).toBe(true)
    expect(r.list).toHaveLength(count)
  })

  it('pages 25 suppliers ten at a time and lists one supplier\'s goods', () => {
    const store = createStore()
    expect(['1', '2', '3', '4'].map((p) => call(store, 'Company-Appcloud-purchaselist.html', { userid: '8801', p }).list.length)).toEqual([10, 10, 5, 0])
    const goods = call(store, 'Company-Appgoods-appsuppliergoodslist.html', { userid: '8801', p: '1', id: '9002', keyword: '' }).list
    expect(goods).toHaveLength(8)
    expect(goods.every((g) => g.see_details === 'no')).toBe(true)
    const older = call(store, 'Company-Appcloud-purchaseshoplist.html', { userid: '8801', p: '1', id: '9001', keyword: '电池' }).list
    expect(older).toEqual([expect.objectContaining({ cat_id_name: '电池', sg_price: '980.00', resale_price: '1323.00' })])
  })
})

describe('purchasing sandbox: details and programmes', () => {
  const detail = (store, id) => call(store, 'Company-Appgoods-purshopview.html', { userid: '8801', id })

  it('a product by the shop\'s standing: joined 1 with tiers, not joined 0 with its programme, one refused', () => {
    const store = createStore()
    expect(detail(store, '5101')).toMatchObject({ status: 1, sg_models: 'LC-01', number_price: [{ number: 1 }, { number: 10 }, { number: 50 }], supplierinfo: { phones: '0571-8888-1234' } })
    expect(detail(store, '5105')).toMatchObject({ status: 1, sg_price: '面谈' })
    expect(detail(store, '5109')).toMatchObject({ status: 0, business_id: '302' })
    expect(detail(store, '5109')).not.toHaveProperty('number_price')
    expect(detail(store, '5123')).toMatchObject({ status: 2, error: '该产品已下架，暂不能采购' })
    expect(call(store, 'Company-Appcloud-shopview.html', { userid: '8801', id: '5101' })).not.toHaveProperty('sg_models')
  })

  it('the hand-over keeps the line for the checkout at the tier price', () => {
    const store = createStore()
    const hand = (n, id = '5101', suid = '9001') => call(store, 'Company-Appcloud-skipmoney.html', { userid: '8801', suid, total_money: '', total_number: n, sg_id: id, sg_name: '', sg_price: '' })
    expect(hand('0').status).toBe(0)
    expect(hand('10', '5109', '9002').error).toBe('请先申请该供应商的采购资格')
    expect(hand('10').status).toBe(1)
    expect(store.get('purchase.pending.8801')).toMatchObject({ sg_id: '5101', total_number: '10', sg_price: '9', total_money: '90.00' })
  })

  it('programmes follow the applications; a send puts one under review', () => {
    const store = createStore()
    const list = () => call(store, 'Company-Appgoods-foundservicelist.html', { userid: '8801', p: '1', keyword: '' }).list
    expect(list().map((p) => [p.business_id, p.see_details])).toEqual([['301', 'ok'], ['302', 'no'], ['303', 'ok'], ['304', 'no'], ['305', 'info'], ['306', 'no']])
    const load = (id) => call(store, 'Company-Appgoods-applybusiness.html', { userid: '8801', id }).list
    expect(load('301').is_check).toBe('1')
    expect(load('304')).toMatchObject({ is_check: '2', check_error: '门店资质照片不清晰，请补充营业执照', business_tel: '0571-88881234' })
    expect(load('306').is_check).toBe(0)
    const send = (id) => call(store, 'Company-Appgoods-applybusinessadd.html', { userid: '8801', business_id: id, business_contacts: '王', business_tel: '13800138000', apply_desc: '申请' })
    expect(send('302')).toEqual({ status: 1, error: '申请已提交，请等待供应商审核' })
    expect(load('302').is_check).toBe('0')
    expect(send('302').status).toBe(0)
    expect(send('').error).toBe('招商信息不存在，请返回重试')
  })

  it('programme goods come with the supplier card', () => {
    const r = call(createStore(), 'Company-Appgoods-serviceshoplist.html', { userid: '8801', p: '1', keyword: '', id: '9002', brand: '76' })
    expect(r.list.map((g) => g.sg_name)).toEqual(['安驰 石墨烯电池 60V32Ah'])
    expect(r.supplier_shop.shop_qqs).toEqual(['284561230'])
  })
})
