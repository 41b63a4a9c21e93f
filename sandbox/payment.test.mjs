import { describe, expect, it } from 'vitest'
import { createStore } from './store.mjs'
import address from './handlers/address.mjs'
import payment from './handlers/payment.mjs'

const NOW = new Date(2026, 2, 15, 12, 0).getTime()
const call = (table, store, path, fields, tail = []) =>
  table[path]({ path, fields: { ...fields, ...Object.fromEntries(tail) }, pairs: Object.entries(fields), tail, store, now: NOW, userid: fields.userid ?? '' })

const SAVE = [
  ['receive_id', ''], ['receive_province', '320000'], ['receive_city', '320100'], ['receive_county', '320102'], ['receive_street', ''],
  ['receive_adds', '中山路 1 号'], ['receive_consignee', '赵敏'], ['receive_mobile', '13912345678'], ['receive_zipcode', '210000'],
  ['receive_tel', ''], ['receive_email', ''], ['receive_is_default', '1'],
]

describe('address editor sandbox', () => {
  it('loads the provinces, and the lists below the ids an edit form carries', () => {
    const store = createStore()
    const add = call(address, store, 'Company-Appmy-editaddress.html', { userid: '8801', receive_province: '', receive_city: '', receive_county: '', receive_street: '' })
    expect(add.list.provincedata.map((r) => r.c_area)).toEqual(['浙江省', '江苏省', '广东省'])
    expect([add.list.citydata, add.list.countydata, add.list.streetdata]).toEqual(['', '', ''])
    const edit = call(address, store, 'Company-Appmy-editaddress.html', { userid: '8801', receive_province: '330000', receive_city: '330100', receive_county: '330106', receive_street: '330106004' })
    expect(edit.list.citydata.map((r) => r.c_id)).toContain('330100')
    expect(edit.list.streetdata.map((r) => r.c_id)).toContain('330106004')
  })

  it('adds an address as the new default and changes one by its id', () => {
    const store = createStore()
    const street = ['receive_street', store.get('regions')[1].children[0].children[0].children[0].c_id]
    const add = call(address, store, 'Company-Appmy-addressedit.html', { userid: '8801' }, SAVE.map((p) => (p[0] === 'receive_street' ? street : p)))
    expect(add).toEqual({ status: 1, error: '收货地址添加成功' })
    const rows = store.get('addresses.8801')
    expect(rows.map((r) => [r.receive_id, r.receive_is_default])).toEqual([['601', '0'], ['602', '0'], ['603', '1']])
    const change = SAVE.map((p) => (p[0] === 'receive_id' ? ['receive_id', '602'] : p[0] === 'receive_street' ? street : p))
    expect(call(address, store, 'Company-Appmy-addressedit.html', { userid: '8801' }, change).error).toBe('收货地址修改成功')
    expect(store.get('addresses.8801')[1].receive_consignee).toBe('赵敏')
  })

  it('refuses an address without a street or with a wrong mobile', () => {
    const store = createStore()
    expect(call(address, store, 'Company-Appmy-addressedit.html', { userid: '8801' }, SAVE).error).toBe('请选择完整的收货地区')
    expect(call(address, store, 'Company-Appmy-editaddress.html', { userid: '1' }).status).toBe(0)
  })
})

describe('payment pages', () => {
  it('the Alipay page shows the order and its amount; "确认支付" marks it paid', () => {
    const store = createStore()
    store.set('purchase.orders.8801', [{ so_code: 'SO1', so_status: 0, all_price: '90.00', all_money: '0.00' }])
    const page = call(payment, store, 'Alipay-Pay-appstockpay', { userid: '8801', pay_id: '1', money: '90.00', so_code: 'SO1', _: '1' })
    expect(page.__raw).toContain('￥90.00')
    expect(page.__raw).toMatch(/href="\?userid=8801&amp;pay_id=1&amp;money=90.00&amp;so_code=SO1&amp;_=1&amp;confirm=1"/)
    const paid = call(payment, store, 'Alipay-Pay-appstockpay', { userid: '8801', money: '90.00', so_code: 'SO1', confirm: '1' })
    expect(paid.__raw).toContain('支付成功')
    expect(store.get('purchase.orders.8801')[0]).toMatchObject({ so_status: 1, order_statusss: '已付款', all_money: '90.00', pay_channel: 'alipay' })
  })

  it('the bank page finds the order by number alone and escapes what it shows', () => {
    const store = createStore()
    store.set('purchase.orders.8801', [{ so_code: 'SO2', so_status: 0, all_price: '12.50' }])
    const page = call(payment, store, 'Umppay-Pay-apppay.html', { binBankId: '<b>ICBC</b>', code: 'SO2' })
    expect(page.__raw).toContain('￥12.50')
    expect(page.__raw).toContain('&lt;b&gt;ICBC&lt;/b&gt;')
    expect(call(payment, store, 'Umppay-Pay-apppay.html', { binBankId: 'ICBC', code: 'SO404' }).__raw).toContain('订单不存在或已关闭')
  })
})
