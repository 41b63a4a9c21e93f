import { describe, expect, it } from 'vitest'
import { createStore } from './store.mjs'
import handlers, { shippingList, splitRates, tradecertList } from './handlers/templates.mjs'

function call(store, path, fields) {
  return handlers[path]({ path, fields, store, now: 0, userid: fields.userid ?? '' })
}

const NEW = {
  userid: '8801', shipping_area_id: '0|0', shipping_area_names: '默认|广东省', shipping_area_ids: '0|440000',
  step_fee: '0,4', step_number: '1,1', first_fee: '0,60', first_number: '1,1', shipping_id: '',
  shipping_name: '整车物流', shippint_time: '5小时内', is_default: '0', compute_mode: '1', enabled: '1', shipping_desc: '',
}

describe('templates sandbox', () => {
  it('splits the joined rate rows and refuses groups that do not line up', () => {
    expect(splitRates(NEW)).toHaveLength(2)
    expect(splitRates({ ...NEW, first_fee: '0,6,0' })).toBeUndefined()
  })

  it('adds a template whose rows get ids, which the goods forms then list', () => {
    const store = createStore()
    expect(call(store, 'Company-Appcloud-shippingadd.html', NEW)).toEqual({ status: 1, error: '运费模板添加成功' })
    const list = shippingList(store, '8801')
    const added = list.at(-1)
    expect(added.shipping_name).toBe('整车物流')
    const shown = call(store, 'Company-Appcloud-shippingshow.html', { userid: '8801', shipping_id: String(added.shipping_id) }).list
    expect(shown.area_list.map((r) => [r.shipping_area_names, r.first_fee])).toEqual([['默认', '0'], ['广东省', '60']])
    expect(shown.area_list.every((r) => Number(r.shipping_area_id) > 0)).toBe(true)
    expect(tradecertList(store, '8801').map((t) => t.title)).toEqual(['保养套餐券（30天）', '春节洗车券'])
  })

  it('marks the provinces sent; deletes a rate row but never the default one', () => {
    const store = createStore()
    const { province } = call(store, 'Company-Appcloud-provinceshow.html', { userid: '8801', shipping_area_ids: '330000,440000' })
    expect(province.filter((p) => p.checked).map((p) => p.c_area)).toEqual(['浙江省', '广东省'])
    expect(call(store, 'Company-Appcloud-provincedel.html', { userid: '8801', shipping_area_id: '102' }).status).toBe(0)
    expect(call(store, 'Company-Appcloud-provincedel.html', { userid: '8801', shipping_area_id: '104' }).status).toBe(1)
    expect(call(store, 'Company-Appcloud-provincedel.html', { userid: '8801', shipping_area_id: '' }).status).toBe(1)
    expect(store.get('templates.8801.shipping.1.area_list')).toHaveLength(2)
  })

  it('keeps e-voucher templates of both kinds and lists their validity', () => {
    const store = createStore()
    const add = (f) => call(store, 'Company-Appcloud-addtradecer.html', { userid: '8801', id: '', title: '补胎券', use_end_tian: '', use_start_text: '', use_end_text: '', ...f })
    expect(add({ use_end_one: '0', use_end_tian: '0' }).status).toBe(0)
    expect(add({ use_end_one: '1', use_start_text: '2027-02-24', use_end_text: '2027-02-10' }).status).toBe(0)
    expect(add({ use_end_one: '0', use_end_tian: '15' }).status).toBe(1)
    const rows = call(store, 'Company-Appcloud-tradecerlist.html', { userid: '8801', p: '1' }).list
    expect(rows.at(-1)).toEqual({ id: 23, title: '补胎券', use_start_text: '购买之日', use_end_text: '购买后15天' })
  })
})
