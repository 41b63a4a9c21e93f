import { describe, expect, it } from 'vitest'
import { filterbar, type FilterList } from './filterbar'

function bar(list: FilterList, codes?: Record<string, string>) {
  let reloads = 0
  const b = filterbar(list, { reload: () => void reloads++, codes })
  const pick = (field: string, text: string) => {
    const cell = b.state.cells.find((c) => c.field === field)
    const option = cell?.options.find((o) => o.text === text)
    if (!cell || !option) throw new Error(`no option ${text} in ${field}`)
    b.choose(cell, option)
  }
  const posted = () => Object.fromEntries(b.state.cells.map((c) => [c.field, b.code(c.field)]))
  return { b, pick, posted, reloads: () => reloads }
}

describe('filter bar', () => {
  it.each([
    ['tab.detaillist', 'channels', '全部', '2'],
    ['tab.detaillist', 'types', '全部', '0'],
    ['tab.detaillist', 'times', '全部', '0'],
    ['tab.detailcloud', 'types', '全部', ''],
    ['tab.detailcloud', 'types', '申请订单退款', '7'],
    ['tab.detailcloud', 'times', '全部', '0'],
    ['tab.goodsdetailed', 'types', '全部', ''],
    ['tab.secondcarlist', 'is_check', '全部', ''],
    ['tab.turnoverlist', 'is_pay', '全部', ''],
  ] as const)('%s: "%s" → %s posts %j', (list, field, text, code) => {
    const { b, pick, reloads } = bar(list)
    pick(field, text)
    expect(b.code(field)).toBe(code)
    expect(b.state.cells.find((c) => c.field === field)?.label).toBe(text)
    expect(reloads()).toBe(1)
  })

  it.each([
    ['tab.detaillist', ['regionpop', 'sortpop', 'sourcepop']],
    ['tab.detailcloud', ['sortpop', 'sourcepop']],
    ['tab.goodsdetailed', ['regionpop', 'sortpop', 'sourcepop', 'fourtxtpop']],
    ['tab.secondcarlist', ['regionpop', 'sortpop']],
  ] as const)('%s names its popovers %j', (list, pops) => {
    expect(bar(list).b.state.cells.map((c) => c.pop)).toEqual(pops)
  })

  it('the goods filters combine', () => {
    const { pick, posted } = bar('tab.goodsdetailed')
    pick('is_check', '审核失败')
    pick('is_new', '已推荐')
    expect(posted()).toEqual({ types: '', is_check: '2', is_new: '1', is_on_sale: '' })
  })

  it('the used-vehicle filters are never applied together', () => {
    const { b, pick, posted } = bar('tab.secondcarlist')
    pick('is_on_sale', '已上架')
    pick('is_check', '审核通过')
    expect(posted()).toEqual({ is_check: '1', is_on_sale: '' })
    expect(b.state.cells.map((c) => c.label)).toEqual(['审核通过', '是否上架'])
  })

  it('a popover opens by its name and a choice closes it', () => {
    const { b } = bar('tab.detailcloud')
    b.modalRegionPopShow()
    expect(b.state.open).toBe('')
    b.modalSortPopShow()
    expect(b.state.open).toBe('sortpop')
    b.querySort('1', '买家已付款')
    expect([b.state.open, b.code('types')]).toEqual(['', '1'])
  })

  it('the desk opened on a status posts it under the cell name until a reset', () => {
    const { b } = bar('tab.detailcloud', { types: '6' })
    expect([b.code('types'), b.state.cells[0].label]).toEqual(['6', '订单状态'])
    b.reset()
    expect(b.code('types')).toBe('')
  })

  it('the statement offers the reply\'s years shown with "年" and applies the bare entry', () => {
    const { b, posted } = bar('tab.turnoverlist')
    expect(b.keywordField).toBe('')
    expect(b.state.cells.map((c) => c.label)).toEqual(['类型', '', ''])
    b.offer('year', [2025, '2026'])
    b.setLabel('year', '2026 年')
    expect(b.state.cells[1].options.map((o) => o.text)).toEqual(['2025 年', '2026 年'])
    b.choose(b.state.cells[1], b.state.cells[1].options[0])
    b.querySource('3')
    expect(posted()).toEqual({ is_pay: '', year: '2025', month: '3' })
    expect(b.state.cells.map((c) => c.label)).toEqual(['类型', '2025', '3'])
  })
})
