import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signText } from '@/common/sign'
import { fakeScreen, TEST_KEY, type FakeScreen } from '@/testing/fakeScreen'
import { AddsellCtrl } from './AddsellCtrl'

const LOAD = 'Company-Appsell-addsellinfo.html'
const LOOKUP = 'Company-Appsell-ajaxsearchusersell.html'
const SCAN = 'Company-Appsell-scancode.html'
const SUGGEST = 'Company-Appsell-ajaxsearchgoods.html'
const ADD_SERVICE = 'Company-Appsell-ajaxaddservice.html'
const DEL_SERVICE = 'Company-Appsell-ajaxdelservice.html'
const SAVE = 'Company-Appsell-addsell.html'
const NOW = new Date(2026, 2, 15, 9, 30).getTime()

const LOAD_REPLY = {
  status: 1,
  time: '2026-03-15',
  service_list: [
    { id: '601', service_name: '电瓶更换服务', start: 0 },
    { id: '604', service_name: '刹车调试', start: 1 },
  ],
  cat: {
    1: { son: [{ gc_id: '11', gc_name: '电动自行车' }] },
    94: { son: [{ gc_id: '941', gc_name: '维修' }] },
  },
  all_brand: { Y: [{ brand_id: '101', brand_name: '雅迪' }] },
  new_brand_tmp: 'YY',
}

const CODE_RAW =
  '{"status":1,"list":{"code_id":"5001","brand_id":"101","brand_name":"雅迪","goods_name":"雅迪 冠能 T5","car_num":"YD01","car_ele_num":"DJ01","other_attr":{"颜色":"白","2":"两年质保","电池":"48V"}}}'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => void vi.useRealTimers())

async function open(userType: number | string = 1, load: unknown = LOAD_REPLY) {
  const s = fakeScreen({ storage: { user_id: '8801', userinfo: { usertitle: '途雀演示车行', user_type: userType } } })
  s.on(LOAD, load as Record<string, unknown>)
  const c = AddsellCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

/** Fills a complete electric-vehicle sale. */
function fillVehicle(c: ReturnType<typeof AddsellCtrl>) {
  Object.assign(c.state.enterinfo, {
    goods_names: '雅迪 冠能 T5',
    brand_id: '101',
    brand_name: '雅迪',
    order_amount: '3199.5',
    goods_number: '1',
    car_num: 'YD01',
    car_ele_num: 'DJ01',
    user_moblie: '13812345601',
  })
}

async function scanned(s: FakeScreen, c: ReturnType<typeof AddsellCtrl>, raw = CODE_RAW) {
  s.on(SCAN, { raw })
  s.fakeDevice.queues.scans.push('TQ|2026/01')
  await c.scanCode()
}

/** The body as the app signs it: the field text exactly, then the signing pairs. */
const signed = (pairs: Array<[string, string]>) => {
  const text = pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  return text + signText(text, TEST_KEY, NOW)
}

describe('sales entry: opening', () => {
  it.each([
    [1, 1],
    ['3', 94],
    [3, 94],
    [2, 1],
  ])('user_type %j opens on category %s with the load reply\'s date, quantity 1, unticked', async (userType, cat) => {
    const { s, c } = await open(userType)
    expect(s.requestsTo(LOAD).map((r) => r.pairs)).toEqual([[['userid', '8801']]])
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(c.form.state.tab).toBe(cat)
    expect(c.state.enterinfo).toEqual({ onetypes: cat, goods_number: 1, add_goods: false, shop_time: '2026-03-15' })
    expect(c.form.state.subcats[1].map((x) => x.gc_name)).toEqual(['电动自行车'])
    expect(c.form.state.service_list.map((x) => c.form.deletable(x))).toEqual([false, true])
  })

  it('a refused load shows its error and leaves the form empty, the highlight from user_type', async () => {
    const { s, c } = await open(3, { status: 0, error: '商家不存在' })
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: '商家不存在' }])
    expect(c.state.enterinfo).toEqual({})
    expect(c.form.state.tab).toBe(94)
    expect(c.flags.scanShown).toBe(false)
  })
})

describe('sales entry: checks', () => {
  type Info = ReturnType<typeof AddsellCtrl>['state']['enterinfo']
  const SERVICE: Partial<Info> = { onetypes: 94, goods_names: '轮胎更换', order_amount: '85', user_moblie: '13812345601' }
  it.each<[string, (c: ReturnType<typeof AddsellCtrl>) => void, string]>([
    ['no category (load failed)', (c) => void (c.state.enterinfo.onetypes = undefined), '必要信息不能为空！'],
    ['a cleared date', (c) => void (c.state.enterinfo.shop_time = ''), '必要信息不能为空！'],
    ['a mobile never typed', (c) => void delete c.state.enterinfo.user_moblie, '必要信息不能为空！'],
    ['no goods name', (c) => void (c.state.enterinfo.goods_names = ''), '必要信息不能为空！'],
    ['a brand name without its id', (c) => void (c.state.enterinfo.brand_id = ''), '必要信息不能为空！'],
    ['no price', (c) => void (c.state.enterinfo.order_amount = ''), '必要信息不能为空！'],
    ['a quantity of 1.5', (c) => void (c.state.enterinfo.goods_number = '1.5'), '请填写正确的商品数量！'],
    ['a quantity of -1', (c) => void (c.state.enterinfo.goods_number = '-1'), '请填写正确的商品数量！'],
    ['no frame number', (c) => void (c.state.enterinfo.car_num = ''), '必要信息不能为空！'],
    ['a cleared mobile', (c) => void (c.state.enterinfo.user_moblie = ''), '请输入正确的手机号码！'],
    ['a short mobile', (c) => void (c.state.enterinfo.user_moblie = '1381234560'), '请输入正确的手机号码！'],
    ['a price of 12.345', (c) => void (c.state.enterinfo.order_amount = '12.345'), '请填写正确的金额！'],
    ['the quantity before the mobile', (c) => Object.assign(c.state.enterinfo, { goods_number: 'x', user_moblie: '1' }), '请填写正确的商品数量！'],
    ['the mobile before the amount', (c) => Object.assign(c.state.enterinfo, { order_amount: 'x', user_moblie: '1' }), '请输入正确的手机号码！'],
    ['a service without amount', (c) => Object.assign(c.state.enterinfo, SERVICE, { order_amount: '' }), '必要信息不能为空！'],
    ['a service not chosen', (c) => Object.assign(c.state.enterinfo, SERVICE, { goods_names: undefined }), '必要信息不能为空！'],
    ['a service with a bad amount', (c) => Object.assign(c.state.enterinfo, SERVICE, { order_amount: '-5' }), '请填写正确的金额！'],
  ])('%s stops the save with "%s"', async (_case, change, textShown) => {
    const { s, c } = await open()
    fillVehicle(c)
    change(c)
    await c.enterssellinfo()
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: textShown }])
    expect(s.requestsTo(SAVE)).toEqual([])
  })

  it.each([
    ['a quantity of 0', { goods_number: '0' }],
    ['a part without frame and motor numbers', { onetypes: 2, car_num: '', car_ele_num: '' }],
  ])('%s passes', async (_case, change) => {
    const { s, c } = await open()
    s.on(SAVE, { status: 1, error: 'ok' })
    fillVehicle(c)
    Object.assign(c.state.enterinfo, change)
    await c.enterssellinfo()
    expect(s.requestsTo(SAVE)).toHaveLength(1)
  })
})

describe('sales entry: save', () => {
  it('a coded vehicle sale to a new buyer posts the 21 fields byte for byte, then shows the server text and opens the home', async () => {
    const { s, c } = await open()
    await scanned(s, c)
    c.state.enterinfo.order_amount = '3199.5'
    c.state.enterinfo.add_goods = true
    c.state.enterinfo.twotypes = '11'
    Object.assign(c.state.enterinfo, {
      user_moblie: '13700000001',
      user_names: '何 平',
      user_qq: '12345',
      user_sex: '1',
      user_age: '1990-01-02',
      user_address: '文三路 90 号&1',
      remark: '送头盔',
    })
    s.on(SAVE, { status: 1, error: '销售记录添加成功' })
    await c.enterssellinfo()
    const [req] = s.requestsTo(SAVE)
    expect(req.body).toBe(
      signed([
        ['usertitle', '途雀演示车行'],
        ['car_ele_num', 'DJ01'],
        ['car_num', 'YD01'],
        ['code_id', '5001'],
        ['add_goods', '1'],
        ['user_moblie', '13700000001'],
        ['user_name', '何 平'],
        ['user_qq', '12345'],
        ['user_sex', '1'],
        ['user_age', '1990-01-02'],
        ['user_address', '文三路 90 号&1'],
        ['brand_name', '雅迪'],
        ['brand_id', '101'],
        ['goods_names', '雅迪 冠能 T5'],
        ['shop_time', '2026-03-15'],
        ['order_amount', '3199.5'],
        ['goods_number', '1'],
        ['remark', '送头盔'],
        ['userid', '8801'],
        ['onetypes', '1'],
        ['twotypes', '11'],
      ]),
    )
    expect(s.loadingTexts.at(-1)).toBe('正在提交...')
    expect(s.popups.at(-1)).toEqual({ kind: 'alert', title: '消息', text: '销售记录添加成功' })
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.indexs', params: {} }])
  })

  it('a service sale posts empty brand, numbers and code, quantity "1" and the item\'s name', async () => {
    const { s, c } = await open(3)
    c.form.chooseService(c.form.state.service_list[1])
    Object.assign(c.state.enterinfo, { order_amount: '85', user_moblie: '13812345601', twotypes: '941' })
    s.on(SAVE, { status: 1, error: 'ok' })
    await c.enterssellinfo()
    expect(s.requestsTo(SAVE)[0].body).toBe(
      signed([
        ['usertitle', '途雀演示车行'],
        ['car_ele_num', ''],
        ['car_num', ''],
        ['code_id', ''],
        ['add_goods', '0'],
        ['user_moblie', '13812345601'],
        ['user_name', ''],
        ['user_qq', ''],
        ['user_sex', ''],
        ['user_age', ''],
        ['user_address', ''],
        ['brand_name', ''],
        ['brand_id', ''],
        ['goods_names', '刹车调试'],
        ['shop_time', '2026-03-15'],
        ['order_amount', '85'],
        ['goods_number', '1'],
        ['remark', ''],
        ['userid', '8801'],
        ['onetypes', '94'],
        ['twotypes', '941'],
      ]),
    )
  })

  it('a refused save shows its error and keeps the form', async () => {
    const { s, c } = await open()
    fillVehicle(c)
    s.on(SAVE, { status: 0, error: '该商品独立码已绑定销售记录' })
    await c.enterssellinfo()
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: '该商品独立码已绑定销售记录' }])
    expect(s.navs).toEqual([])
    expect(c.state.enterinfo.goods_names).toBe('雅迪 冠能 T5')
  })
})

describe('sales entry: unique code', () => {
  it('a scan fills and locks the code\'s fields, keeps the price and shows every attribute in the reply\'s order', async () => {
    const { s, c } = await open()
    c.state.enterinfo.order_amount = '3000'
    c.state.enterinfo.goods_number = '3'
    await scanned(s, c)
    expect(s.requestsTo(SCAN).map((r) => r.pairs)).toEqual([[['userid', '8801'], ['code_num', 'TQ|2026/01']]])
    expect(s.loadingTexts).toEqual(['正在加载...', '正在打开设备', '正在查询...'])
    expect(c.state.enterinfo).toMatchObject({
      code_id: '5001',
      goods_names: '雅迪 冠能 T5',
      brand_id: '101',
      brand_name: '雅迪',
      car_num: 'YD01',
      car_ele_num: 'DJ01',
      goods_number: 1,
      order_amount: '3000',
    })
    expect(c.state.attrText).toBe('颜色：白，2：两年质保，电池：48V，')
    expect(c.flags.locked).toBe(true)
    c.form.typeGoodsName('雅迪 冠')
    c.modalBrandSearchShow()
    expect(s.requestsTo(SUGGEST)).toEqual([])
  })

  it('a second scan replaces the code; one without attributes hides them; a refused one changes nothing', async () => {
    const { s, c } = await open()
    await scanned(s, c)
    await scanned(s, c, '{"status":1,"list":{"code_id":"5004","goods_name":"小牛","other_attr":[]}}')
    expect(c.state.enterinfo).toMatchObject({ code_id: '5004', goods_names: '小牛', brand_name: '' })
    expect(c.state.attrText).toBe('')
    await scanned(s, c, '{"status":0,"error":"该商品独立码已绑定销售记录"}')
    expect(s.lastAlert()).toMatchObject({ title: '消息', text: '该商品独立码已绑定销售记录' })
    expect(c.state.enterinfo.code_id).toBe('5004')
  })

  it.each([
    ['a cancelled scan', ''],
    ['a failed scan', { error: '相机不可用' }],
  ])('%s sends nothing and shows nothing', async (_case, result) => {
    const { s, c } = await open()
    s.fakeDevice.queues.scans.push(result)
    await c.scanCode()
    expect(s.requestsTo(SCAN)).toEqual([])
    expect(s.popups).toEqual([])
    expect(s.ui.loading.shown).toBe(false)
  })

  it('"不使用商品独立码" and a category tab start a fresh form; the member fields stay as the look-up left them', async () => {
    const { s, c } = await open()
    s.on(LOOKUP, { status: 0, error: '该手机号码还不是本店会员' })
    c.typeMobile('13700000001')
    await s.flush()
    await scanned(s, c)
    c.emptygoodcode()
    expect(c.state.enterinfo).toEqual({ onetypes: 1, code_id: '', shop_time: '2026-03-15', goods_number: 1 })
    expect(c.state.attrText).toBe('')
    expect(c.flags.memberShown).toBe(true)
    c.state.enterinfo.goods_names = 'x'
    c.showtype(-1)
    expect(c.state.enterinfo).toEqual({ onetypes: -1, code_id: '', shop_time: '2026-03-15', goods_number: 1 })
    expect(c.form.state.tab).toBe(-1)
    expect(s.popups).toEqual([])
  })
})

describe('sales entry: buyer look-up', () => {
  it('a complete number is looked up silently; status 0 shows the member fields, another status hides them', async () => {
    const { s, c } = await open()
    s.on(LOOKUP, (req) => (req.fields.phones === '13812345601' ? { status: 1 } : { status: 0, error: '不是会员' }))
    c.typeMobile('1370000000')
    await s.flush()
    expect(s.requestsTo(LOOKUP)).toEqual([])
    c.typeMobile('13700000001')
    await s.flush()
    expect(s.requestsTo(LOOKUP).map((r) => r.pairs)).toEqual([[['phones', '13700000001'], ['userid', '8801']]])
    expect(c.flags.memberShown).toBe(true)
    c.typeMobile('1381234560')
    await s.flush()
    expect(c.flags.memberShown).toBe(true)
    c.typeMobile('13812345601')
    await s.flush()
    expect(c.flags.memberShown).toBe(false)
    expect(s.popups).toEqual([])
    expect(s.loadingTexts).toEqual(['正在加载...'])
  })

  it('a late reply to an older number cannot show another buyer', async () => {
    const { s, c } = await open()
    const first = s.hold(LOOKUP)
    const second = s.hold(LOOKUP)
    c.typeMobile('13700000001')
    c.typeMobile('13812345601')
    const [older, newer] = [await first, await second]
    await newer.reply({ status: 1 })
    await older.reply({ status: 0, error: '不是会员' })
    expect(c.flags.memberShown).toBe(false)
  })

  it('member fields typed for a new buyer are still posted after a known number hides them', async () => {
    const { s, c } = await open()
    s.on(LOOKUP, (req) => (req.fields.phones === '13812345601' ? { status: 1 } : { status: 0 }))
    c.typeMobile('13700000001')
    await s.flush()
    c.set('user_names', '何平')
    c.set('user_qq', '12345')
    c.typeMobile('13812345601')
    await s.flush()
    expect(c.flags.memberShown).toBe(false)
    fillVehicle(c)
    s.on(SAVE, { status: 1, error: 'ok' })
    await c.enterssellinfo()
    expect(s.requestsTo(SAVE)[0].fields).toMatchObject({ user_moblie: '13812345601', user_name: '何平', user_qq: '12345' })
  })

  it('a failed look-up says so and keeps the last reply', async () => {
    const { s, c } = await open()
    s.on(LOOKUP, { status: 0 })
    c.typeMobile('13700000001')
    await s.flush()
    s.on(LOOKUP, { fail: true })
    c.typeMobile('13700000002')
    await s.flush()
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: '与远程服务器通信错误，请稍后再试！' }])
    expect(c.flags.memberShown).toBe(true)
  })
})

describe('sales entry: goods-name suggestions', () => {
  const ROWS = [{ goods_name: '雅迪 DE3 电动车', shop_price: '2899', brand_name: '雅迪', brand_id: '101' }]

  it('typing asks with the text, shows the rows; taking one fills name, price and brand and asks nothing more', async () => {
    const { s, c } = await open()
    s.on(SUGGEST, { status: 1, list: ROWS })
    c.form.typeGoodsName('雅迪')
    await s.flush()
    expect(s.requestsTo(SUGGEST).map((r) => r.pairs)).toEqual([[['userid', '8801'], ['q', '雅迪']]])
    expect(c.form.state).toMatchObject({ suggestShown: true, suggestions: ROWS })
    c.form.settgoodname(ROWS[0])
    await s.flush()
    expect(c.state.enterinfo).toMatchObject({ goods_names: '雅迪 DE3 电动车', order_amount: '2899', brand_name: '雅迪', brand_id: '101' })
    expect(c.form.state.suggestShown).toBe(false)
    expect(s.requestsTo(SUGGEST)).toHaveLength(1)
    expect(s.loadingTexts).toEqual(['正在加载...'])
  })

  it.each([
    ['an empty list leaves the box shown without rows', { status: 1, list: [] }, true, []],
    ['a refusal hides the box without a message', { status: 0, error: '无' }, false, []],
  ])('%s', async (_case, answer, shown, popups) => {
    const { s, c } = await open()
    s.on(SUGGEST, { status: 1, list: ROWS })
    c.form.typeGoodsName('雅')
    await s.flush()
    s.on(SUGGEST, answer)
    c.form.typeGoodsName('雅迪X')
    await s.flush()
    expect(c.form.state.suggestShown).toBe(shown)
    expect(c.form.state.suggestions).toEqual([])
    expect(s.popups).toEqual(popups)
  })

  it.each([
    ['after a suggestion was taken', (c: ReturnType<typeof AddsellCtrl>) => c.form.settgoodname(ROWS[0])],
    ['after the field was emptied', (c: ReturnType<typeof AddsellCtrl>) => c.form.typeGoodsName('')],
    ['after a category tab', (c: ReturnType<typeof AddsellCtrl>) => c.showtype(1)],
  ])('a late reply cannot reopen the box %s', async (_case, act) => {
    const { s, c } = await open()
    const held = s.hold(SUGGEST)
    c.form.typeGoodsName('雅迪')
    const late = await held
    act(c)
    await late.reply({ status: 1, list: ROWS })
    expect(c.form.state.suggestShown).toBe(false)
  })

  it('of two pending requests only the newer reply is applied', async () => {
    const { s, c } = await open()
    const first = s.hold(SUGGEST)
    const second = s.hold(SUGGEST)
    c.form.typeGoodsName('雅')
    c.form.typeGoodsName('雅迪')
    const [older, newer] = [await first, await second]
    await newer.reply({ status: 1, list: ROWS })
    await older.reply({ status: 1, list: [{ ...ROWS[0], goods_name: '雅马哈' }] })
    expect(c.form.state.suggestions.map((r) => r.goods_name)).toEqual(['雅迪 DE3 电动车'])
  })

  it('categories other than 1 ask for none', async () => {
    const { s, c } = await open()
    c.showtype(2)
    c.form.typeGoodsName('头盔')
    await s.flush()
    expect(s.requestsTo(SUGGEST)).toEqual([])
  })
})

describe('sales entry: form details', () => {
  it.each([
    ['19.9', '3', '59.7'],
    ['0.1', '3', '0.3'],
    ['1.15', '7', '8.05'],
    ['2899', '', ''],
  ])('price %s × quantity %s shows the total "%s"', async (price, number, total) => {
    const { c } = await open()
    Object.assign(c.state.enterinfo, { order_amount: price, goods_number: number })
    expect(c.form.state.total).toBe(total)
  })

  it('the brand picker writes the chosen brand into the form and shows the load\'s brands', async () => {
    const { c } = await open()
    c.modalBrandSearchShow()
    expect(c.picker.state.alphabet).toEqual(['Y'])
    c.picker.obtain('101', '雅迪')
    expect(c.state.enterinfo).toMatchObject({ brand_id: '101', brand_name: '雅迪' })
    expect(c.picker.state.shown).toBe(false)
  })

  it('adds a service item at the end, unchosen, and empties the field; an empty field asks first', async () => {
    const { s, c } = await open(3)
    await c.listadd()
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: '请先填写服务项目！' }])
    s.on(ADD_SERVICE, { status: 1, id: '613' })
    c.state.enterinfo.goods_num = '补胎'
    await c.listadd()
    expect(s.requestsTo(ADD_SERVICE).map((r) => r.pairs)).toEqual([[['userid', '8801'], ['service_name', '补胎']]])
    expect(c.form.state.service_list.at(-1)).toEqual({ id: '613', service_name: '补胎', start: 1 })
    expect(c.state.enterinfo).toMatchObject({ goods_num: '' })
    expect(c.state.enterinfo.goods_names).toBeUndefined()
  })

  it('deletes a service item after "确认"; a chosen one leaves its name in the form; "取消" sends nothing', async () => {
    const { s, c } = await open(3)
    const item = c.form.state.service_list[1]
    c.form.chooseService(item)
    await c.listdel(item)
    expect(s.requestsTo(DEL_SERVICE)).toEqual([])
    s.on(DEL_SERVICE, { status: 1 })
    s.answers.confirm.push(true)
    await c.listdel(item)
    expect(s.popups.filter((p) => p.kind === 'confirm')).toEqual(
      Array(2).fill({ kind: 'confirm', title: '消息', text: '您确定要删除吗？', buttons: ['取消', '确认'] }),
    )
    expect(s.requestsTo(DEL_SERVICE).map((r) => r.pairs)).toEqual([[['userid', '8801'], ['id', '604']]])
    expect(c.form.state.service_list.map((x) => x.id)).toEqual(['601'])
    expect(c.state.enterinfo.goods_names).toBe('刹车调试')
  })
})
