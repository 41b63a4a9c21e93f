import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { leadingDigits, RESCUE_RANGE_PATH, showRescuePopup } from './rescuerange'
import { fakeScreen } from '@/testing/fakeScreen'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

function open() {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(RESCUE_RANGE_PATH, { status: 1, error: '救援范围修改成功' })
  return s
}

describe('the rescue-range popup', () => {
  it.each([
    ['12', '12'],
    ['12.5', '12'],
    [7, '7'],
    ['', ''],
    [null, ''],
    ['公里', ''],
  ])('starts the field at the leading digits of %j', (shown, start) => {
    expect(leadingDigits(shown)).toBe(start)
  })

  it('asks with its title, line, start value and buttons', async () => {
    const s = open()
    const prompt = vi.spyOn(s.ui, 'prompt')
    s.answers.prompt.push(null)
    await showRescuePopup(s, '8')
    expect(prompt).toHaveBeenCalledWith({
      title: '救援范围修改',
      text: '请输入正整数,以公里为单位',
      value: '8',
      inputType: 'number',
      ok: '保存',
      cancel: '取消',
    })
  })

  it.each([
    ['取消', null],
    ['an empty field', ''],
    ['a field without a number', 'abc'],
  ])('%s does nothing', async (_name, typed) => {
    const s = open()
    s.answers.prompt.push(typed)
    expect(await showRescuePopup(s, '5')).toBeUndefined()
    expect(s.requests).toEqual([])
    expect(s.popups.filter((p) => p.kind === 'alert')).toEqual([])
  })

  it.each(['2.5', '-1'])('refuses %s with "请填写正确的救援范围"', async (typed) => {
    const s = open()
    s.answers.prompt.push(typed)
    expect(await showRescuePopup(s, '5')).toBeUndefined()
    expect(s.lastAlert()).toMatchObject({ title: '消息', text: '请填写正确的救援范围' })
    expect(s.requests).toEqual([])
  })

  it.each(['0', '15'])('saves %s under "正在提交..." and resolves to it', async (typed) => {
    const s = open()
    s.answers.prompt.push(typed)
    expect(await showRescuePopup(s, '5')).toBe(typed)
    expect(s.loadingTexts).toEqual(['正在提交...'])
    expect(s.requests[0].pairs).toEqual([['userid', '8801'], ['rescue_distance', typed]])
  })

  it('a refusal shows the server text and keeps the shown range', async () => {
    const s = open()
    s.on(RESCUE_RANGE_PATH, { status: 0, error: '救援范围不能超过50公里' })
    s.answers.prompt.push('80')
    expect(await showRescuePopup(s, '5')).toBeUndefined()
    expect(s.lastAlert()?.text).toBe('救援范围不能超过50公里')
  })

  it('a transport failure shows the failure text', async () => {
    const s = open()
    s.on(RESCUE_RANGE_PATH, { fail: true })
    s.answers.prompt.push('9')
    expect(await showRescuePopup(s, '5')).toBeUndefined()
    expect(s.lastAlert()?.text).toBe('与远程服务器通信错误，请稍后再试！')
  })
})
