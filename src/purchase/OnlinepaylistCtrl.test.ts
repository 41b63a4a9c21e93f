/*
 * Checks the online bank page: the bank list, the refusal when no bank is chosen, and the poll and
 * browser page that a confirmation starts. Fake timers let the poll's interval pass without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { APIURL } from '@/config'
import { fakeScreen } from '@/testing/fakeScreen'
import { BANKS, OnlinepaylistCtrl } from './OnlinepaylistCtrl'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('online bank', () => {
  it('offers the 18 banks in order and wants one chosen', () => {
    expect(BANKS.map(([code]) => code).join(',')).toBe('ICBC,ABC,BOC,CCB,COMM,CEB,CMBC,CITIC,CIB,HXB,CMB,SPDB,GDB,BJB,PSBC,SHB,SPAB,HZCB')
    const s = fakeScreen({ storage: { user_id: '8801' }, params: { code: 'SO1' } })
    const c = OnlinepaylistCtrl(s)
    c.getdataList()
    expect(s.lastAlert()?.text).toBe('请选择银行~！')
    // The refusal comes before the poll is started, so a tap without a bank leaves nothing
    // running.
    expect(c.poll.running).toBe(false)
  })

  it('"确认付款" twice: one poll, the bank page (two slashes kept) opened each time', async () => {
    const s = fakeScreen({ storage: { user_id: '8801' }, params: { code: 'SO1' } })
    s.on('Company-Appcloud-getwholesaleorder.html', { status: 0 })
    const c = OnlinepaylistCtrl(s)
    s.enter()
    c.state.bank = 'CMB'
    c.getdataList()
    c.getdataList()
    await s.flush()
    // APIURL ends in a slash and the bank page adds its own, hence the two slashes in the address.
    expect(s.fakeDevice.log).toEqual([
      { kind: 'open', url: APIURL + '/Umppay-Pay-apppay.html?binBankId=CMB&code=SO1', target: '_blank' },
      { kind: 'open', url: APIURL + '/Umppay-Pay-apppay.html?binBankId=CMB&code=SO1', target: '_blank' },
    ])
    await vi.advanceTimersByTimeAsync(5000)
    await s.flush()
    // Had the second tap added a poll instead of restarting the first, the five seconds would have
    // produced two requests.
    expect(s.requests).toHaveLength(1)
  })
})
