import { describe, expect, it } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { BuySmslistCtrl } from './BuySmslistCtrl'

const LIST = 'Company-Appservice-buysmslist.html'
const BUY = 'Company-Appservice-buysmspost.html'
const COUNT = 'Company-Appuser-getusersmscount.html'

async function sms() {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(LIST, { status: 1, list: [{ buy_money: '20.00', count: 200 }], userlist: { money: '10', user_money: '8', frozen_money: '2', sms_money: '0.1' } })
  s.on(COUNT, { status: 1, count: 120 })
  const c = BuySmslistCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('SMS credits', () => {
  it('opens with figures, price and the remaining credits from the send dialogs\' call', async () => {
    const { s, c } = await sms()
    expect(s.loadingTexts).toEqual(['正在查询...'])
    expect(c.balance).toEqual({ money: '10', user_money: '8', frozen_money: '2' })
    expect([c.state.sms_money, c.state.smsLeft]).toEqual(['0.1', 120])
    expect(s.requestsTo(COUNT)[0].pairs).toEqual([['userid', '8801']])
  })

  it('a refused credits call stays silent and shows no figure', async () => {
    const s = fakeScreen({ storage: { user_id: '8801' } })
    s.on(LIST, { status: 1, list: [] })
    s.on(COUNT, { status: 0, error: '请先登录' })
    const c = BuySmslistCtrl(s)
    s.enter()
    await s.flush()
    expect([c.state.smsLeft, s.popups]).toEqual([null, []])
  })

  it.each([
    ['3', 0.3, true],
    ['0', 0, false],
  ])('%s credits cost %s; cost line %s', async (count, cost, line) => {
    const { c, s } = await sms()
    c.modalBuySmsPopShow()
    c.countSms(count)
    expect(c.state.buymoney).toBe(cost)
    expect(c.showCost()).toBe(line)
    expect(s.popups).toEqual([])
  })

  it.each([['2.5'], ['a'], ['']])('"%s" is refused while typed and on submit, the last cost kept', async (typed) => {
    const { c, s } = await sms()
    c.modalBuySmsPopShow()
    c.countSms('2')
    c.countSms(typed)
    expect(c.state.buymoney).toBe(0.2)
    await c.doPost()
    expect(s.popups.map((p) => p.text)).toEqual(['请输入正确的购买条数~!', '请输入正确的购买条数~!'])
    expect(s.requestsTo(BUY)).toEqual([])
  })

  it('sends the count as typed; success reloads page 1 and the credits and closes', async () => {
    const { c, s } = await sms()
    s.on(BUY, { status: 1, error: '购买成功！' })
    c.modalBuySmsPopShow()
    c.countSms('0')
    await c.doPost()
    await s.flush()
    expect(s.requestsTo(BUY)[0].pairs).toEqual([
      ['userid', '8801'],
      ['count_sms', '0'],
    ])
    expect(s.requestsTo(LIST).map((r) => r.fields.p)).toEqual(['1', '1'])
    expect(s.requestsTo(COUNT)).toHaveLength(2)
    expect(c.state.open).toBe(false)
    expect(s.lastAlert()?.text).toBe('购买成功！')
  })

  it.each([
    ['refused', { status: 0, error: '账户可用余额不足，请先充值！' }, '账户可用余额不足，请先充值！'],
    ['unreachable', { fail: true } as const, '与远程服务器通信错误，请稍后再试！'],
  ])('a %s purchase keeps the dialog and the typed count', async (_, answer, text) => {
    const { c, s } = await sms()
    s.on(BUY, answer)
    c.modalBuySmsPopShow()
    c.countSms('10')
    await c.doPost()
    expect([c.state.open, c.state.count]).toEqual([true, '10'])
    expect(s.lastAlert()?.text).toBe(text)
    c.modalBuySmsPopShow()
    expect([c.state.count, c.state.buymoney]).toEqual(['', 0])
  })
})
