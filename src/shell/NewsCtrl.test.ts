import { describe, expect, it, vi } from 'vitest'
import { createGlobals } from '@/common/globals'
import { createStore, memoryBackend } from '@/common/storage'
import { POLL_PATH } from './poll'
import { TabCtrl } from './TabCtrl'
import { fakeScreen } from '@/testing/fakeScreen'
import { NewsCtrl, senderOf } from './NewsCtrl'

const LIST = 'Company-Appnews-newslist.html'

function news() {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.fakeGlobals.globalSmsCount = 4
  s.fakeGlobals.badges = 4
  s.on(LIST, (req) => ({ status: 1, list: req.fields.p === '1' ? [{ station_title: 'a', user_id: 12 }, { station_title: 'b', user_id: -1 }] : [] }))
  const c = NewsCtrl(s)
  return { s, c }
}

describe('message list', () => {
  it('forgets the unread count and loads page 1 with "正在查询..."', async () => {
    const { s, c } = news()
    s.enter()
    await s.flush()
    expect(s.fakeGlobals.globalSmsCount).toBeUndefined()
    expect(s.loadingTexts).toEqual(['正在查询...'])
    expect(s.requests[0].pairs).toEqual([
      ['userid', '8801'],
      ['p', '1'],
    ])
    expect(c.list.rows.map((r) => r.station_title)).toEqual(['a', 'b'])
    await c.loadMore()
    await c.refresh()
    expect(s.requests.map((r) => r.fields.p)).toEqual(['1', '2', '1'])
    expect(s.loadingTexts).toEqual(['正在查询...'])
  })

  it.each([
    [{ user_id: 12, station_getconsignee: '王先生' }, '王先生'],
    [{ user_id: '-1', station_getconsignee: 'x' }, '系统消息'],
    [{ user_id: -3, station_getconsignee: '平台' }, '系统消息'],
    [{ user_id: 0, station_getconsignee: '无' }, ''],
  ])('the sender of %j is "%s"', (row, text) => {
    expect(senderOf(row)).toBe(text)
  })

  it.each([
    [{ user_id: -1, station_getconsignee: '途雀平台' }, '系统消息', '-1'],
    [{ user_id: '12', station_getconsignee: '王先生' }, '王先生', '12'],
    [{ user_id: -2, station_getconsignee: '途雀平台' }, '途雀平台', '-2'],
  ])('replying to %j sends to %s (%s)', async (row, name, id) => {
    const { s, c } = news()
    s.on('Company-Appuser-sendnews.html', { status: 1, error: '回复成功' })
    c.reply(row)
    expect(c.dialogs.state.newsOpen).toBe(true)
    expect(c.dialogs.state.recipients.operationuser).toEqual([{ user_name: name }])
    c.dialogs.state.sendData.content = '收到'
    await c.dialogs.doSendNews()
    expect(s.requests[0].pairs.slice(1, 3)).toEqual([
      ['allusername', name],
      ['alluserid', id],
    ])
    expect(c.dialogs.state.recipients.allcount).toBe(1)
    expect(s.lastAlert()?.text).toBe('回复成功')
  })
})

it('opening the list makes the next poll announce the same unread count again', async () => {
  vi.useFakeTimers()
  const store = createStore(memoryBackend({ user_id: '8801' }))
  const globals = createGlobals()
  globals.global_platform = 'Android'
  const frame = fakeScreen({ store, globals })
  frame.on(POLL_PATH, (req) => (req.fields.type === '1' ? { newscount: { status: 1, count: 4 } } : {}))
  TabCtrl(frame)
  frame.enter()
  const announced = () => frame.fakeDevice.log.filter((e) => e.text === '您有新的消息，请注意查看。').length
  const cycle = async () => {
    await vi.advanceTimersByTimeAsync(20000)
    await frame.flush()
  }
  await cycle()
  await cycle()
  expect(announced()).toBe(1)
  const list = fakeScreen({ store, globals })
  list.on(LIST, { status: 1, list: [] })
  NewsCtrl(list)
  list.enter()
  await cycle()
  expect(announced()).toBe(2)
  vi.useRealTimers()
})
