/*
 * Exercises the goods editing form from opening to saving, with a fake screen that answers
 * requests by path and records requests, alerts and navigation. `open` registers the replies,
 * enters the screen and waits for both loading calls, so each test starts from a filled form. The
 * tests then change the model, rows or picture slots and compare the fields of the save request,
 * read through `saved`. One test calls `joinForEdit` directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { convertImgToBase64 } from '@/common/image'
import { fakeScreen } from '@/testing/fakeScreen'
import { joinForEdit, type Attrs } from './goodsAttrs'
import { EditgoodsCarCtrl, USE_INTEGRAL_TEXT } from './EditgoodsCarCtrl'

// Replaces the image conversion before the controller uses it, so picking a picture needs no real
// image decoding.
vi.mock('@/common/image', () => ({ convertImgToBase64: vi.fn() }))
const read = vi.mocked(convertImgToBase64)

const FIRST = 'Company-Appgoods-seegoodsinfo.html'
const SECOND = 'Company-Appgoods-editgoods.html'
const UPLOAD = 'Company-Appgoods-addgoodsimg.html'
const DELETE = 'Company-Appgoods-delgoodsimg.html'
const SAVE = 'Company-Appgoods-editgood.html'

/**
 * A function, so each record gets fresh rows and a test that edits or adds rows can't affect the
 * next one. The first row of `two` has no `attr_value` on purpose: its value can only come from
 * the ticked entry Y.
 */
const STORED_ATTR = () => ({
  one: [{ attr_id: '7', attr_name: '续航', attr_type: '0', attr_value: '70公里', attr_price: '' }],
  two: [
    { attr_id: '9', attr_name: '颜色', attr_type: '1', attr_input_type: '1', num: '0', allvalues: [{ name: 'X', checked: false }, { name: 'Y', checked: true }] },
    { attr_id: '9', attr_name: '颜色', attr_type: '1', attr_input_type: '1', num: '1', attr_value: 'X', attr_price: '100', allvalues: [{ name: 'X', checked: true }, { name: 'Y', checked: false }] },
  ],
  four: { attr_id: '12', attr_name: '配置', attr_type: '3', allvalues: [{ name: 'P', checked: true }, { name: 'Q', checked: false }] },
})

/**
 * A complete stored record whose numbers are partly texts and partly real numbers, with several
 * zeros, so the save test can show that 0 is sent as "0" and not as an empty text. `more` is
 * spread last and therefore overrides single fields.
 */
const RECORD = (more: Record<string, unknown> = {}) => ({
  goods_id: '7002',
  gc_id: '11',
  goods_name: '雅迪 冠能 T5',
  brand_id: '101',
  brand_name: '雅迪',
  shop_price: '3299',
  market_price: 0,
  goods_number: 8,
  everyone_buy_num: 0,
  end_time: '30',
  give_integral: 0,
  allow_integral: 0,
  use_integral: 0,
  goods_weight: 0,
  goods_sn: 'SN',
  models_name: 'T5',
  used_way_1: 'true',
  used_way_2: 'false',
  shipping_id: 0,
  trade_cert_id: '',
  keywords: '雅迪',
  goods_brief: '长续航',
  seller_note: '送头盔',
  parent_name: '电动车 > 电动自行车',
  parent_class: { '0': { gc_id: '1', gc_name: '电动车' }, '1': { gc_id: '11', gc_name: '电动自行车' } },
  original_img: 'Public/main.jpg',
  allshopimgs: { '0': { img_id: '81', img_original: 'Public/a.jpg' }, '1': { img_id: '82', img_original: 'Public/b.jpg' }, '2': '', '3': '', '4': '' },
  shipping_list: [{ shipping_id: 11, shipping_name: '包邮' }],
  tradecert_list: [{ id: 21, title: '保养券' }],
  expiration_time_list: [
    { id: '7', list: '7天' },
    { id: '90', list: '90天' },
  ],
  attr: STORED_ATTR(),
  ...more,
})

/**
 * The attributes here are much shorter than the record's, since the controller only asks whether
 * the first reply has any; the rows themselves come from the second reply. The name "首次" shows
 * which of the two replies filled the model.
 */
const FIRST_REPLY = (attr: unknown = { one: [{ attr_id: '7' }] }) => ({
  status: 1,
  list: { goods_id: '7002', goods_name: '首次', all_brand: { Y: [{ brand_id: '101', brand_name: '雅迪' }] }, new_brand_tmp: 'Y', attr },
})

beforeEach(() => {
  vi.useFakeTimers()
  read.mockReset()
  read.mockImplementation(async (src) => `data:image/jpeg;base64,${src}`)
})
afterEach(() => void vi.useRealTimers())

/**
 * Replies have to be registered before `enter`, because entering starts the first request at once.
 * `second` replaces the whole second reply, while `record` only overrides fields in the standard
 * one.
 */
async function open(opts: { first?: Record<string, unknown>; record?: Record<string, unknown>; second?: Record<string, unknown> } = {}) {
  const s = fakeScreen({ storage: { user_id: '8801' }, params: { goods_id: '7002' } })
  s.on(FIRST, opts.first ?? FIRST_REPLY())
  s.on(SECOND, opts.second ?? { status: 1, list: RECORD(opts.record) })
  // Numbers the uploads in order, so the first picked picture is stored as 1.jpg and the second as
  // 2.jpg whatever their slots.
  let n = 0
  s.on(UPLOAD, () => ({ status: 1, service_img: `Uploads/goods/8801/${++n}.jpg` }))
  s.on(SAVE, { status: 1, error: '商品修改成功' })
  s.on(DELETE, { status: 1, error: '图片删除成功' })
  const c = EditgoodsCarCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

/**
 * Queues a picture for the fake device first, since `openImage` takes its picture from there.
 */
async function pick(s: ReturnType<typeof fakeScreen>, c: ReturnType<typeof EditgoodsCarCtrl>, slot: number) {
  s.fakeDevice.queues.pictures.push(`gallery/${slot}.jpg`)
  await c.pictures.openImage(slot)
}

/**
 * Takes the newest save, so a test may save more than once; without any save it gives an empty
 * object.
 */
const saved = (s: ReturnType<typeof fakeScreen>) => s.requestsTo(SAVE).at(-1)?.fields ?? {}

describe('edit joins', () => {
  it('the example: a further row\'s empty price stays empty, ticks priced 0', () => {
    const a: Attrs = {
      one: [{ attr_id: 7, attr_name: 'a', attr_value: 'A' }],
      two: [
        { attr_id: 9, attr_name: 'b', num: '0', attr_value: 'X', attr_price: 100 },
        { attr_id: 9, attr_name: 'b', num: '1', attr_value: 'Y', attr_price: '' },
      ],
      four: { attr_id: 12, attr_name: 'c', attr_type: '3', allvalues: [{ name: 'P', checked: true }, { name: 'Q', checked: true }] },
    }
    // Each row adds its value and a closing "|", and each ticked entry of `four` counts as a row
    // of its own, hence id 12 twice. The price text reads 0 for the row without a price, 100,
    // nothing for the row numbered 1, then 0 and 0 for the ticks.
    expect(joinForEdit(a)).toEqual({ allattrid: '7|9|9|12|12|', allattrval: 'A|X|Y|P|Q|', allattrprice: '0|100||0|0|', allattrother: 'P|Q|' })
  })
})

describe('goods editing form', () => {
  it('opens with both calls in order, the second without overlay, and takes the record', async () => {
    const { s, c } = await open()
    expect(s.requests.map((r) => [r.path, r.pairs])).toEqual([
      [FIRST, [['userid', '8801'], ['id', '7002']]],
      [SECOND, [['userid', '8801'], ['id', '7002']]],
    ])
    // Only one text for two requests, which shows that the second call passes no overlay.
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(c.m).toMatchObject({ goods_name: '雅迪 冠能 T5', parent_name: '电动车 > 电动自行车' })
    expect(c.state.brands.all_brand.map((x) => x.initial)).toEqual(['Y'])
    // The record's own period 30 comes first, ahead of the offered 7 and 90, so the current value
    // always has an option to match.
    expect(c.lists.periods).toEqual([
      { value: '30', label: '30天' },
      { value: '7', label: '7天' },
      { value: '90', label: '90天' },
    ])
    expect(c.m.end_time).toBe('30')
    // Entries 2 to 4 are empty texts instead of objects and have to end as empty slots with empty
    // ids.
    expect(c.pictures.slots.map((x) => x.kept)).toEqual(['Public/a.jpg', 'Public/b.jpg', '', '', ''])
    expect([...c.ids]).toEqual(['81', '82', '', '', ''])
    expect(c.isServices()).toBe(false)
    expect(c.offersVouchers()).toBe(true)
    // A choice-list row starts on its checked entry.
    expect(c.state.attrs?.two?.[0].attr_value).toBe('Y')
  })

  // The second reply still carries full attributes in each of these cases, so the empty texts
  // prove that the first reply alone decides whether the section exists.
  it.each([[null], [''], [{}], [{ one: [], two: [] }]])('a first reply with attr %j: no section and four empty texts', async (attr) => {
    const { s, c } = await open({ first: FIRST_REPLY(attr) })
    expect(c.state.attrs).toBeUndefined()
    await c.edit()
    expect(saved(s)).toMatchObject({ allattrid: '', allattrother: '', allattrval: '', allattrprice: '' })
  })

  it('a refused second reply leaves the first reply\'s list and stops there', async () => {
    const { s, c } = await open({ second: { status: 0, error: '该商品不存在' } })
    expect(s.lastAlert()?.text).toBe('该商品不存在')
    // The model was already filled from the first reply when the second one failed, and it isn't
    // cleared again.
    expect(c.m.goods_name).toBe('首次')
  })

  it('category 94 from parent_class entry "0"', async () => {
    // Here `parent_class` is an array, while the standard record has an object with the key "0";
    // the lookup has to work for both.
    const { c } = await open({ record: { parent_class: [{ gc_id: '94', gc_name: '服务' }] } })
    expect(c.isServices()).toBe(true)
  })

  it('the 30 fields in order; 0 values kept as "0"', async () => {
    const { s, c } = await open()
    await c.edit()
    // Compares ordered pairs, so a moved field fails as well as a changed one. The attribute
    // values run 70公里, Y from the ticked entry, X, then the tick P; their prices are 0, 0, 100 and
    // 0. Slots 2 to 4 have no stored id and send their letters c, d and e.
    expect(s.requestsTo(SAVE)[0].pairs).toEqual([
      ['userid', '8801'],
      ['goods_sn', 'SN'],
      ['give_integral', '0'],
      ['everyone_buy_num', '0'],
      ['seller_note', '送头盔'],
      ['goods_brief', '长续航'],
      ['keywords', '雅迪'],
      ['goods_id', '7002'],
      ['gc_id', '11'],
      ['imgIDall', '81|82|c|d|e'],
      ['allattrid', '7|9|9|12|'],
      ['allattrother', 'P|'],
      ['allattrval', '70公里|Y|X|P|'],
      ['allattrprice', '0|0|100|0|'],
      ['imgSrctempall', 'Public/a.jpg|Public/b.jpg|||'],
      ['goods_name', '雅迪 冠能 T5'],
      ['invoice_img1', 'Public/main.jpg'],
      ['market_price', '0'],
      ['shop_price', '3299'],
      ['goods_number', '8'],
      ['used_way_2', 'false'],
      ['end_time', '30'],
      ['brand_id', '101'],
      ['models_name', 'T5'],
      ['allow_integral', '0'],
      ['use_integral', '0'],
      ['goods_weight', '0'],
      ['used_way_1', 'true'],
      ['shipping_id', '0'],
      ['trade_cert_id', ''],
    ])
    expect(s.loadingTexts.at(-1)).toBe('正在提交...')
    expect(s.lastAlert()).toMatchObject({ title: '消息', text: '商品修改成功' })
    expect(s.navs).toEqual([{ op: 'back', n: 1 }])
  })

  it('changed ticks go as "true"/"false" and 1/0; a chosen period; a copy row keeps the value with an empty price', async () => {
    const { s, c } = await open({ record: { allow_integral: 1, used_way_2: '', use_integral: '' } })
    c.m.used_way_1 = false
    c.m.used_way_2 = true
    c.m.allow_integral = false
    c.m.end_time = '90'
    // Copies the first row with its value Y; the copy is numbered "1" and lands after the two
    // existing rows of `two`.
    c.addRow(c.state.attrs!.two![0])
    await c.edit()
    expect(saved(s)).toMatchObject({ used_way_1: 'false', used_way_2: 'true', allow_integral: '0', end_time: '90', use_integral: '' })
    expect(saved(s).allattrval).toBe('70公里|Y|X|Y|P|')
    // The empty text between 100 and the last 0 belongs to the copy. An empty price on a row
    // numbered other than "0" isn't turned into 0.
    expect(saved(s).allattrprice).toBe('0|0|100||0|')
    expect(c.isSourceRow(c.state.attrs!.two![2])).toBe(false)
  })

  // The stored value is the number 1. Untouched it goes back as "1", a deleted key gives an empty
  // text, and a boolean true becomes "1" rather than "true".
  it.each([
    ['untouched', '1', () => {}],
    ['left missing', '', (c: ReturnType<typeof EditgoodsCarCtrl>) => void delete c.m.allow_integral],
    ['ticked again', '1', (c: ReturnType<typeof EditgoodsCarCtrl>) => void (c.m.allow_integral = true)],
  ])('allow_integral %s is sent as "%s"', async (_name, sent, change) => {
    const { s, c } = await open({ record: { allow_integral: 1 } })
    change(c)
    await c.edit()
    expect(saved(s).allow_integral).toBe(sent)
  })

  it('the four slot cases into imgIDall and imgSrctempall', async () => {
    const { s, c } = await open({
      record: {
        allshopimgs: { '0': { img_id: '81', img_original: 'Public/a.jpg' }, '1': { img_id: '82', img_original: 'Public/b.jpg' }, '2': { img_id: '83', img_original: 'Public/c.jpg' }, '3': '', '4': '' },
      },
    })
    // 0 untouched, 1 replaced, 2 deleted, 3 new, 4 never
    await pick(s, c, 1)
    // The answer has to be queued before `delimg` runs, since that call waits for the
    // confirmation.
    s.answers.confirm.push(true)
    await c.delimg(2)
    await pick(s, c, 3)
    await c.edit()
    // A replaced picture keeps its id 82 and sends the new path. The deleted slot falls back to
    // its letter c with an empty path, and the new picture in slot 3 sends the letter d with its
    // path, as it has no stored id yet.
    expect(saved(s)).toMatchObject({
      imgIDall: '81|82|c|d|e',
      imgSrctempall: 'Public/a.jpg|Uploads/goods/8801/1.jpg||Uploads/goods/8801/2.jpg|',
    })
  })

  it('delete: confirmed, cancelled and refused', async () => {
    const { s, c } = await open()
    s.answers.confirm.push(false)
    await c.delimg(0)
    expect(s.popups[0]).toMatchObject({ kind: 'confirm', title: '删除该图片', text: '您确定要删除该商品图片？', buttons: ['取消', '删除'] })
    // Cancelling ends the call before any request is sent.
    expect(s.requestsTo(DELETE)).toHaveLength(0)

    s.on(DELETE, { status: 0, error: '该图片不存在' })
    s.answers.confirm.push(true)
    await c.delimg(1)
    expect(s.lastAlert()?.text).toBe('该图片不存在')
    // After a refused delete both the picture and its id have to stay, or the next save would drop
    // a picture the server still has.
    expect(c.pictures.slots[1].shown).not.toBe('')
    expect(c.ids[1]).toBe('82')

    // Registers a new answer for the same path, so the same slot can now be deleted after the
    // refusal.
    s.on(DELETE, { status: 1, error: '图片删除成功' })
    s.answers.confirm.push(true)
    await c.delimg(1)
    expect(s.requestsTo(DELETE).at(-1)?.pairs).toEqual([
      ['userid', '8801'],
      ['img_id', '82'],
    ])
    expect(s.loadingTexts.at(-1)).toBe('正在删除...')
    expect(c.pictures.slots[1]).toEqual({ shown: '', kept: '' })
    expect(c.ids[1]).toBe('')
  })

  // Every case spoils one field of an otherwise valid record, so the alert can only come from that
  // field's check. The last two use 101, which is refused as a percentage.
  it.each([
    ['a name emptied', { goods_name: '' }, '必要信息不能为空~！'],
    ['every picture gone', { allshopimgs: {} }, '请上传至少一张商品图集~！'],
    ['an empty market price', { market_price: '' }, '请填写正确的价格~！'],
    ['a bad stock', { goods_number: '1.5' }, '请填写正确数量~！'],
    ['送雀币数 101', { give_integral: '101' }, '请填写正确的百分比~！'],
    ['雀币金额 101', { use_integral: '101' }, USE_INTEGRAL_TEXT],
  ])('%s stops the save with its text', async (_name, record, text) => {
    const { s, c } = await open({ record })
    await c.edit()
    expect(s.lastAlert()).toMatchObject({ title: '消息', text })
    expect(s.requestsTo(SAVE)).toHaveLength(0)
  })

  it('an emptied 雀币金额 passes and is sent empty; a "|" in a typed value is refused', async () => {
    const { s, c } = await open()
    c.m.use_integral = ''
    // "|" separates the joined attribute values, so one inside a value would split it in two and
    // shift the values after it against their ids.
    c.state.attrs!.one![0].attr_value = 'a|b'
    await c.edit()
    expect(s.lastAlert()?.text).toBe('续航不能包含“|”符号~！')
    c.state.attrs!.one![0].attr_value = 'ab'
    await c.edit()
    // The first `edit` sent nothing, so this reads the save made after the value was corrected;
    // the empty amount passes the check in both rounds.
    expect(saved(s).use_integral).toBe('')
  })
})
