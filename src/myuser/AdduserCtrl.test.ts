/*
 * Checks the member register and the member edit screen, which share a form but differ around the
 * mobile number. The register asks the server whether a typed number is free and refuses to save
 * until the answer is yes; the edit screen has no such check. Tests script replies per path, type
 * into the form, save, and then compare the recorded requests and alerts. Several of them control
 * when a reply arrives, since the register must hold up against slow and overtaken answers.
 */
import { describe, expect, it } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { AdduserCtrl } from './AdduserCtrl'
import { EdituserCtrl } from './EdituserCtrl'

const LOAD = 'Company-Appuser-seeadduser.html'
const CHECK = 'Company-Appuser-checkmobile.html'
const ADD = 'Company-Appuser-adduser.html'
const LOOK = 'Company-Appuser-lookedituser.html'
const EDIT = 'Company-Appuser-edituser.html'
/**
 * Brands are grouped under their initial. Both the register's load and the edit screen's lookup
 * carry this block.
 */
const BRANDS = { all_brand: { Y: [{ brand_id: '101', brand_name: '雅迪' }] }, new_brand_tmp: 'Y' }

/**
 * Returns with the load answered but no number checked, so a save is still refused until
 * typeMobile has had a good reply.
 */
async function register() {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(LOAD, { status: 1, ...BRANDS })
  const c = AdduserCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

/**
 * Keeps the order of display, so index 1 is the alert that followed the first one.
 */
const alerts = (s: ReturnType<typeof fakeScreen>) => s.popups.filter((p) => p.kind === 'alert').map((p) => p.text)
/**
 * Cuts the body from the timestamp to its end. The real clock runs in this file, so that tail
 * changes between runs and cannot be compared.
 */
const signedPart = (body: string) => body.replace(/&timestamp=.*$/, '')

describe('member register', () => {
  it('loads the brands under "正在加载..." and fills car_brand from the picker, never sending the id', async () => {
    const { s, c } = await register()
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(s.requestsTo(LOAD)[0].pairs).toEqual([['userid', '8801']])
    c.picker.modalBrandSearchShow()
    expect(c.picker.state.sorted_users.map((x) => x.initial)).toEqual(['Y'])
    // The picker hands over id and name, but the form keeps only the name, and that is what the
    // save posts.
    c.picker.obtain('101', '雅迪')
    expect(c.state.form.car_brand).toBe('雅迪')
    s.on(CHECK, { status: 1 })
    c.typeMobile('13812345699')
    await s.flush()
    c.set('user_name', '新会员')
    s.on(ADD, { status: 1, error: '会员添加成功！' })
    await c.doSave()
    const body = s.requestsTo(ADD)[0]
    expect(body.fields.car_brand).toBe('雅迪')
    expect(body.body).not.toContain('brand_id')
  })

  // Seven and twelve digits ask nothing; the eleven-digit number asks once. The loading texts
  // still hold only the load's entry because the check is a background request.
  it('posts the number check only for a complete number, without overlay', async () => {
    const { s, c } = await register()
    s.on(CHECK, { status: 1 })
    c.typeMobile('1381234')
    c.typeMobile('138123456990')
    await s.flush()
    expect(s.requestsTo(CHECK)).toHaveLength(0)
    c.typeMobile('13812345699')
    await s.flush()
    expect(s.requestsTo(CHECK).map((r) => r.pairs)).toEqual([[['userid', '8801'], ['user_mobile', '13812345699']]])
    expect(s.loadingTexts).toEqual(['正在加载...'])
  })

  // Status -1 alerts as soon as the check answers, and the later save is stopped locally with its
  // own text. Typing a free number afterwards lifts the block without reopening the screen.
  it('a taken number shows the server\'s text at once and then refuses the save', async () => {
    const { s, c } = await register()
    s.on(CHECK, { status: -1, error: '该手机号码已是本店会员！' })
    c.typeMobile('13812345601')
    await s.flush()
    expect(alerts(s)).toEqual(['该手机号码已是本店会员！'])
    c.set('user_name', '张伟')
    await c.doSave()
    expect(alerts(s)[1]).toBe('您添加的会员已存在！')
    expect(s.requestsTo(ADD)).toHaveLength(0)
    s.on(CHECK, { status: 1 })
    c.typeMobile('13812345699')
    await s.flush()
    s.on(ADD, { status: 1, error: '会员添加成功！' })
    await c.doSave()
    expect(s.requestsTo(ADD)).toHaveLength(1)
  })

  // Only -1 means taken and is worth an alert. Any other refusal stays silent, yet the number was
  // not confirmed, so the save is still blocked.
  it('another refusal of the check says nothing and leaves the flag false', async () => {
    const { s, c } = await register()
    s.on(CHECK, { status: 0, error: '请先登录' })
    c.typeMobile('13812345699')
    await s.flush()
    expect(alerts(s)).toEqual([])
    c.set('user_name', '某人')
    await c.doSave()
    expect(alerts(s)).toEqual(['您添加的会员已存在！'])
  })

  // Replies arrive in reverse order. The one for 13812345699 marks the number free; the older one
  // for 13812345601 no longer matches the form, so it must neither alert nor undo that.
  it('a late reply for an earlier number is ignored', async () => {
    const { s, c } = await register()
    const first = s.hold(CHECK)
    c.typeMobile('13812345601')
    const early = await first
    const second = s.hold(CHECK)
    c.typeMobile('13812345699')
    const late = await second
    await late.reply({ status: 1 })
    await early.reply({ status: -1, error: '该手机号码已是本店会员！' })
    expect(alerts(s)).toEqual([])
    c.set('user_name', '新会员')
    s.on(ADD, { status: 1, error: '会员添加成功！' })
    await c.doSave()
    expect(s.requestsTo(ADD)).toHaveLength(1)
  })

  it('a save while the check is pending is refused as existing', async () => {
    const { s, c } = await register()
    const held = s.hold(CHECK)
    c.typeMobile('13812345699')
    // Waits until the request has gone out, leaving it unanswered while the save is tried.
    await held
    c.set('user_name', '新会员')
    await c.doSave()
    expect(alerts(s)).toEqual(['您添加的会员已存在！'])
    expect(s.requestsTo(ADD)).toHaveLength(0)
  })

  // No check runs in these rows, so the number is never confirmed free. Getting the form's own
  // texts shows that its rules come before the taken-number refusal.
  it.each([
    ['name only', { user_name: '张三' }, '手机号码与会员姓名不能为空！'],
    ['mobile only', { user_mobile: '13812345699' }, '手机号码与会员姓名不能为空！'],
    ['a digit short', { user_mobile: '1381234569', user_name: '张三' }, '请输入正确的手机号码！'],
  ])('checks in order: %s', async (_name, form, text) => {
    const { s, c } = await register()
    // Writes to the form directly, bypassing typeMobile and therefore the number check.
    Object.assign(c.state.form, form)
    await c.doSave()
    expect(alerts(s)).toEqual([text])
    expect(s.requestsTo(ADD)).toHaveLength(0)
  })

  // The name holds a space and an ampersand on purpose: they must arrive as %20 and %26, or the
  // body would split into wrong fields. Untouched entries are still sent, as empty texts, except
  // user_sex, which defaults to 0.
  it('a form with mobile and name only posts sex 0 and empty texts, byte for byte', async () => {
    const { s, c } = await register()
    s.on(CHECK, { status: 1 })
    c.typeMobile('13812345699')
    await s.flush()
    c.set('user_name', '王 小&二')
    s.on(ADD, { status: 1, error: '会员添加成功！' })
    await c.doSave()
    expect(signedPart(s.requestsTo(ADD)[0].body)).toBe(
      'userid=8801&car_ele_num=&car_num=&user_mobile=13812345699&user_name=%E7%8E%8B%20%E5%B0%8F%26%E4%BA%8C&user_qq=&user_sex=0' +
        '&user_age=&user_address=&car_brand=&car_model=&car_buydate=',
    )
  })

  it('a full form posts every field in order; success empties the form, stays, and shows the server\'s text', async () => {
    const { s, c } = await register()
    s.on(CHECK, { status: 1 })
    c.typeMobile('13812345699')
    await s.flush()
    Object.assign(c.state.form, {
      user_name: '赵六',
      user_sex: '2',
      user_age: '1990-01-02',
      user_address: '杭州',
      user_qq: '12345',
      car_model: 'T5',
      car_num: 'F1',
      car_ele_num: 'M1',
      car_buydate: '2026-03-01',
    })
    c.picker.obtain('101', '雅迪')
    s.on(ADD, { status: 1, error: '会员添加成功！' })
    await c.doSave()
    const r = s.requestsTo(ADD)[0]
    expect(r.pairs).toEqual([
      ['userid', '8801'],
      ['car_ele_num', 'M1'],
      ['car_num', 'F1'],
      ['user_mobile', '13812345699'],
      ['user_name', '赵六'],
      ['user_qq', '12345'],
      ['user_sex', '2'],
      ['user_age', '1990-01-02'],
      ['user_address', '杭州'],
      ['car_brand', '雅迪'],
      ['car_model', 'T5'],
      ['car_buydate', '2026-03-01'],
    ])
    expect(s.loadingTexts).toContain('正在提交...')
    // An empty form and no navigation leave the register ready for the next member.
    expect(c.state.form).toEqual({})
    expect(s.navs).toEqual([])
    expect(s.lastAlert()).toMatchObject({ title: '消息', text: '会员添加成功！' })
    // The next number goes through the check again.
    c.typeMobile('13812345698')
    await s.flush()
    expect(s.requestsTo(CHECK)).toHaveLength(2)
  })

  it('a refused save keeps the form and shows the server\'s text', async () => {
    const { s, c } = await register()
    s.on(CHECK, { status: 1 })
    c.typeMobile('13812345699')
    await s.flush()
    c.set('user_name', '赵六')
    s.on(ADD, { status: 0, error: '您添加的会员已存在！' })
    await c.doSave()
    expect(c.state.form.user_name).toBe('赵六')
    expect(s.lastAlert()?.text).toBe('您添加的会员已存在！')
  })

  // Sets its own failing reply, as register() would answer the load with brands.
  it('a failed load says so with the tilde; the picker opens empty', async () => {
    const s = fakeScreen({ storage: { user_id: '8801' } })
    s.on(LOAD, { fail: true })
    const c = AdduserCtrl(s)
    s.enter()
    await s.flush()
    expect(s.lastAlert()?.text).toBe('与远程服务器通信错误，请稍后再试~！')
    c.picker.modalBrandSearchShow()
    expect(c.picker.state.sorted_users).toEqual([])
  })

  // The check's failure text lacks the tilde used by the load. The number counts as unconfirmed
  // from the moment the request starts, so a failure leaves the save blocked.
  it('a failed check says so and keeps the save refused', async () => {
    const { s, c } = await register()
    s.on(CHECK, { fail: true })
    c.typeMobile('13812345699')
    await s.flush()
    expect(alerts(s)).toEqual(['与远程服务器通信错误，请稍后再试！'])
    c.set('user_name', '赵六')
    await c.doSave()
    expect(alerts(s)[1]).toBe('您添加的会员已存在！')
  })
})

describe('member edit', () => {
  async function edit(info: Record<string, unknown>) {
    const s = fakeScreen({ storage: { user_id: '8801' }, params: { id: '2004' } })
    s.on(LOOK, { status: 1, info, ...BRANDS })
    const c = EdituserCtrl(s)
    s.enter()
    await s.flush()
    return { s, c }
  }

  // A date with a time keeps its first part, 1979-02-28, and unreadable text such as "unknown"
  // becomes empty. Fields the server left out are posted as empty texts.
  it('fills the form from the server, dates read into the date fields, and posts id after userid', async () => {
    const { s, c } = await edit({
      user_mobile: '13812345604',
      user_name: '刘洋',
      user_sex: '1',
      user_age: '1979-02-28 00:00:00',
      car_buydate: 'unknown',
      car_brand: '爱玛',
    })
    expect(s.requestsTo(LOOK)[0].pairs).toEqual([['userid', '8801'], ['id', '2004']])
    expect(c.state.form).toMatchObject({ user_sex: '1', user_age: '1979-02-28', car_buydate: '', car_brand: '爱玛' })
    s.on(EDIT, { status: 1, error: '会员资料修改成功！' })
    await c.doSave()
    expect(signedPart(s.requestsTo(EDIT)[0].body)).toBe(
      'userid=8801&id=2004&car_ele_num=&car_num=&user_mobile=13812345604&user_name=%E5%88%98%E6%B4%8B&user_qq=&user_sex=1' +
        '&user_age=1979-02-28&user_address=&car_brand=%E7%88%B1%E7%8E%9B&car_model=&car_buydate=',
    )
    expect(s.navs).toEqual([{ op: 'back', n: 1 }])
    expect(s.lastAlert()).toMatchObject({ title: '消息', text: '会员资料修改成功！' })
  })

  // typeMobile only stores the value here; a number used by another member is reported by the save
  // itself. The refusal neither reloads the form nor leaves the screen.
  it('has no number check and keeps what was typed on a refusal', async () => {
    const { s, c } = await edit({ user_mobile: '13812345604', user_name: '刘洋', user_age: '' })
    c.typeMobile('13812345601')
    s.on(EDIT, { status: 0, error: '该手机号码已被其他会员使用' })
    await c.doSave()
    expect(s.requestsTo(CHECK)).toHaveLength(0)
    expect(s.requestsTo(EDIT)[0].fields.user_age).toBe('')
    expect(c.state.form.user_mobile).toBe('13812345601')
    expect(s.navs).toEqual([])
    expect(s.lastAlert()?.text).toBe('该手机号码已被其他会员使用')
  })
})
