/*
 * Tests two handler tables on the same kind of store: group SMS with its templates, and activity
 * tickets with their redemptions. Requests are plain function calls with a fixed clock. A store
 * lives for one test, so credits spent or tickets redeemed do not reach the next.
 */
import { describe, expect, it } from 'vitest'
import { createStore } from './store.mjs'
import bulk from './handlers/bulksms.mjs'
import records from './handlers/activityrecords.mjs'

const NOW = new Date(2026, 11, 28, 12, 0).getTime()
/**
 * Takes the handler table as its first argument because the two modules are tested side by side.
 */
const call = (table, store, path, fields, userid = '8801') => table[path]({ path, fields, store, now: NOW, userid })
const count = (store, f) => call(bulk, store, 'Company-Appuser-batchsearchmyusercount.html', f).usercount

describe('bulk SMS sandbox', () => {
  it('matches members by type, sex, spend, decade and date range', () => {
    const store = createStore()
    expect(count(store, { user_type: '0' })).toBe(14)
    expect(count(store, { user_type: '2' })).toBe(11)
    expect(count(store, { user_type: '0', user_sex: '2' })).toBe(5)
    expect(count(store, { user_born8: '198' })).toBe(2)
    // A birth decade is given by its first three digits. Two members match 198 alone and six match
    // 198 to 199, so four come from the second decade.
    expect(count(store, { user_born8: '198', user_born9: '199' })).toBe(6)
    expect(count(store, { date_type: 'add_time', starttime: '2026-01-01', endtime: '2026-02-28' })).toBe(6)
    expect(count(store, { user_amount1: '3000', user_amount2: '99999' })).toBeGreaterThan(0)
  })

  it('a send spends count × cost from the shop\'s credits and refuses what it cannot pay', () => {
    const store = createStore()
    const send = (content, f = { user_type: '2' }) => call(bulk, store, 'Company-Appuser-batchsearchmyusercontent.html', { ...f, content })
    expect(send('周末店庆，全场八折')).toEqual({ status: 1, error: '短信群发成功！共发送11人，扣除11条短信' })
    // Eleven members at one credit each: 120 - 11 = 109.
    expect(store.get('shops.0.user_sms')).toBe(109)
    // A text of 61 characters costs two credits per member, 11 × 2 = 22.
    expect(send('x'.repeat(61)).error).toBe('短信群发成功！共发送11人，扣除22条短信')
    store.set('shops.0.user_sms', 5)
    expect(send('hi').error).toBe('你的短信条数不足！')
    // Nobody matches this filter, and the reply names the empty selection although the shop is
    // also short of credits.
    expect(send('hi', { user_born0: '200' }).error).toBe('未选择用户~!')
  })

  it('pages templates, and refuses custom ones to the second shop', () => {
    const store = createStore()
    expect(call(bulk, store, 'Company-Appuser-getsmstemplategg.html', { p: '2' }).publiclist).toHaveLength(2)
    expect(call(bulk, store, 'Company-Appuser-getsmstemplateonly.html', { p: '1' }).privatelist).toHaveLength(5)
    expect(call(bulk, store, 'Company-Appuser-getsmstemplateonly.html', { p: '1' }, '8802').status).toBe(0)
    expect(call(bulk, store, 'Company-Appuser-getsmstemplatess.html', {}, '8802')).toMatchObject({ sms_template: 0 })
    expect(call(bulk, store, 'Company-Appuser-gettemplatecent.html', { st_id: '601' }).smscont).toMatch(/^【途雀演示车行】/)
  })
})

describe('activity records sandbox', () => {
  it('redeems a ticket once, then finds it by phone or number among the redemptions', () => {
    const store = createStore()
    const redeem = (sn) => call(records, store, 'Company-Appuser-addactivityrecord.html', { cert_sn: sn })
    expect(call(records, store, 'Company-Appuser-seeinquiryticket.html', { cert_sn: '80126001001' }).list.exchange_time).toBe('')
    expect(redeem('80126001001')).toEqual({ status: 1, error: '活动券核销成功！' })
    // A ticket already redeemed and a number that does not exist are both refused.
    expect(redeem('80126001001').status).toBe(0)
    expect(redeem('00000000000').status).toBe(0)
    const find = (q) => call(records, store, 'Company-Appuser-activityexchange.html', { p: '1', phones: q }).list
    // An empty search returns every redemption, with the new one ahead of the two seeded ones.
    expect(find('').map((r) => r.cert_sn)).toEqual(['80126001001', '80126000901', '80126000902'])
    expect(find('80126001001')[0]).toMatchObject({ used_time_emt: '2026-12-28 12:00', username: '张伟' })
    expect(find('13812345606')).toHaveLength(1)
    const people = (p, q = '') => call(records, store, 'Company-Appuser-marketinguserlist.html', { p, goods_name: q }).list
    // Twelve people in pages of ten give 10 and 2; the activity name narrows them to 4.
    expect([people('1').length, people('2').length, people('1', '砸金蛋').length]).toEqual([10, 2, 4])
  })
})
