/*
 * Exercises the member list controller on a fake screen with two standing answers, the paged list
 * and the SMS balance. Each case opens the page through a shared helper, acts on the rows or the
 * popover, then reads the recipients, requests, alerts or navigation that result. The dialogs
 * belong to the controller, so the cases also show how ticks, popover and dialogs affect one
 * another.
 */
import { describe, expect, it } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { UserlistCtrl } from './UserlistCtrl'

const LIST = 'Company-Appuser-userlist.html'
const COUNT = 'Company-Appuser-getusersmscount.html'

/**
 * The flags mix numbers, strings, null and a missing value. A user_id of '0' stands for a member
 * without an app account, and the empty name in the second row makes the mobile number take its
 * place.
 */
const ROWS = [
  { id: '1', user_id: '0', user_mobile: '13800000001', user_name: '张三', user_flag: 0, message_type: 0 },
  { id: '2', user_id: '15', user_mobile: '13800000002', user_name: '', user_flag: '0', message_type: 1 },
  { id: '3', user_id: '16', user_mobile: '13800000003', user_name: '李四', user_flag: 1, message_type: '0' },
  { id: '4', user_id: '0', user_mobile: '13800000004', user_name: '王五', message_type: null },
]

async function open(pages: unknown[][] = [ROWS]) {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  // Pages are counted from 1, so p=1 reads index 0; a page past the end gives an empty list.
  s.on(LIST, (req) => ({ status: 1, list: pages[Number(req.fields.p) - 1] ?? [] }))
  s.on(COUNT, { status: 1, count: 50 })
  const c = UserlistCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

/**
 * Sets the tick on each row, so ids left out are unticked and nothing carries over from an earlier
 * call.
 */
const tick = (c: ReturnType<typeof UserlistCtrl>, ...ids: string[]) => {
  for (const row of c.list.rows) row.checked = ids.includes(String(row.id))
}

describe('member list', () => {
  it('opens page 1 under "正在提交..."; refresh and scrolling go without overlay', async () => {
    const { s, c } = await open([ROWS, [{ id: '9', user_mobile: '13800000009' }]])
    expect(s.loadingTexts).toEqual(['正在提交...'])
    expect(s.requestsTo(LIST)[0].pairs).toEqual([['userid', '8801'], ['p', '1']])
    await c.loadMore()
    await c.refreshList()
    // The refresh asks for page 1 again after page 2.
    expect(s.requestsTo(LIST).map((r) => r.fields.p)).toEqual(['1', '2', '1'])
    expect(s.loadingTexts).toEqual(['正在提交...'])
  })

  it('offers "消息" only with message_type set and "修改" only with user_flag 0', async () => {
    const { c } = await open()
    // The values are 0, 1, '0' and null. The string '0' counts as set because canMessage compares
    // strictly with the number 0.
    expect(c.list.rows.map((r) => c.canMessage(r))).toEqual([false, true, true, false])
    // Flags are compared as text, so 0 and '0' both allow editing; the fourth row has no flag,
    // which reads as '' and does not.
    expect(c.list.rows.map((r) => c.canEdit(r))).toEqual([true, true, false, false])
  })

  it('"全选/反选" ticks and unticks every row; rows loaded later come unticked', async () => {
    const { c } = await open([ROWS, [{ id: '9', user_mobile: '13800000009' }]])
    c.selectlist(true)
    expect([c.state.markerv, c.list.rows.every((r) => r.checked)]).toEqual([true, true])
    await c.loadMore()
    // Ticking covers the rows present at that moment. The fifth row is built with checked false
    // although markerv is still true.
    expect(c.list.rows.map((r) => r.checked)).toEqual([true, true, true, true, false])
    c.selectlist(false)
    expect([c.state.markerv, c.list.rows.some((r) => r.checked)]).toEqual([false, false])
  })

  it('a tap outside keeps the ticks; "关闭窗口" clears them; "短信群发" clears them and opens the bulk SMS', async () => {
    const { s, c } = await open()
    c.modalUserMorePopShow()
    c.selectlist(true)
    // Hiding changes popOpen alone, whereas the close below first runs selectlist(false).
    c.popHidden()
    expect([c.state.popOpen, c.state.markerv, c.list.rows[0].checked]).toEqual([false, true, true])
    c.modalUserMorePopShow()
    c.modalUserMorePopClose()
    expect([c.state.popOpen, c.state.markerv, c.list.rows[0].checked]).toEqual([false, false, false])
    c.modalUserMorePopShow()
    c.selectlist(true)
    c.allsendsms()
    expect([c.state.popOpen, c.state.markerv, c.list.rows.some((r) => r.checked)]).toEqual([false, false, false])
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.allsendsms', params: {} }])
  })

  it('"短信" on a row: one recipient by name, else by mobile, no separator, and the balance asked for', async () => {
    const { s, c } = await open()
    c.smsOne(c.list.rows[1])
    const r = c.dialogs.state.recipients
    // The member has no name, so the mobile number serves as both the shown name and the address.
    // A single recipient gets no trailing comma.
    expect([r.allusername, r.alluserid, r.allcount, c.dialogs.state.smsOpen]).toEqual(['13800000002', '13800000002', 1, true])
    // The dialog is already open here; the balance arrives later, once the request has settled.
    await s.flush()
    expect(s.requestsTo(COUNT)[0].pairs).toEqual([['userid', '8801']])
    expect(c.dialogs.state.smscount).toBe(50)
  })

  it('"消息" on a row sends to the app account, asking no balance', async () => {
    const { s, c } = await open()
    c.newsOne(c.list.rows[1])
    const r = c.dialogs.state.recipients
    // A message is addressed by user_id, here 15, where an SMS uses the mobile number.
    expect([r.allusername, r.alluserid, r.allcount, c.dialogs.state.newsOpen]).toEqual(['13800000002', '15', 1, true])
    expect(s.requestsTo(COUNT)).toHaveLength(0)
  })

  it('"短信发送" to three ticked members, one nameless: every entry followed by ","', async () => {
    const { c } = await open()
    c.selectlist(true)
    // Leaves members 1, 2 and 3 ticked, the second of them nameless.
    c.list.rows[3].checked = false
    c.smsTicked()
    const r = c.dialogs.state.recipients
    expect([r.allusername, r.alluserid, r.allcount]).toEqual([
      '张三,13800000002,李四,',
      '13800000001,13800000002,13800000003,',
      3,
    ])
    expect(r.operationuser.map((u) => u.user_name)).toEqual(['张三', '13800000002', '李四'])
    expect(c.state.popOpen).toBe(false)
  })

  it('"消息发送" leaves out ticked members without an app account', async () => {
    const { s, c } = await open()
    // Both members have user_id '0', so the filter for numbers above 0 leaves nobody and the alert
    // comes up instead of the dialog.
    tick(c, '1', '4')
    c.newsTicked()
    expect(s.lastAlert()).toMatchObject({ title: '消息', text: '请先选择接收人！' })
    expect(c.dialogs.state.newsOpen).toBe(false)
    // Member 1 is dropped and member 3 stays. The count is 1, yet the comma follows, because
    // ticked members go through severalRecipients even when one is left.
    tick(c, '1', '3')
    c.newsTicked()
    const r = c.dialogs.state.recipients
    expect([r.allusername, r.alluserid, r.allcount, c.dialogs.state.newsOpen]).toEqual(['李四,', '16,', 1, true])
  })

  it('"短信发送" with nothing ticked asks for a recipient', async () => {
    const { s, c } = await open()
    c.smsTicked()
    expect(s.lastAlert()?.text).toBe('请先选择收信人！')
    expect(c.dialogs.state.smsOpen).toBe(false)
    expect(s.requestsTo(COUNT)).toHaveLength(0)
  })

  it('the popover stays open under a dialog, and a send neither reloads nor clears the ticks', async () => {
    const { s, c } = await open()
    c.modalUserMorePopShow()
    c.selectlist(true)
    c.smsTicked()
    expect([c.state.popOpen, c.dialogs.state.smsOpen]).toEqual([true, true])
    c.dialogs.setText('周末保养八折')
    s.on('Company-Appuser-sendsms.html', { status: 1, error: '短信发送成功！' })
    // Lets the balance request that the dialog started settle before the send.
    await s.flush()
    await c.dialogs.doSendSms()
    expect(c.dialogs.state.smsOpen).toBe(false)
    // The one list request is the load on entry.
    expect(s.requestsTo(LIST)).toHaveLength(1)
    expect(c.list.rows.every((r) => r.checked)).toBe(true)
  })

  it('a failed balance call is reported and leaves the balance at 0', async () => {
    const { s, c } = await open()
    // Overrides the good balance answer that the helper registered.
    s.on(COUNT, { fail: true })
    c.smsOne(c.list.rows[0])
    await s.flush()
    expect(s.lastAlert()?.text).toBe('与远程服务器通信错误，请稍后再试！')
    // Opening does not wait for the balance, so the dialog stays usable for typing while the
    // failure is reported.
    expect([c.dialogs.state.smsOpen, c.dialogs.state.smscount]).toEqual([true, 0])
  })

  it('dials the row\'s number unchanged and opens edit and detail by the member id', async () => {
    const { s, c } = await open()
    // A copy of the row with dashes in its number; the tel: address must keep them.
    c.call({ ...c.list.rows[0], user_mobile: '0571-8888-9999' })
    expect(s.fakeDevice.log.filter((e) => e.kind === 'dial')).toEqual([{ kind: 'dial', url: 'tel:0571-8888-9999' }])
    c.edit(c.list.rows[0])
    c.info(c.list.rows[2])
    // The ids are those of the rows, 1 and 3, not the user_id values 0 and 16.
    expect(s.navs).toEqual([
      { op: 'go', name: 'tab.edituser', params: { id: '1' } },
      { op: 'go', name: 'tab.userinfos', params: { id: '3' } },
    ])
  })
})
