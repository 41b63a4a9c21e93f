/*
 * Drives the cloud-store home controller through a fake screen that answers by path and records
 * requests, popups, overlays and navigations. The first suite checks how a loaded, partial or
 * missing record is shown, the second follows the technician from photo upload to save, and the
 * third covers ticking and saving service projects. Tests that need a controller open their own,
 * so edits made to a record stay within one test. Answers for uploads and saves are registered
 * after opening, before the action that triggers them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CloudstoreindexCtrl, projectName, type StoreHomeRecord } from './CloudstoreindexCtrl'
import { fakeScreen } from '@/testing/fakeScreen'

const LOAD = 'Company-Appcloudstore-index.html'
const UPLOAD = 'Company-Appcloudstore-tecimgupload.html'
const SAVE = 'Company-Appcloudstore-technicianfrom.html'
const PROJECTS = 'Company-Appcloudstore-editproject.html'
/**
 * Contains "+", "/" and "=", so the upload test would notice a photo that was not percent-encoded;
 * a bare "+" in a form body reads as a space.
 */
const PHOTO = 'data:image/jpeg;base64,AAA+/='

/**
 * A complete record, varied by the given fields; photos exist only under "0" and "3", and only the
 * second project is ticked. A call builds fresh objects, which matters because the controller
 * edits technician and project rows in place.
 */
const record = (more: Partial<StoreHomeRecord> = {}): StoreHomeRecord => ({
  user_id: '8801',
  yeartime: '3',
  score: '4.8',
  memberusty: '3',
  myuserauth: { my_stores: 1 },
  error: '您还没有开通云店权限',
  allshopimgs: { 0: 'a/0.jpg', 1: '', 2: '', 3: 'a/3.jpg', 4: '' },
  shopinfodata: { shop_annce: '本店介绍' },
  userData: { tn_name: '陈师傅', tn_phone: '13867001234', tn_head: 'tech/1.jpg' },
  business_industry_project: ['电池更换'],
  shop_project_list: [
    { name: '电动车维修', checked: false },
    { name: '电池更换', checked: true },
    { name: '轮胎修补', checked: false },
  ],
  ...more,
})

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * Passing null stands for a load that fails, as opposed to a record with empty parts. The flush
 * lets the load started by enter finish before the test continues.
 */
async function open(list: StoreHomeRecord | null = record()) {
  const s = fakeScreen({ storage: { user_id: '8801', userinfo: { usertitle: '途雀演示车行', business_logo: 'logo.png' } } })
  if (list) s.on(LOAD, { status: 1, list })
  else s.on(LOAD, { fail: true })
  const c = CloudstoreindexCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('cloud-store home', () => {
  it('loads under "正在加载..." and shows photos under "0" and "3" only, introduction and technician card', async () => {
    const { s, c } = await open()
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(s.requestsTo(LOAD)[0].pairs).toEqual([['userid', '8801']])
    // Empty photo paths stay "" without the server address in front, and they keep their places,
    // so "3" remains the fourth entry.
    expect(c.state.photos).toEqual(['http://api.test/a/0.jpg', '', '', 'http://api.test/a/3.jpg', ''])
    expect(c.state.introduction).toBe('本店介绍')
    expect(c.state.card).toBe('http://api.test/tech/1.jpg')
    expect(c.frame.header.state.card.years).toBe('3年')
    expect(c.state.projects).toEqual(['电池更换'])
  })

  // Of these, only memberusty 3 and 4 show projects. In the "3" row the project list is "" instead
  // of an array and must come out as an empty list.
  it.each([
    ['2', ['电池更换'], false, []],
    ['3', '', true, []],
    ['4', ['电池更换', '车辆保养'], true, ['电池更换', '车辆保养']],
  ] as const)('memberusty %s: projects shown %s', async (memberusty, list, shown, chips) => {
    const { c } = await open(record({ memberusty, business_industry_project: list as string[] | '' }))
    expect(c.state.showProjects).toBe(shown)
    if (shown) expect(c.state.projects).toEqual(chips)
  })

  it('a reply without photos, technician or tn_head shows them empty; no card', async () => {
    // Here userData "" stands for a shop without technician; the second record has a technician
    // but no tn_head, and neither gives a card.
    const { c } = await open(record({ allshopimgs: undefined, userData: '' }))
    expect(c.state.photos).toEqual(['', '', '', '', ''])
    expect(c.state.card).toBe('')
    const again = await open(record({ allshopimgs: { 1: 'x.jpg' }, userData: { tn_name: '王', tn_phone: '1' } }))
    expect(again.c.state.photos).toEqual(['', 'http://api.test/x.jpg', '', '', ''])
    expect(again.c.state.card).toBe('')
  })

  it('a null or bare entry among the projects offers no tick box', async () => {
    const { c } = await open(record({ shop_project_list: [null, '电池更换', { name: '轮胎修补', checked: true }] as never }))
    expect(c.state.projectList).toEqual([{ name: '轮胎修补', checked: true }])
    expect(projectName(c.state.projectList)).toBe('轮胎修补,')
  })

  it('a failed load keeps the empty record: blank places, the QR icon inert, the remote text', async () => {
    const { s, c } = await open(null)
    expect(s.lastAlert()).toEqual({ kind: 'alert', title: '消息', text: '与远程服务器通信错误，请稍后再试！' })
    expect(c.state.photos).toEqual(['', '', '', '', ''])
    c.frame.header.openPopover()
    expect(c.frame.header.state.popoverOpen).toBe(false)
    expect(s.popups).toHaveLength(1)
  })

  it('the QR icon: nothing before the reply; with my_stores 0 the record\'s error', async () => {
    const s = fakeScreen({ storage: { user_id: '8801' } })
    // Holding the reply keeps the load pending, so the icon can be tapped before a record exists.
    const held = s.hold(LOAD)
    const c = CloudstoreindexCtrl(s)
    s.enter()
    c.frame.header.openPopover()
    expect(s.popups).toEqual([])
    await (await held).reply({ status: 1, list: record({ myuserauth: { my_stores: 0 } }) })
    c.frame.header.openPopover()
    expect(c.frame.header.state.popoverOpen).toBe(false)
    expect(s.lastAlert()).toEqual({ kind: 'alert', title: '消息', text: '您还没有开通云店权限' })
  })

  it('links: "交易设置" to the freight templates, "编辑" to the shop data; the bar opens the other pages', async () => {
    const { s, c } = await open()
    c.go_shippinglist()
    c.editShopData()
    // Cell 0 is the page already open and adds no navigation, hence three names for four actions.
    c.frame.bar.tap(0)
    c.frame.bar.tap(2)
    expect(s.navs.map((n) => n.name)).toEqual(['tab.shippinglist', 'tab.yundatainfo', 'tab.cloudgoods'])
  })
})

describe('technician editor', () => {
  // The checks run in the order photo, blank fields, number format. The stored name "x" and phone
  // "y" are not blank, so the blank-field refusals prove that the arguments are judged, not the
  // record. The last phone has ten digits where the accepted one has eleven.
  it.each([
    ['no photo comes first', '', '', '', '请上传维修技师照片~！'],
    ['an erased name', 'tech/1.jpg', '', '13867001234', '必要信息不能为空~！'],
    ['an empty phone', 'tech/1.jpg', '陈师傅', '', '必要信息不能为空~！'],
    ['an incomplete mobile number', 'tech/1.jpg', '陈师傅', '1386700123', '请填写正确的手机号码~！'],
  ])('%s: "%s"', async (_case, head, name, phone, message) => {
    const { s, c } = await open(record({ userData: head ? { tn_name: 'x', tn_phone: 'y', tn_head: head } : '' }))
    await c.edituserdata(name, phone)
    expect(s.lastAlert()?.text).toBe(message)
    expect(s.requestsTo(SAVE)).toEqual([])
  })

  it('typing edits the loaded record and creates a missing one; the card follows', async () => {
    const { c } = await open(record({ userData: '' }))
    // With userData "" the first call creates the whole technician, with empty strings beside the
    // typed field; the second edits the technician just created.
    c.setTechnician('tn_name', '李师傅')
    expect(c.state.technician).toEqual({ tn_name: '李师傅', tn_phone: '', tn_head: '' })
    c.setTechnician('tn_phone', '13900001111')
    expect(c.state.technician.tn_phone).toBe('13900001111')
  })

  it('a camera photo is uploaded without num; the save posts the four fields with the uploaded path, shows the text, closes, no reload', async () => {
    const { s, c } = await open()
    s.on(UPLOAD, { status: 1, service_img: 'Uploads/technician/8801/7.jpg' })
    s.on(SAVE, { status: 1, error: '技师信息保存成功' })
    c.modaltechnicianShow()
    s.fakeDevice.queues.pictures.push(PHOTO)
    await c.photo.openCamera()
    const up = s.requestsTo(UPLOAD)[0]
    // The photo must come last, directly after Verification, so a num between or behind them would
    // break the match.
    expect(up.body.endsWith('&Verification=true&service_img=' + encodeURIComponent(PHOTO))).toBe(true)
    expect(s.loadingTexts.at(-1)).toBe('正在上传图片...')
    expect(c.state.card).toBe('http://api.test/Uploads/technician/8801/7.jpg')
    c.setTechnician('tn_name', '陈师傅（新）')
    await c.edituserdata(c.state.technician.tn_name ?? '', c.state.technician.tn_phone ?? '')
    expect(s.requestsTo(SAVE)[0].pairs).toEqual([
      ['userid', '8801'],
      ['tn_name', '陈师傅（新）'],
      ['tn_phone', '13867001234'],
      ['tn_img', 'Uploads/technician/8801/7.jpg'],
    ])
    expect(s.loadingTexts.at(-1)).toBe('正在提交...')
    expect(s.lastAlert()?.text).toBe('技师信息保存成功')
    expect(c.state.technicianOpen).toBe(false)
    expect(s.requestsTo(LOAD)).toHaveLength(1)
  })

  // Both outcomes leave the kept path unchanged, so saving still sends the one loaded with the
  // record and the unsuccessful pick is not posted.
  it.each([
    ['refused', { status: 0, error: '图片格式不正确' }, '图片格式不正确'],
    ['failed', { fail: true } as const, '与远程服务器通信错误，请稍后再试~！'],
  ])('a %s upload keeps the earlier path, which the save posts', async (_case, answer, message) => {
    const { s, c } = await open()
    s.on(UPLOAD, answer)
    s.on(SAVE, { status: 1, error: 'ok' })
    s.fakeDevice.queues.pictures.push(PHOTO)
    await c.photo.openCamera()
    expect(s.lastAlert()?.text).toBe(message)
    expect(c.state.card).toBe('http://api.test/tech/1.jpg')
    await c.edituserdata('陈师傅', '13867001234')
    expect(s.requestsTo(SAVE)[0].fields.tn_img).toBe('tech/1.jpg')
  })

  it('without an earlier path a refused upload leaves the photo text and posts nothing', async () => {
    const { s, c } = await open(record({ userData: '' }))
    s.on(UPLOAD, { status: 0, error: '上传失败' })
    s.fakeDevice.queues.pictures.push(PHOTO)
    await c.photo.openCamera()
    // The slot goes on showing the picked image though the server kept no path. The save looks
    // only at the kept path and therefore still asks for a photo.
    expect(c.photo.slots[0].shown).toBe(PHOTO)
    await c.edituserdata('陈师傅', '13867001234')
    expect(s.lastAlert()?.text).toBe('请上传维修技师照片~！')
    expect(s.requestsTo(SAVE)).toEqual([])
    expect(c.state.card).toBe('')
  })

  // Unlike the project editor, which closes on a refusal, this dialog remains open after both
  // kinds of failure.
  it('a refused save shows the error and stays open; a failed one the "~" text', async () => {
    const { s, c } = await open()
    c.modaltechnicianShow()
    s.on(SAVE, { status: 0, error: '技师信息不完整' })
    await c.edituserdata('陈师傅', '13867001234')
    expect(s.lastAlert()?.text).toBe('技师信息不完整')
    s.on(SAVE, { fail: true })
    await c.edituserdata('陈师傅', '13867001234')
    expect(s.lastAlert()?.text).toBe('与远程服务器通信错误，请稍后再试~！')
    expect(c.state.technicianOpen).toBe(true)
  })
})

describe('project editor', () => {
  // A comma follows each ticked name, the last one included, and no tick at all gives "" instead
  // of a comma.
  it.each([
    ['three ticked', [true, true, true], '电动车维修,电池更换,轮胎修补,'],
    ['one ticked', [false, false, true], '轮胎修补,'],
    ['none ticked', [false, false, false], ''],
  ])('projectname for %s', (_case, ticks, expected) => {
    const list = ['电动车维修', '电池更换', '轮胎修补'].map((name, i) => ({ name, checked: ticks[i] }))
    expect(projectName(list)).toBe(expected)
  })

  it('nothing loaded gives an empty projectname', () => {
    expect(projectName(undefined)).toBe('')
    expect(projectName('')).toBe('')
  })

  it('saved without overlay: text, close, reload; ticks kept on closing', async () => {
    const { s, c } = await open()
    s.on(PROJECTS, { status: 1, error: '服务项目修改成功' })
    c.modalprojecShow()
    // The first project joins the second, which the record has ticked already, so the save sends
    // both in list order.
    c.tickProject(c.state.projectList[0], true)
    c.modalprojecClose()
    c.modalprojecShow()
    expect(c.state.projectList[0].checked).toBe(true)
    // Counting the overlays first isolates those that follow: the one seen afterwards belongs to
    // the reload, so the save itself shows none.
    const overlays = s.loadingTexts.length
    await c.editproject()
    expect(s.requestsTo(PROJECTS)[0].pairs).toEqual([
      ['userid', '8801'],
      ['projectname', '电动车维修,电池更换,'],
    ])
    expect(s.loadingTexts.slice(overlays)).toEqual(['正在加载...'])
    expect(s.lastAlert()?.text).toBe('服务项目修改成功')
    expect(c.state.projectOpen).toBe(false)
    expect(s.requestsTo(LOAD)).toHaveLength(2)
  })

  it('refused: text and close, no reload; failed: the "~" text, the editor stays', async () => {
    const { s, c } = await open()
    c.modalprojecShow()
    // A refusal closes the editor through onRefused, whereas a failed request leaves it open. The
    // single load request at the end shows that neither one reloads.
    s.on(PROJECTS, { status: 0, error: '服务项目不存在' })
    await c.editproject()
    expect(s.lastAlert()?.text).toBe('服务项目不存在')
    expect(c.state.projectOpen).toBe(false)
    c.modalprojecShow()
    s.on(PROJECTS, { fail: true })
    await c.editproject()
    expect(s.lastAlert()?.text).toBe('与远程服务器通信错误，请稍后再试~！')
    expect(c.state.projectOpen).toBe(true)
    expect(s.requestsTo(LOAD)).toHaveLength(1)
  })
})
