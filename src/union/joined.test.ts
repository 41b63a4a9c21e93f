import { describe, expect, it } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { JoinunionCtrl } from './JoinunionCtrl'
import { JoinunionlistCtrl } from './JoinunionlistCtrl'

const ALLIANCES = 'Company-Appunion-joinunion.html'
const MEMBERS = 'Company-Appunion-joinunionlist.html'
const LEAVE = 'Company-Appunion-outunion.html'

const owner = { q_id: 31, user_id: 8805, username: '', usertitle: '城西电动车联盟', phones: '13700137005', union_logo: '' }
const member = { u_id: 8806, username: 'xiaoli', usertitle: '小李车行', phones: '13700137006' }

describe('joined alliances', () => {
  it('a shop in no alliance sees no rows and no alert', async () => {
    const s = fakeScreen({ storage: { user_id: '8802' } })
    s.on(ALLIANCES, { status: -1, error: '暂无加入的联盟' })
    const c = JoinunionCtrl(s)
    s.enter()
    await s.flush()
    expect([c.list.rows, c.list.hasmore, s.popups]).toEqual([[], false, []])
  })

  it('messages go to the owner shop, named by its number; a row opens its members', async () => {
    const s = fakeScreen({ storage: { user_id: '8802' } })
    s.on(ALLIANCES, { status: 1, list: [owner] })
    const c = JoinunionCtrl(s)
    s.enter()
    await s.flush()
    c.modalSandNewsShow(c.list.rows[0])
    expect(c.dialogs.state.recipients).toEqual({
      allusername: '13700137005',
      alluserid: '8805',
      allcount: 1,
      operationuser: [{ user_name: '13700137005' }],
    })
    c.transitionJoin(c.list.rows[0].q_id)
    expect(s.navs.at(-1)).toEqual({ op: 'go', name: 'tab.joinunionlist', params: { qid: '31' } })
  })
})

function members(qid = '31') {
  const s = fakeScreen({ storage: { user_id: '8802' }, params: { qid } })
  s.on(MEMBERS, (req) => ({ status: 1, return: 1, list: req.fields.p === '1' ? [member] : [] }))
  const c = JoinunionlistCtrl(s)
  return { s, c }
}

describe('members of a joined alliance', () => {
  it('without qid: "数据错误！", nothing sent, no overlay, "退出" and refresh dead', async () => {
    const { s, c } = members('')
    s.enter()
    await s.flush()
    s.answers.confirm.push(true)
    await c.exitUnionPopup()
    await c.refreshList()
    await c.loadMore()
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: '数据错误！' }])
    expect([s.requests, s.loadingTexts]).toEqual([[], []])
  })

  it('loads with qid; messages go to the member\'s u_id', async () => {
    const { s, c } = members()
    s.enter()
    await s.flush()
    expect(s.requests[0].pairs).toEqual([
      ['userid', '8802'],
      ['p', '1'],
      ['qid', '31'],
    ])
    c.modalSandNewsShow(c.list.rows[0])
    expect(c.dialogs.state.recipients.alluserid).toBe('8806')
    expect(c.dialogs.state.recipients.allusername).toBe('xiaoli')
  })

  it('page 1 with return 0 opens the dashboard without rows; a later page\'s return is ignored', async () => {
    const { s, c } = members()
    s.on(MEMBERS, { status: 1, return: 0, list: [member] })
    s.enter()
    await s.flush()
    expect(c.list.rows).toEqual([])
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.index', params: {} }])

    const second = members()
    second.s.enter()
    await second.s.flush()
    second.s.on(MEMBERS, { status: 1, return: 0, list: [{ ...member, u_id: 2 }] })
    await second.c.loadMore()
    expect(second.c.list.rows).toHaveLength(2)
    expect(second.s.navs).toEqual([])
  })

  it.each([
    ['cancelled', false, undefined, 1, []],
    ['refused', true, { status: 0, error: '您是联盟创建者' }, 1, []],
    ['accepted', true, { status: 1, error: '已退出联盟！' }, 0, [{ op: 'go', name: 'tab.joinunion', params: {} }]],
  ])('leaving %s', async (_, confirm, reply, rowsLeft, navs) => {
    const { s, c } = members()
    s.enter()
    await s.flush()
    if (reply) s.on(LEAVE, reply)
    s.answers.confirm.push(confirm)
    await c.exitUnionPopup()
    expect(s.popups[0]).toMatchObject({ kind: 'confirm', title: '确认对话框', text: '您是否确认解散退出联盟？' })
    expect(s.requestsTo(LEAVE).map((r) => r.pairs)).toEqual(reply ? [[['userid', '8802'], ['qid', '31']]] : [])
    expect(c.list.rows).toHaveLength(rowsLeft)
    expect(s.navs).toEqual(navs)
    if (reply) expect(s.lastAlert()?.text).toBe(reply.error)
  })
})
