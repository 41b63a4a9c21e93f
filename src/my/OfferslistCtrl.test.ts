import { describe, expect, it } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { cancellable, offerState, OfferslistCtrl } from './OfferslistCtrl'

const LIST = 'Company-Appservice-offerslist.html'
const GATE = 'Company-Appservice-seeinfo.html'
const ASK = 'Company-Appservice-newofferspost.html'
const CANCEL = 'Company-Appservice-cancelofferspost.html'

async function offers(balance = { money: '200', user_money: '50', frozen_money: '100' }) {
  const s = fakeScreen({ storage: { user_id: '8801', username: '13800138000' } })
  s.on(LIST, {
    status: 1,
    list: [{ c_id: 9, c_money: '100', c_state: 0 }, { c_money: '20', c_state: 0 }],
    userlist: balance,
    backlist: [{ id: 1101, user_bankname: '中国工商银行', user_bank: '6222021502001234567' }],
  })
  s.on(GATE, { status: 1 })
  const c = OfferslistCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('withdrawals', () => {
  it.each([
    [0, '待审核', '', true],
    [1, '已取消申请', 'orange', false],
    ['2', '审核失败', 'red', false],
    [3, '审核通过', 'green', false],
  ])('state %s: "%s" %s, cancellable %s', (c_state, label, colour, can) => {
    expect(offerState({ c_state })).toEqual({ label, colour })
    expect(cancellable({ c_state })).toBe(can)
  })

  it('an unknown state shows no label', () => {
    expect(offerState({ c_state: 7 })).toBeUndefined()
  })

  it('page 1 sets figures and accounts; the gate opens an emptied dialog', async () => {
    const { s, c } = await offers()
    expect(c.balance.user_money).toBe('50')
    expect(c.state.accounts.map(c.accountLabel)).toEqual(['中国工商银行 - 6222021502001234567'])
    c.state.form.c_money = '9'
    await c.modalOffersPopShow()
    expect(s.loadingTexts.at(-1)).toBe('正在加载...')
    expect([c.state.open, c.state.form]).toEqual([true, { c_money: '', id: '', pay_password: '' }])
  })

  it.each([
    ['refused', { status: 0, error: '您还未设置支付密码，请先在账户安全中设置支付密码' }, '您还未设置支付密码，请先在账户安全中设置支付密码'],
    ['unreachable', { fail: true } as const, '与远程服务器通信错误，请稍后再试~！'],
  ])('a %s gate never opens the dialog', async (_, answer, text) => {
    const { s, c } = await offers()
    s.on(GATE, answer)
    await c.modalOffersPopShow()
    expect(c.state.open).toBe(false)
    expect(s.lastAlert()?.text).toBe(text)
  })

  it.each([
    [{ c_money: '', pay_password: '', id: '' }, '请输入需要提现的金额~!'],
    [{ c_money: '10', pay_password: '', id: '' }, '请填写支付密码~!'],
    [{ c_money: '10', pay_password: 'p', id: '' }, '请选择提现账户~!'],
    [{ c_money: 'abc', pay_password: 'p', id: '1101' }, '请输入正确金额~!'],
    [{ c_money: '50.01', pay_password: 'p', id: '1101' }, '请输入正确金额~!'],
  ])('%j stops at "%s"', async (form, text) => {
    const { s, c } = await offers()
    c.state.form = form
    await c.doPost()
    expect(s.popups.map((p) => p.text)).toEqual([text])
    expect(s.requestsTo(ASK)).toEqual([])
  })

  it('the whole balance passes; the body; success reloads page 1 and closes', async () => {
    const { s, c } = await offers()
    s.on(ASK, { status: 1, error: '提现申请已提交，请等待审核！' })
    await c.modalOffersPopShow()
    c.state.form = { c_money: '50', pay_password: 'pay12345', id: '1101' }
    await c.doPost()
    await s.flush()
    expect(s.requestsTo(ASK)[0].pairs).toEqual([
      ['userid', '8801'],
      ['money', '50'],
      ['pay_password', 'pay12345'],
      ['account', '13800138000'],
      ['id', '1101'],
    ])
    expect(s.requestsTo(LIST).map((r) => r.fields.p)).toEqual(['1', '1'])
    expect(c.state.open).toBe(false)
    expect(s.lastAlert()?.text).toBe('提现申请已提交，请等待审核！')
  })

  it('a refused request keeps the dialog and what was typed', async () => {
    const { s, c } = await offers()
    s.on(ASK, { status: 0, error: '支付密码错误' })
    await c.modalOffersPopShow()
    c.state.form = { c_money: '5', pay_password: 'x', id: '1101' }
    await c.doPost()
    expect([c.state.open, c.state.form.pay_password]).toEqual([true, 'x'])
  })

  it('cancel: 100 pending, 50 available, 100 frozen → 150 and 0, total kept, no reload; check 5 reads the new figure', async () => {
    const { s, c } = await offers()
    s.on(CANCEL, { status: 1, error: '已取消提现申请' })
    await c.cancelofferspost(c.list.rows[0])
    expect(s.requestsTo(CANCEL)[0].pairs).toEqual([
      ['userid', '8801'],
      ['id', '9'],
    ])
    expect(c.balance).toEqual({ money: '200', user_money: 150, frozen_money: 0 })
    expect(c.list.rows).toHaveLength(1)
    expect(s.requestsTo(LIST)).toHaveLength(1)
    c.state.form = { c_money: '150', pay_password: 'p', id: '1101' }
    s.on(ASK, { status: 0, error: 'x' })
    await c.doPost()
    expect(s.requestsTo(ASK)).toHaveLength(1)
  })

  it('a row without c_id: "数据错误", nothing sent', async () => {
    const { s, c } = await offers()
    await c.cancelofferspost(c.list.rows[1])
    await c.cancelofferspost(undefined)
    expect(s.popups.map((p) => p.text)).toEqual(['数据错误', '数据错误'])
    expect(s.requestsTo(CANCEL)).toEqual([])
  })
})
