/*
 * Runs the programme list, the application form and the programme goods screen against a fake
 * screen that answers requests from registered replies and records what the controllers do. A test
 * registers its replies, builds the controller, enters the screen and flushes, then compares the
 * recorded requests, popups and navigations. Replies for the first load have to be registered
 * before enter, since entering sets that load off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { applicationRefusal, PuraddserviceCtrl } from './PuraddserviceCtrl'
import { programmeButtons, PurservicelistCtrl } from './PurservicelistCtrl'
import { ServiceshoplistCtrl } from './ServiceshoplistCtrl'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const LOAD = 'Company-Appgoods-applybusiness.html'
const SEND = 'Company-Appgoods-applybusinessadd.html'
const GOODS = 'Company-Appgoods-serviceshoplist.html'

describe('brand programmes', () => {
  // Only 'ok' and 'no' narrow the choice to one button; an empty or unknown value offers both.
  it.each([
    ['ok', ['查看详情']],
    ['no', ['点击申请']],
    ['', ['查看详情', '点击申请']],
    ['info', ['查看详情', '点击申请']],
  ])('see_details "%s" offers %j', (see_details, buttons) => {
    expect(programmeButtons({ see_details })).toEqual(buttons)
  })

  it('a row opens its goods, its application, or for an unknown standing the basic data', async () => {
    const s = fakeScreen({ storage: { user_id: '8801' } })
    s.on('Company-Appgoods-foundservicelist.html', { status: 1, list: [] })
    // The screen is never entered here: seeGoods and topage get their row by hand and need no
    // loaded list.
    const c = PurservicelistCtrl(s)
    const row = { business_id: '302', sb_id: '72', supplier_user_id: '9002', supplier_usertitle: '安驰' }
    c.seeGoods(row)
    c.topage({ ...row, see_details: 'no' })
    c.topage({ ...row, see_details: 'info' })
    // The target's id comes from different columns: supplier_user_id (9002) for the goods, with
    // sb_id (72) as brand, but business_id (302) for the application.
    expect(s.navs.map((n) => [n.name, n.params])).toEqual([
      ['tab.serviceshoplist', { id: '9002', brand: '72', usertitle: '安驰' }],
      ['tab.puraddservice', { id: '302' }],
      ['tab.basicdata', {}],
    ])
  })
})

describe('programme application', () => {
  // Opens the form for route id 304 with the given record as the load's reply, and returns once
  // that reply has been handled.
  async function open(list: Record<string, unknown>) {
    const s = fakeScreen({ storage: { user_id: '8801' }, params: { id: '304' } })
    s.on(LOAD, { status: 1, list })
    const c = PuraddserviceCtrl(s)
    s.enter()
    await s.flush()
    return { s, c }
  }

  // The status is tried as string and as number, so a strict comparison with just one of the two
  // types would fail half of these rows.
  it.each([
    ['0', '正在审核，请等待...'],
    [0, '正在审核，请等待...'],
    ['1', '您的申请已经通过'],
    [1, '您的申请已经通过'],
  ])('is_check %j: "%s" and back at once', async (is_check, text) => {
    const { s } = await open({ is_check })
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text }])
    expect(s.navs).toEqual([{ op: 'back', n: 1 }])
  })

  it('a refused application shows its reason and the earlier answers', async () => {
    const { s, c } = await open({ is_check: '2', check_error: '资质不全', business_id: '304', business_contacts: '王小明', business_tel: '0571-88881234', apply_desc: '想代理' })
    // pairs holds the body in sending order, so swapping two fields fails here even when their
    // values are right.
    expect(s.requests[0].pairs).toEqual([['userid', '8801'], ['id', '304']])
    expect(c.failure()).toBe('资质不全')
    expect(c.state.form).toEqual({ business_contacts: '王小明', business_tel: '0571-88881234', apply_desc: '想代理' })
    // Unlike '0' and '1', status '2' stays on the screen, so the answers can be corrected and sent
    // again.
    expect(s.navs).toEqual([])
  })

  // The first failing field decides the message. The first row has all three fields wrong and
  // reports the contact, the second has an empty phone and reason and reports the phone. A
  // landline with area code and a mobile number both pass.
  it.each([
    [{ business_contacts: '', business_tel: 'x', apply_desc: '' }, '请输入联系人姓名！'],
    [{ business_contacts: '王', business_tel: '', apply_desc: '' }, '请输入正确的联系电话！'],
    [{ business_contacts: '王', business_tel: '电话', apply_desc: 'a' }, '请输入正确的联系电话！'],
    [{ business_contacts: '王', business_tel: '0571-88881234', apply_desc: '' }, '请输入申请理由！'],
    [{ business_contacts: '王', business_tel: '13800138000', apply_desc: 'a' }, undefined],
  ])('checks %j in order', (form, text) => {
    expect(applicationRefusal(form)).toBe(text)
  })

  it('sends with the loaded business_id, shows the text and returns one screen', async () => {
    // The reply says 302 while the route says 304, so the body checked below shows that the id
    // sent is the loaded one.
    const { s, c } = await open({ is_check: '', business_id: '302' })
    c.state.form = { business_contacts: '王小明', business_tel: '0571-88881234', apply_desc: '申请' }
    s.on(SEND, { status: 1, error: '申请已提交，请等待供应商审核' })
    await c.enters()
    expect(s.requestsTo(SEND)[0].pairs).toEqual([
      ['userid', '8801'],
      ['business_id', '302'],
      ['business_contacts', '王小明'],
      ['business_tel', '0571-88881234'],
      ['apply_desc', '申请'],
    ])
    expect(s.loadingTexts.at(-1)).toBe('正在跳转...')
    expect(s.lastAlert()?.text).toBe('申请已提交，请等待供应商审核')
    expect(s.navs).toEqual([{ op: 'back', n: 1 }])
  })

  it('a refusal keeps the form as typed; a refused load leaves an empty business_id', async () => {
    // Built by hand because open() registers a successful load, and this case needs a refused one.
    const s = fakeScreen({ storage: { user_id: '8801' }, params: { id: '9' } })
    s.on(LOAD, { status: 0, error: '招商信息不存在' })
    const c = PuraddserviceCtrl(s)
    s.enter()
    await s.flush()
    c.state.form = { business_contacts: '王', business_tel: '13800138000', apply_desc: 'a' }
    s.on(SEND, { status: 0, error: '招商信息不存在，请返回重试' })
    await c.enters()
    // The route's id '9' does not step in for the id that was never loaded.
    expect(s.requestsTo(SEND)[0].fields.business_id).toBe('')
    expect(s.popups.map((p) => p.text)).toEqual(['招商信息不存在', '招商信息不存在，请返回重试'])
    expect(c.state.form.business_contacts).toBe('王')
    expect(s.navs).toEqual([])
  })
})

describe('programme goods', () => {
  // Each row lacks just one of the two parameters, so either gap alone must stop the screen before
  // its first request.
  it.each([{ id: '9001', brand: '' }, { id: '', brand: '71' }])('without id or brand (%j): "数据错误!" and nothing more', async (params) => {
    const s = fakeScreen({ storage: { user_id: '8801' }, params: { ...params, usertitle: '' } })
    const c = ServiceshoplistCtrl(s)
    s.enter()
    await s.flush()
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: '数据错误!' }])
    expect(s.requests).toEqual([])
    expect(c.card.title()).toBe('')
  })

  it('the card takes the first page that has rows and then shows its sections', async () => {
    const s = fakeScreen({ storage: { user_id: '8801' }, params: { id: '9001', brand: '71', usertitle: '绿驰' } })
    // The reply depends on the keyword: '无' finds no rows but names another supplier, and any
    // other keyword finds one row with the full shop details.
    s.on(GOODS, (req) =>
      req.fields.keyword === '无'
        ? { status: 1, list: [], supplierinfo: { usertitle: '别家' } }
        : { status: 1, list: [{ sg_id: '1' }], supplierinfo: { usertitle: '杭州绿驰' }, supplier_shop: { shop_phones: ['0571-8888-1234'], shop_qqs: ['312'], shop_annce: '<p>介绍</p>' } },
    )
    const c = ServiceshoplistCtrl(s)
    expect(c.card.sections()).toBe(false)
    s.enter()
    await s.flush()
    expect(s.requests[0].pairs).toEqual([['userid', '8801'], ['p', '1'], ['keyword', ''], ['id', '9001'], ['brand', '71']])
    // This answer is a first page too, but it has no rows, so the title must stay '杭州绿驰' and not
    // turn into '别家'.
    await c.doSearch('无')
    expect([c.card.title(), c.card.sections(), c.card.phone(), c.card.qq()]).toEqual(['杭州绿驰', true, '0571-8888-1234', '312'])
    c.card.dial()
    expect(s.fakeDevice.log).toEqual([{ kind: 'dial', url: 'tel:05718888-1234' }])
  })
})
