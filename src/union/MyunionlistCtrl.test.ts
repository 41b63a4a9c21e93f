import { describe, expect, it } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { MyunionlistCtrl } from './MyunionlistCtrl'

const LIST = 'Company-Appunion-myunionlist.html'
const COUNT = 'Company-Appuser-getusersmscount.html'

const member = (u_id: number, type: number, extra = {}) => ({
  u_id,
  type,
  username: `shop${u_id}`,
  usertitle: `店${u_id}`,
  phones: `1380000000${u_id}`,
  business_logo: '',
  ...extra,
})

function own(list: unknown = (p: string) => (p === '1' ? [member(1, 2), member(2, 1)] : [])) {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(LIST, (req) => ({
    status: 1,
    notice: '<b>公告</b>',
    list: typeof list === 'function' ? (list as (p: string) => unknown)(req.fields.p) : list,
  }))
  const c = MyunionlistCtrl(s)
  return { s, c }
}

async function opened(...args: Parameters<typeof own>) {
  const r = own(...args)
  r.s.enter()
  await r.s.flush()
  return r
}

describe('own alliance', () => {
  it('opens without an alliance until page 1 answers, then shows notice and members', async () => {
    const { s, c } = own()
    expect(c.state.hasUnion).toBe(false)
    s.enter()
    await s.flush()
    expect(s.loadingTexts).toEqual(['正在查询...'])
    expect(s.requests[0].pairs).toEqual([
      ['userid', '8801'],
      ['p', '1'],
      ['so', ''],
    ])
    expect([c.state.hasUnion, c.state.notice, c.list.rows.length]).toEqual([true, '<b>公告</b>', 2])
    expect(c.list.rows.map((r) => [c.invited(r), c.joined(r)])).toEqual([
      [false, true],
      [true, false],
    ])
  })

  it.each([
    ['page 1 answered -1: no alliance, no alert, no further page', 1, -1, false, []],
    ['page 1 refused otherwise: the alert', 1, 0, false, ['没有权限']],
    ['a later page answered -1: the alert, the alliance stays', 2, -1, true, ['没有权限']],
  ])('%s', async (_, page, status, hasUnion, alerts) => {
    const { s, c } = own()
    if (page === 1) s.on(LIST, { status, error: '没有权限' })
    s.enter()
    await s.flush()
    if (page === 2) {
      s.on(LIST, { status, error: '没有权限' })
      await c.loadMore()
    }
    expect(c.state.hasUnion).toBe(hasUnion)
    expect(s.popups.map((p) => p.text)).toEqual(alerts)
    if (page === 1 && status === -1) {
      expect(c.list.hasmore).toBe(false)
      expect(c.list.rows).toEqual([])
    }
  })

  it('searches with the typed text, keeps it on later pages and drops it on refresh', async () => {
    const { s, c } = await opened()
    c.doPostSearch('')
    expect(s.lastAlert()?.text).toBe('请输入搜索条件查询！')
    expect(s.requests).toHaveLength(1)
    c.search.box = '电动'
    c.doPostSearch()
    await s.flush()
    await c.loadMore()
    expect(s.requests.slice(1).map((r) => r.body.split('&').slice(1, 3).join('&'))).toEqual([
      'p=1&so=%E7%94%B5%E5%8A%A8',
      'p=2&so=%E7%94%B5%E5%8A%A8',
    ])
    expect(s.loadingTexts).toEqual(['正在查询...', '正在查询...'])
    await c.refreshList()
    expect(c.search).toEqual({ box: '', so: '' })
    expect(s.requests.at(-1)?.pairs.slice(1)).toEqual([
      ['p', '1'],
      ['so', ''],
    ])
    expect(s.loadingTexts).toHaveLength(2)
  })

  it('removes a joined member without a confirm; a refusal keeps it', async () => {
    const { s, c } = await opened()
    s.on('Company-Appunion-removeuser.html', { status: 0, error: '移除失败' })
    await c.removeuser(c.list.rows[0])
    expect(c.list.rows).toHaveLength(2)
    s.on('Company-Appunion-removeuser.html', { status: 1, error: '移除成功！' })
    await c.removeuser(c.list.rows[0])
    expect(s.requests.at(-1)?.pairs).toEqual([
      ['userid', '8801'],
      ['u_id', '1'],
    ])
    expect(c.list.rows.map((r) => r.u_id)).toEqual([2])
    expect(s.popups.map((p) => p.text)).toEqual(['移除失败', '移除成功！'])
    await c.removeuser(undefined)
    expect(s.lastAlert()?.text).toBe('数据错误！')
    expect(s.popups.some((p) => p.kind === 'confirm')).toBe(false)
  })

  it('a disband hides the menu, empties the rows and drops a page still under way', async () => {
    const { s, c } = await opened((p: string) => (p === '3' ? [] : [member(Number(p) * 10, 2)]))
    await c.loadMore()
    c.modalUnionMorePopShow()
    const late = s.hold(LIST)
    void c.loadMore()
    const page3 = await late
    s.on('Company-Appunion-disbandunion.html', { status: 1, error: '联盟已解散！' })
    s.answers.confirm.push(true)
    await c.disbandunionPopup()
    expect(c.state.moreOpen).toBe(false)
    await page3.reply({ status: 1, list: [member(99, 2)] })
    expect([c.state.hasUnion, c.list.rows, c.list.hasmore]).toEqual([false, [], false])
    expect(s.lastAlert()?.text).toBe('联盟已解散！')
  })

  it('a refused disband leaves the members listed', async () => {
    const { s, c } = await opened()
    s.on('Company-Appunion-disbandunion.html', { status: 0, error: '解散失败' })
    s.answers.confirm.push(true)
    await c.disbandunionPopup()
    expect([c.state.hasUnion, c.list.rows.length]).toEqual([true, 2])
  })

  it('"邀请商家" and "创建联盟" hide the menu and open the invitation screen', async () => {
    const { s, c } = await opened()
    c.modalUnionMorePopShow()
    c.closepopup()
    expect(c.state.moreOpen).toBe(false)
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.myunioninvite', params: {} }])
  })

  it.each([
    ['with a name', { username: '王记车行', phones: '13800000005' }, '王记车行'],
    ['without a name', { username: '', phones: '13800000005' }, '13800000005'],
  ])('one member %s: message to u_id, SMS to the number', async (_, fields, name) => {
    const { s, c } = await opened([member(5, 2, fields)])
    const row = c.list.rows[0]
    c.modalSandNewsShow(row)
    expect(c.dialogs.state.recipients).toEqual({ allusername: name, alluserid: '5', allcount: 1, operationuser: [{ user_name: name }] })
    s.on(COUNT, { status: 1, count: 8 })
    c.modalSandSmsShow(row)
    expect(c.dialogs.state.recipients.alluserid).toBe('13800000005')
    expect(c.dialogs.state.smscount).toBe(0)
    await s.flush()
    expect(c.dialogs.state.smscount).toBe(8)
    c.callPhone(row)
    expect(s.fakeDevice.log.at(-1)).toMatchObject({ url: 'tel:13800000005' })
  })

  it.each([
    ['refused', { status: 0, error: '请先登录' }],
    ['unreachable', { fail: true } as const],
  ])('an SMS after a %s balance call is refused by the dialog', async (_, answer) => {
    const { s, c } = await opened()
    s.on(COUNT, answer)
    c.modalSandSmsShow(c.list.rows[0])
    await s.flush()
    expect(s.popups).toEqual([])
    c.dialogs.setText('周末联合促销')
    await c.dialogs.doSendSms()
    expect(s.lastAlert()?.text).toBe('剩余短信不足，请先充值短信！')
    expect(s.requestsTo('Company-Appuser-sendsms.html')).toEqual([])
  })
})
