/*
 * Checks the top-up page: the balance read on entering, the refusal of bad amounts, and the
 * payment address handed to the sheet. The clock is set by hand in the last case, as the address
 * ends in a time stamp.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { RechargeCtrl } from './RechargeCtrl'

const INFO = 'Company-Appservice-seemonty.html'

async function recharge() {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(INFO, { status: 1, userlist: { money: '3580.50', user_money: '2580.50', frozen_money: '1000.00' } })
  const c = RechargeCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('top-up', () => {
  it('reads the figures under "正在加载..." with Alipay chosen', async () => {
    const { s, c } = await recharge()
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(s.requests[0].pairs).toEqual([['userid', '8801']])
    expect([c.balance.user_money, c.state.pay_id]).toEqual(['2580.50', '1'])
  })

  // Empty, non-numeric and three-decimal amounts share one message, and the sheet stays closed.
  it.each([[''], ['abc'], ['1.234']])('"%s" is refused with "请输入正确的金额！"', async (money) => {
    const { s, c } = await recharge()
    c.state.money = money
    c.doPayPost()
    expect(s.lastAlert()?.text).toBe('请输入正确的金额！')
    expect(c.sheet.state.open).toBe(false)
  })

  it('each submit gives the page address with a fresh stamp and shows the sheet; closing reloads nothing', async () => {
    vi.useFakeTimers()
    const { s, c } = await recharge()
    vi.setSystemTime(1766900000000)
    c.state.money = '50'
    c.doPayPost()
    expect(c.sheet.state.src).toBe('http://api.test/Alipay-Pay-apprechargepay?userid=8801&pay_id=1&money=50&_=1766900000000')
    expect(c.sheet.state.open).toBe(true)
    c.modalRechargeTurnoverPopClose()
    // Five seconds later the same page gets a different stamp.
    vi.setSystemTime(1766900005000)
    // The text '0' is not empty and passes the format test, so it reaches the address.
    c.state.money = '0'
    c.doPayPost()
    expect(c.sheet.state.src).toBe('http://api.test/Alipay-Pay-apprechargepay?userid=8801&pay_id=1&money=0&_=1766900005000')
    // The single request is the balance read on entering; neither submitting nor closing posts
    // anything.
    expect(s.requests).toHaveLength(1)
    vi.useRealTimers()
  })
})
