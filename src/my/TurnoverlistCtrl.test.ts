/*
 * Drives the statement controller through a fake screen whose list endpoint is answered by a stub
 * that echoes the filters it is sent. Each controller test builds its own screen and controller,
 * enters the screen, flushes the first reply, and then reads rows, figures and cell labels, or the
 * bodies that were posted. Where timing matters, a reply is held back so that the test can act
 * while the request is still open. The label and colour helpers are called directly with bare
 * rows.
 */
import { describe, expect, it } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { detailColour, payLabel, rowColour, TurnoverlistCtrl } from './TurnoverlistCtrl'

const LIST = 'Company-Appservice-turnoverlist.html'

/**
 * Page 1 holds one expense and other pages are empty. A blank year or month comes back in setv as
 * 2026 or 12, which is how the tests see the server's period reach the cells.
 */
const reply = (req: { fields: Record<string, string> }) => ({
  status: 1,
  list: req.fields.p === '1' ? [{ change_desc: 'a', is_pay: 1, user_money: '-5.00' }] : [],
  year: ['2026', '2025'],
  month: ['12', '11'],
  setv: { is_pay: req.fields.is_pay, years: req.fields.year || '2026', months: req.fields.month || '12' },
  userlist: { money: '3580.50', user_money: '2580.50', frozen_money: '1000.00' },
})

async function statement() {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(LIST, reply)
  const c = TurnoverlistCtrl(s)
  return { s, c }
}

/**
 * Keeps the five pairs from userid to p, so the comparison leaves out what the request layer
 * appends after them.
 */
const bodyOf = (b: string) => b.split('&').slice(0, 5).join('&')

describe('statement', () => {
  it('opens at 0 with "类型" and blank cells, then shows the reply\'s figures and period', async () => {
    const { s, c } = await statement()
    expect(c.balance).toEqual({ money: 0, user_money: 0, frozen_money: 0 })
    expect(c.bar.state.cells.map((x) => x.label)).toEqual(['类型', '', ''])
    s.enter()
    await s.flush()
    expect(s.loadingTexts).toEqual(['正在查询...'])
    expect(bodyOf(s.requests[0].body)).toBe('userid=8801&is_pay=&year=&month=&p=1')
    expect(c.balance).toEqual({ money: '3580.50', user_money: '2580.50', frozen_money: '1000.00' })
    expect(c.bar.state.cells.map((x) => x.label)).toEqual(['类型', '2026 年', '12 月'])
    expect(c.bar.state.cells[1].options.map((o) => o.text)).toEqual(['2026 年', '2025 年'])
    expect(c.tabs.state.current).toBe(0)
  })

  it('a choice empties the rows at once and loads page 1 without the overlay; refresh keeps the filters', async () => {
    const { s, c } = await statement()
    s.enter()
    await s.flush()
    // Holding the reply exposes the state in between: no rows, and the raw label "2025" until setv
    // turns it into "2025 年".
    const held = s.hold(LIST)
    c.querySort('2025')
    expect(c.list.rows).toEqual([])
    expect(c.bar.state.cells[1].label).toBe('2025')
    await (await held).reply(reply({ fields: { p: '1', is_pay: '', year: '2025', month: '' } }))
    expect(c.bar.state.cells[1].label).toBe('2025 年')
    c.queryRegion('1', '支出')
    // Chosen without a flush after the type, yet its request already carries is_pay=1.
    c.querySource('11')
    await s.flush()
    await c.refreshList()
    expect(s.requests.slice(1).map((r) => bodyOf(r.body))).toEqual([
      'userid=8801&is_pay=&year=2025&month=&p=1',
      'userid=8801&is_pay=1&year=2025&month=&p=1',
      'userid=8801&is_pay=1&year=2025&month=11&p=1',
      'userid=8801&is_pay=1&year=2025&month=11&p=1',
    ])
    expect(c.bar.state.cells[0].label).toBe('支出')
    expect(s.loadingTexts).toHaveLength(1)
  })

  it('takes the figures from page 1 only and drops a superseded page', async () => {
    const { s, c } = await statement()
    s.enter()
    await s.flush()
    const late = s.hold(LIST)
    // Page 2 is still open when the month choice starts a new page 1, so its late row "stale" and
    // its money "1" must both be dropped.
    void c.loadMore()
    const page2 = await late
    c.querySource('11')
    await s.flush()
    await page2.reply({ status: 1, list: [{ change_desc: 'stale' }], userlist: { money: '1' } })
    expect(c.list.rows.map((r) => r.change_desc)).toEqual(['a'])
    expect(c.balance.money).toBe('3580.50')
  })

  it('a refused load keeps rows, figures and filters', async () => {
    const { s, c } = await statement()
    s.enter()
    await s.flush()
    s.on(LIST, { status: 0, error: '查询失败' })
    await c.refreshList()
    expect([c.list.rows.length, c.balance.money, c.bar.state.cells[1].label]).toEqual([1, '3580.50', '2026 年'])
    expect(s.lastAlert()).toMatchObject({ title: '消息', text: '查询失败' })
  })

  it.each([
    [0, 'green', '收入'],
    [1, 'red', '支出'],
    ['1', 'red', '支出'],
    [2, '', ''],
    [undefined, '', ''],
  ])('is_pay %s: row colour "%s", label "%s"', (is_pay, colour, label) => {
    // The kind is compared as text, so 1 and "1" agree.
    expect(rowColour({ is_pay })).toBe(colour)
    expect(payLabel({ is_pay })).toBe(label)
  })

  it.each([
    ['12.00', 'green'],
    ['0', 'green'],
    ['-3.50', 'red'],
  ])('the detail colours %s by its sign: %s', (user_money, colour) => {
    // An expense sent with a positive amount is green in the dialog.
    expect(detailColour({ is_pay: 1, user_money })).toBe(colour)
  })

  it('the detail dialog shows the tapped row and makes no call', async () => {
    const { s, c } = await statement()
    s.enter()
    await s.flush()
    c.modalSeeTurnoverPopShow(c.list.rows[0])
    // Identity, not equality: the dialog holds the list's own row.
    expect(c.state.seen).toBe(c.list.rows[0])
    c.modalSeeTurnoverPopClose()
    // The single request is the load on entry.
    expect([c.state.seen, s.requests.length]).toEqual([null, 1])
  })
})
