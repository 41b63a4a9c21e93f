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

describe('sales entry and editing sandbox', () => {
  const sale = (more = {}) => ({
    usertitle: '途雀演示车行', car_ele_num: 'DJ48V150001', car_num: 'YD2603150001', code_id: '5001', add_goods: '0',
    user_moblie: '13812345601', user_name: '', user_qq: '', user_sex: '', user_age: '', user_address: '',
    brand_name: '雅迪', brand_id: '101', goods_names: '雅迪 冠能 T5 电动车', shop_time: '2026-03-15',
    order_amount: '3199.5', goods_number: '1', remark: '', userid: '8801', onetypes: '1', twotypes: '11', ...more,
  })
  const takings = (store) => store.get('home.shops.8801.count_money')

  it('an entered coded sale binds its code, adds to today\'s takings and shows in every list', () => {
    const store = createStore()
    const scan = (code_num) => call(store, 'Company-Appsell-scancode.html', { userid: '8801', code_num })
    expect(scan('TQ2026030001').list).toMatchObject({ code_id: '5001', other_attr: { 颜色: '珍珠白' } })
    expect(call(store, 'Company-Appsell-addsell.html', sale())).toEqual({ status: 1, error: '销售记录添加成功' })
    expect(scan('TQ2026030001')).toEqual({ status: 0, error: '该商品独立码已绑定销售记录' })
    expect(call(store, 'Company-Appsell-addsell.html', sale()).status).toBe(0)
    expect(takings(store)).toBe('4480.00')
    expect(list(store, {}).list[0]).toMatchObject({ o_id: '4003', shop_time: '2026-03-15 12:00', user_name: '张伟' })
    const query = call(store, 'Company-Appsell-multipleconsume.html', { userid: '8801', p: '1', keyword: 'YD2603150001' }).list
    expect(query).toHaveLength(1)
    const mine = call(store, 'Company-Appsell-consumptionlist.html', { userid: '8801', p: '1', id: '2001', keyword: '' }).list
    expect(mine.map((r) => r.o_id)).toEqual(['4003', '3026', '3018', '3010', '3002'])
    expect(mine[0]).toMatchObject({ code_num: 'TQ2026030001', cat_name: '电动车', cat_type_name: '电动自行车', goods_status: '实体销售' })
  })

  it('a buyer new to the shop needs a name and becomes a member', () => {
    const store = createStore()
    const lookup = () => call(store, 'Company-Appsell-ajaxsearchusersell.html', { userid: '8801', phones: '13700000001' }).status
    const service = sale({ onetypes: '94', twotypes: '', code_id: '', car_num: '', car_ele_num: '', brand_id: '', brand_name: '', goods_names: '轮胎更换', user_moblie: '13700000001' })
    expect(lookup()).toBe(0)
    expect(call(store, 'Company-Appsell-addsell.html', service)).toEqual({ status: 0, error: '新会员请填写会员名' })
    expect(call(store, 'Company-Appsell-addsell.html', { ...service, user_name: '何平', user_sex: '1' }).status).toBe(1)
    expect(lookup()).toBe(1)
    expect(store.get('home.shops.8801.usercount')).toBe(37)
  })

  it('an edit changes the line and the takings it added; cloud sales are refused', () => {
    const store = createStore()
    call(store, 'Company-Appsell-addsell.html', sale({ code_id: '' }))
    const edit = (fields) => call(store, 'Company-Appsell-savesell.html', { userid: '8801', ...fields })
    const line = { car_ele_num: 'A', car_num: 'B', brand_name: '雅迪', brand_id: '101', goods_names: '雅迪 冠能 T5 电动车（改）', shop_time: '2026-03-15', order_amount: '3000', goods_number: '2', remark: '改价', onetypes: '1', twotypes: '12' }
    expect(edit({ id: '4003', ...line })).toEqual({ status: 1, error: '销售记录修改成功' })
    expect(takings(store)).toBe('7280.50')
    const loaded = call(store, 'Company-Appsell-editsellinfo.html', { userid: '8801', o_id: '4003' })
    expect(loaded.sellinfo).toMatchObject({ cat_id: 1, cat_type_id: '12', goods_number: '2', remark: '改价', shop_time: '2026-03-15 12:00' })
    expect(loaded.selluserinfo).toMatchObject({ user_name: '张伟', user_sex: '1', user_age: '1988-05-12' })
    expect(edit({ id: '3021', ...line })).toEqual({ status: 0, error: '云店销售记录不能修改' })
    expect(call(store, 'Company-Appsell-deldetail.html', { userid: '8801', id: '4003' }).status).toBe(1)
    expect(takings(store)).toBe('1280.50')
  })

  it('service items: the shop adds and deletes its own, not the platform\'s; goods names are suggested', () => {
    const store = createStore()
    const add = call(store, 'Company-Appsell-ajaxaddservice.html', { userid: '8801', service_name: '补胎' })
    expect(add).toMatchObject({ status: 1, id: '613' })
    expect(call(store, 'Company-Appsell-ajaxdelservice.html', { userid: '8801', id: '601' })).toEqual({ status: 0, error: '平台服务项目不能删除' })
    expect(call(store, 'Company-Appsell-ajaxdelservice.html', { userid: '8801', id: '613' }).status).toBe(1)
    const names = call(store, 'Company-Appsell-ajaxsearchgoods.html', { userid: '8801', q: '雅迪' }).list.map((g) => g.goods_name)
    expect(names).toEqual(['雅迪 DE3 电动车', '雅迪 冠能 T5 电动车'])
  })
})
