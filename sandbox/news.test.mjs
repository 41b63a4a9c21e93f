import { describe, expect, it } from 'vitest'
import { createStore } from './store.mjs'
import handlers from './handlers/news.mjs'

function call(store, path, fields) {
  return handlers[path]({ path, fields, store, now: 0, userid: fields.userid ?? '' })
}

describe('news sandbox', () => {
  it('answers the poll from counts a test sets, without a status of its own', () => {
    const store = createStore()
    store.set('news.counts.8801.ordercount', 3)
    store.set('news.counts.8801.fundcount', { status: 0, count: 9 })
    expect(call(store, 'Index-App-getuserallindex.html', { userid: '8801', type: '1' })).toEqual({ newscount: { status: 1, count: 0 } })
    expect(call(store, 'Index-App-getuserallindex.html', { userid: '8801' })).toEqual({
      ordercount: { status: 1, count: 3 },
      rescuecount: { status: 1, count: 0 },
      servicecount: { status: 1, count: 0 },
      fundcount: { status: 0, count: 9 },
    })
    expect(call(store, 'Index-App-getuserallindex.html', { userid: '1', type: '1' })).toEqual({ newscount: { status: 0, count: 0 } })
  })

  it('pages the message list by ten', () => {
    const store = createStore()
    const pages = ['1', '2', '3'].map((p) => call(store, 'Company-Appnews-newslist.html', { userid: '8801', p }).list.length)
    expect(pages).toEqual([10, 3, 0])
  })

  it('spends SMS credits per recipient and refuses when too few are left', () => {
    const store = createStore()
    store.set('shops.0.user_sms', 2)
    const send = (alluserid) =>
      call(store, 'Company-Appuser-sendsms.html', { userid: '8801', allusername: 'a,b,', alluserid, content: '你好' })
    expect(send('13800000001,13800000002,13800000003,').status).toBe(0)
    expect(send('13800000001,13800000002,').status).toBe(1)
    expect(call(store, 'Company-Appuser-getusersmscount.html', { userid: '8801' }).count).toBe(0)
    expect(store.get('news.sent').map((s) => s.kind)).toEqual(['sms'])
  })
})
