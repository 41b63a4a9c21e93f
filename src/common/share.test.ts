import { describe, expect, it } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { share } from './share'

const MSG = { title: '春季活动', description: '满减', link: 'http://api.test/Marketing-game-index.html?gid=x', thumb: 'http://api.test/a.png' }

describe('WeChat share', () => {
  it.each([
    [0, 'timeline', 'ok', '分享成功'],
    [1, 'session', 'ok', '分享成功'],
    [1, 'session', '用户取消', '分享失败:用户取消'],
  ])('sheet entry %i sends scene %s; the bridge answers %s', async (entry, scene, outcome, text) => {
    const s = fakeScreen()
    s.answers.sheet.push(entry)
    s.fakeDevice.queues.shares.push(outcome)
    await share(s, MSG)
    expect(s.fakeDevice.log).toEqual([{ kind: 'share', scene, ...MSG }])
    expect(s.popups.map((p) => [p.kind, p.title, p.text])).toEqual([
      ['sheet', '', ''],
      ['alert', '消息', text],
    ])
  })

  it('取消 shares nothing', async () => {
    const s = fakeScreen()
    await share(s, MSG)
    expect(s.fakeDevice.log).toEqual([])
    expect(s.popups.map((p) => p.kind)).toEqual(['sheet'])
  })
})
