import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AddshippingCtrl, joinRates, newTemplate, rateLabels, type ShippingAreaRate, type ShippingTemplate } from './AddshippingCtrl'
import { fakeScreen } from '@/testing/fakeScreen'

const SHOW = 'Company-Appcloud-shippingshow.html'
const PROVINCES = 'Company-Appcloud-provinceshow.html'
const ROWDEL = 'Company-Appcloud-provincedel.html'
const ADD = 'Company-Appcloud-shippingadd.html'
const EDIT = 'Company-Appcloud-shippingedit.html'

const rate = (id: number | undefined, ids: string, names: string, n: [string, string, string, string]): ShippingAreaRate => ({
  ...(id === undefined ? {} : { shipping_area_id: id }),
  shipping_area_ids: ids,
  shipping_area_names: names,
  first_number: n[0],
  first_fee: n[1],
  step_number: n[2],
  step_fee: n[3],
})
const loaded: ShippingTemplate = {
  shipping_id: 12,
  shipping_name: '电池重货',
  shippint_time: '10小时内',
  is_default: 0,
  compute_mode: 1,
  enabled: 1,
  shipping_desc: '',
  area_list: [rate(102, '0', '默认', ['5', '15', '1', '3']), rate(103, '330000,320000', '浙江省,江苏省', ['5', '8', '1', '1.5'])],
}
const provinces = (checked: string[] = []) => ({
  status: 1,
  province: [
    { c_id: '330000', c_area: '浙江省', checked: checked.includes('330000') ? 1 : 0 },
    { c_id: '320000', c_area: '江苏省', checked: checked.includes('320000') },
    { c_id: '440000', c_area: '广东省', checked: false },
  ],
})

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function open(shipping_id = '', answer: Parameters<ReturnType<typeof fakeScreen>['on']>[1] = { status: 1, list: loaded }) {
  const s = fakeScreen({ storage: { user_id: '8801' }, params: { shipping_id } })
  s.on(SHOW, answer)
  s.on(PROVINCES, (req) => provinces(req.fields.shipping_area_ids.split(',')))
  const c = AddshippingCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('rate joins', () => {
  it.each([
    [
      'a new template without rows',
      newTemplate().area_list,
      { shipping_area_id: '0', shipping_area_names: '默认', shipping_area_ids: '0', step_fee: '0', step_number: '1', first_fee: '0', first_number: '1' },
    ],
    [
      'default plus two province rows',
      [rate(102, '0', '默认', ['5', '15', '1', '3']), rate(103, '330000,320000', '浙江省,江苏省', ['5', '8', '1', '1.5']), rate(undefined, '440000', '广东省', ['1', '20', '1', '4'])],
      {
        shipping_area_id: '102|103|0',
        shipping_area_names: '默认|浙江省,江苏省|广东省',
        shipping_area_ids: '0|330000,320000|440000',
        step_fee: '3,1.5,4',
        step_number: '1,1,1',
        first_fee: '15,8,20',
        first_number: '5,5,1',
      },
    ],
    [
      'an empty default first_number',
      [rate(undefined, '0', '默认', ['', '0', '1', '0']), rate(undefined, '440000', '广东省', ['0', '20', '1', '4'])],
      { shipping_area_id: '0|0', shipping_area_names: '默认|广东省', shipping_area_ids: '0|440000', step_fee: '0,4', step_number: '1,1', first_fee: '0,20', first_number: ',0' },
    ],
  ])('%s', (_case, rows, joined) => {
    expect(joinRates(rows)).toEqual(joined)
  })

  it('unit labels follow compute_mode', () => {
    expect(rateLabels(0)).toEqual({ defaultFirst: '几件内', first: '首件(件)', step: '续件(件)' })
    expect(rateLabels('1')).toEqual({ defaultFirst: '几KG内', first: '首重(kg)', step: '续重(kg)' })
  })
})

describe('freight editor', () => {
  it('a new template starts with the defaults and saves the 15 fields to the add path, then opens the list', async () => {
    const { s, c } = await open()
    expect(s.requestsTo(SHOW)).toEqual([])
    s.on(ADD, { status: 1, error: '运费模板添加成功' })
    Object.assign(c.form(), { shipping_name: '包邮', shippint_time: '2小时内' })
    await c.doPostshipping()
    expect(s.requestsTo(ADD)[0].pairs).toEqual([
      ['userid', '8801'],
      ['shipping_area_id', '0'],
      ['shipping_area_names', '默认'],
      ['shipping_area_ids', '0'],
      ['step_fee', '0'],
      ['step_number', '1'],
      ['first_fee', '0'],
      ['first_number', '1'],
      ['shipping_id', ''],
      ['shipping_name', '包邮'],
      ['shippint_time', '2小时内'],
      ['is_default', '0'],
      ['compute_mode', '0'],
      ['enabled', '1'],
      ['shipping_desc', ''],
    ])
    expect(s.loadingTexts).toEqual(['正在提交...'])
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.shippinglist', params: {} }])
    expect(s.lastAlert()?.text).toBe('运费模板添加成功')
  })

  it('a loaded template goes to the edit path; a refusal shows its text over the editor', async () => {
    const { s, c } = await open('12')
    expect(s.requestsTo(SHOW)[0].pairs).toEqual([['userid', '8801'], ['shipping_id', '12']])
    expect(s.loadingTexts).toEqual(['正在加载...'])
    s.on(EDIT, { status: 0, error: '运费数值格式不正确' })
    await c.doPostshipping()
    expect(s.requestsTo(EDIT)[0].fields).toMatchObject({ shipping_id: '12', shipping_area_id: '102|103', first_fee: '15,8', compute_mode: '1' })
    expect(s.lastAlert()?.text).toBe('运费数值格式不正确')
    expect(s.navs).toEqual([])
  })

  it.each([
    ['no name', { shipping_name: '' }, '请填写模板名称！'],
    ['no dispatch time', { shippint_time: '' }, '请填写发货时间！'],
    ['a "," in a number', { area_list: [rate(1, '0', '默认', ['1', '0', '1', '0']), rate(2, '440000', '广东省', ['1', '2,5', '1', '0'])] }, '运费数值不能包含“,”！'],
    ['name checked before the ","', { shipping_name: '', area_list: [rate(1, '0', '默认', ['1,2', '0', '1', '0'])] }, '请填写模板名称！'],
  ])('%s: "%s"', async (_case, change, message) => {
    const { s, c } = await open('12')
    Object.assign(c.form(), change)
    await c.doPostshipping()
    expect(s.lastAlert()?.text).toBe(message)
    expect(s.requestsTo(EDIT)).toEqual([])
  })

  it('after a failed load every save answers "请填写必要信息！", whatever is typed', async () => {
    const { s, c } = await open('12', { status: 0, error: '运费模板不存在' })
    expect(s.lastAlert()?.text).toBe('运费模板不存在')
    Object.assign(c.form(), { shipping_name: '新名字', shippint_time: '2小时内' })
    await c.doPostshipping()
    expect(s.lastAlert()?.text).toBe('请填写必要信息！')
    expect(s.requestsTo(EDIT).concat(s.requestsTo(ADD))).toEqual([])
  })

  it('the picker for a new row sends empty ids, opens at once and appends the ticked provinces', async () => {
    const { s, c } = await open()
    const pending = c.modalAddProvinceShow()
    expect(c.state.picker.open).toBe(true)
    expect(s.loadingTexts).toEqual(['正在提交...'])
    await pending
    expect(s.requestsTo(PROVINCES)[0].pairs).toEqual([['userid', '8801'], ['shipping_area_ids', '']])
    c.tick(c.state.picker.province[2], true)
    c.tick(c.state.picker.province[0], true)
    c.doPostprovince()
    expect(c.form().area_list.at(-1)).toEqual(rate(undefined, '330000,440000', '浙江省,广东省', [1, 0, 1, 0] as never))
    expect(c.state.picker.open).toBe(false)
  })

  it('row N: its provinces are sent and only they are replaced', async () => {
    const { s, c } = await open('12')
    await c.modalAddProvinceShow('330000,320000', 1)
    expect(s.requestsTo(PROVINCES)[0].fields.shipping_area_ids).toBe('330000,320000')
    expect(c.state.picker.province.map((p) => p.checked)).toEqual([true, true, false])
    c.tick(c.state.picker.province[1], false)
    c.doPostprovince()
    expect(c.form().area_list[1]).toEqual(rate(103, '330000', '浙江省', ['5', '8', '1', '1.5']))
    expect(c.form().area_list).toHaveLength(2)
  })

  it('a null or bare entry among the rate rows or the provinces is passed over', async () => {
    const { s, c } = await open('12', { status: 1, list: { ...loaded, area_list: [loaded.area_list[0], null, 'x', loaded.area_list[1]] } })
    expect(c.form().area_list.map((r) => r.shipping_area_names)).toEqual(['默认', '浙江省,江苏省'])
    s.on(PROVINCES, { status: 1, province: [null, 7, { c_id: '330000', c_area: '浙江省', checked: 1 }] })
    await c.modalAddProvinceShow('330000', 1)
    expect(c.state.picker.province).toEqual([{ c_id: '330000', c_area: '浙江省', checked: true }])
  })

  it('nothing ticked: "请选择省~!", the dialog stays and the rows are unchanged', async () => {
    const { s, c } = await open('12')
    await c.modalAddProvinceShow()
    c.doPostprovince()
    expect(s.lastAlert()?.text).toBe('请选择省~!')
    expect(c.state.picker.open).toBe(true)
    expect(c.form().area_list).toHaveLength(2)
  })

  it('each opening empties the ticks; a late reply of an earlier opening fills nothing', async () => {
    const { s, c } = await open('12')
    await c.modalAddProvinceShow('330000,320000', 1)
    c.modalAddProvinceClose()
    const first = s.hold(PROVINCES)
    void c.modalAddProvinceShow('330000,320000', 1)
    expect(c.state.picker.province).toEqual([])
    const second = s.hold(PROVINCES)
    void c.modalAddProvinceShow()
    await (await second).reply(provinces([]))
    await (await first).reply(provinces(['330000', '320000']))
    expect(c.state.picker.province.map((p) => p.checked)).toEqual([false, false, false])
    expect(c.state.picker.row).toBe(-1)
  })

  it.each([
    ['accepted', { status: 1, error: '删除成功' }, 0],
    ['refused', { status: 0, error: '运费地区不存在' }, 1],
    ['failed', { fail: true } as const, 1],
  ])('a confirmed row deletion (%s) posts at once and the row leaves the form', async (_case, answer, alerts) => {
    const { s, c } = await open('12')
    s.on(ROWDEL, answer)
    s.answers.confirm.push(true)
    await c.provincedel(103, 1)
    expect(s.popups[0]).toMatchObject({ kind: 'confirm', title: '删除模板', text: '你确定要删除该运费模板吗?', buttons: ['取消', '确定'] })
    expect(s.requestsTo(ROWDEL)[0].pairs).toEqual([['userid', '8801'], ['shipping_area_id', '103']])
    expect(c.form().area_list.map((r) => r.shipping_area_id)).toEqual([102])
    expect(s.popups.filter((p) => p.kind === 'alert')).toHaveLength(alerts)
  })

  it('an unsaved row posts an empty id; a cancelled confirm keeps the row', async () => {
    const { s, c } = await open()
    await c.modalAddProvinceShow()
    c.tick(c.state.picker.province[0], true)
    c.doPostprovince()
    s.on(ROWDEL, { status: 1 })
    await c.provincedel(undefined, 1)
    expect(c.form().area_list).toHaveLength(2)
    s.answers.confirm.push(true)
    await c.provincedel(undefined, 1)
    expect(s.requestsTo(ROWDEL)[0].fields.shipping_area_id).toBe('')
    expect(c.form().area_list).toHaveLength(1)
  })
})
