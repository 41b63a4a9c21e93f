import { describe, expect, it } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { DISBAND_PATH, disbandUnion } from './disbandunion'

function host(reply: Parameters<ReturnType<typeof fakeScreen>['on']>[1], confirm: boolean) {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(DISBAND_PATH, reply)
  s.answers.confirm.push(confirm)
  const steps: string[] = []
  const d = disbandUnion(s, { before: () => steps.push('before'), onDisbanded: () => steps.push('done') })
  return { s, d, steps }
}

describe('disbanding the own alliance', () => {
  it('asks first and sends nothing when cancelled', async () => {
    const { s, d, steps } = host({ status: 1, error: 'x' }, false)
    await d.disbandunionPopup()
    expect(s.popups).toEqual([{ kind: 'confirm', title: '确认对话框', text: '您是否确认解散本联盟？', buttons: ['取消', '确定'] }])
    expect([s.requests, steps]).toEqual([[], []])
  })

  it.each([
    ['accepted', { status: 1, error: '联盟已解散！' }, ['before', 'done'], '联盟已解散！'],
    ['refused', { status: 0, error: '您还没有创建联盟' }, ['before'], '您还没有创建联盟'],
    ['unreachable', { fail: true } as const, ['before'], '与远程服务器通信错误，请稍后再试！'],
  ])('%s: the host hears only of a success, the text is shown', async (_, reply, seen, text) => {
    const { s, d, steps } = host(reply, true)
    await d.disbandunionPopup()
    expect(s.requests.map((r) => r.body.split('&')[0])).toEqual(['userid=8801'])
    expect(s.requests[0].pairs).toEqual([['userid', '8801']])
    expect(s.loadingTexts).toEqual(['正在提交...'])
    expect(steps).toEqual(seen)
    expect(s.lastAlert()).toMatchObject({ title: '消息', text })
  })
})
