/*
 * Exercises the goods handlers from listings and toggles through product codes, publishing,
 * editing and charts to the used-vehicle forms. The home and sell handlers are merged in, so a
 * case can follow a change in goods into the home's counts. Each case builds its own store and
 * relies on the seeded shops: 8801 has the goods rights, 8802 lacks them. Some calls depend on an
 * earlier one: a checkup keeps the category chain in the store, and the form load and the publish
 * are answered from it. The clock is fixed so that times compare as exact text.
 */
import { describe, expect, it } from 'vitest'
import { createStore } from './store.mjs'
import handlers from './handlers/goods.mjs'
import home from './handlers/home.mjs'
import sell from './handlers/sell.mjs'

/**
 * Month 2 is March: noon on 15 March 2026, local time. The code's `add_time` of 2026-03-15 12:00
 * and the 30-day end time of 2026-04-14 23:59:59 both follow from it.
 */
const NOW = new Date(2026, 2, 15, 12, 0).getTime()
/**
 * One lookup for all areas; if two tables shared a path, the later one would win.
 */
const all = { ...handlers, ...home, ...sell }
const call = (store, path, fields) => all[path]({ path, fields, store, now: NOW, userid: fields.userid ?? '' })
/**
 * `fields` is spread last, so a case can override the page or the shop.
 */
const goods = (store, fields = {}) => call(store, 'Company-Appgoods-goodsdetailed.html', { userid: '8801', p: '1', ...fields })
const cars = (store, fields = {}) => call(store, 'Company-Appgoods-secondcarlist.html', { userid: '8801', p: '1', ...fields })
const codes = (store, fields = {}) => call(store, 'Company-Appgoods-goodscodelist.html', { userid: '8801', p: '1', ...fields })

/**
 * A complete code form without attributes. Cases spread it first and override single fields, so
 * one check at a time can fail.
 */
const CODE = { code_num: 'TQ9', brand_id: '101', brand_name: '雅迪', goods_name: '雅迪 DE3', models_name: 'DE3', car_ele_num: 'DJ9', car_num: 'YD9' }

describe('goods sandbox', () => {
  it('pages the goods newest first with pictures, stock and all three audit states', () => {
    const store = createStore()
    const first = goods(store).allgoods
    // A page holds 10 rows, so the 13 seeded goods split into 10 and 3.
    expect(first).toHaveLength(10)
    expect(first[0]).toMatchObject({ goods_id: '7013', goods_img: expect.stringMatching(/^Public\/demo\/goods\//), end_time: expect.any(String) })
    expect(goods(store, { p: '2' }).allgoods).toHaveLength(3)
    expect(new Set([...first, ...goods(store, { p: '2' }).allgoods].map((g) => g.is_check))).toEqual(new Set([0, 1, 2]))
  })

  it.each([
    [{ types: '2' }, (g) => g.cat_id === '2'],
    [{ is_check: '0', is_on_sale: '0' }, (g) => g.is_check === 0 && g.is_on_sale === 0],
    [{ is_new: '1' }, (g) => g.is_new === 1],
    [{ goods_name: '雅迪' }, (g) => g.goods_name.includes('雅迪')],
  ])('filters %j', (fields, each) => {
    const rows = goods(createStore(), fields).allgoods
    // The length is checked as well because `every` is true on an empty list, and a filter that
    // matched nothing would pass unseen.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(each)).toBe(true)
  })

  it('the cloud page\'s "全部" codes mean all', () => {
    const store = createStore()
    // Page 2 is compared because page 1 could stay full at ten rows even if a filter dropped one
    // or two. The three rows left on page 2 would show the loss.
    const everything = goods(store, { p: '2' }).allgoods.length
    expect(goods(store, { p: '2', types: '0', is_check: '4', is_new: '2', is_on_sale: '2' }).allgoods).toHaveLength(everything)
    expect(cars(store, { is_check: '4', is_on_sale: '2' }).allgoods).toHaveLength(4)
  })

  it('toggles flip an approved listing from the sent value; under review is refused', () => {
    const store = createStore()
    // `sale` carries the state before the tap and the reply's `state` the one after it: 1 goes in,
    // 0 comes out.
    expect(call(store, 'Company-Appgoods-goodsrecommend.html', { userid: '8801', sale: '1', id: '7001' })).toEqual({ status: 1, error: '已取消推荐', state: 0 })
    expect(call(store, 'Company-Appgoods-goodsoffsale.html', { userid: '8801', sale: '1', id: '7001' })).toMatchObject({ state: 0, error: '下架成功' })
    expect(store.get('goods.8801').find((g) => g.goods_id === '7001')).toMatchObject({ is_new: 0, is_on_sale: 0 })
    // 7006 is the listing under review, so its toggle is refused. Used vehicle 9002 below is
    // approved and goes from 0 to 1.
    expect(call(store, 'Company-Appgoods-goodsoffsale.html', { userid: '8801', sale: '0', id: '7006' }).status).toBe(0)
    expect(call(store, 'Company-Appgoods-infosoffsale.html', { userid: '8801', sale: '0', id: '9002' })).toMatchObject({ status: 1, state: 1 })
  })

  it('deleting goods lowers the home\'s count; used vehicles are counted too', () => {
    const store = createStore()
    // A function and not a value, so that the home is asked again after each delete.
    const count = () => call(store, 'Company-Appnewindex-index.html', { userid: '8801' }).list
    expect(count()).toMatchObject({ count_num: 13, infocount: 4 })
    expect(call(store, 'Company-Appgoods-delgoods.html', { userid: '8801', id: '7008' }).status).toBe(1)
    // The id is already gone, so the second delete is refused and the count falls by one only,
    // from 13 to 12.
    expect(call(store, 'Company-Appgoods-delgoods.html', { userid: '8801', id: '7008' }).status).toBe(0)
    expect(count().count_num).toBe(12)
  })

  it('the edit gate and the used list follow the shop\'s goods rights', () => {
    const store = createStore()
    expect(call(store, 'Company-Appgoods-seegoodshow.html', { userid: '8801' }).status).toBe(1)
    expect(call(store, 'Company-Appgoods-seegoodshow.html', { userid: '8802' })).toEqual({ status: 0, error: '您还没有开通此项权限，请联系客服开通' })
    // The used list carries the right itself (`is_add` 0) together with the same text that the
    // edit gate refuses with.
    expect(cars(store, { userid: '8802' })).toMatchObject({ myuserauth: { goods_add: { is_add: 0 } }, error: '您还没有开通此项权限，请联系客服开通' })
  })

  it('codes: search, isshow per shop, add with attributes, edit refused once bound', () => {
    const store = createStore()
    expect(codes(store)).toMatchObject({ status: 1, isshow: 1 })
    expect(codes(store, { userid: '8802' }).isshow).toBe(0)
    expect(codes(store, { so_keyword: '爱玛' }).list.map((c) => c.code_id)).toEqual(['5003', '5002'])
    const add = (fields) => call(store, 'Company-Appgoods-goodscodeadd.html', { userid: '8801', code_id: '', ...CODE, ...fields })
    // Names and values travel as two parallel lists with a bar after each item, so '颜色|电池|' and
    // '白|48V|' pair up as 颜色: 白 and 电池: 48V.
    expect(add({ attr_key: '颜色|电池|', attr_val: '白|48V|' })).toEqual({ status: 1, error: '商品独立码添加成功' })
    expect(add({}).error).toBe('该商品独立码已存在')
    // One name against two values cannot be paired. The new number TQ10 makes sure that the
    // refusal does not come from the duplicate check.
    expect(add({ code_num: 'TQ10', attr_key: '颜色|', attr_val: '白|黑|' }).status).toBe(0)
    expect(add({ code_num: 'TQ11', models_name: '' }).error).toBe('必要信息不能为空')
    expect(call(store, 'Company-Appgoods-goodscodeadd.html', { userid: '8802', ...CODE }).status).toBe(0)
    // The newest code is listed first, so index 0 is the one just added. A refused TQ10 or TQ11
    // would stand here if it had been stored.
    const added = codes(store).list[0]
    expect(added).toMatchObject({ code_num: 'TQ9', bind_status: 0, other_attr: { 颜色: '白', 电池: '48V' }, add_time: '2026-03-15 12:00' })
    const load = call(store, 'Company-Appgoods-seebrind.html', { userid: '8801', code_id: added.code_id })
    // The edit load gives the attributes as a list of pairs in order, where the list reply above
    // has them as one object.
    expect(load.codeinfo.other_attr).toEqual([
      { attr_key: '颜色', attr_val: '白' },
      { attr_key: '电池', attr_val: '48V' },
    ])
    expect(load.all_brand).toBeTruthy()
    const edit = (id, fields = {}) => call(store, 'Company-Appgoods-goodscodeedit.html', { userid: '8801', code_id: id, ...CODE, attr_key: '', attr_val: '', ...fields })
    expect(edit(added.code_id, { goods_name: '雅迪 DE3 新款' }).status).toBe(1)
    // Empty `attr_key` and `attr_val` clear the stored attributes; an edit does not keep what it
    // leaves out.
    expect(codes(store).list[0]).toMatchObject({ goods_name: '雅迪 DE3 新款', other_attr: {} })
    // A code bound to a sale is closed to edits, even when the fields are otherwise complete.
    expect(edit('5003', { code_num: 'TQ2026020088' })).toEqual({ status: 0, error: '该商品独立码已绑定销售记录，不能修改' })
  })
})

describe('goods publishing sandbox', () => {
  // A valid publish form, of which cases spoil one field at a time. It passes only after a checkup
  // has kept the same chain, 1 > 11. `imgSrctempall` holds five picture slots split by four bars,
  // with nothing between the bars for an empty slot.
  const publish = (store, fields = {}) =>
    call(store, 'Company-Appgoods-addgoodscar.html', {
      userid: '8801',
      goods_sn: '',
      give_integral: '0',
      everyone_buy_num: '0',
      allattrid: '301|311|321|',
      allattrother: '倒车功能|',
      allattrval: '65公里|珍珠白|倒车功能|',
      allattrprice: '0|100|',
      imgSrctempall: 'Uploads/goods/8801/1.jpg||||',
      top: '1',
      er: '11',
      san: '',
      si: '',
      goods_name: '雅迪 冠能 Q7',
      invoice_img1: '',
      market_price: '',
      shop_price: '4599',
      goods_number: '3',
      used_way_2: 'false',
      end_time: '30',
      goods_desc: '',
      brand_id: '101',
      models_name: '',
      allow_integral: '',
      use_integral: '',
      goods_weight: '0',
      used_way_1: 'true',
      shipping_id: '0',
      trade_cert_id: '',
      ...fields,
    })

  it('levels: the top list, deeper lists to four levels, none for used vehicles', () => {
    const store = createStore()
    const top = call(store, 'Company-Appgoods-seygoods.html', { userid: '8801' }).top_cat
    expect(top.map((c) => c.gc_id)).toEqual(expect.arrayContaining(['1', '2', '94', '-1']))
    const q = (id) => call(store, 'Company-Appgoods-querygood.html', { userid: '8801', id })
    expect(q('1').son_cat.map((c) => c.gc_id)).toEqual(['11', '12', '13'])
    expect(q('111').son_cat.map((c) => c.gc_id)).toEqual(['1111', '1112'])
    // -1 is the used-vehicle entry. It has no level below it and answers an empty list with status
    // 1, while the unknown id 999 is refused.
    expect(q('-1')).toMatchObject({ status: 1, son_cat: [] })
    expect(q('999').status).toBe(0)
  })

  // Each row gives the chosen levels and the reply wanted; `type` is -1 for a used vehicle and 1
  // for the other goods. A row is refused when the second level is missing, when it belongs to
  // another parent (21 under 1), or when it is skipped while a deeper one is set (111 without 11).
  it.each([
    [{ top: '1', er: '11' }, { status: 1, type: 1 }],
    [{ top: '-1' }, { status: 1, type: -1 }],
    [{ top: '94', er: '941' }, { status: 1, type: 1 }],
    [{ top: '1' }, { status: 0, error: '请选择商品的二级分类' }],
    [{ top: '1', er: '21' }, { status: 0 }],
    [{ top: '1', san: '111' }, { status: 0, error: '商品分类不连贯，请重新选择' }],
    [{}, { status: 0, error: '请选择分类' }],
  ])('checkup %j', (levels, expected) => {
    // All four levels start as '', so a row names just the ones it sets.
    const reply = call(createStore(), 'Company-Appgoods-checkup.html', { userid: '8801', top: '', er: '', san: '', si: '', ...levels })
    expect(reply).toMatchObject(expected)
  })

  it('the form answers the kept chain with its attributes, templates and rights; 94 with a brand', () => {
    const store = createStore()
    // No checkup has run in this store yet, so there is no kept chain to build the form from.
    expect(call(store, 'Company-Appgoods-releasegoods.html', { userid: '8801' }).status).toBe(0)
    // Leaves the chain in the store; the form load below reads it back as `sessiongoods`.
    call(store, 'Company-Appgoods-checkup.html', { userid: '8801', top: '1', er: '11', san: '111', si: '' })
    const form = call(store, 'Company-Appgoods-releasegoods.html', { userid: '8801' })
    expect(form).toMatchObject({ status: 1, sessiongoods: { top: '1', er: '11', san: '111', si: '' }, allclassify: '电动车 > 电动自行车 > 新国标电动车' })
    expect(Object.keys(form.attr)).toEqual(['one', 'two', 'four'])
    expect(form.shipping_list).toHaveLength(2)
    expect(form.tradecert_list.map((t) => t.title)).toEqual(['保养套餐券（30天）', '春节洗车券'])
    expect(form.myuserauth.trade_cert.is_add).toBe(1)
    // A second checkup replaces the kept chain. Under 94 the form brings a brand name, and `attr`
    // is '' instead of an object.
    call(store, 'Company-Appgoods-checkup.html', { userid: '8801', top: '94', er: '941', san: '', si: '' })
    expect(call(store, 'Company-Appgoods-releasegoods.html', { userid: '8801' })).toMatchObject({ brand_name: '途雀服务', attr: '' })
  })

  it('a publish stores the goods under review on the kept chain, first in the list', () => {
    const store = createStore()
    call(store, 'Company-Appgoods-checkup.html', { userid: '8801', top: '1', er: '11', san: '', si: '' })
    // The kept chain is 1 > 11, so a form that names 2 > 21 counts as out of date.
    expect(publish(store, { top: '2', er: '21' }).error).toBe('商品分类已失效，请重新选择')
    // Four bars and nothing else mean five empty slots, so the goods would have no picture.
    expect(publish(store, { imgSrctempall: '||||' }).status).toBe(0)
    // `used_way_2` is 'false' in the base form already, so this leaves neither way chosen.
    expect(publish(store, { used_way_1: 'false' }).error).toBe('请选择消费方式')
    expect(publish(store)).toEqual({ status: 1, error: '商品发布成功，请等待审核' })
    const [first] = goods(store).allgoods
    expect(first).toMatchObject({ goods_name: '雅迪 冠能 Q7', goods_img: 'Uploads/goods/8801/1.jpg', is_check: 0, is_new: 0, is_on_sale: 0, end_time: '2026-04-14 23:59:59', brand_name: '雅迪' })
    // Ids, values and prices are matched by position. The price list '0|100|' ends after two
    // items, so the third attribute gets ''.
    expect(first.attrs).toEqual([
      { attr_id: '301', attr_value: '65公里', attr_price: '0' },
      { attr_id: '311', attr_value: '珍珠白', attr_price: '100' },
      { attr_id: '321', attr_value: '倒车功能', attr_price: '' },
    ])
  })
})

describe('goods editing and charts sandbox', () => {
  // Loads goods 7002 and sends its own values back, so a case changes only the fields it names.
  // Each value goes through `String(... ?? '')`, as a form carries text and no null. In `imgIDall`
  // a number names a stored picture, and the letters d and e fill the places of the two empty
  // slots.
  const edit = (store, fields = {}) => {
    const rec = call(store, 'Company-Appgoods-editgoods.html', { userid: '8801', id: '7002' }).list
    return call(store, 'Company-Appgoods-editgood.html', {
      userid: '8801',
      ...Object.fromEntries(['goods_sn', 'give_integral', 'everyone_buy_num', 'seller_note', 'goods_brief', 'keywords', 'goods_id', 'gc_id', 'goods_name', 'market_price', 'shop_price', 'goods_number', 'used_way_2', 'end_time', 'brand_id', 'models_name', 'allow_integral', 'use_integral', 'goods_weight', 'used_way_1', 'shipping_id', 'trade_cert_id'].map((k) => [k, String(rec[k] ?? '')])),
      imgIDall: '80021|80022|80023|d|e',
      imgSrctempall: 'Public/demo/goods/ebike.svg|Public/demo/goods/battery.svg|Public/demo/goods/charger.svg||',
      allattrid: '',
      allattrother: '',
      allattrval: '',
      allattrprice: '',
      invoice_img1: rec.original_img,
      ...fields,
    })
  }

  it('opens the seeded goods with three pictures, attributes of all kinds and its freight template', () => {
    const store = createStore()
    expect(call(store, 'Company-Appgoods-seegoodsinfo.html', { userid: '8801', id: '7002' }).list.attr).toBeTruthy()
    expect(call(store, 'Company-Appgoods-seegoodsinfo.html', { userid: '8801', id: '7008' }).list.attr).toBe('')
    const rec = call(store, 'Company-Appgoods-editgoods.html', { userid: '8801', id: '7002' }).list
    // All five slots are present in the record and an empty one is '', so the empty ones are
    // dropped before counting.
    expect(Object.values(rec.allshopimgs).filter(Boolean)).toHaveLength(3)
    expect(rec).toMatchObject({ shipping_id: '11', end_time: '30', parent_class: { 0: { gc_id: '1' } }, allow_integral: 1 })
    // `num` starts again for each attribute: the two colours are 0 and 1, and the battery begins
    // at 0.
    expect(rec.attr.two.map((r) => [r.num, r.attr_value])).toEqual([['0', '珍珠白'], ['1', '星空灰'], ['0', '48V20Ah']])
    expect(rec.attr.four.allvalues.filter((v) => v.checked).map((v) => v.name)).toEqual(['遥控防盗', 'LED大灯'])
    expect(rec.expiration_time_list[0]).toEqual({ id: '7', list: '7天' })
  })

  it('applies the four slot cases and the fields; a foreign picture id is refused', () => {
    const store = createStore()
    // 99999 is no picture of these goods, so the whole save is refused.
    expect(edit(store, { imgIDall: '99999|80022|80023|d|e' }).error).toBe('商品图片参数有误')
    expect(edit(store, { market_price: '' }).error).toBe('市场价格格式不正确')
    // One save with all four cases. Slot 1 keeps its id and path and stays as it is; slot 2 keeps
    // id 80022 with a new path and is replaced; slot 3 sends a letter and no path and is emptied;
    // slot 4 sends a letter with a path and gains a picture.
    const reply = edit(store, {
      imgIDall: '80021|80022|c|d|e',
      imgSrctempall: 'Public/demo/goods/ebike.svg|Uploads/goods/8801/1.jpg||Uploads/goods/8801/2.jpg|',
      shop_price: '3199',
    })
    expect(reply).toEqual({ status: 1, error: '商品修改成功' })
    const rec = call(store, 'Company-Appgoods-editgoods.html', { userid: '8801', id: '7002' }).list
    // `i &&` lets the '' of an empty slot through; reading `img_original` from it would give
    // undefined.
    expect(Object.values(rec.allshopimgs).map((i) => i && i.img_original)).toEqual(['Public/demo/goods/ebike.svg', 'Uploads/goods/8801/1.jpg', '', 'Uploads/goods/8801/2.jpg', ''])
    // A replaced picture keeps its id; only the file behind it changes.
    expect(rec.allshopimgs[1].img_id).toBe('80022')
    expect(rec.shop_price).toBe('3199')
  })

  it('deletes a stored picture at once', () => {
    const store = createStore()
    expect(call(store, 'Company-Appgoods-delgoodsimg.html', { userid: '8801', img_id: '80022' })).toEqual({ status: 1, error: '图片删除成功' })
    // The delete takes effect without a save of the form, so a repeat is refused and the second
    // slot reads '' below.
    expect(call(store, 'Company-Appgoods-delgoodsimg.html', { userid: '8801', img_id: '80022' }).status).toBe(0)
    const rec = call(store, 'Company-Appgoods-editgoods.html', { userid: '8801', id: '7002' }).list
    expect(rec.allshopimgs[1]).toBe('')
  })

  it('charts: series per period and category with legends; an empty period sends empty series', () => {
    const store = createStore()
    const chart = (fields) => call(store, 'Company-Appgoods-goodsanalyze.html', { userid: '8801', ...fields })
    // Within this case `all` hides the merged handler table. `call` was built outside and still
    // reads the table.
    const all = chart({ starttime: '', catid: '' })
    expect(all.sellnum.label).toEqual(expect.arrayContaining(['电动车', '配件']))
    expect(all.goods_cat_arr.sellnum.map((r) => r.label)).toEqual(all.sellnum.label)
    // With a category id the series runs over the parts of that category, not over the top
    // categories.
    expect(chart({ starttime: '7d', catid: '2' }).sellmoney.label).toEqual(['骑行装备', '车辆配件', '电池充电'])
    // Adds up each series: twelve months must hold more pieces than seven days, which shows that
    // the period narrows the records.
    expect(chart({ starttime: '12m', catid: '2' }).sellnum.value.reduce((a, b) => a + b)).toBeGreaterThan(chart({ starttime: '7d', catid: '2' }).sellnum.value.reduce((a, b) => a + b))
    store.set('sales.records.8801', [])
    // No sales is a good reply with '' for each series. An unknown period such as 2y, tried below,
    // is refused instead.
    expect(chart({ starttime: '6m', catid: '0' })).toMatchObject({ status: 1, sellnum: '', sellmoney: '' })
    expect(chart({ starttime: '2y', catid: '0' }).status).toBe(0)
  })
})

describe('used-vehicle forms sandbox', () => {
  // A valid used-vehicle form. The owner's number is the shop's own, so it passes with an empty
  // `yzm`. The first two picture slots are left empty on purpose for the check on `info_img`.
  const SEND = {
    userid: '8801',
    licese_img: '',
    invoice_img1: 'Uploads/usedcar/8801/1.jpg',
    imgSrctempall: '||Uploads/usedcar/8801/2.jpg||',
    info_name: '二手 小牛 UQi+',
    brand_name: '小牛',
    buy_time: '2024-05-18',
    buy_price: '4299',
    end_time: '30',
    car_type: '电动摩托车',
    provinceid: '330000',
    usercity: '330100',
    usercounty: '330106',
    link_address: '文三路 90 号',
    new_percent: '8',
    shop_price: '1980',
    shipping_money: '0',
    link_name: '王小明',
    phones: '13800138000',
    is_license: '0',
    info_desc: '自用',
    models_name: '',
    yzm: '',
    link_qq: '',
    license_number: '',
  }
  const send = (store, fields = {}) => ({ ...call(store, 'Company-Appgoods-infosend.html', { ...SEND, ...fields }) })

  it('loads the choices and knows the shop\'s own number', () => {
    const store = createStore()
    const load = call(store, 'Company-Appgoods-secondcars.html', { userid: '8801' })
    expect(load).toMatchObject({ status: 1, vipname: { phones: '13800138000' } })
    expect(load.car_type_list.length).toBeGreaterThan(2)
    expect(Object.keys(load.new_percent_list).length).toBeGreaterThan(2)
    expect(load.provincedata[0]).toMatchObject({ c_area: '浙江省' })
    expect(call(store, 'Company-Appgoods-ajaxsearchuser.html', { userid: '8801', phones: '13800138000' }).status).toBe(1)
    expect(call(store, 'Company-Appgoods-ajaxsearchuser.html', { userid: '8801', phones: '13912345678' }).status).toBe(0)
  })

  it('stores a listing under review; another owner needs the code', () => {
    const store = createStore()
    // Another owner's number with an empty code is refused; the same form with the shop's own
    // number goes through below.
    expect(send(store, { phones: '13912345678' }).error).toBe('验证码不正确')
    expect(send(store, { usercounty: '' }).error).toBe('必要信息不能为空')
    // City 320100 does not lie in province 330000, so the region chain breaks.
    expect(send(store, { usercity: '320100' }).error).toBe('所在地区有误')
    expect(send(store)).toEqual({ status: 1, error: '二手车发布成功，请等待审核' })
    const [first] = cars(store).allgoods
    // The listing's picture is the first filled slot, here the third, and not the separate
    // `invoice_img1`.
    expect(first).toMatchObject({ info_name: '二手 小牛 UQi+', info_img: 'Uploads/usedcar/8801/2.jpg', is_check: 0, is_on_sale: 0 })
    // Four seeded vehicles plus the one accepted send make 5. It counts while still under review,
    // and the refused sends added nothing.
    expect(call(store, 'Company-Appnewindex-index.html', { userid: '8801' }).list.infocount).toBe(5)
  })

  it('the edit load brings the region lists; a save applies the slot cases and keeps the owner\'s number without a code', () => {
    const store = createStore()
    const rec = call(store, 'Company-Appgoods-editsecondcars.html', { userid: '8801', id: '9002' }).list
    expect(rec).toMatchObject({ end_time_day: '30', vipname: { phones: '13800138000' }, license_number: '浙A·D2361' })
    expect(rec.citydata.map((c) => c.c_area)).toContain('杭州市')
    expect(rec.countydata.map((c) => c.c_area)).toContain('西湖区')
    expect(Object.values(rec.allshopimgs).filter(Boolean)).toHaveLength(2)
    const edit = (fields) =>
      call(store, 'Company-Appgoods-editinfocar.html', { ...SEND, info_id: '9002', imgIDall: '90021|90022|d|e|a', imgSrctempall: 'Public/demo/goods/ebike.svg|Public/demo/goods/battery.svg|||', ...fields })
    // Picture 1 does not belong to listing 9002.
    expect(edit({ imgIDall: '1|90022|d|e|a' }).error).toBe('车辆照片参数有误')
    // Slot 4 sends a letter with a path, so the picture is added there and read back at index 3.
    expect(edit({ end_time: '30', imgSrctempall: 'Public/demo/goods/ebike.svg|Public/demo/goods/battery.svg||Uploads/usedcar/8801/9.jpg|' })).toEqual({ status: 1, error: '二手车修改成功' })
    const after = call(store, 'Company-Appgoods-editsecondcars.html', { userid: '8801', id: '9002' }).list
    expect(after.allshopimgs[3].img_original).toBe('Uploads/usedcar/8801/9.jpg')
  })
})
