import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAIL_TEXT } from '@/config'
import { fakeScreen } from '@/testing/fakeScreen'
import { orderdetail } from './orderdetail'

const SELL = 'Company-Appsell-ajaxexpress.html'
const ROWS = [
  { ftime: '2026-03-02 10:00:00', context: '已签收\n签收人：本人' },
  { ftime: '2026-03-01 09:00:00', context: '已揽收' },
]

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

function build(path = SELL, field = 'order') {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  const d = orderdetail(s, { path, field })
  return { s, d }
}

describe('courier-tracking dialog', () => {
  it.each([
    ['Company-Appsell-ajaxexpress.html', 'order'],
    ['Company-Appgoods-ajaxexpress.html', 'so_code'],
  ])('opens at once and posts %s with %s under the loading text', async (path, field) => {
    const { s, d } = build(path, field)
    const held = s.hold(path)
    void d.OrderShow('SN1')
    expect(d.state.open).toBe(true)
    expect(s.ui.loading.text).toBe('正在加载...')
    expect((await held).request.pairs).toEqual([
      ['userid', '8801'],
      [field, 'SN1'],
    ])
  })

  it.each([
    ['text "200"', { status: '200', data: ROWS }, ROWS],
    ['number 200', { status: 200, data: ROWS }, ROWS],
    ['"200" without steps', { status: '200', data: [] }, []],
  ])('a reply with %s shows its steps', async (_, reply, rows) => {
    const { s, d } = build()
    s.on(SELL, reply)
    await d.OrderShow('SN1')
    expect(d.state).toEqual({ open: true, trace: rows })
    expect(s.popups).toEqual([])
  })

  it.each([
    ['"201"', { status: '201', message: '查询无结果，请隔段时间再查' }, '查询无结果，请隔段时间再查'],
    ['1', { status: 1, message: '快递公司参数异常' }, '快递公司参数异常'],
    ['none', { message: '' }, ''],
  ])('a reply with status %s shows its message and closes; the last trace stays', async (_, reply, text) => {
    const { s, d } = build()
    s.on(SELL, { status: '200', data: ROWS })
    await d.OrderShow('SN1')
    d.OrderClose()
    s.on(SELL, reply)
    await d.OrderShow('SN2')
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text }])
    expect(d.state).toEqual({ open: false, trace: ROWS })
  })

  it('a failed request says so and stays open with the trace it held', async () => {
    const { s, d } = build()
    s.on(SELL, { status: '200', data: ROWS })
    await d.OrderShow('SN1')
    s.on(SELL, { fail: true })
    await d.OrderShow('SN1')
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: FAIL_TEXT }])
    expect(d.state).toEqual({ open: true, trace: ROWS })
    expect(s.ui.loading.shown).toBe(false)
  })

  it('applies only the reply of the newest opening', async () => {
    const { s, d } = build()
    const first = s.hold(SELL)
    void d.OrderShow('OLD')
    const stale = await first
    s.on(SELL, { status: '200', data: ROWS })
    await d.OrderShow('NEW')
    await stale.reply({ status: '200', data: [{ ftime: 'x', context: 'old' }] })
    expect(d.state.trace).toEqual(ROWS)
  })
})
