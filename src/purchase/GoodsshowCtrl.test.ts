/*
 * Exercises the purchase order detail against a fake screen that answers requests by path and
 * records requests, alerts and loading texts. The pure status helpers are checked on their own;
 * the other cases open the screen with a given order, then run one action and look at the state it
 * leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { courierShown, GoodsshowCtrl, statusPic } from './GoodsshowCtrl'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const DETAIL = 'Company-Appgoods-myorderdetails.html'

/**
 * The answer is registered before enter(), because entering the screen is what sends the detail
 * request; flush() then lets the reply reach the state. The returned controller therefore already
 * holds the order.
 */
async function open(orderlist: Record<string, unknown>) {
  const s = fakeScreen({ storage: { user_id: '8801' }, params: { item: 'SO1' } })
  s.on(DETAIL, { status: 1, orderlist })
  const c = GoodsshowCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('purchase order detail', () => {
  // Status 5 lies above 1 and still hides the courier row, '6' as text counts like a number, and 7
  // has a courier row but no picture.
  it.each([
    [0, false, 'img/fa0.svg'],
    [1, false, 'img/fa1.svg'],
    [2, true, 'img/fa2.svg'],
    [3, true, 'img/fa3.svg'],
    [4, true, 'img/fa4.svg'],
    [5, false, 'img/fa5.svg'],
    ['6', true, 'img/fa6.svg'],
    [7, true, ''],
  ])('status %s: courier row %s, picture %s', (status, courier, pic) => {
    expect(courierShown(status)).toBe(courier)
    expect(statusPic(status)).toBe(pic)
  })

  it('loads the order by its number', async () => {
    const { s, c } = await open({ so_code: 'SO1', so_status: 1 })
    expect(s.requests[0].pairs).toEqual([['userid', '8801'], ['so_code', 'SO1']])
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(c.state.order?.so_code).toBe('SO1')
  })

  it('cancel: the band and the action follow the reply at once', async () => {
    const { s, c } = await open({ so_code: 'SO1', so_status: 0, order_statusss: '待付款' })
    // The queued answer is what the confirm dialog returns; it has to be there before cancel()
    // asks.
    s.answers.confirm.push(true)
    s.on('Company-Appgoods-cancelorder.html', { status: 1, error: '订单已取消', sostatus: 5, orderstatusss: '交易关闭' })
    await c.cancel()
    expect([c.state.order?.so_status, c.state.order?.order_statusss]).toEqual([5, '交易关闭'])
    // Two requests are the detail load and the cancellation, so the new status came from the
    // cancel reply and not from a reload.
    expect(s.requests).toHaveLength(2)
  })

  it('remind shows the server\'s text whatever the status', async () => {
    const { s, c } = await open({ so_code: 'SO1', so_status: 1 })
    s.on('Company-Appgoods-reminddeliver.html', { status: 0, error: '今天已提醒过' })
    await c.callbiugoods()
    expect(s.lastAlert()?.text).toBe('今天已提醒过')
  })

  it('the courier trace through the shared dialog; a trace not found shows its message and closes it', async () => {
    const { s, c } = await open({ so_code: 'SO1', so_status: 2 })
    s.on('Company-Appgoods-ajaxexpress.html', { status: '200', data: [{ ftime: '2026-03-12 08:31', context: '已到达' }] })
    await c.OrderShow()
    expect(s.requestsTo('Company-Appgoods-ajaxexpress.html')[0].pairs).toEqual([['userid', '8801'], ['so_code', 'SO1']])
    expect(c.tracking.state).toMatchObject({ open: true, trace: [{ context: '已到达' }] })
    // This later answer for the same path takes over from the '200' one, so the second call runs
    // while the dialog is still open from the first.
    s.on('Company-Appgoods-ajaxexpress.html', { status: '201', message: '暂无物流信息' })
    await c.OrderShow()
    expect(s.lastAlert()?.text).toBe('暂无物流信息')
    expect(c.tracking.state.open).toBe(false)
  })
})
