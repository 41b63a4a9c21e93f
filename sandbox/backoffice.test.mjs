/*
 * Tests the back-office handlers for coupons, customer reviews and complaint appeals by calling
 * them directly on a new store per test. A change is sent through one handler and then read back
 * through the matching list, so both sides have to agree on what the store holds.
 */
import { describe, expect, it } from 'vitest'
import { createStore } from './store.mjs'
import handlers, { couponTab } from './handlers/backoffice.mjs'

const NOW = new Date(2026, 11, 28, 10, 0).getTime()

/**
 * Merges the tail pairs into fields, where they win over a field of the same name, and also passes
 * them on in order.
 */
function call(store, path, fields, tail = []) {
  return handlers[path]({ path, fields: { ...fields, ...Object.fromEntries(tail) }, tail, store, now: NOW, userid: fields.userid ?? '' })
}

describe('back-office sandbox', () => {
  it('puts each coupon batch under the tab its counts and dates give', () => {
    const store = createStore()
    const tabs = (s) => call(store, 'Company-Appcloud-bonuslist.html', { userid: '8801', p: '1', sendstatus: s }).list.map((c) => c.bonus_id)
    // Tab 0 holds all five batches and the other three split them: 2 + 1 + 2 = 5.
    expect(tabs('0')).toHaveLength(5)
    expect(tabs('1')).toEqual([4, 1])
    expect(tabs('2')).toEqual([2])
    expect(tabs('3')).toEqual([5, 3])
    // One coupon of one has been sent and the batch ends today: it belongs to tab 2.
    expect(couponTab({ use_end_date: '2026-12-28', send_num: 1, total_num: 1 }, '2026-12-28')).toBe(2)
  })

  it('publishes a checked batch that then shows first under "可领取"', () => {
    const store = createStore()
    const send = (f) => call(store, 'Company-Appcloud-bonussend.html', { userid: '8801', bonus_money: '15', use_start_date: '2026-12-28', use_end_date: '2027-01-31', min_order_amount: '150', bonus_number: '30', ...f })
    expect(send({ bonus_number: '2.5' }).status).toBe(0)
    // The end date equals the start date here, which is refused.
    expect(send({ use_end_date: '2026-12-28' }).status).toBe(0)
    expect(send({})).toEqual({ status: 1, error: '优惠券发布成功' })
    const first = call(store, 'Company-Appcloud-bonuslist.html', { userid: '8801', p: '1', sendstatus: '1' }).list[0]
    expect(first).toMatchObject({ bonus_money: '15', total_num: 30, send_num: 0, used_num: 0 })
  })

  it('stores an answer once', () => {
    const store = createStore()
    const reply = (content) => call(store, 'Company-Appcloud-userreply.html', { userid: '8801', id: '301', dopost: 'reply', content })
    expect(reply('太短').status).toBe(0)
    expect(reply('谢谢您的认可，欢迎常来！')).toEqual({ status: 1, error: '回复成功', reply_time: '2026-12-28 10:00' })
    expect(reply('再回复一次可以吗？').status).toBe(0)
    expect(call(store, 'Company-Appcloud-shoplist.html', { userid: '8801', p: '1' }).list[0].reply_content).toBe('谢谢您的认可，欢迎常来！')
  })

  it('an appeal marks its complaint submitted; a repeat marks the refused appeal; the photo is kept', () => {
    const store = createStore()
    const appeal = (tail) => call(store, 'Company-Appcloud-userappeal.html', { userid: '8801' }, [['username', '13800138000'], ...tail])
    expect(appeal([['appeal_img', ''], ['id', '503'], ['appeal_content', '已发货']]).status).toBe(0)
    expect(appeal([['appeal_img', 'data:image/jpeg;base64,QUJD'], ['id', '501'], ['appeal_content', '质量合格']]).status).toBe(1)
    expect(store.get('backoffice.8801.complaints.0.is_state')).toBe(3)
    expect(appeal([['appeal_img', ''], ['id', '505'], ['appeal_content', '补充监控'], ['appeal_id', '602']]).status).toBe(1)
    const rows = call(store, 'Company-Appcloud-appeallist.html', { userid: '8801', p: '1' }).list
    // The list starts with the newest. The repeat for 505 adds a row in state 0 and turns the
    // refused appeal 602, the last row, to 3; 501 is the appeal sent before it.
    expect(rows.map((a) => [a.complaint_id, a.is_appeal])).toEqual([[505, 0], [501, 0], [502, 0], [505, 3]])
    expect(rows[1]).toMatchObject({ user_name: '钱多多', complaint_type: '商品质量' })
    expect(rows[1].appeal_img).toMatch(/^Uploads\/appeal\/8801\/\d+\.jpg$/)
  })
})
