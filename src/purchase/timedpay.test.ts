import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { PAY_POLL_MS, timedPay } from './timedpay'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const POLL = 'Company-Appcloud-getwholesaleorder.html'

function setup() {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  const closeSheet = vi.fn()
  const poll = timedPay(s, { closeSheet })
  s.enter()
  return { s, poll, closeSheet }
}

async function tick(s: ReturnType<typeof fakeScreen>) {
  await vi.advanceTimersByTimeAsync(PAY_POLL_MS)
  await s.flush()
}

describe('paid poll', () => {
  it('asks every 5000 ms, silently, until paid; then "支付成功！", the sheet closed, the purchase orders', async () => {
    const { s, poll, closeSheet } = setup()
    let paid = false
    s.on(POLL, () => (paid ? { status: 1 } : { status: 0, error: '订单未支付' }))
    poll.start('SO1')
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS - 1)
    expect(s.requests).toEqual([])
    await tick(s)
    await tick(s)
    expect(s.requestsTo(POLL).map((r) => r.pairs)).toEqual([
      [['userid', '8801'], ['so_code', 'SO1']],
      [['userid', '8801'], ['so_code', 'SO1']],
    ])
    expect(s.popups).toEqual([])
    expect(s.loadingTexts).toEqual([])
    paid = true
    await tick(s)
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: '支付成功！' }])
    expect(closeSheet).toHaveBeenCalledTimes(1)
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.wholesalelist', params: {} }])
    await tick(s)
    expect(s.requestsTo(POLL)).toHaveLength(3)
    expect(poll.running).toBe(false)
  })

  it('the sheet closed between request and reply takes effect at that reply', async () => {
    const { s, poll } = setup()
    poll.start('SO1')
    const held = s.hold(POLL)
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS)
    poll.stop()
    await (await held).reply({ status: 0, error: '订单未支付' })
    await tick(s)
    expect(s.requestsTo(POLL)).toHaveLength(1)
    expect(poll.running).toBe(false)
  })

  it('a sheet closed before a paid reply still reports the payment', async () => {
    const { s, poll } = setup()
    s.on(POLL, { status: 1 })
    poll.start('SO1')
    poll.stop()
    await tick(s)
    expect(s.lastAlert()?.text).toBe('支付成功！')
  })

  it('a restart drops the reply under way and watches the new number alone', async () => {
    const { s, poll } = setup()
    poll.start('SO1')
    const held = s.hold(POLL)
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS)
    poll.start('SO2')
    await (await held).reply({ status: 1 })
    expect(s.popups).toEqual([])
    s.on(POLL, { status: 0 })
    await tick(s)
    await tick(s)
    expect(s.requestsTo(POLL).map((r) => r.fields.so_code)).toEqual(['SO1', 'SO2', 'SO2'])
  })

  it('leaving the screen ends the poll; a reply after leaving is dropped', async () => {
    const { s, poll } = setup()
    poll.start('SO1')
    const held = s.hold(POLL)
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS)
    s.leave()
    await (await held).reply({ status: 1 })
    await tick(s)
    expect(s.popups).toEqual([])
    expect(s.navs).toEqual([])
    expect(s.requestsTo(POLL)).toHaveLength(1)
  })

  it('a failed request ends the poll without a word', async () => {
    const { s, poll } = setup()
    s.on(POLL, { fail: true })
    poll.start('SO1')
    await tick(s)
    await tick(s)
    expect(s.requestsTo(POLL)).toHaveLength(1)
    expect(s.popups).toEqual([])
  })
})
