/*
 * Drives the publishing and the editing form of a used vehicle through a fake screen with scripted
 * replies, then checks the requests, messages and navigation that result. A typical case opens a
 * form, lets the entry load settle with `flush`, changes the model or the pictures, and saves.
 * Image reading is mocked and timers are faked, which makes uploads and the resend countdown
 * predictable. Full field lists are compared as ordered pairs, so a moved field fails a case just
 * as a wrong value does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { convertImgToBase64 } from '@/common/image'
import { fakeScreen } from '@/testing/fakeScreen'
import { EditInfoCarCtrl } from './EditInfoCarCtrl'
import { SecondCarCtrl } from './SecondCarCtrl'

// Vitest lifts this call above the imports, so the modules imported above already see the mocked
// reader.
vi.mock('@/common/image', () => ({ convertImgToBase64: vi.fn() }))
const read = vi.mocked(convertImgToBase64)

const LOAD = 'Company-Appgoods-secondcars.html'
const UPLOAD = 'Company-Appgoods-imgupload.html'
const CHECK = 'Company-Appgoods-ajaxsearchuser.html'
const SMS = 'Company-Appmy-ajaxsendsms.html'
const SAVE = 'Company-Appgoods-infosend.html'
const FIRST = 'Company-Appgoods-seesecondcars.html'
const SECOND = 'Company-Appgoods-editsecondcars.html'
const EDIT = 'Company-Appgoods-editinfocar.html'
const STEP = 'Company-Appmy-changcity.html'

/**
 * Shared by both forms: the publishing load has these at the top level, the editing load inside
 * its `list` record. JavaScript enumerates whole-number keys in rising order, so "7" comes before
 * "30" however they are written here.
 */
const CHOICES = {
  all_brand: { X: [{ brand_id: '104', brand_name: '小牛' }] },
  new_brand_tmp: 'X',
  expiration_time_list: { '30': '30天', '7': '7天' },
  car_type_list: ['电动自行车', '电动摩托车'],
  new_percent_list: { '9': '九成新', '8': '八成新' },
  provincedata: [{ c_id: '330000', c_area: '浙江省' }],
}

beforeEach(() => {
  vi.useFakeTimers()
  // The reset drops the implementation together with the recorded calls, so it has to be set again
  // for each case.
  read.mockReset()
  read.mockImplementation(async (src) => `data:image/jpeg;base64,${src}`)
})
afterEach(() => void vi.useRealTimers())

function screen(params = {}) {
  // The stored sms_time of 3 is the length of the resend countdown in seconds.
  const s = fakeScreen({ storage: { user_id: '8801', config: { sms_time: '3' } }, params })
  let n = 0
  // Paths are numbered by upload, not by slot: the second picture picked becomes 2.jpg even when
  // it goes into slot 3.
  s.on(UPLOAD, () => ({ status: 1, service_img: `Uploads/usedcar/8801/${++n}.jpg` }))
  // A province answers with cities and a city with counties. The list that does not apply is empty
  // text, not an empty array.
  s.on(STEP, (req) => ({ status: 1, citydata: req.fields.cityid === '330000' ? [{ c_id: '330100', c_area: '杭州市' }] : '', countydata: req.fields.cityid === '330100' ? [{ c_id: '330106', c_area: '西湖区' }] : '' }))
  s.on(CHECK, (req) => (req.fields.phones === '13800138000' ? { status: 1 } : { status: 0, error: '不是本店' }))
  s.on(SMS, { status: 1, error: '验证码已发送' })
  return s
}

async function open() {
  const s = screen()
  // `fill` never sets link_name, so the name found in the saved fields must have come from this
  // reply.
  s.on(LOAD, { status: 1, ...CHOICES, link_name: '王小明' })
  s.on(SAVE, { status: 1, error: '二手车发布成功，请等待审核' })
  const c = SecondCarCtrl(s)
  // Entering starts the load, so the replies have to be registered before it.
  s.enter()
  await s.flush()
  return { s, c }
}

/**
 * The picture is queued first so that it is there when the slot asks the device for one. Only
 * `openImage` is required of the controller, which lets both forms use this helper.
 */
async function pick(s: ReturnType<typeof fakeScreen>, c: { pictures: { openImage(slot: number): Promise<void> } }, slot: number) {
  s.fakeDevice.queues.pictures.push(`gallery/${slot}.jpg`)
  await c.pictures.openImage(slot)
}

async function fill(s: ReturnType<typeof fakeScreen>, c: ReturnType<typeof SecondCarCtrl>) {
  // The brand goes through the picker because that is what puts brand_name into the model; nothing
  // else here sets it.
  c.picker.obtain('104', '小牛')
  Object.assign(c.m, {
    info_name: '二手 小牛 U+',
    buy_time: '2024-05-18',
    buy_price: '4299',
    end_time: '30',
    car_type: '电动摩托车',
    new_percent: '8',
    shop_price: '1980',
    shipping_money: '0',
    link_address: '文三路 90 号',
    info_desc: '自用一年半',
  })
  // From the top level down: the province brings the cities, and the city brings the counties.
  await c.cities.choose(0, '330000')
  await c.cities.choose(1, '330100')
  await c.cities.choose(2, '330106')
  // Slot 0 holds the invoice, 3 and 5 are gallery slots, so these uploads become 1.jpg, 2.jpg and
  // 3.jpg.
  await pick(s, c, 0)
  await pick(s, c, 3)
  await pick(s, c, 5)
  c.setPhones('13800138000')
  // Lets the owner check started by the number finish before the case goes on.
  await s.flush()
}

describe('used-vehicle publishing', () => {
  it('loads the choices and sets is_license 0', async () => {
    const { s, c } = await open()
    expect(s.requestsTo(LOAD)[0].pairs).toEqual([['userid', '8801']])
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(c.m.is_license).toBe(0)
    // Ordered by number; compared as text, "30" would come before "7".
    expect(c.state.periods.map((p) => p.value)).toEqual(['7', '30'])
    expect(c.state.carTypes).toEqual([
      { value: '电动自行车', label: '电动自行车' },
      { value: '电动摩托车', label: '电动摩托车' },
    ])
    expect(c.cities.lists[0]).toHaveLength(1)
    // The owner states in these cases: 3 at the start and for the shop's own number, 1 when
    // another number needs a code, 0 while the countdown runs.
    expect(c.ownerState()).toBe(3)
  })

  it('the owner code: own number, another number, the countdown back to "发送验证码"', async () => {
    const { s, c } = await open()
    // Seven digits are not a whole mobile number, so no check may be sent yet.
    c.setPhones('1380013')
    expect(s.requestsTo(CHECK)).toHaveLength(0)
    c.setPhones('13912345678')
    await s.flush()
    expect(s.requestsTo(CHECK)[0].pairs.slice(0, 2)).toEqual([
      ['phones', '13912345678'],
      ['userid', '8801'],
    ])
    // Still only the load's overlay: the owner check runs without an overlay, and its refusal
    // opens no popup.
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(s.popups).toEqual([])
    expect(c.ownerState()).toBe(1)
    await c.code.biuyzm()
    expect(s.requestsTo(SMS)[0].pairs).toEqual([
      ['userid', '8801'],
      ['phones', '13912345678'],
      ['sms_time', '3'],
      ['type', ''],
    ])
    expect(c.ownerState()).toBe(0)
    expect(c.code.state.label).toBe('3S后再获取')
    // The shop's own number meanwhile: the countdown still ends on the button.
    c.setPhones('13800138000')
    await s.flush()
    expect(c.ownerState()).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(c.code.state.label).toBe('发送验证码')
    expect(c.ownerState()).toBe(1)
    // With the countdown over, setting the shop's number again takes effect.
    c.setPhones('13800138000')
    await s.flush()
    expect(c.ownerState()).toBe(3)
  })

  it('a late check reply for an earlier number is dropped', async () => {
    const { s, c } = await open()
    // Holds back the reply to the first check only. Awaiting `held` yields that pending request,
    // while the check of the second number is answered as usual.
    const held = s.hold(CHECK)
    c.setPhones('13912345678')
    const late = await held
    c.setPhones('13800138000')
    await s.flush()
    expect(c.ownerState()).toBe(3)
    // Applied to the number now in the field, this refusal would turn the state to 1.
    await late.reply({ status: 0, error: '不是本店' })
    expect(c.ownerState()).toBe(3)
  })

  it('a failed check says so and keeps the state', async () => {
    const { s, c } = await open()
    s.on(CHECK, { fail: true })
    c.setPhones('13912345678')
    await s.flush()
    expect(s.lastAlert()?.text).toBe('与远程服务器通信错误，请稍后再试~！')
    // This is the starting state left by `open`, not a result of the failed check.
    expect(c.ownerState()).toBe(3)
  })

  it('the 25 fields in order, slots 3 and 5 only', async () => {
    const { s, c } = await open()
    await fill(s, c)
    await c.enterscar()
    // The gallery text joins slots 1 to 5 with "|". Slots 1, 2 and 4 are empty, so the parts "",
    // "", 2.jpg, "", 3.jpg give "||", 2.jpg, "||", 3.jpg.
    expect(s.requestsTo(SAVE)[0].pairs).toEqual([
      ['userid', '8801'],
      ['licese_img', ''],
      ['invoice_img1', 'Uploads/usedcar/8801/1.jpg'],
      ['imgSrctempall', '||Uploads/usedcar/8801/2.jpg||Uploads/usedcar/8801/3.jpg'],
      ['info_name', '二手 小牛 U+'],
      ['brand_name', '小牛'],
      ['buy_time', '2024-05-18'],
      ['buy_price', '4299'],
      ['end_time', '30'],
      ['car_type', '电动摩托车'],
      ['provinceid', '330000'],
      ['usercity', '330100'],
      ['usercounty', '330106'],
      ['link_address', '文三路 90 号'],
      ['new_percent', '8'],
      ['shop_price', '1980'],
      ['shipping_money', '0'],
      ['link_name', '王小明'],
      ['phones', '13800138000'],
      ['is_license', '0'],
      ['info_desc', '自用一年半'],
      ['models_name', ''],
      ['yzm', ''],
      ['link_qq', ''],
      ['license_number', ''],
    ])
    expect(s.loadingTexts.at(-1)).toBe('正在提交...')
    expect(s.lastAlert()?.text).toBe('二手车发布成功，请等待审核')
    expect(s.navs).toEqual([{ op: 'back', n: 1 }])
  })

  it('plate fields hidden again are still sent', async () => {
    const { s, c } = await open()
    await fill(s, c)
    c.m.is_license = 1
    c.m.license_number = '浙A·D2361'
    // Slot 6 is the plate picture. It is the fourth upload on this screen, after the three made by
    // `fill`, hence 4.jpg below.
    await pick(s, c, 6)
    c.m.is_license = 0
    await c.enterscar()
    expect(s.requestsTo(SAVE)[0].fields).toMatchObject({ is_license: '0', license_number: '浙A·D2361', licese_img: 'Uploads/usedcar/8801/4.jpg' })
  })

  // Each row spoils one thing in an otherwise complete form, so the text shows which check stopped
  // the save. The mobile rows write the model directly instead of calling `setPhones`, so they
  // start no owner check. The photo row empties both 3 and 5, because one remaining picture would
  // be enough.
  it.each([
    ['a title emptied', (c: ReturnType<typeof SecondCarCtrl>) => void (c.m.info_name = ''), '必要信息不能为空~！'],
    ['no mobile', (c: ReturnType<typeof SecondCarCtrl>) => void (c.m.vipname.phones = ''), '必要信息不能为空~！'],
    ['a county reset by a step', (c: ReturnType<typeof SecondCarCtrl>) => void (c.m.usercounty = ''), '必要信息不能为空~！'],
    ['no description', (c: ReturnType<typeof SecondCarCtrl>) => void (c.m.info_desc = ''), '必要信息不能为空~！'],
    ['no invoice', (c: ReturnType<typeof SecondCarCtrl>) => c.pictures.setStored(0, ''), '发票照片不能为空~！'],
    ['no vehicle photo', (c: ReturnType<typeof SecondCarCtrl>) => [3, 5].forEach((i) => c.pictures.setStored(i, '')), '请上传至少一张商品图集~！'],
    ['a short mobile', (c: ReturnType<typeof SecondCarCtrl>) => void (c.m.vipname.phones = '1380013800'), '请填写正确的手机号码~！'],
    ['a bad price', (c: ReturnType<typeof SecondCarCtrl>) => void (c.m.shipping_money = '-5'), '请填写正确的价格~！'],
  ])('%s stops the save', async (_name, change, text) => {
    const { s, c } = await open()
    await fill(s, c)
    change(c)
    await c.enterscar()
    expect(s.lastAlert()).toMatchObject({ title: '消息', text })
    expect(s.requestsTo(SAVE)).toHaveLength(0)
  })
})

describe('used-vehicle editing', () => {
  // A stored vehicle in the shapes the form has to convert: a buying time with a clock part, the
  // period under end_time_day, region codes under info_ names, and empty text for gallery places
  // without a picture. The numeric shipping_money 0 must count as filled in.
  const RECORD = {
    info_id: '9002',
    info_name: '二手 小牛 U+',
    brand_name: '小牛',
    models_name: 'U+',
    buy_time: '2024-05-18 00:00:00',
    buy_price: '4299',
    end_time_day: '15',
    car_type: '电动摩托车',
    new_percent: '8',
    shop_price: '1980',
    shipping_money: 0,
    link_name: '王小明',
    vipname: { phones: '13800138000' },
    link_qq: '',
    link_address: '文三路 90 号',
    info_province: '330000',
    info_city: '330100',
    info_district: '330106',
    invoice_img1: 'Public/inv.jpg',
    licese_img: '',
    license_number: '',
    allshopimgs: { '0': { img_id: '91', img_original: 'Public/a.jpg' }, '1': { img_id: '92', img_original: 'Public/b.jpg' }, '2': '', '3': '', '4': '' },
    ...CHOICES,
    citydata: [{ c_id: '330100', c_area: '杭州市' }],
    countydata: [{ c_id: '330106', c_area: '西湖区' }],
  }

  // `record` replaces the second reply and `first` the first one, which by default brings only the
  // brands.
  async function openEdit(record: Record<string, unknown> = RECORD, first: Record<string, unknown> = { status: 1, list: { all_brand: CHOICES.all_brand, new_brand_tmp: 'X' } }) {
    const s = screen({ info_id: '9002' })
    s.on(FIRST, first)
    s.on(SECOND, { status: 1, list: record })
    s.on(EDIT, { status: 1, error: '二手车修改成功' })
    const c = EditInfoCarCtrl(s)
    s.enter()
    await s.flush()
    return { s, c }
  }

  it('loads twice, takes the record with its region lists, periods and pictures; no owner check', async () => {
    const { s, c } = await openEdit()
    expect(s.requests.map((r) => [r.path, r.pairs])).toEqual([
      [FIRST, [['userid', '8801'], ['id', '9002']]],
      [SECOND, [['userid', '8801'], ['id', '9002']]],
    ])
    expect(s.loadingTexts).toEqual(['正在加载...', '正在加载...'])
    expect(c.state.brands.all_brand.map((x) => x.initial)).toEqual(['X'])
    // The record's 15 days are not among the offered 7 and 30, so that period is added in front
    // and the stored choice stays selectable.
    expect(c.state.periods.map((p) => p.label)).toEqual(['15天', '7天', '30天'])
    expect(c.m).toMatchObject({ end_time: '15', buy_time: '2024-05-18', is_license: 0 })
    // Slot 0 is the invoice, 1 to 5 the gallery and 6 the plate; missing pictures are kept as
    // empty text.
    expect(c.pictures.slots.map((x) => x.kept)).toEqual(['Public/inv.jpg', 'Public/a.jpg', 'Public/b.jpg', '', '', '', ''])
    expect(c.cities.lists.map((l) => l.length)).toEqual([1, 1, 1])
    expect(c.ownerState()).toBe(3)
  })

  it('a stored licence number chooses "有牌照"', async () => {
    const { c } = await openEdit({ ...RECORD, license_number: '浙A·D2361', licese_img: 'Public/plate.jpg' })
    expect(c.m.is_license).toBe(1)
    expect(c.pictures.kept(6)).toBe('Public/plate.jpg')
  })

  it('a refused first load stops there', async () => {
    const { s } = await openEdit(RECORD, { status: 0, error: '该二手车不存在' })
    expect(s.lastAlert()?.text).toBe('该二手车不存在')
    // A good second reply is registered, so its absence from the requests shows that the refusal
    // itself ended the load.
    expect(s.requestsTo(SECOND)).toHaveLength(0)
  })

  it('the 26 fields, pictures in slots 1 and 2 only: "d", "e", "a"; then a new picture in slot 4', async () => {
    const { s, c } = await openEdit()
    await c.enterscar()
    // imgIDall has one part for each gallery slot: 91 and 92 are the stored pictures' ids, and
    // slots 3, 4 and 5 without one give "d", "e" and "a". imgSrctempall keeps the same five
    // positions. Unlike publishing, this save sends no info_desc.
    expect(s.requestsTo(EDIT)[0].pairs).toEqual([
      ['userid', '8801'],
      ['imgIDall', '91|92|d|e|a'],
      ['info_id', '9002'],
      ['licese_img', ''],
      ['invoice_img1', 'Public/inv.jpg'],
      ['imgSrctempall', 'Public/a.jpg|Public/b.jpg|||'],
      ['info_name', '二手 小牛 U+'],
      ['brand_name', '小牛'],
      ['buy_time', '2024-05-18'],
      ['buy_price', '4299'],
      ['end_time', '15'],
      ['car_type', '电动摩托车'],
      ['provinceid', '330000'],
      ['usercity', '330100'],
      ['usercounty', '330106'],
      ['link_address', '文三路 90 号'],
      ['new_percent', '8'],
      ['shop_price', '1980'],
      ['shipping_money', '0'],
      ['link_name', '王小明'],
      ['phones', '13800138000'],
      ['is_license', '0'],
      ['models_name', 'U+'],
      ['yzm', ''],
      ['link_qq', ''],
      ['license_number', ''],
    ])
    expect(s.navs).toEqual([{ op: 'back', n: 1 }])
    await pick(s, c, 4)
    await c.enterscar()
    // The new picture fills only the fourth path; the id part of that slot stays "e".
    expect(s.requestsTo(EDIT)[1].fields).toMatchObject({ imgIDall: '91|92|d|e|a', imgSrctempall: 'Public/a.jpg|Public/b.jpg||Uploads/usedcar/8801/1.jpg|' })
  })

  it('a save before the record arrived stops at check 1', async () => {
    const s = screen({ info_id: '9002' })
    // This reply is never released, so the model still lacks the record's values when the save
    // runs.
    s.hold(FIRST)
    const c = EditInfoCarCtrl(s)
    s.enter()
    await c.enterscar()
    expect(s.lastAlert()?.text).toBe('必要信息不能为空~！')
  })
})
