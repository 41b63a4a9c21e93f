/*
 * Checks what the search dialog hands to its callback for goods and for used vehicles. Each test
 * builds a fresh dialog and opens it, which resets every choice, then searches with or without
 * picks; the values handed over are collected in an array in call order.
 */
import { describe, expect, it } from 'vitest'
import { goodsFilter } from './goodsfilter'

function dialog(kind: 'goods' | 'usedcar') {
  const searched: Array<Record<string, string>> = []
  const f = goodsFilter(kind, { search: (v) => void searched.push(v) })
  return { f, searched }
}
/**
 * Finds group and choice by their visible text; a label the dialog lacks makes the test throw.
 */
const pick = (f: ReturnType<typeof goodsFilter>, label: string, text: string) => {
  const g = f.groups.find((x) => x.label === label)!
  f.choose(g, g.choices.find((c) => c.text === text)!)
}

describe('cloud search dialog', () => {
  it('untouched: category empty, "全部" sends 4, 2, 2, an empty keyword', () => {
    const { f, searched } = dialog('goods')
    f.modalGoodsSearchShow()
    expect(f.groups.map((g) => g.label)).toEqual(['商品类目', '审核状态', '是否推荐', '是否上架'])
    const category = f.groups[0]
    // Shown as chosen while its value is still ''; a tap turns that into '0', which the next test
    // checks.
    expect(f.chosen(category, category.choices[0])).toBe(true)
    f.goodssearch()
    expect(searched).toEqual([{ types: '', is_check: '4', is_new: '2', is_on_sale: '2', goods_name: '' }])
    expect(f.state.open).toBe(false)
  })

  it('a tap on the category\'s "全部" sends 0 although it already looked chosen', () => {
    const { f, searched } = dialog('goods')
    f.modalGoodsSearchShow()
    pick(f, '商品类目', '全部')
    f.goodssearch()
    expect(searched[0].types).toBe('0')
  })

  it('a combination, then the next opening resets everything', () => {
    const { f, searched } = dialog('goods')
    f.modalGoodsSearchShow()
    pick(f, '商品类目', '配件')
    pick(f, '审核状态', '审核中')
    pick(f, '是否上架', '未上架')
    f.setKeyword('头盔')
    f.goodssearch()
    // 配件 gives types 2, 审核中 and 未上架 give 0, and the untouched recommend group keeps its 2.
    expect(searched[0]).toEqual({ types: '2', is_check: '0', is_new: '2', is_on_sale: '0', goods_name: '头盔' })
    f.modalGoodsSearchShow()
    expect(f.state.keyword).toBe('')
    // The keyword is kept apart from values and joins them as goods_name at search time.
    expect(f.state.values).toEqual({ types: '', is_check: '4', is_new: '2', is_on_sale: '2' })
  })

  it('the used-vehicle dialog has no category, no recommend group and no "审核失败"', () => {
    const { f, searched } = dialog('usedcar')
    expect(f.groups.map((g) => [g.label, g.choices.map((c) => c.text)])).toEqual([
      ['审核状态', ['全部', '审核通过', '审核中']],
      ['是否上架', ['全部', '已上架', '未上架']],
    ])
    f.modalGoodsSearchShow()
    f.goodssearch()
    expect(searched[0]).toEqual({ is_check: '4', is_on_sale: '2', info_name: '' })
  })
})
