/*
 * Drives the member statistics controller through a fake screen that answers requests by path and
 * records alerts, overlays and navigation. One case follows a good reply from the first entry into
 * the state that the charts read. The other swaps in a refusal after that load and checks that the
 * earlier figures survive it.
 */
import { describe, expect, it } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { UserdataCtrl } from './UserdataCtrl'

const PATH = 'Company-Appuser-useranalyze.html'
/**
 * The prefix in each label shows which series a doughnut was built from, so a series under the
 * wrong title would fail the check.
 */
const share = (label: string) => ({ value: [3, 1], label: [label + 'A', label + 'B'], color: ['#111', '#222'] })
const REPLY = {
  status: 1,
  usercount: 14,
  userdataday: '近7天',
  result_data: { dataarr: [0, 2], labelsarr: ['03-14', '03-15'] },
  userdatasex: share('性别'),
  userdataage: share('年龄'),
  userdatabuycount: share('频次'),
  userdatauserflag: share('类型'),
  useranalyze_arr: {
    sex: [{ label: '男', color: '#111' }],
    age: [{ label: '30岁以下', color: '#111' }],
    buycount: [{ label: '未消费', color: '#111' }],
    userflag: [{ label: '实体会员', color: '#111' }],
  },
}

describe('member statistics', () => {
  it('shows 0 members before the first reply, then the count, heading, line and the four pairs', async () => {
    const s = fakeScreen({ storage: { user_id: '8801' } })
    s.on(PATH, REPLY)
    const c = UserdataCtrl(s)
    expect(c.state.usercount).toBe(0)
    s.enter()
    await s.flush()
    expect(s.requestsTo(PATH)[0].pairs).toEqual([['userid', '8801'], ['starttime', '']])
    expect(s.loadingTexts).toEqual(['正在查询...'])
    expect([c.state.usercount, c.heading()]).toEqual([14, '近7天 新增会员'])
    expect(c.state.result_data).toEqual({ labels: ['03-14', '03-15'], data: [0, 2] })
    expect(c.state.splits.map((x) => [x.title, x.model.labels[0], x.legend[0].label])).toEqual([
      ['性别', '性别A', '男'],
      ['年龄', '年龄A', '30岁以下'],
      ['消费频次', '频次A', '未消费'],
      ['类型', '类型A', '实体会员'],
    ])
  })

  it('a refusal keeps the last good charts and says why; the link opens the member list', async () => {
    const s = fakeScreen({ storage: { user_id: '8801' } })
    s.on(PATH, REPLY)
    const c = UserdataCtrl(s)
    s.enter()
    await s.flush()
    // Answers registered later for the same path replace the earlier one, so the period change
    // below meets the refusal.
    s.on(PATH, { status: 0, error: '统计时间有误' })
    await c.starttimechange('6m')
    // 14 and the one legend row come from the first reply; the alert text is the refusal's own
    // error.
    expect([c.state.usercount, c.state.splits[0].legend.length, s.lastAlert()?.text]).toEqual([14, 1, '统计时间有误'])
    c.members()
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.userlist', params: {} }])
  })
})
