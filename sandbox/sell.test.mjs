import { describe, expect, it } from 'vitest'
import { createStore } from './store.mjs'
import handlers from './handlers/sell.mjs'

const NOW = new Date(2026, 2, 15, 12, 0).getTime()
const call = (store, path, fields) => handlers[path]({ path, fields, store, now: NOW, userid: fields.userid ?? '' })
const list = (store, fields) => call(store, 'Company-Appsell-detail.html', { userid: '8801', p: '1', ...fields })

describe('sales sandbox', () => {
  it('pages the shop\'s records newest first, ten a page, with recent dates', () => {
    const store = createStore()
    const pages = ['1', '2', '3', '4'].map((p) => list(store, { p }).list)
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0])
    expect(pages[0][0]).toMatchObject({ shop_time: '2026-03-15 10:32', goods_statusss: '实体销售' })
    expect(pages[0][0]).not.toHaveProperty('days_ago')
    expect(call(store, 'Company-Appsell-detail.html', { userid: '9999', p: '1' }).status).toBe(0)
  })

  it.each([
    [{ times: '2', p: '2' }, (r) => r.shop_time >= '2026-02-14', 7],
    [{ channels: '1' }, (r) => r.goods_statusss === '云店销售', 4],
    [{ channels: '2' }, () => true, 10],
    [{ types: '-1' }, (r) => r.onetypes === -1, 3],
    [{ times: '1' }, (r) => r.shop_time >= '2026-03-09', 10],
    [{ user_list: '13812345601' }, (r) => r.user_mobile === '13812345601', 4],
    [{ user_list: '头盔' }, (r) => r.goods_names.includes('头盔'), 1],
  ])('filters %j', (fields, each, count) => {
    const rows = call(createStore(), 'Company-Appsell-detail.html', { userid: '8801', p: '1', ...fields }).list
    expect(rows.every(each)).toBe(true)
    expect(rows).toHaveLength(count)
  })

  it('deletes an in-store record of the shop only', () => {
    const store = createStore()
    const del = (id, userid = '8801') => call(store, 'Company-Appsell-deldetail.html', { userid, id })
    expect(del('4001').status).toBe(0)
    expect(del('3021')).toEqual({ status: 0, error: '云店销售记录不能删除' })
    expect(del('3026').status).toBe(1)
    expect(list(store, {}).list.map((r) => r.o_id)).not.toContain('3026')
  })

  it('charts seven days by default and months on request', () => {
    const store = createStore()
    const week = call(store, 'Company-Appsell-goodsanalyze.html', { userid: '8801', starttime: '' })
    expect(week.userdataday).toBe('近7天')
    expect(week.result_data.labelsarr).toEqual(['03-09', '03-10', '03-11', '03-12', '03-13', '03-14', '03-15'])
    expect(week.result_data.dataarr.at(-1)).toBe(3018.8)
    expect(week.result_datass.dataarr.at(-1)).toBe(3)
    const half = call(store, 'Company-Appsell-goodsanalyze.html', { userid: '8801', starttime: '6m' })
    expect(half.result_data.labelsarr).toEqual(['10月', '11月', '12月', '1月', '2月', '3月'])
    expect(call(store, 'Company-Appsell-goodsanalyze.html', { userid: '8801', starttime: '1y' }).status).toBe(0)
  })
})
