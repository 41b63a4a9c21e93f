/*
 * Tests how goods are published, from the attribute joins to the whole form on a fake screen.
 * open() registers replies for load, upload and save and enters the screen; fill() and pick() then
 * supply the least that a publish needs. Tests change the model c.m, the attributes or the
 * pictures, call enters() and read the save request or the refusal text. Image reading is mocked,
 * so no real picture is touched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { convertImgToBase64 } from '@/common/image'
import { fakeScreen } from '@/testing/fakeScreen'
import { joinForPublish, type Attrs } from './goodsAttrs'
import { ReleasegoodsCtrl } from './ReleasegoodsCtrl'

// Vitest lifts this call above the imports, so the factory must not use constants declared in this
// file.
vi.mock('@/common/image', () => ({ convertImgToBase64: vi.fn() }))
const read = vi.mocked(convertImgToBase64)

const LOAD = 'Company-Appgoods-releasegoods.html'
const UPLOAD = 'Company-Appgoods-addgoodsimg.html'
const SAVE = 'Company-Appgoods-addgoodscar.html'

/**
 * A function, so that each test gets fresh objects: the tests type values, tick entries and add
 * copy rows in place.
 */
const ATTRS = (): Attrs => ({
  one: [{ attr_id: '7', attr_name: '续航', attr_type: '0' }],
  two: [{ attr_id: '9', attr_name: '颜色', attr_type: '1', attr_input_type: '1', allvalues: [{ name: 'X' }, { name: 'Y' }] }],
  four: [{ attr_id: '12', attr_name: '配置', attr_type: '3', allvalues: [{ name: 'P', checked: false }, { name: 'Q', checked: false }, { name: 'R', checked: false }] }],
})

/**
 * Has no give_integral and no everyone_buy_num, which lets a test see the form's own defaults for
 * them.
 */
const LOADED = {
  status: 1,
  sessiongoods: { top: '1', er: '11', san: '', si: '' },
  allclassify: '电动车 > 电动自行车',
  all_brand: { Y: [{ brand_id: '101', brand_name: '雅迪' }] },
  new_brand_tmp: 'Y',
  shipping_list: [{ shipping_id: '61', shipping_name: '江浙沪包邮' }],
  tradecert_list: [{ id: '71', title: '保养券' }],
  expiration_time_list: { '30': '30天', '7': '7天' },
  myuserauth: { trade_cert: { is_add: 1 } },
}

beforeEach(() => {
  vi.useFakeTimers()
  read.mockReset()
  // mockReset has just removed the implementation, so it is set again for each test. The source
  // path stays visible in the result, which lets an upload test tell which picture was sent.
  read.mockImplementation(async (src) => `data:image/jpeg;base64,${src}`)
})
afterEach(() => void vi.useRealTimers())

async function open(reply: Record<string, unknown> = LOADED) {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(LOAD, reply)
  let n = 0
  // n counts uploads, not slots: the first picture gets 1.jpg even when it goes into slot 2.
  s.on(UPLOAD, () => ({ status: 1, service_img: `Uploads/goods/8801/${++n}.jpg` }))
  s.on(SAVE, { status: 1, error: '商品发布成功，请等待审核' })
  const c = ReleasegoodsCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

async function pick(s: ReturnType<typeof fakeScreen>, c: ReturnType<typeof ReleasegoodsCtrl>, slot: number) {
  // The fake gallery needs a queued picture before openImage asks for one.
  s.fakeDevice.queues.pictures.push(`gallery/${slot}.jpg`)
  await c.pictures.openImage(slot)
}

/**
 * Sets the brand and four fields. With a picture added, the form passes every check, so a test can
 * spoil one thing at a time.
 */
function fill(c: ReturnType<typeof ReleasegoodsCtrl>) {
  c.picker.obtain('101', '雅迪')
  Object.assign(c.m, { goodsname: '雅迪 DE3', shop_price: '2899', goods_number: '5', end_time: '7' })
}

describe('attribute joins', () => {
  it('the example: typed, copy, ticked', () => {
    const a: Attrs = {
      one: [{ attr_id: 7, attr_name: 'a', attr_value: 'A' }],
      two: [
        { attr_id: 9, attr_name: 'b', attr_value: 'X', attr_price: 100 },
        { attr_id: 9, attr_name: 'b', attr_value: 'Y', copy: true },
      ],
      four: [{ attr_id: 12, attr_name: 'c', allvalues: [{ name: 'P', checked: true }, { name: 'Q', checked: true }] }],
    }
    // Ids and values run in step: 7/A, 9/X, 9/Y, 12/P, 12/Q. The ticked entries P and Q add no
    // price, so there are three prices for five ids, and they are repeated in allattrother.
    expect(joinForPublish(a)).toEqual({ allattrid: '7|9|9|12|12|', allattrval: 'A|X|Y|P|Q|', allattrprice: '0|100|0|', allattrother: 'P|Q|' })
    // A row without a price reads 0 on the form as well.
    expect(a.one?.[0].attr_price).toBe(0)
  })

  // The expected texts stand in the order id, other, value, price. In the last case the own value
  // V adds an id, a value and a price, while the ticked P adds an id, a value and an entry in
  // other: "12|12|", "V|P|", "0|", "P|".
  it.each([
    ['no attributes', undefined, ['', '', '', '']],
    ['an emptied one field is sent empty', { one: [{ attr_id: 7, attr_name: 'a', attr_value: '' }] }, ['7|', '', '|', '0|']],
    ['a copy row left empty is not sent', { two: [{ attr_id: 9, attr_name: 'b', attr_value: 'X', attr_price: '5' }, { attr_id: 9, attr_name: 'b', copy: true }] }, ['9|', '', 'X|', '5|']],
    ['a four attribute with its own value', { four: [{ attr_id: 12, attr_name: 'c', attr_value: 'V', allvalues: [{ name: 'P', checked: true }] }] }, ['12|12|', 'P|', 'V|P|', '0|']],
  ])('%s', (_name, attrs, [id, other, val, price]) => {
    expect(joinForPublish(attrs as Attrs | undefined)).toEqual({ allattrid: id, allattrother: other, allattrval: val, allattrprice: price })
  })
})

describe('goods publishing form', () => {
  it('takes the reply as the model with the two "0" defaults, periods by rising key, templates', async () => {
    const { s, c } = await open()
    expect(s.requestsTo(LOAD)[0].pairs).toEqual([['userid', '8801']])
    // The reply carries neither of the two "0" values, so the form must have added them.
    expect(c.m).toMatchObject({ allclassify: '电动车 > 电动自行车', give_integral: '0', everyone_buy_num: '0' })
    expect(c.lists.periods).toEqual([
      { value: '7', label: '7天' },
      { value: '30', label: '30天' },
    ])
    expect(c.lists.shipping).toEqual([{ value: '61', label: '江浙沪包邮' }])
    expect(c.lists.vouchers).toEqual([{ value: '71', label: '保养券' }])
    expect(c.state.brands.all_brand.map((x) => x.initial)).toEqual(['Y'])
    // The reply has no attr, and the attributes stay undefined instead of becoming an empty
    // object.
    expect(c.state.attrs).toBeUndefined()
    expect(c.isServices()).toBe(false)
    expect(c.offersVouchers()).toBe(true)
    expect(c.state.unfolded).toBe(false)
  })

  it('periods with keys that are not whole numbers keep the reply\'s order', async () => {
    const s = fakeScreen({ storage: { user_id: '8801' } })
    // The reply is given as raw text because the order matters: JavaScript lists whole-number keys
    // first, so a parsed object would yield 3, b, a. The expected b, 3, a has to come from the
    // text itself.
    s.on(LOAD, { raw: '{"status":1,"expiration_time_list":{"b":"两周","3":"3天","a":"一周"}}' })
    const c = ReleasegoodsCtrl(s)
    s.enter()
    await s.flush()
    expect(c.lists.periods.map((p) => p.value)).toEqual(['b', '3', 'a'])
  })

  // The voucher is withheld when is_add is present but 0 or empty; a missing is_add or a missing
  // myuserauth leaves it on offer.
  it.each([
    [{ trade_cert: { is_add: 0 } }, false],
    [{ trade_cert: { is_add: '' } }, false],
    [{ trade_cert: {} }, true],
    [undefined, true],
  ])('myuserauth %j offers the e-voucher: %s', async (myuserauth, offered) => {
    const { c } = await open({ ...LOADED, myuserauth })
    expect(c.offersVouchers()).toBe(offered)
  })

  it('category 94 hides its rows; its brand still comes from the reply', async () => {
    const { s, c } = await open({ ...LOADED, sessiongoods: { top: '94', er: '941' }, brand_name: '途雀服务' })
    expect(c.isServices()).toBe(true)
    // fill() is not used, because it would pick a brand. The brand_name from the reply satisfies
    // the required check, while brand_id, never picked, goes out empty.
    Object.assign(c.m, { goodsname: '上门保养', shop_price: '49', goods_number: '9', end_time: '7' })
    await pick(s, c, 0)
    await c.enters()
    // sessiongoods has just top and er here; the two absent levels are sent as empty texts.
    expect(s.requestsTo(SAVE)[0].fields).toMatchObject({ top: '94', er: '941', san: '', si: '', brand_id: '' })
  })

  it('the 29 fields in order for an untouched form with one picture', async () => {
    const { s, c } = await open()
    fill(c)
    await pick(s, c, 2)
    await c.enters()
    const save = s.requestsTo(SAVE)[0]
    // Comparing the array pins names, values and order. One picture in slot 2 of five gives
    // "||path||", so empty slots keep their place between the bars. Fields never touched differ:
    // both used_way flags go out as "false", allow_integral as "", and goods_weight as "0".
    expect(save.pairs).toEqual([
      ['userid', '8801'],
      ['goods_sn', ''],
      ['give_integral', '0'],
      ['everyone_buy_num', '0'],
      ['allattrid', ''],
      ['allattrother', ''],
      ['allattrval', ''],
      ['allattrprice', ''],
      ['imgSrctempall', '||Uploads/goods/8801/1.jpg||'],
      ['top', '1'],
      ['er', '11'],
      ['san', ''],
      ['si', ''],
      ['goods_name', '雅迪 DE3'],
      ['invoice_img1', ''],
      ['market_price', ''],
      ['shop_price', '2899'],
      ['goods_number', '5'],
      ['used_way_2', 'false'],
      ['end_time', '7'],
      ['goods_desc', ''],
      ['brand_id', '101'],
      ['models_name', ''],
      ['allow_integral', ''],
      ['use_integral', ''],
      ['goods_weight', '0'],
      ['used_way_1', 'false'],
      ['shipping_id', ''],
      ['trade_cert_id', ''],
    ])
    // Checks the encoded body as well: a bar becomes %7C, a slash %2F and a space %20, not a plus
    // sign.
    expect(save.body.startsWith('userid=8801&goods_sn=&give_integral=0&everyone_buy_num=0&allattrid=&allattrother=&allattrval=&allattrprice=&imgSrctempall=%7C%7CUploads%2Fgoods%2F8801%2F1.jpg%7C%7C&top=1&er=11&san=&si=&goods_name=%E9%9B%85%E8%BF%AA%20DE3&')).toBe(true)
    expect(s.loadingTexts.at(-1)).toBe('正在提交...')
    expect(s.lastAlert()).toMatchObject({ title: '消息', text: '商品发布成功，请等待审核' })
    // Success goes back two screens in one step.
    expect(s.navs).toEqual([{ op: 'back', n: 2 }])
  })

  it('a filled form: ticks, templates, attributes, emptied weight; hidden choices still sent', async () => {
    const { s, c } = await open({ ...LOADED, attr: ATTRS(), goods_desc: '原装正品' })
    fill(c)
    // Slots 0 and 4 are filled, so the picture text has its two paths at the ends with four bars
    // between them.
    await pick(s, c, 0)
    await pick(s, c, 4)
    Object.assign(c.m, {
      goods_sn: 'SN1',
      give_integral: '5',
      everyone_buy_num: '2',
      market_price: '3299',
      models_name: 'DE3',
      goods_weight: '',
      used_way_1: true,
      shipping_id: '0',
      used_way_2: true,
      trade_cert_id: '71',
      allow_integral: true,
      use_integral: '10',
    })
    // The voucher was chosen while this way was ticked. Unticking it must not clear trade_cert_id:
    // the request below carries used_way_2=false together with trade_cert_id=71.
    c.m.used_way_2 = false
    const a = c.state.attrs!
    a.one![0].attr_value = '65公里'
    a.two![0].attr_value = 'X'
    a.two![0].attr_price = '100'
    // The copy lands directly behind its source, at index 1, and it is given a value but no price.
    c.listadd(a.two![0])
    a.two![1].attr_value = 'Y'
    ;(a.four as Array<{ allvalues: Array<{ checked: boolean }> }>)[0].allvalues[1].checked = true
    await c.enters()
    // Traced: 65公里 has no price and sends 0, X sends 100, the copy Y sends 0, and the ticked Q
    // adds just an id, a value and an entry in allattrother. The emptied goods_weight goes out as
    // "", not as the "0" of an untouched form.
    expect(s.requestsTo(SAVE)[0].pairs.map(([k, v]) => `${k}=${v}`)).toEqual([
      'userid=8801',
      'goods_sn=SN1',
      'give_integral=5',
      'everyone_buy_num=2',
      'allattrid=7|9|9|12|',
      'allattrother=Q|',
      'allattrval=65公里|X|Y|Q|',
      'allattrprice=0|100|0|',
      'imgSrctempall=Uploads/goods/8801/1.jpg||||Uploads/goods/8801/2.jpg',
      'top=1',
      'er=11',
      'san=',
      'si=',
      'goods_name=雅迪 DE3',
      'invoice_img1=',
      'market_price=3299',
      'shop_price=2899',
      'goods_number=5',
      'used_way_2=false',
      'end_time=7',
      'goods_desc=原装正品',
      'brand_id=101',
      'models_name=DE3',
      'allow_integral=true',
      'use_integral=10',
      'goods_weight=',
      'used_way_1=true',
      'shipping_id=0',
      'trade_cert_id=71',
    ])
  })

  // Each case changes one thing in a form that would pass. An emptied use_integral is refused
  // although an untouched one passes: "" and undefined are not treated alike.
  it.each([
    ['nothing typed', {}, '必要信息不能为空~！'],
    ['no brand', { brand_name: '' }, '必要信息不能为空~！'],
    ['送雀币数 emptied', { give_integral: '' }, '必要信息不能为空~！'],
    ['no kept picture', { __noPicture: true }, '请上传至少一张商品图集~！'],
    ['a bad price', { shop_price: '12.345' }, '请填写正确的价格~！'],
    ['a bad stock', { goods_number: '1.5' }, '请填写正确数量~！'],
    ['a bad limit', { everyone_buy_num: '-1' }, '请填写正确数量~！'],
    ['送雀币数 101', { give_integral: '101' }, '请填写正确的百分比~！'],
    ['送雀币数 -1', { give_integral: '-1' }, '请填写正确的百分比~！'],
    ['送雀币数 5.5', { give_integral: '5.5' }, '请填写正确的百分比~！'],
    ['雀币金额 emptied', { use_integral: '' }, '请填写正确的百分比~！'],
    ['雀币金额 101', { use_integral: '101' }, '请填写正确的百分比~！'],
  ])('%s stops the publish', async (name, change, text) => {
    const { s, c } = await open()
    // This one case skips fill() but still gets its picture, so the refusal comes from the missing
    // fields.
    if (name !== 'nothing typed') fill(c)
    // __noPicture is a switch for the test itself and is taken out so that it does not end up in
    // the model.
    const { __noPicture, ...fields } = change as Record<string, unknown>
    if (!__noPicture) await pick(s, c, 1)
    // Applied after fill(), which would otherwise restore the value under test.
    Object.assign(c.m, fields)
    await c.enters()
    expect(s.lastAlert()).toMatchObject({ title: '消息', text })
    expect(s.requestsTo(SAVE)).toHaveLength(0)
  })

  // Both ends of the range are allowed; the table above refuses -1 and 101, their nearest
  // neighbours.
  it.each([['0'], ['100']])('送雀币数 %s passes', async (give) => {
    const { s, c } = await open()
    fill(c)
    await pick(s, c, 1)
    c.m.give_integral = give
    await c.enters()
    expect(s.requestsTo(SAVE)).toHaveLength(1)
  })

  it('every upload failed: the pictures show but the publish is refused', async () => {
    const { s, c } = await open()
    fill(c)
    // Replaces the upload reply set by open(), so the five picks below are all refused.
    s.on(UPLOAD, { status: 0, error: '图片格式不正确，请重新选择' })
    for (const i of [0, 1, 2, 3, 4]) await pick(s, c, i)
    // A slot shows its picture even when the upload was refused; the publish check looks for
    // uploaded paths instead, so five visible pictures still count as none.
    expect(c.pictures.slots.every((x) => x.shown !== '')).toBe(true)
    await c.enters()
    expect(s.lastAlert()?.text).toBe('请上传至少一张商品图集~！')
    // num carries the slot the picture was picked for.
    expect(s.requestsTo(UPLOAD)[0].tail).toEqual([
      ['service_img', 'data:image/jpeg;base64,gallery/0.jpg'],
      ['num', '0'],
    ])
  })

  it('a typed value or price holding "|" stops the publish after the other checks', async () => {
    const { s, c } = await open({ ...LOADED, attr: ATTRS() })
    fill(c)
    // A bar in a typed value would add an extra part to allattrval and push later values away from
    // their ids.
    c.state.attrs!.one![0].attr_value = '65|70'
    await c.enters()
    // The value already holds a bar, but the missing picture is reported first, which fixes the
    // order of the checks.
    expect(s.lastAlert()?.text).toBe('请上传至少一张商品图集~！')
    await pick(s, c, 0)
    await c.enters()
    expect(s.lastAlert()?.text).toBe('续航不能包含“|”符号~！')
    c.state.attrs!.one![0].attr_value = '65'
    c.state.attrs!.two![0].attr_value = 'X'
    // The first attribute is valid again, so the refusal now comes from the price of the second
    // and names that attribute.
    c.state.attrs!.two![0].attr_price = '1|2'
    await c.enters()
    expect(s.lastAlert()?.text).toBe('颜色不能包含“|”符号~！')
    expect(s.requestsTo(SAVE)).toHaveLength(0)
  })

  it('a copy row offers the source\'s entries and can be removed', async () => {
    const { c } = await open({ ...LOADED, attr: ATTRS() })
    const src = c.state.attrs!.two![0]
    c.listadd(src)
    const copy = c.state.attrs!.two![1]
    // The copy keeps the source's id, so both rows belong to one attribute, and it carries the
    // same entries to choose from.
    expect(copy).toMatchObject({ attr_id: '9', attr_input_type: '1', copy: true, allvalues: [{ name: 'X' }, { name: 'Y' }] })
    // The value is not taken over; a copy left like this would be skipped when the rows are
    // joined.
    expect(copy.attr_value).toBeUndefined()
    c.listdel(copy)
    expect(c.state.attrs!.two).toHaveLength(1)
  })

  it('a refused opening leaves the form empty, without the defaults; a refused publish keeps everything', async () => {
    const { s, c } = await open({ status: 0, error: '请先选择商品分类' })
    expect(s.lastAlert()?.text).toBe('请先选择商品分类')
    // The defaults are set with an accepted reply, so after a refused one the field does not exist
    // at all.
    expect(c.m.give_integral).toBeUndefined()
    await c.enters()
    expect(s.lastAlert()?.text).toBe('必要信息不能为空~！')

    // A second screen is needed, since the first never received a model.
    const again = await open()
    fill(again.c)
    await pick(again.s, again.c, 0)
    again.s.on(SAVE, { status: 0, error: '请选择消费方式' })
    await again.c.enters()
    expect(again.s.lastAlert()?.text).toBe('请选择消费方式')
    expect(again.s.navs).toEqual([])
    // The uploaded path is kept after the refusal, so a second try needs no new upload.
    expect(again.c.pictures.kept(0)).toBe('Uploads/goods/8801/1.jpg')
  })
})
