import { describe, expect, it } from 'vitest'
import { createStore } from './store.mjs'
import handlers, { cents, yuan } from './handlers/wallet.mjs'
import book from './handlers/addressbook.mjs'

function call(store, path, fields, now = Date.UTC(2026, 11, 28, 2, 0)) {
  return handlers[path]({ path, fields, store, now, userid: fields.userid ?? '' })
}
const LIST = 'Company-Appservice-turnoverlist.html'

describe('wallet sandbox', () => {
  it('without a choice answers the latest month, with the years and months to choose from', () => {
    const r = call(createStore(), LIST, { userid: '8801', is_pay: '', year: '', month: '', p: '1' })
    expect(r.setv).toEqual({ is_pay: '', years: '2026', months: '12' })
    expect(r.year).toEqual(['2026', '2025'])
    expect(r.month[0]).toBe('12')
    expect(r.list).toHaveLength(10)
    expect(r.userlist).toEqual({ money: '3580.50', user_money: '2580.50', frozen_money: '1000.00' })
    expect(r.list.every((e) => e.change_time_str.startsWith('2026-12'))).toBe(true)
  })

  it('filters by type, year and month', () => {
    const store = createStore()
    const r = call(store, LIST, { userid: '8801', is_pay: '1', year: '2025', month: '3', p: '1' })
    expect(r.setv).toEqual({ is_pay: '1', years: '2025', months: '3' })
    expect(r.list.every((e) => e.is_pay === 1 && e.change_time_str.startsWith('2025-03'))).toBe(true)
  })

  it('an SMS purchase takes count × price exactly, writes a row and raises the credits', () => {
    const store = createStore()
    expect(call(store, 'Company-Appservice-buysmspost.html', { userid: '8801', count_sms: '3' }).status).toBe(1)
    expect(store.get('wallets.8801')).toEqual({ money: '3580.20', user_money: '2580.20', frozen_money: '1000.00' })
    expect(store.get('shops.0.user_sms')).toBe(123)
    expect(store.get('statement.entries.8801.0')).toMatchObject({ is_pay: 1, user_money: '-0.30', balance_money: '2580.20', change_time_str: '2026-12-28 10:00' })
    expect(call(store, 'Company-Appservice-buysmslist.html', { userid: '8801', p: '1' }).list[0]).toMatchObject({ buy_money: '0.30', count: 3 })
    store.set('wallets.8801.user_money', '0.50')
    expect(call(store, 'Company-Appservice-buysmspost.html', { userid: '8801', count_sms: '6' })).toMatchObject({ status: 0 })
    expect(call(store, 'Company-Appservice-buysmspost.html', { userid: '8801', count_sms: '0' })).toMatchObject({ status: 0 })
  })

  it('the top-up page credits once per page stamp on "确认支付"', () => {
    const store = createStore()
    const page = (confirm) => call(store, 'Alipay-Pay-apprechargepay', { userid: '8802', pay_id: '1', money: '50', _: '1766', ...(confirm ? { confirm: '1' } : {}) })
    expect(page(false).__raw).toContain('￥50.00')
    expect(page(true).__raw).toContain('充值成功')
    page(true)
    expect(store.get('wallets.8802')).toEqual({ money: '910.00', user_money: '910.00', frozen_money: '0.00' })
    expect(store.get('statement.entries.8802.0')).toMatchObject({ is_pay: 0, user_money: '50.00', change_desc: '支付宝充值' })
  })

  it.each([
    ['12.5', 1250],
    ['0.1', 10],
    ['-3.05', -305],
    ['1e3', Number.NaN],
  ])('%s yuan is %s cents', (text, c) => {
    expect(cents(text)).toBe(c)
    if (!Number.isNaN(c)) expect(cents(yuan(c))).toBe(c)
  })

  it('a withdrawal checks the password and funds, freezes the amount; a cancel moves it back', () => {
    const store = createStore()
    const ask = (money, pay_password = 'pay12345') =>
      call(store, 'Company-Appservice-newofferspost.html', { userid: '8801', money, pay_password, account: '13800138000', id: '1101' })
    expect(ask('100', 'wrong')).toMatchObject({ status: 0, error: '支付密码错误' })
    expect(ask('2580.51')).toMatchObject({ status: 0 })
    expect(ask('100').status).toBe(1)
    expect(store.get('wallets.8801')).toEqual({ money: '3580.50', user_money: '2480.50', frozen_money: '1100.00' })
    const first = call(store, 'Company-Appservice-offerslist.html', { userid: '8801', p: '1' })
    expect(first.list[0]).toMatchObject({ c_money: '100.00', c_state: 0 })
    expect(first.backlist.map((a) => a.id)).toEqual(['1101', '1102'])
    expect(call(store, 'Company-Appservice-cancelofferspost.html', { userid: '8801', id: first.list[0].c_id }).status).toBe(1)
    expect(call(store, 'Company-Appservice-cancelofferspost.html', { userid: '8801', id: first.list[0].c_id }).status).toBe(0)
    expect(store.get('wallets.8801')).toEqual({ money: '3580.50', user_money: '2580.50', frozen_money: '1000.00' })
    expect(call(store, 'Company-Appservice-seeinfo.html', { userid: '8802' }).status).toBe(0)
    expect(call(store, 'Company-Appservice-seeinfo.html', { userid: '8801' }).status).toBe(1)
  })

  it('a transfer goes to the shop found by number, with a row on both sides', () => {
    const store = createStore()
    const found = call(store, 'Company-Appmy-lookphones.html', { userid: '8801', phones: '13900139000' })
    expect(found).toMatchObject({ status: 1, list: { usertitle: '途雀二手车行', phones: '13900139000' }, money: '2580.50' })
    expect(call(store, 'Company-Appmy-lookphones.html', { userid: '8801', phones: '13800138000' }).status).toBe(0)
    const send = (tomoney, topassword = 'pay12345') => call(store, 'Company-Appmy-turnmoney.html', { userid: '8801', tomoney, topassword, tophones: '13900139000' })
    expect(send('10.5', 'x').status).toBe(0)
    expect(send('9999').status).toBe(0)
    expect(send('10.5').status).toBe(1)
    expect(store.get('wallets.8801.user_money')).toBe('2570.00')
    expect(store.get('wallets.8802.user_money')).toBe('870.50')
    expect(store.get('statement.entries.8802.0')).toMatchObject({ is_pay: 0, user_money: '10.50' })
  })

  it('the address book lists with region names and deletes', () => {
    const store = createStore()
    const list = () => book['Company-Appmy-addresslist.html']({ fields: { userid: '8801', p: '1' }, store, userid: '8801' }).list
    const rows = list()
    expect(rows[0].all_area).toMatch(/^浙江省/)
    expect(book['Company-Appmy-addressdel.html']({ fields: { userid: '8801', receive_id: rows[0].receive_id }, store, userid: '8801' }).status).toBe(1)
    expect(list().length).toBe(rows.length - 1)
  })
})
