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
