/*
 * Checks the list of door-service appointments against a fake screen: loading, completing,
 * cancelling, dialling and the header switch. The helper opens the screen with three rows, one in
 * each status, and the cases then script the answer to an edit. The shared point of the edit cases
 * is that a row changes only after an accepted reply, and only if it is still in the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ServiceorderCtrl, type DoorServiceOrder } from './ServiceorderCtrl'
import { fakeScreen } from '@/testing/fakeScreen'

const LIST = 'Company-Appservice-servicelist.html'
const EDIT = 'Company-Appservice-serviceedit.html'

/**
 * The phone number ends in the id, so rows stay distinguishable. The status is waiting unless
 * given.
 */
const row = (id: number, a_status = 0): DoorServiceOrder => ({
  id,
  a_status,
  remark: '上门补胎',
  a_address: '文三路 90 号',
  a_mobile: '1381234560' + id,
  add_time_str: '2026-12-28',
  service_time: '14:00-16:00',
})

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function open() {
  const s = fakeScreen({ storage: { user_id: '8801', serviceswitch: 1 } })
  // Only page 1 has rows, so any later page comes back empty.
  s.on(LIST, (req) => ({ status: 1, list: req.fields.p === '1' ? [row(1), row(2, 1), row(3, 2)] : [] }))
  const c = ServiceorderCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('door-service orders', () => {
  it('loads page 1 under "正在查询..." with the header switch from storage', async () => {
    const { s, c } = await open()
    expect(s.loadingTexts).toEqual(['正在查询...'])
    expect(s.requests[0].pairs).toEqual([['userid', '8801'], ['p', '1']])
    expect(c.toggle.state.on).toBe(true)
    expect(c.list.rows.map(c.statusText)).toEqual(['待服务', '已完成', '已取消'])
    expect(c.list.rows.map(c.waiting)).toEqual([true, false, false])
  })

  // The posted type equals the status the row has afterwards: 1 for done, 2 for cancelled. The
  // literal types from as const allow the method to be picked by name.
  it.each([
    ['doPostServiceSuccess', 1, '预约服务已完成'],
    ['doPostServiceCancel', 2, '预约服务已取消'],
  ] as const)('%s posts type %i at once, without a confirm, and shows the reply', async (op, type, text) => {
    const { s, c } = await open()
    s.on(EDIT, { status: 1, error: text })
    await c[op](c.list.rows[0])
    expect(s.requestsTo(EDIT)[0].pairs).toEqual([['userid', '8801'], ['type', String(type)], ['id', '1']])
    // Comparing the whole popup list proves that no confirm came before the message.
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text }])
    expect(c.list.rows[0].a_status).toBe(type)
    expect(c.waiting(c.list.rows[0])).toBe(false)
  })

  it('a refusal keeps the row and shows its text once', async () => {
    const { s, c } = await open()
    s.on(EDIT, { status: 0, error: '该预约已完成，不能重复操作' })
    await c.doPostServiceSuccess(c.list.rows[0])
    // A single entry shows that the refusal text is not repeated by a second alert.
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: '该预约已完成，不能重复操作' }])
    expect(c.list.rows[0].a_status).toBe(0)
  })

  it('a transport failure keeps the row', async () => {
    const { s, c } = await open()
    s.on(EDIT, { fail: true })
    await c.doPostServiceCancel(c.list.rows[0])
    expect(s.popups.map((p) => p.text)).toEqual(['与远程服务器通信错误，请稍后再试！'])
    // The row was not changed ahead of the reply, so there is nothing to undo after a failure.
    expect(c.list.rows[0].a_status).toBe(0)
  })

  it('a reply that comes after a refresh applies to the row of that id, or only shows its text', async () => {
    const { s, c } = await open()
    // Holding the reply leaves the edit of row 1 in flight while the refresh swaps the list for
    // row 9.
    const held = s.hold(EDIT)
    const done = c.doPostServiceSuccess(c.list.rows[0])
    const h = await held
    s.on(LIST, { status: 1, list: [row(9)] })
    await c.refreshList()
    await h.reply({ status: 1, error: '预约服务已完成' })
    await done
    // Row 9 now stands where row 1 was, so an update by position would have marked the wrong
    // appointment as done.
    expect(c.list.rows.map((r) => [r.id, r.a_status])).toEqual([[9, 0]])
    expect(s.lastAlert()?.text).toBe('预约服务已完成')
  })

  it('dials the number unchanged', async () => {
    const { s, c } = await open()
    c.callPhone('0571-88886666')
    // The hyphen must survive, as the number is passed on as given.
    expect(s.fakeDevice.log).toContainEqual({ kind: 'dial', url: 'tel:0571-88886666' })
  })

  it('turning the switch off keeps the rows', async () => {
    const { s, c } = await open()
    s.on('Index-App-setservicetoggle.html', { status: 1 })
    await c.serviceswitchChange(false)
    // The switch is stored as the number 0, not as false.
    expect(s.fakeStore.get('serviceswitch')).toBe(0)
    expect(c.list.rows).toHaveLength(3)
  })
})
