/*
 * Opens the latest-activity controller on a fake screen with one canned load answer per test. The
 * checks cover the request sent, the markup exposed as content, the frame's bar, and the QR icon
 * after restricted and refused replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CloudactivityCtrl } from './CloudactivityCtrl'
import { fakeScreen } from '@/testing/fakeScreen'

const LOAD = 'Company-Appcloudstore-getcompanyinfo.html'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function open(answer: Parameters<ReturnType<typeof fakeScreen>['on']>[1]) {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(LOAD, answer)
  const c = CloudactivityCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('latest activity', () => {
  it('loads the record under "正在加载..." with userid alone; the bar marks "最新活动"', async () => {
    const { s, c } = await open({ status: 1, list: { user_id: '8801', anncontent: '<p>春季活动</p>', myuserauth: { my_stores: 1 } } })
    expect(s.requestsTo(LOAD)[0].pairs).toEqual([['userid', '8801']])
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(c.state.content).toBe('<p>春季活动</p>')
    expect(c.frame.bar.cells[c.frame.bar.state.current].text).toBe('最新活动')
    // Cell 1 is the current page, so tapping it adds no navigation; the single entry expected
    // comes from editShopData.
    c.frame.bar.tap(1)
    c.editShopData()
    expect(s.navs.map((n) => n.name)).toEqual(['tab.yundatainfo'])
  })

  // The load itself succeeds with status 1; the error text inside the record is what the icon
  // shows when my_stores is 0.
  it('a missing anncontent leaves the area empty; my_stores 0 gates the QR icon', async () => {
    const { s, c } = await open({ status: 1, list: { user_id: '8801', myuserauth: { my_stores: 0 }, error: '未开通云店' } })
    expect(c.state.content).toBe('')
    c.frame.header.openPopover()
    expect(s.lastAlert()).toEqual({ kind: 'alert', title: '消息', text: '未开通云店' })
  })

  it('a refused load shows its error and keeps the empty record', async () => {
    const { s, c } = await open({ status: 0, error: '请先登录' })
    expect(s.lastAlert()?.text).toBe('请先登录')
    expect(c.state.content).toBe('')
    // With the empty record the icon is inert, so the load error remains the only popup.
    c.frame.header.openPopover()
    expect(s.popups).toHaveLength(1)
  })
})
