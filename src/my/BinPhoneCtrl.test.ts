import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signText } from '@/common/sign'
import { fakeScreen, TEST_KEY } from '@/testing/fakeScreen'
import { CHECK_CODE, STATE_INFO } from './bindingState'
import { BinPhoneCtrl, REBIND } from './BinPhoneCtrl'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const SEND = 'Company-Appmy-ajaxsendsms.html'
const signed = (text: string) => text + signText(text, TEST_KEY, Date.now())
const STATE = { status: 1, basic: { phones: '13800138000', oldphones: '138****8000' }, renz: { is_email: 0 } }
const USER = { user_id: '8801', config: { sms_time: '30' }, username: '13800138000' }

async function open() {
  const s = fakeScreen({ storage: USER })
  s.on(STATE_INFO, STATE)
  s.on(SEND, { status: 1, error: '验证码已发送' })
  const c = BinPhoneCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('step 1', () => {
  it('shows the bound number from the binding state and texts the code to its phones', async () => {
    const { s, c } = await open()
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(c.oldphones()).toBe('138****8000')
    await c.oldCode.biuyzm()
    expect(s.requestsTo(SEND)[0].pairs).toEqual([['userid', '8801'], ['phones', '13800138000'], ['sms_time', '30'], ['type', '1']])
  })

  it('an empty code stops; an accepted one moves to step 2 without a popup; a wrong one stays', async () => {
    const { s, c } = await open()
    await c.yesstate()
    expect(s.lastAlert()?.text).toBe('必要信息不能为空！')
    s.on(CHECK_CODE, { status: 0, error: '验证码错误' })
    c.state.yzm = '1111'
    await c.yesstate()
    expect([c.state.step, s.lastAlert()?.text]).toEqual([1, '验证码错误'])
    s.on(CHECK_CODE, { status: 1, error: '验证通过' })
    c.state.yzm = '6666'
    const before = s.popups.length
    await c.yesstate()
    expect(s.requestsTo(CHECK_CODE).at(-1)?.body).toBe(signed('userid=8801&yzm=6666'))
    expect(s.loadingTexts.at(-1)).toBe('正在提交...')
    expect([c.state.step, s.popups.length]).toEqual([2, before])
  })
})

describe('step 2', () => {
  it('a malformed number on the code button sends nothing and starts no countdown', async () => {
    const { s, c } = await open()
    c.state.newphones = '1380013800'
    await c.newCode.biuyzm()
    expect(s.lastAlert()?.text).toBe('请输入正确的手机号码！')
    expect(s.requestsTo(SEND)).toEqual([])
    expect(c.newCode.state.zhuangtai).toBe(1)
  })

  it('its own countdown runs beside step 1\'s', async () => {
    const { s, c } = await open()
    await c.oldCode.biuyzm()
    vi.advanceTimersByTime(10000)
    c.state.newphones = '13912345678'
    await c.newCode.biuyzm()
    expect(s.requestsTo(SEND).map((r) => r.fields.phones)).toEqual(['13800138000', '13912345678'])
    expect([c.oldCode.state.label, c.newCode.state.label]).toEqual(['20S后再获取', '30S后再获取'])
  })

  it.each([
    [['', '6666'], '必要信息不能为空！'],
    [['13912345678', ''], '必要信息不能为空！'],
    [['23912345678', '6666'], '请输入正确的手机号码！'],
  ])('绑定手机 with %o: %s', async ([newphones, newyzm], text) => {
    const { s, c } = await open()
    Object.assign(c.state, { step: 2, newphones, newyzm })
    await c.nostate()
    expect(s.lastAlert()?.text).toBe(text)
    expect(s.requestsTo(REBIND)).toEqual([])
  })

  it('posts the new number under oldphones and step 2\'s code, then the menu; nothing stored', async () => {
    const { s, c } = await open()
    Object.assign(c.state, { step: 2, yzm: '1357', newphones: '13912345678', newyzm: '2468' })
    s.on(REBIND, { status: 1, error: '手机号码绑定成功' })
    await c.nostate()
    expect(s.requestsTo(REBIND)[0].body).toBe(signed('userid=8801&oldphones=13912345678&yzm=2468'))
    expect(s.lastAlert()?.text).toBe('手机号码绑定成功')
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.binding', params: {} }])
    expect(['username', 'user_id', 'config'].map((k) => s.store.get(k))).toEqual([USER.username, USER.user_id, USER.config])
  })

  it('a refusal keeps step 2 with its values', async () => {
    const { s, c } = await open()
    Object.assign(c.state, { step: 2, newphones: '13912345678', newyzm: '2468' })
    s.on(REBIND, { status: 0, error: '请先验证原手机号码' })
    await c.nostate()
    expect([c.state.step, c.state.newphones, s.navs]).toEqual([2, '13912345678', []])
  })
})
