import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ShippinglistCtrl } from './ShippinglistCtrl'
import { TradecertlistCtrl } from './TradecertlistCtrl'
import { fakeScreen } from '@/testing/fakeScreen'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

function screenWith(path: string, rows: Array<Record<string, unknown>>) {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(path, (req) => ({ status: 1, list: req.fields.p === '1' ? rows : [] }))
  return s
}

describe('template lists', () => {
  it('freight templates: every page under "正在加载..."; "（默认）" by is_default; add and edit open the editor', async () => {
    const s = screenWith('Company-Appcloud-shipping.html', [{ shipping_id: 11, is_default: 1 }, { shipping_id: 12, is_default: '0' }])
    const c = ShippinglistCtrl(s)
    s.enter()
    await s.flush()
    await c.loadMore()
    await c.refreshList()
    expect(s.loadingTexts).toEqual(['正在加载...', '正在加载...', '正在加载...'])
    expect(c.list.rows.map(c.isDefault)).toEqual([true, false])
    c.add()
    c.edit(c.list.rows[1])
    expect(s.navs.map((n) => [n.name, n.params])).toEqual([
      ['tab.addshipping', { shipping_id: '' }],
      ['tab.addshipping', { shipping_id: '12' }],
    ])
    expect(c.tabs.cells[c.tabs.state.current].text).toBe('运费模板')
  })

  it('e-voucher templates: the overlay on the first load only', async () => {
    const s = screenWith('Company-Appcloud-tradecerlist.html', [{ id: 21 }])
    const c = TradecertlistCtrl(s)
    s.enter()
    await s.flush()
    await c.loadMore()
    await c.refreshList()
    expect(s.loadingTexts).toEqual(['正在加载...'])
    c.add()
    expect(s.navs[0]).toEqual({ op: 'go', name: 'tab.addtradecer', params: { id: '' } })
  })

  it.each([
    ['freight', ShippinglistCtrl, 'Company-Appcloud-shipping.html', 'Company-Appcloud-shippingdel.html', 'shipping_id', '你确定要删除该运费模板吗?'],
    ['e-voucher', TradecertlistCtrl, 'Company-Appcloud-tradecerlist.html', 'Company-Appcloud-tradecertdel.html', 'id', '你确定要删除该电子券模板吗?'],
  ] as const)('%s delete: confirm, then status 1 removes the row without a message; a refusal keeps it', async (_k, Ctrl, list, del, key, text) => {
    const s = screenWith(list, [{ [key]: 1 }, { [key]: 2 }])
    const c = Ctrl(s)
    s.enter()
    await s.flush()
    await c.remove(c.list.rows[0] as never)
    expect(s.requestsTo(del)).toEqual([])
    s.answers.confirm.push(true, true)
    s.on(del, { status: 0, error: '模板使用中' })
    await c.remove(c.list.rows[0] as never)
    s.on(del, { status: 1, error: '删除成功' })
    await c.remove(c.list.rows[1] as never)
    expect(s.popups.map((p) => [p.kind, p.title, p.text])).toEqual([
      ['confirm', '删除模板', text],
      ['confirm', '删除模板', text],
      ['alert', '消息', '模板使用中'],
      ['confirm', '删除模板', text],
    ])
    expect(s.requestsTo(del).map((r) => r.pairs)).toEqual([
      [['userid', '8801'], [key, '1']],
      [['userid', '8801'], [key, '2']],
    ])
    expect(c.list.rows.map((r) => r[key])).toEqual([1])
  })
})
