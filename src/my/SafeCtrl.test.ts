/*
 * Checks two pages: the security centre, whose entries depend on the status of the security
 * record, and the login password form. The password cases cover the local refusals, the exact
 * signed body and what happens after success or a server refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signText } from '@/common/sign'
import { fakeScreen, TEST_KEY } from '@/testing/fakeScreen'
import { AllsafeCtrl, SAFE_INFO } from './AllsafeCtrl'
import { CHANGE_PASSWORD, SafeCtrl } from './SafeCtrl'

// The fixed clock also matters to signed(), which must use the same time as the request it is
// compared with.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * Expects the signature right after the encoded fields, so field order and encoding both count.
 */
const signed = (text: string) => text + signText(text, TEST_KEY, Date.now())

describe('security centre', () => {
  // Each row gives a reply, the resulting next and the popup texts. Only status 2 changes next,
  // and it does so silently.
  it.each([
    ['status 1 keeps both entries', { status: 1, list: {} }, 1, []],
    ['status 2 hides the payment password without a message', { status: 2, error: '请先绑定手机' }, 2, []],
    ['another status keeps both and shows the text', { status: 0, error: '请先登录' }, 1, ['请先登录']],
    ['a failure keeps both', { fail: true }, 1, ['与远程服务器通信错误，请稍后再试~！']],
  ])('%s', async (_, reply, next, alerts) => {
    const s = fakeScreen({ storage: { user_id: '8801' } })
    s.on(SAFE_INFO, reply as never)
    const c = AllsafeCtrl(s)
    // Both entries are on before the reply, which is why a failed request can simply leave them.
    expect(c.state.next).toBe(1)
    s.enter()
    await s.flush()
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(c.state.next).toBe(next)
    expect(s.popups.map((p) => p.text)).toEqual(alerts)
  })
})

describe('login password', () => {
  function open() {
    const s = fakeScreen({ storage: { user_id: '8801' } })
    const c = SafeCtrl(s)
    s.enter()
    return { s, c }
  }

  // Rows follow the order of the tests in pasdinfo: empty fields, then the form of the new
  // password, then the repetition.
  it.each([
    ['an empty current password', ['', 'abc123', 'abc123'], '数据不能为空!'],
    ['a repetition filled and emptied again', ['old999', 'abc123', ''], '数据不能为空!'],
    ['a new password with a leading digit', ['old999', '1abcdef', '1abcdef'], '密码必以字母开头且不能小于6位~！'],
    ['five characters', ['old999', 'abc12', 'abc12'], '密码必以字母开头且不能小于6位~！'],
    ['a repetition one character off', ['old999', 'abc123', 'abc124'], '两次输入的密码不相同，请重新输入!'],
  ])('%s: %s and no request', async (_, [oldpassword, newpassword, newpasswordtwo], text) => {
    const { s, c } = open()
    Object.assign(c.form, { oldpassword, newpassword, newpasswordtwo })
    await c.pasdinfo()
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text }])
    // Opening the form posts nothing either, so the whole request list must be empty.
    expect(s.requests).toEqual([])
  })

  it('sends current and new password only, then opens the account page', async () => {
    const { s, c } = open()
    s.on(CHANGE_PASSWORD, { status: 1, error: 'ok' })
    Object.assign(c.form, { oldpassword: 'abc12345', newpassword: 'Shop&2026', newpasswordtwo: 'Shop&2026' })
    await c.pasdinfo()
    // The & inside the password has to arrive as %26, or it would start a new field. The
    // repetition is absent.
    expect(s.requests[0].body).toBe(signed('userid=8801&oldpassword=abc12345&newpassword=Shop%262026'))
    expect(s.loadingTexts).toEqual(['正在提交数据...'])
    // The success text is the app's own; the server's 'ok' is not shown.
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: '密码修改成功~！' }])
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.account', params: {} }])
  })

  it('a wrong current password shows the server text and keeps the entries', async () => {
    const { s, c } = open()
    s.on(CHANGE_PASSWORD, { status: 0, error: '原密码错误' })
    Object.assign(c.form, { oldpassword: 'wrong1', newpassword: 'abc123', newpasswordtwo: 'abc123' })
    await c.pasdinfo()
    expect(s.lastAlert()?.text).toBe('原密码错误')
    // The entries stay, so the user can correct just the current password.
    expect(c.form).toEqual({ oldpassword: 'wrong1', newpassword: 'abc123', newpasswordtwo: 'abc123' })
    expect(s.navs).toEqual([])
  })
})
