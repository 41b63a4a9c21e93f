import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { PurShopviewCtrl } from './PurShopviewCtrl'
import { ShopviewCtrl } from './ShopviewCtrl'
import { quote } from './shopview'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const LOAD = 'Company-Appgoods-purshopview.html'
const HANDOVER = 'Company-Appcloud-skipmoney.html'
const TIERS = [
  { number: 1, price: 10, number_price_str: '1-9个' },
  { number: 10, price: 9, number_price_str: '10-49个' },
  { number: 50, price: 8, number_price_str: '50个以上' },
]
const GOODS = {
  status: 1,
  sg_id: '5101',
  sg_name: '绿驰 LC-01',
  sg_img: 'a.svg',
  sg_price: '8.00-10.00',
  number_price: TIERS,
  supplier_user_id: '9001',
  supplierinfo: { phones: '0571-8888-1234' },
  supplier_shop: { shop_qqs: ['312&x=1', '2'], shop_phones: ['0574-1-2'] },
  business_id: '301',
  sg_content: '<p>好</p>',
}

async function open(reply: Record<string, unknown> = GOODS, ctrl = PurShopviewCtrl, path = LOAD) {
  const s = fakeScreen({ storage: { user_id: '8801' }, params: { id: '5101' } })
  s.on(path, reply)
  const c = ctrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('quantity price tiers', () => {
  it.each([
    [9, TIERS, 10, 90],
    [10, TIERS, 9, 90],
    [49, TIERS, 9, 441],
    [50, TIERS, 8, 400],
    [3, [{ number: 5, price: 7 }], '', 0],
    [7, [{ number: 10, price: 9 }, { number: 5, price: 7 }], '', 0],
    [3, [{ number: 1, price: '0.1' }], '0.1', 0.3],
    [4, [], '', 0],
  ])('%i pieces: unit price %s, amount %s', (n, tiers, unit, amount) => {
    expect(quote(n, tiers)).toEqual({ univalence: unit, goods_money: amount })
  })

  it.each(['2.5', '-1'])('a quantity of %s is refused and the shown values stay', async (typed) => {
    const { s, c } = await open()
    c.changegoodsnums('10')
    c.changegoodsnums(typed)
    expect(s.lastAlert()).toEqual({ kind: 'alert', title: '消息', text: '请输入正确的采购数量！' })
    expect([c.state.countgoodsdata.univalence, c.state.countgoodsdata.goods_money]).toEqual([9, 90])
  })

  it('a cleared field shows the values for 0', async () => {
    const { s, c } = await open()
    c.changegoodsnums('10')
    c.changegoodsnums('')
    expect([c.state.countgoodsdata.univalence, c.state.countgoodsdata.goods_money]).toEqual(['', 0])
    expect(s.popups).toEqual([])
  })
})

describe('product detail', () => {
  it('loads the product and hands the line over in seven fields, then opens the checkout', async () => {
    const { s, c } = await open()
    expect(s.requests[0].pairs).toEqual([['userid', '8801'], ['id', '5101']])
    expect(s.loadingTexts).toEqual(['正在查询...'])
    c.changegoodsnums('10')
    s.on(HANDOVER, { status: 1 })
    await c.linkgoodslist()
    const [h] = s.requestsTo(HANDOVER)
    expect(h.body.startsWith('userid=8801&suid=9001&total_money=90&total_number=10&sg_id=5101&sg_name=%E7%BB%BF%E9%A9%B0%20LC-01&sg_price=9&timestamp=')).toBe(true)
    expect(s.loadingTexts.at(-1)).toBe('正在跳转...')
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.addressaselect', params: {} }])
  })

  it('below the first tier the hand-over posts 0 and an empty unit price', async () => {
    const { s, c } = await open({ ...GOODS, number_price: [{ number: 5, price: 7 }] })
    c.changegoodsnums('3')
    s.on(HANDOVER, { status: 0, error: '采购数量未达到起批量' })
    await c.linkgoodslist()
    expect(s.requestsTo(HANDOVER)[0].pairs.slice(2)).toEqual([['total_money', '0'], ['total_number', '3'], ['sg_id', '5101'], ['sg_name', '绿驰 LC-01'], ['sg_price', '']])
    expect(s.lastAlert()?.text).toBe('采购数量未达到起批量')
    expect(s.navs).toEqual([])
    expect(c.state.countgoodsdata.goods_number).toBe('3')
  })

  it('an empty quantity is refused at "采购" and nothing is posted', async () => {
    const { s, c } = await open()
    await c.linkgoodslist()
    expect(s.lastAlert()?.text).toBe('请输入正确的采购数量！')
    expect(s.requestsTo(HANDOVER)).toEqual([])
  })

  it.each([
    ['1', '8.00-10.00', { modelRows: true, prices: true, form: true, apply: false, contactInForm: true }],
    ['1', '面谈', { modelRows: true, prices: true, form: false, apply: false, contactInForm: false }],
    ['0', '10.00', { modelRows: false, prices: false, form: false, apply: true, contactInForm: false }],
    ['0', '面谈', { modelRows: false, prices: false, form: false, apply: false, contactInForm: false }],
    ['2', '10.00', { modelRows: false, prices: false, form: false, apply: false, contactInForm: false }],
  ])('status %s with price %s', async (status, sg_price, shown) => {
    const { s, c } = await open({ ...GOODS, status, sg_price, error: '该产品已下架' })
    expect(c.view()).toMatchObject({ loaded: true, ...shown })
    expect(s.popups.map((p) => p.text)).toEqual(status === '2' ? ['该产品已下架'] : [])
  })

  it('status 0 opens the application of its programme', async () => {
    const { s, c } = await open({ status: 0, business_id: '302', sg_name: 'x' })
    c.apply()
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.puraddservice', params: { id: '302' } }])
  })

  it('the contact: the first "-" only removed from the phone, the QQ number encoded', async () => {
    const { s, c } = await open()
    c.dial()
    c.chat()
    expect(s.fakeDevice.log).toEqual([
      { kind: 'dial', url: 'tel:05718888-1234' },
      { kind: 'dial', url: 'mqqwpa://im/chat?chat_type=wpa&uin=312%26x%3D1&version=1' },
    ])
  })

  it('the older twin: its own path, the form for every status, the note for 0, the phone of the shop, also for "面谈"', async () => {
    const { s, c } = await open({ ...GOODS, status: 0 }, ShopviewCtrl, 'Company-Appcloud-shopview.html')
    expect(s.requests[0].path).toBe('Company-Appcloud-shopview.html')
    expect(c.view()).toMatchObject({ modelRows: false, applyNote: true, form: true, apply: false, contactBelow: false })
    expect(c.def.amountLabel).toBe('所需金额：')
    const inPerson = await open({ ...GOODS, sg_price: '面谈' }, ShopviewCtrl, 'Company-Appcloud-shopview.html')
    expect(inPerson.c.view()).toMatchObject({ form: false, contactBelow: true })
    expect(inPerson.c.phone()).toBe('0574-1-2')
  })
})
