import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeScreen, TEST_KEY, type FakeScreen } from '@/testing/fakeScreen'
import { signText } from '@/common/sign'
import { TrialshopCtrl } from './TrialshopCtrl'


const SETTINGS = 'Index-App-getsystem.html'
const PROVINCES = 'Index-App-trialregister.html'
const STEP = 'Index-App-changcity.html'
const ADD = 'Index-App-addshopinfo.html'
const FAIL = '与远程服务器通信错误，请稍后再试~！'
const PHOTO = 'data:image/jpeg;base64,/9j/4A+Q/Sk=='
const NOW = new Date('2024-05-01T08:00:00Z')

const SIGNED_UP = {
  status: 1,
  error: '注册成功',
  username: 'shop8803',
  userinfo: { user_id: '8803', usertitle: '新店' },
  config: { sms_time: '60' },
  user_id: '8803',
  post_rescue: 1,
  post_doorservice: '0',
  post_rescue_business: '1',
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => void vi.useRealTimers())

function open(storage: Record<string, unknown> = {}) {
  const s = fakeScreen({ storage })
  s.on(SETTINGS, { status: 1, sms_time: '60' })
  s.on(PROVINCES, { status: 1, provincedata: [{ c_id: '330000', c_area: '浙江省' }] })
  const c = TrialshopCtrl(s)
  return { s, c }
}

async function opened(storage?: Record<string, unknown>) {
  const t = open(storage)
  t.s.enter()
  await t.s.flush()
  return t
}

/** A form that passes every check, with a camera picture kept. */
async function filledIn(t: { s: FakeScreen; c: ReturnType<typeof TrialshopCtrl> }) {
  t.s.fakeDevice.queues.pictures.push(PHOTO)
  await t.c.picture.openCamera()
  Object.assign(t.c.userdatainfo, {
    usertitle: '杭州途雀车行 & 配件',
    business_contacts: '张三',
    cardnumber: '11010519491231002X',
    phones: '13700137000',
    yzm: '6666',
    password: 'abc123',
    twopassword: 'abc123',
    email: 'shop@example.com',
    user_province: '330000',
    user_city: '330100',
    user_county: '330106',
    user_street: '330106001',
    user_address: '文三路 90 号',
  })
}

describe('opening', () => {
  it('sends the settings and the province list together; the first reply closes the overlay', async () => {
    const s = fakeScreen()
    const settings = s.hold(SETTINGS)
    const provinces = s.hold(PROVINCES)
    const c = TrialshopCtrl(s)
    s.enter()
    const [a, b] = await Promise.all([settings, provinces])
    const nullBody = 'username=null' + signText('username=null', TEST_KEY, NOW.getTime())
    expect([a.request.body, b.request.body]).toEqual([nullBody, nullBody])
    expect(s.loadingTexts).toEqual(['正在载入中...', '正在加载...'])
    await b.reply({ status: 1, provincedata: [{ c_id: '330000', c_area: '浙江省' }] })
    expect(s.ui.loading.shown).toBe(false)
    expect(c.region.lists[0]).toEqual([{ c_id: '330000', c_area: '浙江省' }])
    await a.reply({ status: 1, sms_time: '90' })
    expect(c.state.sms_time).toBe('90')
  })

  it.each([
    { name: 'refused', answer: { status: 0, error: '系统维护中' }, text: '系统维护中' },
    { name: 'not delivered', answer: { fail: true as const }, text: FAIL },
  ])('a province list $name leaves the selects empty, with the alert', async ({ answer, text }) => {
    const t = open()
    t.s.on(PROVINCES, answer)
    t.s.enter()
    await t.s.flush()
    expect(t.c.region.lists[0]).toEqual([])
    expect(t.s.popups).toEqual([{ kind: 'alert', title: '消息', text }])
  })

  it('a picture picked before the province list arrives is kept', async () => {
    const t = open()
    const provinces = t.s.hold(PROVINCES)
    t.s.enter()
    t.s.fakeDevice.queues.pictures.push(PHOTO)
    await t.c.picture.openCamera()
    await (await provinces).reply({ status: 1, provincedata: [{ c_id: '330000', c_area: '浙江省' }] })
    expect(t.c.picture.slots[0]).toEqual({ shown: PHOTO, kept: PHOTO })
  })

  it('the picture slot reads at 400 x 400, quality 100', async () => {
    const t = await opened()
    const capture = vi.spyOn(t.s.fakeDevice.camera, 'capture')
    t.s.fakeDevice.queues.pictures.push(PHOTO)
    await t.c.picture.openCamera()
    expect(capture).toHaveBeenCalledWith({ width: 400, height: 400, quality: 100 })
  })
})

describe('region and SMS code', () => {
  it('a province choice asks the pre-sign-in step with "cityid" alone, without an overlay', async () => {
    const t = await opened()
    t.s.on(STEP, { status: 1, citydata: [{ c_id: '330100', c_area: '杭州市' }], countydata: '', streetdata: '' })
    await t.c.region.choose(0, '330000')
    expect(t.s.requestsTo(STEP)[0].pairs).toEqual([['cityid', '330000']])
    expect(t.s.loadingTexts).toEqual(['正在载入中...', '正在加载...'])
    expect(t.c.region.lists[1]).toHaveLength(1)
  })

  it('"发送验证码" checks the number, then asks for a code with the settings\' sms_time and type 0', async () => {
    const t = await opened()
    t.c.userdatainfo.phones = '1370013700'
    await t.c.biuyzm()
    expect(t.s.lastAlert()?.text).toBe('请输入正确的手机号码！')
    t.c.userdatainfo.phones = '13700137000'
    t.s.on('Index-App-verifiphones.html', { status: 1 })
    t.s.on('Index-App-ajaxsendsmsnew.html', { status: 1, error: '验证码已发送' })
    await t.c.biuyzm()
    await t.s.flush()
    expect(t.s.requests.slice(2).map((r) => [r.path, r.pairs])).toEqual([
      ['Index-App-verifiphones.html', [['phones', '13700137000']]],
      ['Index-App-ajaxsendsmsnew.html', [['phones', '13700137000'], ['sms_time', '60'], ['type', '0']]],
    ])
    expect(t.c.yzm.state).toEqual({ zhuangtai: 0, label: '60S后获取' })
  })
})

describe('submit', () => {
  const checks: Array<{ name: string; change: Record<string, string>; noPicture?: boolean; text: string }> = [
    { name: 'no picture kept', noPicture: true, change: { password: 'x' }, text: '请上传门店门头照~！' },
    { name: 'different passwords, other fields empty', change: { twopassword: 'abc124', usertitle: '', phones: '' }, text: '两次输入的密码不相同，请重新输入~!' },
    { name: 'a password not starting with a letter', change: { password: '1abcdef', twopassword: '1abcdef' }, text: '密码必须以字面开头且不能少于6位~!' },
    { name: 'a 5-character password', change: { password: 'abc12', twopassword: 'abc12' }, text: '密码必须以字面开头且不能少于6位~!' },
    { name: 'a 3-character code, before the bad number', change: { yzm: '666', phones: '123' }, text: '请输入正确的短信验证码~!' },
    { name: 'a 5-character code', change: { yzm: '66666' }, text: '请输入正确的短信验证码~!' },
    { name: 'a code of two characters written with four code units', change: { yzm: '𠀀𠀁' }, text: '请输入正确的短信验证码~!' },
    { name: 'an incomplete mobile number', change: { phones: '1370013700' }, text: '请输入正确的手机号码~!' },
    { name: 'a wrong ID number', change: { cardnumber: '110105194912310021' }, text: '请输入正确的身份证号码~!' },
    { name: 'no e-mail', change: { email: '' }, text: '请输入正确的电子邮箱~!' },
    { name: 'no shop name', change: { usertitle: '' }, text: '必要信息不能为空~！' },
    { name: 'no street', change: { user_street: '' }, text: '必要信息不能为空~！' },
    { name: 'no address', change: { user_address: '' }, text: '必要信息不能为空~！' },
  ]
  it.each(checks)('$name: "$text", nothing sent', async ({ change, noPicture, text }) => {
    const t = await opened()
    await filledIn(t)
    if (noPicture) t.c.picture.slots[0].kept = ''
    Object.assign(t.c.userdatainfo, change)
    const before = t.s.requests.length
    await t.c.adduserdata()
    expect(t.s.popups).toEqual([{ kind: 'alert', title: '消息', text }])
    expect(t.s.requests.length).toBe(before)
  })

  it('a level reset by a higher choice stops the submit at the last check', async () => {
    const t = await opened()
    await filledIn(t)
    t.s.on(STEP, { status: 1, citydata: '', countydata: [{ c_id: '330105', c_area: '拱墅区' }], streetdata: '' })
    await t.c.region.choose(1, '330100')
    expect(t.c.userdatainfo.user_street).toBe('')
    await t.c.adduserdata()
    expect(t.s.lastAlert()?.text).toBe('必要信息不能为空~！')
    expect(t.s.requestsTo(ADD)).toEqual([])
  })

  it('posts the signed-prefix body byte for byte', async () => {
    const t = await opened()
    await filledIn(t)
    t.s.on(ADD, SIGNED_UP)
    await t.c.adduserdata()
    const tail = [
      ['userid', ''],
      ['usertitle', '杭州途雀车行 & 配件'],
      ['business_logo', PHOTO],
      ['business_contacts', '张三'],
      ['cardnumber', '11010519491231002X'],
      ['phones', '13700137000'],
      ['yzm', '6666'],
      ['provinceid', '330000'],
      ['cityid', '330100'],
      ['countyid', '330106'],
      ['streetid', '330106001'],
      ['user_address', '文三路 90 号'],
      ['password', 'abc123'],
      ['twopassword', 'abc123'],
      ['email', 'shop@example.com'],
    ]
    const body =
      'userid=' +
      signText('userid=', TEST_KEY, NOW.getTime()) +
      '&Verification=true&' +
      tail.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
    expect(t.s.requestsTo(ADD)[0].body).toBe(body)
    expect(body).toContain('&business_logo=data%3Aimage%2Fjpeg%3Bbase64%2C%2F9j%2F4A%2BQ%2FSk%3D%3D&')
    expect(t.s.loadingTexts.at(-1)).toBe('正在提交...')
  })

  it('on success writes the sign-in record from the reply and opens the business home', async () => {
    const t = await opened({ username: 'old', rescuecount: '3', ordercount: '9' })
    await filledIn(t)
    t.s.on(ADD, SIGNED_UP)
    await t.c.adduserdata()
    const stored = Object.fromEntries(
      ['username', 'userinfo', 'config', 'user_id', 'rescueswitch', 'serviceswitch', 'shopserviceswitch', 'rescuecount', 'servicecount', 'fundcount', 'ordercount'].map(
        (k) => [k, t.s.store.get(k)],
      ),
    )
    expect(stored).toEqual({
      username: 'shop8803',
      userinfo: SIGNED_UP.userinfo,
      config: SIGNED_UP.config,
      user_id: '8803',
      rescueswitch: 1,
      serviceswitch: 0,
      shopserviceswitch: 1,
      rescuecount: '',
      servicecount: '',
      fundcount: '',
      ordercount: '',
    })
    expect(t.s.navs).toEqual([{ op: 'root', name: 'tab.indexs', params: {} }])
    expect(t.s.ui.loading.shown).toBe(false)
  })

  it.each([
    { name: 'refused', answer: { status: 0, error: '短信验证码不正确' }, text: '短信验证码不正确' },
    { name: 'not delivered', answer: { fail: true as const }, text: FAIL },
  ])('a submit $name keeps the form and stores nothing; sent again, the picture goes out the same', async ({ answer, text }) => {
    const t = await opened()
    await filledIn(t)
    t.s.on(ADD, answer)
    await t.c.adduserdata()
    expect(t.s.lastAlert()).toEqual({ kind: 'alert', title: '消息', text })
    expect([t.s.store.get('user_id'), t.s.navs, t.c.userdatainfo.usertitle]).toEqual(['', [], '杭州途雀车行 & 配件'])
    t.s.on(ADD, SIGNED_UP)
    await t.c.adduserdata()
    const [first, second] = t.s.requestsTo(ADD)
    const logo = (b: string) => b.split('&').find((p) => p.startsWith('business_logo='))
    expect(logo(second.body)).toBe(logo(first.body))
    expect(t.s.navs).toHaveLength(1)
  })
})
