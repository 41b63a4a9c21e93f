import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { convertImgToBase64 } from '@/common/image'
import { signText } from '@/common/sign'
import { APIURL } from '@/config'
import { fakeScreen, TEST_KEY } from '@/testing/fakeScreen'
import { BasicDatatCtrl, EDIT_USER_DATA, USER_DATA } from './BasicDatatCtrl'

vi.mock('@/common/image', () => ({ convertImgToBase64: vi.fn() }))
const PICTURE = 'data:image/jpeg;base64,/9j/4A+B/=='

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(convertImgToBase64).mockResolvedValue(PICTURE)
})
afterEach(() => void vi.useRealTimers())

const PROVINCES = [{ c_id: '330000', c_area: '浙江省' }]
const MEMBER = {
  business_logo: 'Public/demo/logo.png',
  username: '小明车行',
  business_contacts: '王小明',
  cardnumber: '330106198805120014',
  birthday: '1988-05-12',
  sex: 1,
  sextext: '男',
  user_province: '330000', user_city: '330100', user_county: '0', user_street: '0',
  usercitys: '浙江省 杭州市',
  user_address: '文三路 90 号',
  user_province_work: '0', user_city_work: '0', user_county_work: '0', user_street_work: '0',
  usercitywork: '',
  user_address_work: '',
  provincedata: PROVINCES,
  citydata: [{ c_id: '330100', c_area: '杭州市' }],
}
const STORED = { usertitle: '途雀演示车行', business_logo: 'Public/demo/logo.png', user_type: 1 }
const signedPrefix = (text: string) => text + signText(text, TEST_KEY, Date.now()) + '&Verification=true'
const TAIL_KEPT =
  '&service_img=Public%2Fdemo%2Flogo.png&username=%E6%96%B0%E5%90%8D&business_contacts=%E7%8E%8B%E5%B0%8F%E6%98%8E' +
  '&cardnumber=330106198805120014&birthdayss=1988-05-12&sex=1&provinceid=330000&cityid=330100&countyid=0&streetid=0' +
  '&user_address=%E6%96%87%E4%B8%89%E8%B7%AF%2090%20%E5%8F%B7&workprovinceid=0&workcityid=0&workcountyid=0&workstreetid=0&user_address_work='

async function open(member: Record<string, unknown> = MEMBER) {
  const s = fakeScreen({ storage: { user_id: '8801', userinfo: STORED } })
  s.on(USER_DATA, { status: 1, member })
  const c = BasicDatatCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('the page', () => {
  it('loads under "正在加载..." with the logo, the date field and both cascades\' lists', async () => {
    const { s, c } = await open()
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(c.userdatainfo).toMatchObject({ username: '小明车行', birthdayss: '1988-05-12' })
    expect(c.avatar.slots[0]).toEqual({ shown: APIURL + 'Public/demo/logo.png', kept: 'Public/demo/logo.png' })
    expect(c.home.lists.map((l) => l.length)).toEqual([1, 1, 0, 0])
    expect(c.work.lists.map((l) => l.length)).toEqual([1, 0, 0, 0])
    expect(c.state.more).toBe(false)
    c.toggleMore()
    expect(c.state.more).toBe(true)
  })

  it('an empty logo path shows the icon, an unreadable birthday an empty field', async () => {
    const { c } = await open({ ...MEMBER, business_logo: '', birthday: '五月' })
    expect(c.avatar.slots[0].shown).toBe('')
    expect(c.userdatainfo.birthdayss).toBe('')
  })

  it('opening and closing the dialog reload the record under the overlay, dropping unsaved edits', async () => {
    const { s, c } = await open()
    c.modaluserdataShow()
    expect(c.state.dialogOpen).toBe(true)
    await s.flush()
    c.userdatainfo.username = '改了'
    s.fakeDevice.queues.pictures.push('file://a.jpg')
    await c.avatar.openImage()
    c.modaluserdataClose()
    await s.flush()
    expect(c.state.dialogOpen).toBe(false)
    expect(c.userdatainfo.username).toBe('小明车行')
    expect(c.avatar.kept()).toBe('Public/demo/logo.png')
    expect(s.requestsTo(USER_DATA)).toHaveLength(3)
    expect(s.loadingTexts.filter((t) => t === '正在加载...')).toHaveLength(3)
  })
})

describe('saving', () => {
  it('an empty nickname is refused without a request', async () => {
    const { s, c } = await open()
    c.userdatainfo.username = ''
    await c.edituserdata()
    expect(s.lastAlert()?.text).toBe('昵称不能为空')
    expect(s.requestsTo(EDIT_USER_DATA)).toEqual([])
  })

  it('without a new picture sends the kept logo path and the sixteen fields in order', async () => {
    const { s, c } = await open()
    s.on(EDIT_USER_DATA, { status: 1, error: '修改成功', userinfo: { ...STORED, business_logo: 'Uploads/logo/8801/1.jpg' } })
    c.userdatainfo.username = '新名'
    await c.edituserdata()
    expect(s.requestsTo(EDIT_USER_DATA)[0].body).toBe(signedPrefix('userid=8801') + TAIL_KEPT)
    expect(s.loadingTexts).toContain('正在提交...')
  })

  it('a refused save keeps the dialog; the retry sends the new picture byte for byte again', async () => {
    const { s, c } = await open()
    c.modaluserdataShow()
    await s.flush()
    s.fakeDevice.queues.pictures.push('file://b.jpg')
    await c.avatar.openImage()
    expect(c.avatar.slots[0]).toEqual({ shown: PICTURE, kept: PICTURE })
    s.on(EDIT_USER_DATA, { status: 0, error: '身份证号码已被使用' })
    await c.edituserdata()
    await c.edituserdata()
    const [first, second] = s.requestsTo(EDIT_USER_DATA)
    expect(first.body).toContain('&service_img=' + encodeURIComponent(PICTURE) + '&username=')
    expect(second.body.split('&Verification=true')[1]).toBe(first.body.split('&Verification=true')[1])
    expect(c.state.dialogOpen).toBe(true)
    expect(s.lastAlert()?.text).toBe('身份证号码已被使用')
  })

  it.each([
    ['the reply\'s userinfo replaces the stored one', { userinfo: { ...STORED, business_logo: 'Uploads/logo/8801/2.jpg' } }, 'Uploads/logo/8801/2.jpg'],
    ['a reply without userinfo keeps the stored one', {}, 'Public/demo/logo.png'],
    ['an empty userinfo text keeps the stored one', { userinfo: '' }, 'Public/demo/logo.png'],
  ])('%s', async (_, extra, logo) => {
    const { s, c } = await open()
    c.modaluserdataShow()
    await s.flush()
    s.on(EDIT_USER_DATA, { status: 1, error: '修改成功', ...extra })
    await c.edituserdata()
    await s.flush()
    expect(s.popups.at(-1)).toEqual({ kind: 'alert', title: '提示消息', text: '修改成功~！' })
    expect(s.store.get<{ business_logo: string; usertitle: string }>('userinfo')).toMatchObject({ business_logo: logo, usertitle: '途雀演示车行' })
    expect(c.state.dialogOpen).toBe(false)
    expect(s.requestsTo(USER_DATA)).toHaveLength(3)
  })

  it('a new home province resets only the home block', async () => {
    const { s, c } = await open({ ...MEMBER, user_province_work: '330000', user_city_work: '330100' })
    s.on('Company-Appmy-changcity.html', { status: 1, citydata: [{ c_id: '320100', c_area: '南京市' }], countydata: '', streetdata: '' })
    await c.home.choose(0, '320000')
    expect([c.userdatainfo.user_province, c.userdatainfo.user_city]).toEqual(['320000', '0'])
    expect([c.userdatainfo.user_province_work, c.userdatainfo.user_city_work]).toEqual(['330000', '330100'])
  })
})
