/*
 * Runs the controllers for adding, editing and listing withdrawal accounts against a fake screen
 * that scripts server replies and records requests, navigation, overlays and popups. An opener
 * registers the load reply, builds the controller, enters the screen and flushes; the test then
 * changes the form or calls an action and reads what was recorded. The add and edit tests exercise
 * the checks and field order of accountForm through its save. Timers are faked around each test
 * because two expectations contain a signature made from the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signText } from '@/common/sign'
import { fakeScreen, TEST_KEY } from '@/testing/fakeScreen'
import { ACCOUNT_LIST, BankcardlistCtrl, DELETE_ACCOUNT } from './BankcardlistCtrl'
import { ADD_ACCOUNT, BankcardCtrl, NEW_ACCOUNT_DATA } from './BankcardCtrl'
import { BankcardeditCtrl, EDIT_ACCOUNT, EDIT_ACCOUNT_DATA } from './BankcardeditCtrl'
import { kindOf } from './withdrawal'

// The clock stands still from here, so Date.now() gives the same value when the controller signs a
// request and when signed() builds the expected body. With a running clock the two could differ by
// a millisecond and the comparison would fail.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const signed = (text: string) => text + signText(text, TEST_KEY, Date.now())
const PROVINCES = [{ c_id: '330000', c_area: '浙江省' }]
const CITIES = [{ c_id: '330100', c_area: '杭州市' }]

/**
 * The reply has to be registered before s.enter(), which starts the load; after the flush the form
 * is already filled. Passing another reply shows how the form copes with a refusal or with extra
 * entries.
 */
async function openAdd(reply: unknown = { status: 1, bankcarddata: { business_contacts: '王小明', provincedata: PROVINCES } }) {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(NEW_ACCOUNT_DATA, reply as never)
  const c = BankcardCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

/**
 * An omitted entry means the valid default, while 0 and '' are real test values. That is why the
 * table's body compares with undefined or uses ?? instead of testing for truth.
 */
type Opts = { kind?: 0 | 1 | 2; name?: string; password?: string; fields?: object }
/**
 * These are the record's own keys on the new-account form: user_provinces and user_citys are
 * plural there, while the save posts them as user_province and user_city.
 */
const CARD = { user_bank: '6222021502001234567', user_bankname: '中国工商银行', user_provinces: '330000', user_citys: '330100', user_address: '文三路支行' }

/**
 * backinfo is spread last, so a test may replace the default province and city lists.
 */
async function openEdit(backinfo: Record<string, unknown>) {
  const s = fakeScreen({ storage: { user_id: '8801' }, params: { id: '1101' } })
  s.on(EDIT_ACCOUNT_DATA, { status: 1, backinfo: { provincedata: PROVINCES, citydata: CITIES, ...backinfo } })
  const c = BankcardeditCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('new account', () => {
  it('loads under "正在加载...", sets the bank card kind and an empty password', async () => {
    const { s, c } = await openAdd()
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(c.state).toEqual({ xuankuang: 1, pay_password: '' })
    expect([c.record.business_contacts, c.accountLabel(), c.bankShown()]).toEqual(['王小明', '银行卡号', true])
    expect(c.region.lists[0]).toEqual(PROVINCES)
    // Label and bank block are functions that read the kind on each call, so changing the state is
    // enough and no reload is needed.
    c.state.xuankuang = 2
    expect([c.accountLabel(), c.bankShown()]).toEqual(['支付宝账号', false])
  })

  // The reply carries a phone number, a shop name and an address that must not slip into the form
  // as account details. An exact match on the record catches any entry copied by mistake.
  it('takes only the holder\'s name and the provinces from the reply; the other entries start empty', async () => {
    const { s, c } = await openAdd({
      status: 1,
      bankcarddata: { business_contacts: '王小明', provincedata: PROVINCES, user_bank: '13800138000', user_bankname: '途雀', user_address: '文三路 90 号', user_provinces: '330000', user_citys: '330100', citydata: CITIES },
    })
    expect(c.record).toEqual({ business_contacts: '王小明', provincedata: PROVINCES })
    expect(c.region.lists).toEqual([PROVINCES, []])
    s.on(ADD_ACCOUNT, { status: 0, error: '支付宝账号不能为空' })
    // Alipay skips the bank checks, so an otherwise empty form still reaches the server. user_bank
    // is the telling field here: user_address is sent empty for Alipay whatever the record holds.
    c.state.xuankuang = 2
    c.state.pay_password = 'pay12345'
    await c.bankcardinfochange()
    expect(s.requestsTo(ADD_ACCOUNT)[0].fields).toMatchObject({ user_bank: '', user_address: '' })
  })

  it('a refused load leaves no kind and no name', async () => {
    const { c } = await openAdd({ status: 0, error: '请先登录' })
    expect(c.state.xuankuang).toBe(0)
    expect(c.record.business_contacts).toBeUndefined()
  })

  // Rows follow the order of refusal(): kind, holder name, payment password, card number, bank
  // name, region, branch. The row with two faults pins that order, since the card number must be
  // reported before the empty bank name. The Alipay row has no text because the checks end after
  // the password for kind 2.
  it.each([
    ['no kind', { kind: 0 }, '请选择类别！'],
    ['an empty holder name', { name: '' }, '请填写正确的真实姓名！'],
    ['a holder name in Latin letters', { name: 'Wang' }, '请填写正确的真实姓名！'],
    ['no payment password', { password: '' }, '请输入支付密码！'],
    ['a card number with a space', { fields: { user_bank: '6222 0215' } }, '请填写正确的银行卡帐号！'],
    ['a card number with a space before an empty bank name', { fields: { user_bank: '6222 0215', user_bankname: '' } }, '请填写正确的银行卡帐号！'],
    ['an empty bank name', { fields: { user_bankname: '' } }, '请填写正确的银行名称！'],
    ['no city', { fields: { user_citys: '' } }, '请选择省市！'],
    ['no branch', { fields: { user_address: '' } }, '请填写正确的分行名称！'],
    ['Alipay: an empty account still goes to the server', { kind: 2, fields: { user_bank: '' } }, undefined],
  ] as Array<[string, Opts, string | undefined]>)('%s', async (_, opts, text) => {
    const { s, c } = await openAdd()
    s.on(ADD_ACCOUNT, { status: 0, error: '支付密码错误' })
    // Later sources win, so a row's fields overwrite the valid card and leave just the fault under
    // test.
    Object.assign(c.record, CARD, opts.fields)
    if (opts.name !== undefined) c.record.business_contacts = opts.name
    if (opts.kind !== undefined) c.state.xuankuang = opts.kind
    c.state.pay_password = opts.password ?? 'pay12345'
    await c.bankcardinfochange()
    if (text) {
      expect(s.lastAlert()?.text).toBe(text)
      // A local refusal must stop before the post, so the alert alone would not prove enough.
      expect(s.requestsTo(ADD_ACCOUNT)).toEqual([])
    } else {
      expect(s.requestsTo(ADD_ACCOUNT)).toHaveLength(1)
    }
  })

  // The whole body is compared as one string, which fixes field order, percent-encoding and
  // signature together. Reordering the fields in accountForm breaks this test even if the values
  // stay the same.
  it('a bank card: the nine fields in order, then the list and the server text', async () => {
    const { s, c } = await openAdd()
    s.on(ADD_ACCOUNT, { status: 1, error: '提现账户添加成功' })
    Object.assign(c.record, CARD)
    c.state.pay_password = 'pay12345'
    await c.bankcardinfochange()
    const bank = '%E4%B8%AD%E5%9B%BD%E5%B7%A5%E5%95%86%E9%93%B6%E8%A1%8C'
    const branch = '%E6%96%87%E4%B8%89%E8%B7%AF%E6%94%AF%E8%A1%8C'
    expect(s.requestsTo(ADD_ACCOUNT)[0].body).toBe(
      signed(`userid=8801&xuankuang=1&user_address=${branch}&user_city=330100&user_province=330000&user_bankname=${bank}` +
        '&business_contacts=%E7%8E%8B%E5%B0%8F%E6%98%8E&user_bank=6222021502001234567&pay_password=pay12345'),
    )
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.bankcardlist', params: {} }])
    expect(s.lastAlert()?.text).toBe('提现账户添加成功')
  })

  // The record keeps the abandoned card's bank, region and branch; the save blanks them because
  // the kind is 2. user_bank is shared by both kinds and always sent, so the test has to overwrite
  // the card number with the Alipay account.
  it('Alipay after a card was filled in sends the bank details empty', async () => {
    const { s, c } = await openAdd()
    s.on(ADD_ACCOUNT, { status: 1, error: 'ok' })
    Object.assign(c.record, CARD)
    c.state.xuankuang = 2
    c.record.user_bank = 'wangxm@example.com'
    c.state.pay_password = 'pay12345'
    await c.bankcardinfochange()
    expect(s.requestsTo(ADD_ACCOUNT)[0].body).toBe(
      signed('userid=8801&xuankuang=2&user_address=&user_city=&user_province=&user_bankname=' +
        '&business_contacts=%E7%8E%8B%E5%B0%8F%E6%98%8E&user_bank=wangxm%40example.com&pay_password=pay12345'),
    )
  })

  // With citydata '' the old city 330100 survives; with a filled list it becomes '', which the
  // save then refuses until a city is picked. The single loading text belongs to the form's load,
  // so the city request runs without an overlay.
  it('a province whose reply has cities empties the chosen city; an empty reply leaves it', async () => {
    const { s, c } = await openAdd()
    Object.assign(c.record, CARD)
    s.on('Company-Appmy-changcity.html', { status: 1, citydata: '', countydata: '', streetdata: '' })
    await c.region.choose(0, '320000')
    expect([c.record.user_citys, s.loadingTexts.length]).toEqual(['330100', 1])
    s.on('Company-Appmy-changcity.html', { status: 1, citydata: CITIES, countydata: '', streetdata: '' })
    await c.region.choose(0, '330000')
    expect(c.record.user_citys).toBe('')
  })
})

describe('edit account', () => {
  // Matching is exact, and a missing or unfamiliar value falls to 0, the kind that blocks the
  // save.
  it.each([
    ['alipay', 2],
    ['bankcard', 1],
    ['wechat', 0],
    [undefined, 0],
  ])('bind_type %o gives kind %s', (bindType, kind) => expect(kindOf(bindType)).toBe(kind))

  it('fills the form from backinfo with its city list; posts id after userid', async () => {
    const { s, c } = await openEdit({ id: '1101', bind_type: 'bankcard', business_contacts: '王小明', user_bank: '6222021502001234567', user_bankname: '中国工商银行', user_province: '330000', user_city: '330100', user_address: '文三路支行' })
    expect(s.requestsTo(EDIT_ACCOUNT_DATA)[0].pairs).toEqual([['userid', '8801'], ['id', '1101']])
    expect([c.state.xuankuang, c.state.pay_password, c.region.lists[1]]).toEqual([1, '', CITIES])
    s.on(EDIT_ACCOUNT, { status: 1, error: '提现账户修改成功' })
    // The password has to be typed on each edit, because fill() never takes one from the loaded
    // record.
    c.state.pay_password = 'pay12345'
    await c.bankcardinfochange()
    // Only the keys are compared. id comes from the form's head() option and so lands between
    // userid and xuankuang, making ten fields instead of nine.
    expect(s.requestsTo(EDIT_ACCOUNT)[0].pairs.map(([k]) => k)).toEqual([
      'userid', 'id', 'xuankuang', 'user_address', 'user_city', 'user_province', 'user_bankname', 'business_contacts', 'user_bank', 'pay_password',
    ])
    expect(s.navs.at(-1)).toEqual({ op: 'go', name: 'tab.bankcardlist', params: {} })
  })

  // Kind 0 is the first thing refusal() looks at, so the name and password supplied here make no
  // difference.
  it('an unknown kind stops every save with "数据错误,请稍后再试！"', async () => {
    const { s, c } = await openEdit({ id: '1101', bind_type: 'wechat', business_contacts: '王小明' })
    c.state.pay_password = 'pay12345'
    await c.bankcardinfochange()
    expect(s.lastAlert()?.text).toBe('数据错误,请稍后再试！')
    expect(s.requestsTo(EDIT_ACCOUNT)).toEqual([])
  })
})

describe('account list', () => {
  const ROWS = [
    { id: '1101', bind_type: 'bankcard', user_bank: '6222021502001234567', business_contacts: '王小明', update_time: '2026-11-03 14:22:10' },
    { id: '1102', bind_type: 'alipay', user_bank: 'wangxm@tuque-demo.cn', business_contacts: '王小明', update_time: '2026-12-01 09:05:41' },
  ]

  async function openList(first: unknown = { status: 1, list: ROWS }) {
    const s = fakeScreen({ storage: { user_id: '8801' } })
    s.on(ACCOUNT_LIST, first as never)
    const c = BankcardlistCtrl(s)
    s.enter()
    await s.flush()
    return { s, c }
  }

  it('asks page 1 under the overlay; edit and add open their screens', async () => {
    const { s, c } = await openList()
    expect(s.requestsTo(ACCOUNT_LIST)[0].pairs).toEqual([['userid', '8801'], ['p', '1']])
    expect(s.loadingTexts).toEqual(['正在加载...'])
    c.editbackinfo(c.list.state.rows[1])
    c.addback()
    expect(s.navs).toEqual([
      { op: 'go', name: 'tab.bankcardedit', params: { id: '1102' } },
      { op: 'go', name: 'tab.bankcard', params: {} },
    ])
  })

  it('a failed page shows the failure text without tilde', async () => {
    const { s } = await openList({ fail: true })
    expect(s.lastAlert()?.text).toBe('与远程服务器通信错误，请稍后再试！')
  })

  // The same row goes through three attempts: cancelled, refused by the server, then deleted. Each
  // answer is queued before the call because delbackinfo waits for the confirmation.
  it('删除 asks first; on success the row leaves without a reload; a refusal keeps it', async () => {
    const { s, c } = await openList()
    s.answers.confirm.push(false)
    await c.delbackinfo(c.list.state.rows[0])
    expect(s.popups[0]).toMatchObject({ kind: 'confirm', title: '删除该账户', text: '您确定要删除该提现账户？', buttons: ['取消', '删除'] })
    expect(s.requestsTo(DELETE_ACCOUNT)).toEqual([])

    s.on(DELETE_ACCOUNT, { status: 0, error: '该提现账户不存在' })
    s.answers.confirm.push(true)
    await c.delbackinfo(c.list.state.rows[0])
    expect(c.list.state.rows).toHaveLength(2)

    s.on(DELETE_ACCOUNT, { status: 1, error: '提现账户已删除' })
    s.answers.confirm.push(true)
    await c.delbackinfo(c.list.state.rows[0])
    // Takes the last request because the refused attempt has already posted one.
    expect(s.requestsTo(DELETE_ACCOUNT).at(-1)?.pairs).toEqual([['userid', '8801'], ['id', '1101']])
    expect(s.loadingTexts.at(-1)).toBe('正在删除...')
    expect(c.list.state.rows.map((r) => r.id)).toEqual(['1102'])
    expect(s.lastAlert()?.text).toBe('提现账户已删除')
    // Still the one request from opening the screen: the row was removed from the local list, not
    // by loading page 1 again.
    expect(s.requestsTo(ACCOUNT_LIST)).toHaveLength(1)
  })
})
