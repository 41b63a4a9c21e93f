/*
 * Checks the complaint and appeal screens: the standing derived for each row, the list loads, and
 * the appeal dialog from opening to submit. The open helper enters one of the two kinds with both
 * lists answered and waits for the first load. Submits are checked in two parts, the signed fields
 * as pairs and the rest as a tail whose order and encoding count. Device photos come from a queue
 * that must be filled before the camera is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { APPEAL_STANDING, appealScreen, complaintStanding, type Appeal, type Complaint } from './complaints'
import { fakeScreen } from '@/testing/fakeScreen'

const COMPLAINTS = 'Company-Appcloud-complainlist.html'
const APPEALS = 'Company-Appcloud-appeallist.html'
const APPEAL = 'Company-Appcloud-userappeal.html'
/**
 * Contains +, / and =, which encodeURIComponent escapes, so a body that carried the photo raw
 * would not match.
 */
const PHOTO = 'data:image/jpeg;base64,QUJD+/=='

const complaint: Complaint = { complaint_id: 501, user_name: '钱多多', complaint_state: 1, is_state: 1, admin_result: '判定商家承担责任' }
/**
 * appeal_id and complaint_id differ, so sending one in place of the other would show.
 */
const appeal: Appeal = { appeal_id: 602, complaint_id: 505, appeal_title: '途雀演示车行', is_appeal: 2, user_name: '褚亮' }

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function open(kind: 'complaints' | 'appeals') {
  const s = fakeScreen({ storage: { user_id: '8801', userinfo: { username: '13800138000', usertitle: '途雀演示车行' } } })
  s.on(COMPLAINTS, { status: 1, list: [complaint] })
  s.on(APPEALS, { status: 1, list: [appeal] })
  const c = appealScreen(s, kind)
  s.enter()
  await s.flush()
  return { s, c }
}

/**
 * Keeps the body from the Verification marker on, leaving out the signed part before it.
 */
const tailText = (body: string) => body.slice(body.indexOf('&Verification=true'))

describe('complaint and appeal rows', () => {
  // An undecided row offers nothing even with is_state 1. The third row uses strings to show that
  // numbers and text are treated alike, and a decided row with is_state 0 shows the decision
  // alone.
  it.each([
    [{ complaint_state: 0, is_state: 1 }, 'none'],
    [{ complaint_state: 1, is_state: 1 }, 'appeal'],
    [{ complaint_state: '2', is_state: '3' }, 'appealed'],
    [{ complaint_state: 1, is_state: 0 }, 'decided'],
  ])('%o offers %s', (row, standing) => {
    expect(complaintStanding({ complaint_id: 1, ...row })).toBe(standing)
  })

  it('appeal standings by is_appeal', () => {
    expect(APPEAL_STANDING).toEqual({ 0: '正在处理中..', 1: '申诉成功', 2: '继续申诉', 3: '已重新申诉' })
  })

  it('each screen loads its list under "正在查询..." and marks its strip cell', async () => {
    const { s, c } = await open('appeals')
    expect(s.requestsTo(APPEALS)[0].pairs).toEqual([['userid', '8801'], ['p', '1']])
    expect(s.loadingTexts).toEqual(['正在查询...'])
    expect(c.tabs.cells[c.tabs.state.current].text).toBe('发起的申诉')
    c.tabs.tap(0)
    expect(s.navs.map((n) => n.name)).toEqual(['tab.complainlist'])
  })
})

describe('appeal dialog', () => {
  it('an empty reason sends nothing', async () => {
    const { s, c } = await open('complaints')
    c.modalAppealPopShow(complaint)
    await c.doPost('')
    expect(s.lastAlert()?.text).toBe('申诉理由不能为空~!')
    expect(s.requestsTo(APPEAL)).toEqual([])
  })

  it('from the complaints screen: signed userid, then the photo, id, reason and username, no appeal_id; success reloads without overlay', async () => {
    const { s, c } = await open('complaints')
    s.on(APPEAL, { status: 1, error: '申诉已提交，请等待平台处理' })
    c.modalAppealPopShow(complaint)
    s.fakeDevice.queues.pictures.push(PHOTO)
    await c.photo.openCamera()
    await c.doPost('顾客自行损坏，有监控为证')
    const req = s.requestsTo(APPEAL)[0]
    expect(req.pairs).toEqual([['userid', '8801']])
    expect(tailText(req.body)).toBe(
      '&Verification=true&appeal_img=' + encodeURIComponent(PHOTO) + '&id=501&appeal_content=' +
        encodeURIComponent('顾客自行损坏，有监控为证') + '&username=13800138000',
    )
    // The reload after the submit adds no third text, though the list has by then been requested
    // twice.
    expect(s.loadingTexts).toEqual(['正在查询...', '正在提交...'])
    expect(s.requestsTo(COMPLAINTS)).toHaveLength(2)
    expect(c.dialog).toEqual({ open: false, row: undefined, reason: '' })
    expect(s.lastAlert()?.text).toBe('申诉已提交，请等待平台处理')
  })

  it('from the appeals screen: no photo sends appeal_img empty, the complaint id as id and the appeal_id last', async () => {
    const { s, c } = await open('appeals')
    s.on(APPEAL, { status: 1, error: 'ok' })
    c.modalAppealPopShow(appeal)
    await c.doPost('补充证据')
    // The row's complaint_id 505 goes out as id; appeal_id is pushed last and for this kind of
    // screen only.
    expect(s.requestsTo(APPEAL)[0].tail).toEqual([
      ['appeal_img', ''],
      ['id', '505'],
      ['appeal_content', '补充证据'],
      ['username', '13800138000'],
      ['appeal_id', '602'],
    ])
  })

  it('reopening empties the reason and the photo', async () => {
    const { s, c } = await open('complaints')
    c.modalAppealPopShow(complaint)
    c.setReason('理由')
    s.fakeDevice.queues.pictures.push(PHOTO)
    await c.photo.openCamera()
    c.modalAppealPopClose()
    // Another complaint, so the checks prove that evidence picked for 501 does not carry over to
    // 502.
    c.modalAppealPopShow({ ...complaint, complaint_id: 502 })
    expect(c.dialog.reason).toBe('')
    expect(c.photo.kept()).toBe('')
    expect(c.photo.slots[0].shown).toBe('')
  })

  it('a refused submit keeps reason, row and photo; the repeat sends the same body text', async () => {
    const { s, c } = await open('complaints')
    s.on(APPEAL, { status: 0, error: '该投诉当前不能申诉' })
    c.modalAppealPopShow(complaint)
    s.fakeDevice.queues.pictures.push(PHOTO)
    await c.photo.openCamera()
    c.setReason('理由充分')
    // A status 0 answer makes doPost return before it clears anything, so the second call still
    // has the row, the reason and the photo.
    await c.doPost(c.dialog.reason)
    await c.doPost(c.dialog.reason)
    const [one, two] = s.requestsTo(APPEAL)
    expect(tailText(two.body)).toBe(tailText(one.body))
    expect(c.dialog).toMatchObject({ open: true, reason: '理由充分', row: complaint })
    expect(c.photo.kept()).toBe(PHOTO)
    expect(s.lastAlert()?.text).toBe('该投诉当前不能申诉')
  })
})
