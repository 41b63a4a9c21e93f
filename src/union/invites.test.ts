import { describe, expect, it } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { inviteLabel, MyunioninviteCtrl } from './MyunioninviteCtrl'
import { NewinvitelistCtrl } from './NewinvitelistCtrl'

const OFFERS = 'Company-Appunion-pidlist.html'
const INVITE = 'Company-Appunion-invite.html'
const INVITES = 'Company-Appunion-newinvite.html'
const ANSWER = 'Company-Appunion-setinvite.html'

async function offers(rows: unknown[]) {
  const s = fakeScreen({ storage: { user_id: '8802' } })
  s.on(OFFERS, { status: 1, list: rows })
  const c = MyunioninviteCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('inviting shops', () => {
  it.each([
    [undefined, '发送邀请', 'send'],
    [null, '发送邀请', 'send'],
    [1, '已邀请', 'invited'],
    ['2', '已加入', 'joined'],
    [0, '发送邀请', 'send'],
    [3, '发送邀请', 'send'],
  ])('invitetype %s shows "%s"', (invitetype, text, kind) => {
    expect(inviteLabel({ invitetype })).toEqual({ text, kind })
  })

  it('invites an uninvited shop by its user_id, and it turns into "已邀请"', async () => {
    const { s, c } = await offers([{ user_id: 8801, usertitle: '途雀演示车行' }])
    expect(s.loadingTexts).toEqual(['正在查询...'])
    s.on(INVITE, { status: 1, error: '邀请已发送！' })
    await c.sendInvite(c.list.rows[0])
    expect(s.requestsTo(INVITE)[0].pairs).toEqual([
      ['userid', '8802'],
      ['uid', '8801'],
    ])
    expect(inviteLabel(c.list.rows[0]).text).toBe('已邀请')
    expect(s.lastAlert()).toMatchObject({ title: '消息', text: '邀请已发送！' })
  })

  it.each([[0], [3], [1]])('a row with invitetype %s is refused with "数据错误~！"', async (invitetype) => {
    const { s, c } = await offers([{ user_id: 8801, invitetype }])
    await c.sendInvite(c.list.rows[0])
    expect(s.lastAlert()?.text).toBe('数据错误~！')
    expect(s.requestsTo(INVITE)).toEqual([])
  })

  it('a refused invitation changes nothing on screen', async () => {
    const { s, c } = await offers([{ user_id: 8801 }])
    s.on(INVITE, { status: 0, error: '该商家已在您的联盟中' })
    await c.sendInvite(c.list.rows[0])
    expect(inviteLabel(c.list.rows[0]).text).toBe('发送邀请')
    expect(s.lastAlert()?.text).toBe('该商家已在您的联盟中')
  })

  it('a search answered -1 leaves the earlier rows and asks for no further page', async () => {
    const { s, c } = await offers([{ user_id: 1 }, { user_id: 2 }])
    s.on(OFFERS, { status: -1, error: '暂无可邀请的商家' })
    c.doPostSearch('不存在')
    await s.flush()
    expect(s.requests.at(-1)?.pairs.slice(1)).toEqual([
      ['p', '1'],
      ['so', '不存在'],
    ])
    expect([c.list.rows.length, c.list.hasmore]).toEqual([2, false])
    expect(s.popups).toEqual([])
  })
})

async function invitations(rows: unknown[]) {
  const s = fakeScreen({ storage: { user_id: '8802' } })
  s.on(INVITES, { status: 1, list: rows })
  const c = NewinvitelistCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('answering invitations', () => {
  it.each([
    ['accept', '2'],
    ['refuse', '1'],
  ] as const)('%s sends type %s and the row leaves', async (answer, type) => {
    const { s, c } = await invitations([{ q_id: 7, type: 1 }, { q_id: 8, type: 1 }])
    s.on(ANSWER, { status: 1, error: '操作成功！' })
    await c.sendInvit(c.list.rows[0], answer)
    expect(s.requestsTo(ANSWER)[0].pairs).toEqual([
      ['userid', '8802'],
      ['qid', '7'],
      ['type', type],
    ])
    expect(c.list.rows.map((r) => r.q_id)).toEqual([8])
    expect(s.lastAlert()?.text).toBe('操作成功！')
  })

  it('an invitation not awaiting an answer is refused with "数据错误~!"', async () => {
    const { s, c } = await invitations([{ q_id: 7, type: 2 }])
    await c.sendInvit(c.list.rows[0], 'accept')
    await c.sendInvit(c.list.rows[0], 'refuse')
    expect(s.popups.map((p) => p.text)).toEqual(['数据错误~!', '数据错误~!'])
    expect(s.requestsTo(ANSWER)).toEqual([])
  })

  it('a list answered -1 shows its text; a refused answer keeps the row', async () => {
    const { s, c } = await invitations([{ q_id: 7, type: 1 }])
    s.on(ANSWER, { status: 0, error: '邀请已失效' })
    await c.sendInvit(c.list.rows[0], 'accept')
    expect(c.list.rows).toHaveLength(1)
    s.on(INVITES, { status: -1, error: '暂无新的邀请' })
    await c.refreshList()
    expect(s.popups.map((p) => p.text)).toEqual(['邀请已失效', '暂无新的邀请'])
    expect(s.loadingTexts).toEqual(['正在查询...', '正在提交...'])
  })
})
