import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { EditsellCtrl } from './EditsellCtrl'

const LOAD = 'Company-Appsell-editsellinfo.html'
const SAVE = 'Company-Appsell-savesell.html'
const SUGGEST = 'Company-Appsell-ajaxsearchgoods.html'

const SALE = {
  o_id: '3026',
  cat_id: 1,
  cat_type_id: '11',
  goods_names: '雅迪 DE3 电动车',
  brand_id: '101',
  brand_name: '雅迪',
  order_amount: '2899',
  goods_number: '1',
  car_num: 'YD01',
  car_ele_num: 'DJ01',
  remark: '',
  shop_time: '2026-03-15 10:32',
}
const BUYER = { user_mobile: '13812345601', user_name: '张伟', user_qq: '', user_age: '1988-05-12', user_sex: '1', user_address: '文二路' }

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function open(reply: Record<string, unknown> = { status: 1, sellinfo: SALE, selluserinfo: BUYER, new_brand_tmp: 'Y', all_brand: {} }) {
  const s = fakeScreen({ storage: { user_id: '8801' }, params: { editid: '3026' } })
  s.on(LOAD, reply)
  const c = EditsellCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('sales editing', () => {
  it('loads the sale into the form and the buyer read-only, and highlights its category', async () => {
    const { s, c } = await open()
    expect(s.requestsTo(LOAD).map((r) => r.pairs)).toEqual([[['userid', '8801'], ['o_id', '3026']]])
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(c.state.enterinfo).toMatchObject({ onetypes: 1, twotypes: '11', shop_time: '2026-03-15', goods_number: '1', car_num: 'YD01' })
    expect(c.state.seluserinfo).toEqual({
      user_mobile: '13812345601',
      user_name: '张伟',
      user_qq: '',
      user_age: '1988-05-12',
      user_address: '文二路',
      sex: '男',
    })
    expect(c.form.state.tab).toBe(1)
  })

  it.each([
    [{ user_sex: '2' }, '女'],
    [{ user_sex: 0 }, '保密'],
    [{ user_sex: '' }, '保密'],
    [{}, '保密'],
  ])('buyer %j shows the sex "%s"', async (sex, label) => {
    const { user_sex: _drop, ...rest } = BUYER
    const { c } = await open({ status: 1, sellinfo: SALE, selluserinfo: { ...rest, ...sex } })
    expect(c.state.seluserinfo.sex).toBe(label)
  })

  it.each([
    [String(new Date(2023, 10, 15, 12).getTime() / 1000), '2023-11-15'],
    ['2026-03-15', '2026-03-15'],
    ['not a date', ''],
  ])('a server date %j reads as "%s"', async (time, field) => {
    const { c } = await open({ status: 1, sellinfo: { ...SALE, shop_time: time } })
    expect(c.state.enterinfo.shop_time).toBe(field)
  })

  it('a refused load shows its error: empty form, no tab, empty picker', async () => {
    const { s, c } = await open({ status: 0, error: '该销售记录不存在' })
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: '该销售记录不存在' }])
    expect(c.state.enterinfo).toEqual({})
    expect(Object.values(c.state.seluserinfo).join('')).toBe('')
    expect(c.form.state.tab).toBeUndefined()
    c.modalBrandSearchShow()
    expect(c.picker.state.sorted_users).toEqual([])
  })

  it('a tap on the tab of the current category empties the sub-category alone', async () => {
    const { c } = await open()
    const before = { ...c.state.enterinfo }
    c.showtype(1)
    expect(c.state.enterinfo).toEqual({ ...before, twotypes: '' })
    expect(c.form.state.tab).toBe(1)
  })

  it('switching "电动车" to "配件" keeps every value and empties the sub-category, which is then posted', async () => {
    const { s, c } = await open()
    c.showtype(2)
    expect(c.state.enterinfo).toMatchObject({ onetypes: 2, twotypes: '', car_num: 'YD01', car_ele_num: 'DJ01' })
    c.state.enterinfo.remark = '改为配件'
    s.on(SAVE, { status: 1, error: '销售记录修改成功' })
    await c.enterssellinfo()
    expect(s.requestsTo(SAVE).map((r) => r.pairs)).toEqual([
      [
        ['id', '3026'],
        ['car_ele_num', 'DJ01'],
        ['car_num', 'YD01'],
        ['brand_name', '雅迪'],
        ['brand_id', '101'],
        ['goods_names', '雅迪 DE3 电动车'],
        ['shop_time', '2026-03-15'],
        ['order_amount', '2899'],
        ['goods_number', '1'],
        ['remark', '改为配件'],
        ['userid', '8801'],
        ['onetypes', '2'],
        ['twotypes', ''],
      ],
    ])
    expect(s.loadingTexts.at(-1)).toBe('正在提交...')
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: '销售记录修改成功' }])
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.detaillist', params: {} }])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a cleared date', { shop_time: '' }, '必要信息不能为空！'],
    ['no brand id', { brand_id: '' }, '必要信息不能为空！'],
    ['a quantity of 1.5', { goods_number: '1.5' }, '请填写正确的商品数量！'],
    ['no motor number', { car_ele_num: '' }, '必要信息不能为空！'],
    ['a bad price', { order_amount: '1,000' }, '请填写正确的金额！'],
    ['a service without item', { onetypes: 94, goods_names: '' }, '必要信息不能为空！'],
  ])('%s stops the save with "%s"', async (_case, change, textShown) => {
    const { s, c } = await open()
    Object.assign(c.state.enterinfo, change)
    await c.enterssellinfo()
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: textShown }])
    expect(s.requestsTo(SAVE)).toEqual([])
  })

  it('never looks at the buyer\'s mobile, and its goods name always asks for suggestions', async () => {
    const { s, c } = await open({ status: 1, sellinfo: SALE, selluserinfo: { user_mobile: '' } })
    s.on(SUGGEST, { status: 1, list: [] })
    c.form.typeGoodsName('雅迪')
    s.on(SAVE, { status: 0, error: '保存失败' })
    await c.enterssellinfo()
    expect(s.requestsTo(SUGGEST)).toHaveLength(1)
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: '保存失败' }])
    expect(s.navs).toEqual([])
  })
})
