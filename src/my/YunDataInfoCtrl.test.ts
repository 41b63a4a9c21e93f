/*
 * Tests the shop page from loading through photo uploads to saving, with the server, the device's
 * picture picker and the image conversion all faked. Controller tests start from open(), which
 * returns once the first record has been loaded, and then register replies for the upload or edit
 * endpoint as they need them. Overrides to record() produce the incomplete or unusual shops. The
 * clock is faked as well, because the expected signature of a saved body depends on the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { convertImgToBase64 } from '@/common/image'
import { UPLOAD_TARGETS } from '@/common/imgupload'
import { signText } from '@/common/sign'
import { APIURL } from '@/config'
import { fakeScreen, TEST_KEY } from '@/testing/fakeScreen'
import { REVIEW_GATE, YUN_DATA, YUN_EDIT, YunDataInfoCtrl, openingHours } from './YunDataInfoCtrl'

// Vitest hoists this call above the imports, so the code under test receives the mock too.
vi.mock('@/common/image', () => ({ convertImgToBase64: vi.fn() }))
const PICTURE = 'data:image/jpeg;base64,/9j/4A+B/=='
const UPLOAD = UPLOAD_TARGETS.shopPhotos.path

beforeEach(() => {
  // With Date under the test's control, signed() can work out the same signature as the request
  // did.
  vi.useFakeTimers()
  vi.mocked(convertImgToBase64).mockResolvedValue(PICTURE)
})
afterEach(() => void vi.useRealTimers())

/**
 * The signature is computed over the whole body text and appended to it, so a field out of order
 * fails the comparison as surely as a wrong value.
 */
const signed = (text: string) => text + signText(text, TEST_KEY, Date.now())

/**
 * Overrides are spread last in their own part and win over the defaults. A key given as undefined
 * also wins, which is how a test removes rescue_distance.
 */
function record(over: { row?: object; info?: object; imgs?: object } = {}) {
  return {
    status: 1,
    list: {
      row: {
        usertitle: '途雀演示车行',
        user_province: '330000', user_city: '330100', user_county: '330106', user_street: '330106004',
        usercitys: '浙江省 杭州市 西湖区 文新街道',
        user_address: '文三路 90 号',
        provincedata: [{ c_id: '330000', c_area: '浙江省' }],
        ...over.row,
      },
      shopinfodata: {
        shop_phones: '0571-88886666', sms_phones: '13800138000', shop_qqs: '800012345',
        offline_opentime: ['08:30', '19:00'], shop_annce: '主营电动车', rescue_distance: '5',
        ...over.info,
      },
      allshopimgs: { 0: '', 1: 'Public/demo/shop/front.svg', 2: 'Public/demo/shop/showroom.svg', 3: '', 4: '', ...over.imgs },
    },
  }
}

/**
 * The gate accepts by default. Entering the screen accounts for one request to YUN_DATA and one
 * loading text, which later counts include.
 */
async function open(reply: unknown = record()) {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(YUN_DATA, reply as never)
  s.on(REVIEW_GATE, { status: 1, error: '' })
  const c = YunDataInfoCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

/**
 * %7C is "|": five slots of which 0, 3 and 4 are empty give "|front|showroom||". The two times are
 * blank because the loaded hours are not copied into the fields for a new choice.
 */
const BODY =
  'usertitle=%E9%80%94%E9%9B%80%E6%BC%94%E7%A4%BA%E8%BD%A6%E8%A1%8C&userid=8801' +
  '&imgSrctempall=%7CPublic%2Fdemo%2Fshop%2Ffront.svg%7CPublic%2Fdemo%2Fshop%2Fshowroom.svg%7C%7C' +
  '&user_province=330000&user_city=330100&user_county=330106&user_street=330106004' +
  '&user_address=%E6%96%87%E4%B8%89%E8%B7%AF%2090%20%E5%8F%B7&shop_qqs=800012345&shop_phones=0571-88886666' +
  '&sms_phones=13800138000&rescue_distance=5&timeone=&timetwo=&shop_annce=%E4%B8%BB%E8%90%A5%E7%94%B5%E5%8A%A8%E8%BD%A6'

describe('the page', () => {
  // An object keyed "0" to "4" and an array of five answer to the same index lookups, so both must
  // fill the slots alike.
  it.each([
    ['keyed "0" to "4"', record().list.allshopimgs],
    ['a list of five', ['', 'Public/demo/shop/front.svg', 'Public/demo/shop/showroom.svg', '', '']],
  ])('loads the slots from allshopimgs %s under "正在加载..."', async (_form, allshopimgs) => {
    const reply = record()
    const { s, c } = await open({ ...reply, list: { ...reply.list, allshopimgs } })
    expect(s.loadingTexts).toEqual(['正在加载...'])
    // The tile's address carries the APIURL prefix, while the kept path stays bare, as the server
    // sent it.
    expect(c.photos.slots.map((p) => p.shown)).toEqual(['', APIURL + 'Public/demo/shop/front.svg', APIURL + 'Public/demo/shop/showroom.svg', '', ''])
    expect(c.photos.slots.map((p) => p.kept).join('|')).toBe('|Public/demo/shop/front.svg|Public/demo/shop/showroom.svg||')
    expect(c.hours.value).toBe('08:30-19:00')
  })

  // Arrays and keyed objects are joined in index order; a missing value reads as empty text.
  it.each([
    [['08:30', '19:00'], '08:30-19:00'],
    [{ 0: '09:00', 1: '18:00' }, '09:00-18:00'],
    [undefined, ''],
  ])('opening hours %o read %s', (value, shown) => expect(openingHours(value)).toBe(shown))

  it('the review gate, without an overlay: refused keeps the dialog closed', async () => {
    const { s, c } = await open()
    s.on(REVIEW_GATE, { status: 0, error: '您的店铺信息修改正在审核中' })
    await c.modalyundataShow()
    // The one loading text comes from the load on entry, so the gate call added none.
    expect([c.state.dialogOpen, s.lastAlert()?.text, s.loadingTexts.length]).toEqual([false, '您的店铺信息修改正在审核中', 1])
    s.on(REVIEW_GATE, { status: 1, error: '' })
    await c.modalyundataShow()
    expect(c.state.dialogOpen).toBe(true)
    expect(s.requestsTo(REVIEW_GATE)[1].pairs).toEqual([['userid', '8801']])
  })
})

describe('photos', () => {
  it('a picked photo is uploaded at once as slot n; a refused upload keeps the previous path', async () => {
    const { s, c } = await open()
    s.on(UPLOAD, { status: 1, service_img: 'Uploads/shop/8801/7.jpg' })
    // One queued picture for each of the two openImage calls below.
    s.fakeDevice.queues.pictures.push('file://a.jpg', 'file://b.jpg')
    await c.photos.openImage(3)
    expect(s.requestsTo(UPLOAD)[0].tail).toEqual([['service_img', PICTURE], ['num', '3']])
    expect(c.photos.kept(3)).toBe('Uploads/shop/8801/7.jpg')
    s.on(UPLOAD, { status: 0, error: '图片过大' })
    await c.photos.openImage(1)
    // The tile already shows the new picture although its upload was refused; a save would still
    // send the earlier path.
    expect(c.photos.slots[1]).toEqual({ shown: PICTURE, kept: 'Public/demo/shop/front.svg' })
  })

  it('closing the dialog after an upload shows the server\'s photos again', async () => {
    const { s, c } = await open()
    await c.modalyundataShow()
    s.on(UPLOAD, { status: 1, service_img: 'Uploads/shop/8801/7.jpg' })
    s.fakeDevice.queues.pictures.push('file://a.jpg')
    await c.photos.openImage(0)
    c.modalyundataClose()
    await s.flush()
    // Slot 0 is empty in the server's record, so the reload that follows closing removes the
    // uploaded path from the form again.
    expect(c.photos.slots[0]).toEqual({ shown: '', kept: '' })
    expect(s.loadingTexts.filter((t) => t === '正在加载...')).toHaveLength(2)
  })
})

describe('saving', () => {
  it('an unchanged save signs the whole body from usertitle, photos of slots 1 and 2 in slot order', async () => {
    const { s, c } = await open()
    s.on(YUN_EDIT, { status: 1, error: '店铺信息修改成功' })
    await c.modalyundataShow()
    await c.edityundata()
    // A successful save closes the dialog, which starts a reload that edityundata does not await;
    // the flush lets it finish before the requests are counted.
    await s.flush()
    expect(s.requestsTo(YUN_EDIT)[0].body).toBe(signed(BODY))
    expect(s.loadingTexts).toContain('正在提交...')
    expect([c.state.dialogOpen, s.lastAlert()?.text, s.requestsTo(YUN_DATA).length]).toEqual([false, '店铺信息修改成功', 2])
  })

  // The third case has two faults at once and shows that missing texts are reported before missing
  // photos.
  it.each([
    ['an emptied shop name', { row: { usertitle: '' } }, '必要信息不能为空~！'],
    ['an empty introduction', { info: { shop_annce: '' } }, '必要信息不能为空~！'],
    ['an empty street before empty photos', { row: { user_street: '' }, imgs: { 1: '', 2: '' } }, '必要信息不能为空~！'],
    ['no photo at all', { imgs: { 1: '', 2: '' } }, '请上传至少一张店铺照片~！'],
  ])('%s: %s and no request', async (_, over, text) => {
    const { s, c } = await open(record(over))
    await c.edityundata()
    expect(s.lastAlert()?.text).toBe(text)
    expect(s.requestsTo(YUN_EDIT)).toEqual([])
  })

  it('a region left at 请选择 ("0") passes', async () => {
    const { s, c } = await open(record({ row: { user_county: '0', user_street: '0' } }))
    s.on(YUN_EDIT, { status: 0, error: '请选择完整的店铺地址' })
    // "0" is not empty text, so the form's own check lets it through and the answer is left to the
    // server.
    await c.edityundata()
    expect(s.requestsTo(YUN_EDIT)[0].fields).toMatchObject({ user_county: '0', user_street: '0' })
  })

  it('a three-line introduction goes as one line; chosen times go through DateToTime', async () => {
    const { s, c } = await open()
    s.on(YUN_EDIT, { status: 0, error: 'x' })
    // Covers both line endings, \n and \r\n; each is removed without a space in its place.
    c.shopinfodata.shop_annce = '第一行\n第二行\r\n第三行'
    Object.assign(c.shopinfodata, { onetimes: '09:00', twotimes: '21:30' })
    await c.edityundata()
    expect(s.requestsTo(YUN_EDIT)[0].fields).toMatchObject({ shop_annce: '第一行第二行第三行', timeone: '09:00:00', timetwo: '21:30:00' })
    expect(c.state.dialogOpen).toBe(false)
  })

  // In the first case the shop info still holds 5, so sending 8 proves that the row's own value
  // goes first.
  it.each([
    ['the row\'s own range', { row: { rescue_distance: '8' } }, '8'],
    ['else the shop info\'s', {}, '5'],
    ['else empty', { info: { rescue_distance: '' } }, ''],
    ['none in the record', { info: { rescue_distance: undefined } }, ''],
  ])('rescue_distance carries %s', async (_, over, sent) => {
    const { s, c } = await open(record(over))
    s.on(YUN_EDIT, { status: 0, error: 'x' })
    await c.edityundata()
    expect(s.requestsTo(YUN_EDIT)[0].fields.rescue_distance).toBe(sent)
  })
})
