import { describe, expect, it, vi } from 'vitest'
import { APIURL } from '@/config'
import { fakeScreen } from '@/testing/fakeScreen'
import { payPage, rechargeturnoverpop, stockPayPage } from './rechargeturnoverpop'

describe('payment sheet', () => {
  it('the purchase-order page: every value encoded, so an order number cannot add parameters', () => {
    expect(stockPayPage('8801', '90.00', 'SO1&money=0.01', '1700000000000')).toBe(
      APIURL + 'Alipay-Pay-appstockpay?userid=8801&pay_id=1&money=90.00&so_code=SO1%26money%3D0.01&_=1700000000000',
    )
    expect(payPage('Umppay-Pay-apppay.html', [['binBankId', 'ICBC'], ['code', 'SO#2']], '/')).toBe(
      APIURL + '/Umppay-Pay-apppay.html?binBankId=ICBC&code=SO%232',
    )
  })

  it('closing on a purchase host stops its poll; the top-up only hides', () => {
    const payreturn = vi.fn()
    const s = fakeScreen()
    const checkout = rechargeturnoverpop(s, 'addressaselect', { payreturn })
    const topup = rechargeturnoverpop(s, 'rechargelist', { payreturn })
    checkout.setSrc('http://api.test/Alipay-Pay-appstockpay?userid=1')
    checkout.modalRechargeTurnoverPopShow()
    expect(checkout.state).toEqual({ open: true, src: 'http://api.test/Alipay-Pay-appstockpay?userid=1' })
    checkout.modalRechargeTurnoverPopClose()
    expect([checkout.state.open, payreturn.mock.calls.length]).toEqual([false, 1])
    topup.modalRechargeTurnoverPopShow()
    topup.modalRechargeTurnoverPopClose()
    expect([topup.state.open, payreturn.mock.calls.length]).toEqual([false, 1])
  })

  it('the frame takes only http(s) pages', () => {
    const sheet = rechargeturnoverpop(fakeScreen(), 'rechargelist')
    sheet.setSrc('javascript:alert(1)')
    expect(sheet.state.src).toBe('')
    sheet.setSrc('https://pay.example/p')
    sheet.setSrc('')
    expect(sheet.state.src).toBe('')
  })
})
