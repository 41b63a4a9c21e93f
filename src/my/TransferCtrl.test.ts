/*
 * Checks the balance transfer, which runs in two steps: a gate and a look-up find the receiver,
 * then an amount and payment password send the money. The cases pin the order of the requests, the
 * local refusals, and which number finally receives the transfer.
 */
import { describe, expect, it } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { TransferCtrl } from './TransferCtrl'

const INFO = 'Company-Appservice-seemonty.html'
const GATE = 'Company-Appmy-paypassword.html'
const LOOK = 'Company-Appmy-lookphones.html'
const SEND = 'Company-Appmy-turnmoney.html'

/**
 * Every path but the transfer itself gets an accepting reply here; a case replaces the ones it
 * wants refused.
 */
async function transfer() {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(INFO, { status: 1, userlist: { money: '3580.50', user_money: '2580.50', frozen_money: '1000.00' } })
  s.on(GATE, { status: 1 })
  s.on(LOOK, { status: 1, list: { usertitle: '', phones: '13900139000', business_logo: '' }, money: '2580.50' })
  const c = TransferCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('balance transfer', () => {
  it.each([
    ['', '手机号码不能为空!'],
    ['1390013', '请输入正确的手机号码！'],
  ])('the gate runs before the number "%s" is tested', async (typed, text) => {
    const { s, c } = await transfer()
    c.state.tophones = typed
    await c.phoneinfo()
    // GATE is in the list although the number is bad, and LOOK is not, so the number is tested
    // between the two.
    expect(s.requests.map((r) => r.path)).toEqual([INFO, GATE])
    expect(s.lastAlert()?.text).toBe(text)
  })

  it('a refused gate stops before any test, on every tap', async () => {
    const { s, c } = await transfer()
    s.on(GATE, { status: 0, error: '您还未设置支付密码' })
    await c.phoneinfo()
    await c.phoneinfo()
    expect(s.popups.map((p) => p.text)).toEqual(['您还未设置支付密码', '您还未设置支付密码'])
    // Two taps give two gate requests: a refusal is not remembered.
    expect(s.requestsTo(GATE)).toHaveLength(2)
  })

  it('the look-up opens step 2 with its figure; the header keeps the total assets', async () => {
    const { s, c } = await transfer()
    c.state.tophones = '13900139000'
    await c.phoneinfo()
    expect(s.requestsTo(LOOK)[0].pairs).toEqual([
      ['userid', '8801'],
      ['phones', '13900139000'],
    ])
    expect(s.loadingTexts).toEqual(['正在加载...', '正在加载...', '正在查询...'])
    // lookMoney comes from the look-up reply, apart from the balance loaded on entering; amount
    // and password start empty.
    expect([c.state.step, c.state.lookMoney, c.state.tomoney, c.state.topassword]).toEqual([2, '2580.50', '', ''])
    expect(c.balance.money).toBe('3580.50')
    expect(c.receiverLogo()).toBe('')
  })

  // An amount of '0' gets the same message as an empty one. The format is tested last, so '1.234'
  // needs a password filled in to reach it.
  it.each([
    ['', 'p', '请输入转账金额!'],
    ['0', 'p', '请输入转账金额!'],
    ['10', '', '请输入支付密码!'],
    ['1.234', 'p', '请输入正确的金额!'],
  ])('amount "%s", password "%s": "%s"', async (tomoney, topassword, text) => {
    const { s, c } = await transfer()
    c.state.tophones = '13900139000'
    await c.phoneinfo()
    Object.assign(c.state, { tomoney, topassword })
    await c.confirm()
    expect(s.lastAlert()?.text).toBe(text)
    expect(s.requestsTo(SEND)).toEqual([])
  })

  it('sends to the looked-up number, not the typed text; success opens the statement', async () => {
    const { s, c } = await transfer()
    s.on(LOOK, { status: 1, list: { usertitle: '途雀二手车行', phones: '13900139000', business_logo: 'Public/demo/logo.png' }, money: '2580.50' })
    // One digit away from the number in the reply, so the request shows which of them was used.
    c.state.tophones = '13900139001'
    await c.phoneinfo()
    // Changed again after the look-up; this must not redirect the money.
    c.state.tophones = '13700000000'
    Object.assign(c.state, { tomoney: '10.5', topassword: 'pay12345' })
    s.on(SEND, { status: 0, error: '支付密码错误' })
    await c.confirm()
    // After a refusal the step and amount stay, so the second confirm needs no retyping.
    expect([c.state.step, c.state.tomoney, s.navs]).toEqual([2, '10.5', []])
    s.on(SEND, { status: 1, error: '转账成功！' })
    await c.confirm()
    // Index 1 is the second attempt, the accepted one.
    expect(s.requestsTo(SEND)[1].pairs).toEqual([
      ['userid', '8801'],
      ['tomoney', '10.5'],
      ['topassword', 'pay12345'],
      ['tophones', '13900139000'],
    ])
    expect(s.lastAlert()?.text).toBe('转账成功！')
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.turnoverlist', params: {} }])
    // The relative logo path gets the server's address in front, whereas an empty one stays empty.
    expect(c.receiverLogo()).toBe('http://api.test/Public/demo/logo.png')
  })
})
