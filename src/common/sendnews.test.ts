import { describe, expect, it } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { messageDialogs, oneRecipient, severalRecipients } from './sendnews'

const FAIL = '与远程服务器通信错误，请稍后再试！'
const NEWS = 'Company-Appuser-sendnews.html'
const SMS = 'Company-Appuser-sendsms.html'
const COUNT = 'Company-Appuser-getusersmscount.html'

function host() {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  return { s, d: messageDialogs(s) }
}

describe('recipients', () => {
  it('one recipient has no separator; several each end in ","', () => {
    expect(oneRecipient('张三', 15)).toEqual({ allusername: '张三', alluserid: '15', allcount: 1, operationuser: [{ user_name: '张三' }] })
    const r = severalRecipients([
      { name: '张三', id: '13800000001' },
      { name: '13800000002', id: '13800000002' },
    ])
    expect([r.allusername, r.alluserid, r.allcount]).toEqual(['张三,13800000002,', '13800000001,13800000002,', 2])
    expect(severalRecipients([{ name: '李四', id: 7 }]).alluserid).toBe('7,')
  })
})

describe('message dialog', () => {
  it('each opening shows the new recipients and an empty text', () => {
    const { d } = host()
    d.showNews(oneRecipient('张三', 15))
    d.state.sendData.content = '旧的'
    d.closeNews()
    d.showNews(oneRecipient('李四', 16))
    expect([d.state.newsOpen, d.state.sendData.content, d.state.recipients.allusername]).toEqual([true, '', '李四'])
  })

  it('refuses an empty text and sends nothing', async () => {
    const { s, d } = host()
    d.showNews(oneRecipient('张三', 15))
    d.state.sendData.content = ''
    await d.doSendNews()
    expect([s.requests, s.lastAlert()]).toEqual([[], { kind: 'alert', title: '消息', text: '发送内容不能为空！' }])
  })

  it.each([
    ['sent: closes and shows the server text', { status: 1, error: '发送成功' }, false, '发送成功'],
    ['refused: stays open with its text', { status: 0, error: '对方不接收消息' }, true, '对方不接收消息'],
    ['failed: stays open', { fail: true as const }, true, FAIL],
  ])('%s', async (_n, answer, open, text) => {
    const { s, d } = host()
    s.on(NEWS, answer)
    d.showNews(oneRecipient('系统消息', -1))
    d.state.sendData.content = '您好 & 谢谢'
    await d.doSendNews()
    expect(s.requests[0].pairs).toEqual([
      ['userid', '8801'],
      ['allusername', '系统消息'],
      ['alluserid', '-1'],
      ['content', '您好 & 谢谢'],
    ])
    expect(s.loadingTexts).toEqual(['正在提交...'])
    expect([d.state.newsOpen, s.lastAlert()?.title, s.lastAlert()?.text]).toEqual([open, '消息', text])
    if (open) expect(d.state.sendData.content).toBe('您好 & 谢谢')
    expect(s.ui.loading.shown).toBe(false)
  })
})

describe('SMS dialog', () => {
  const three = severalRecipients([
    { name: 'a', id: '13800000001' },
    { name: 'b', id: '13800000002' },
    { name: 'c', id: '13800000003' },
  ])

  it.each([
    [2, false],
    [3, true],
    [4, true],
  ])('with a balance of %i, three recipients are sent to: %s', async (count, sent) => {
    const { s, d } = host()
    s.on(COUNT, { status: 1, count })
    s.on(SMS, { status: 1, error: '短信已发送' })
    d.showSms(three)
    await s.flush()
    d.state.sendData.content = '到店有礼'
    await d.doSendSms()
    expect(s.requestsTo(SMS)).toHaveLength(sent ? 1 : 0)
    expect(s.lastAlert()?.text).toBe(sent ? '短信已发送' : '剩余短信不足，请先充值短信！')
    expect(d.state.smsOpen).toBe(!sent)
  })

  it('asks the balance on opening, counts it as 0 until it comes and from 0 again at the next opening', async () => {
    const { s, d } = host()
    s.on(COUNT, { status: 1, count: 50 })
    d.showSms(oneRecipient('a', '13800000001'))
    await s.flush()
    expect(d.state.smscount).toBe(50)
    const held = s.hold(COUNT)
    d.showSms(oneRecipient('b', '13800000002'))
    expect(d.state.smscount).toBe(0)
    d.state.sendData.content = '你好'
    await d.doSendSms()
    expect(s.lastAlert()?.text).toBe('剩余短信不足，请先充值短信！')
    expect(s.requestsTo(COUNT).map((r) => r.pairs)).toEqual([[['userid', '8801']], [['userid', '8801']]])
    expect(s.loadingTexts).toEqual([])
    ;(await held).reply({ status: 1, count: 9 })
    await s.flush()
    expect(d.state.smscount).toBe(9)
  })

  it('applies only the newest balance reply', async () => {
    const { s, d } = host()
    const first = s.hold(COUNT)
    d.showSms(oneRecipient('a', '1'))
    const second = s.hold(COUNT)
    d.showSms(oneRecipient('b', '2'))
    await (await second).reply({ status: 1, count: 5 })
    await (await first).reply({ status: 1, count: 80 })
    expect(d.state.smscount).toBe(5)
  })

  it.each([
    ['a refused balance changes nothing and shows nothing', { status: 0, error: '无权限' }, {}, []],
    ['a failed balance is reported', { fail: true as const }, {}, [FAIL]],
    ['a failed balance is silent where the host asks', { fail: true as const }, { quietBalance: true }, []],
  ])('%s', async (_n, answer, opts, alerts) => {
    const { s, d } = host()
    s.on(COUNT, answer)
    d.showSms(oneRecipient('a', '1'), opts)
    await s.flush()
    expect([d.state.smscount, s.popups.map((p) => p.text)]).toEqual([0, alerts])
  })
})
