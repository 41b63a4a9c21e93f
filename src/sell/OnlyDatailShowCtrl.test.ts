import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAIL_TEXT } from '@/config'
import { fakeScreen } from '@/testing/fakeScreen'
import { OnlyDatailShowCtrl } from './OnlyDatailShowCtrl'

const LINE = 'Company-Appsell-onlybackgoods.html'
const DECIDE = 'Company-Appsell-onlygoods.html'

const line = (goods_status: number) => ({
  rec_id: '50101',
  goods_name: '头盔',
  goods_status,
  goods_status_text: '申请退款中',
  refund_amount: '89.00',
  order_sn: 'SN1',
  user: { username: '陈晓燕' },
  shipping_fee: '8.00',
})

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function open(reply: Parameters<ReturnType<typeof fakeScreen>['on']>[1] = { status: 1, list: line(1) }) {
  const s = fakeScreen({ storage: { user_id: '8801' }, params: { rec_id: '50101' } })
  s.on(LINE, reply)
  s.on(DECIDE, { status: 1, error: '操作成功' })
  const c = OnlyDatailShowCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('order line page', () => {
  it('loads the line by rec_id under the loading text', async () => {
    const { s, c } = await open()
    expect(s.requestsTo(LINE).map((r) => r.pairs)).toEqual([
      [
        ['userid', '8801'],
        ['rec_id', '50101'],
      ],
    ])
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(c.line.value?.user?.username).toBe('陈晓燕')
  })

  it.each([
    [1, '处理退款'],
    [3, '处理售后'],
    [2, ''],
  ])('a line with goods_status %j offers %j', async (status, button) => {
    const { c } = await open({ status: 1, list: line(status) })
    expect(c.button()).toBe(button)
  })

  it('a refused load shows its error and opens the desk on every status', async () => {
    const { s } = await open({ status: 0, error: '该退款商品不存在' })
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: '该退款商品不存在' }])
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.detailcloud', params: {} }])
  })

  it('a failed load says so and stays', async () => {
    const { s, c } = await open({ fail: true })
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: FAIL_TEXT }])
    expect(s.navs).toEqual([])
    expect(c.line.value).toBeUndefined()
  })

  it('a decision posts the line, says "操作成功" and opens the desk on every status', async () => {
    const { s, c } = await open()
    c.modalOnlyRefundShow()
    Object.assign(c.decision.state, { changeinss: 3, tuikuan_texts: '商品已使用' })
    await c.onlygood()
    expect(s.requestsTo(DECIDE).map((r) => r.pairs)).toEqual([
      [['userid', '8801'], ['changeinss', '3'], ['tuikuan_texts', '商品已使用'], ['rec_id', '50101']],
    ])
    expect(s.popups).toEqual([{ kind: 'alert', title: '提示', text: '操作成功' }])
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.detailcloud', params: {} }])
    expect(c.decision.state.open).toBe(false)
  })

  it('a decision that fails in transport lifts the overlay, says so and keeps the dialog', async () => {
    const { s, c } = await open()
    s.on(DECIDE, { fail: true })
    c.modalOnlyRefundShow()
    c.decision.state.tuikuan_texts = '同意'
    await c.onlygood()
    expect(s.ui.loading.shown).toBe(false)
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: FAIL_TEXT }])
    expect(s.navs).toEqual([])
    expect(c.decision.state).toMatchObject({ open: true, tuikuan_texts: '同意' })
  })
})
