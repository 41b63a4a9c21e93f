import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { address, addressRefusal, type Address } from './address'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const LOAD = 'Company-Appmy-editaddress.html'
const STEP = 'Company-Appmy-changcity.html'
const SAVE = 'Company-Appmy-addressedit.html'
const PROVINCES = [
  { c_id: '330000', c_area: '浙江省' },
  { c_id: '320000', c_area: '江苏省' },
]
const ROW: Address = {
  receive_id: '601',
  receive_province: '330000',
  receive_city: '330100',
  receive_county: '330106',
  receive_street: '330106004',
  receive_adds: '文三路 90 号',
  receive_consignee: '王小明',
  receive_mobile: '13800138000',
  receive_zipcode: '310012',
  receive_tel: '',
  receive_email: '',
  receive_is_default: '1',
  all_area: '浙江省杭州市西湖区文新街道',
}

function host(name: 'addressaselect' | 'addresslist') {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(LOAD, { status: 1, list: { provincedata: PROVINCES, receive_province: '9', receive_is_default: '1' } })
  const reload = vi.fn()
  const e = address(s, name, { reload })
  return { s, e, reload }
}

const full = (more: Partial<Address> = {}): Partial<Address> => ({ ...ROW, receive_id: '', ...more })

describe('address editor', () => {
  it('add mode: shows at once, loads with empty regions, every choice at "0", the default at "否"', async () => {
    const { s, e } = host('addressaselect')
    const opened = e.modalAddressShow()
    expect(e.state.open).toBe(true)
    await opened
    expect(s.requests[0].pairs).toEqual([
      ['userid', '8801'],
      ['receive_province', ''],
      ['receive_city', ''],
      ['receive_county', ''],
      ['receive_street', ''],
    ])
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect([e.form.receive_province, e.form.receive_city, e.form.receive_county, e.form.receive_street, e.form.receive_is_default]).toEqual(['0', '0', '0', '0', '0'])
    expect(e.picker.lists[0]).toEqual(PROVINCES)
  })

  it('edit mode keeps the row\'s ids chosen, with the lists the reply brings for them', async () => {
    const { s, e } = host('addresslist')
    const cities = [{ c_id: '330100', c_area: '杭州市' }]
    const counties = [{ c_id: '330106', c_area: '西湖区' }]
    const streets = [{ c_id: '330106004', c_area: '文新街道' }]
    s.on(LOAD, { status: 1, list: { provincedata: PROVINCES, citydata: cities, countydata: counties, streetdata: streets } })
    await e.modalAddressShow(ROW)
    expect(s.requests[0].pairs.slice(1)).toEqual([
      ['receive_province', '330000'],
      ['receive_city', '330100'],
      ['receive_county', '330106'],
      ['receive_street', '330106004'],
    ])
    expect(e.form).toMatchObject({ receive_id: '601', receive_city: '330100', receive_street: '330106004', receive_is_default: '1' })
    expect(e.picker.lists.map((l) => l.length)).toEqual([2, 1, 1, 1])
    // A copy: typing does not change the list's row before a save.
    e.form.receive_adds = '新地址'
    expect(ROW.receive_adds).toBe('文三路 90 号')
  })

  it.each([
    [{ receive_province: '0' }, '收件省份不能为空'],
    [{ receive_city: '' }, '收件城市不能为空'],
    [{ receive_county: undefined }, '收件区/县不能为空'],
    [{ receive_street: '0' }, '收件街道不能为空'],
    [{ receive_adds: '' }, '详细地址不能为空'],
    [{ receive_consignee: '' }, '收件人不能为空'],
    [{ receive_mobile: '' }, '联系手机不能为空'],
    [{ receive_mobile: '1380013', receive_zipcode: '' }, '邮编不能为空'],
    [{ receive_mobile: '1380013' }, '请输入正确的手机号码！'],
    [{}, undefined],
  ] as Array<[Partial<Address>, string | undefined]>)('checks %j: %s', (more, text) => {
    expect(addressRefusal(full(more))).toBe(text)
  })

  it('a refused check shows its text and sends nothing', async () => {
    const { s, e } = host('addressaselect')
    await e.modalAddressShow()
    await e.edituseraddress()
    expect(s.lastAlert()).toEqual({ kind: 'alert', title: '消息', text: '收件省份不能为空' })
    expect(s.requestsTo(SAVE)).toEqual([])
  })

  it('saves the twelve fields after the signed userid, empties sent empty; the checkout reloads and hides', async () => {
    const { s, e, reload } = host('addressaselect')
    await e.modalAddressShow()
    Object.assign(e.form, full({ receive_tel: '', receive_email: '', receive_is_default: '0' }))
    s.on(SAVE, { status: 1, error: '收货地址添加成功' })
    await e.edituseraddress()
    const [save] = s.requestsTo(SAVE)
    expect(save.pairs).toEqual([['userid', '8801']])
    expect(save.body).toMatch(/&Verification=true&receive_id=&receive_province=330000&receive_city=330100&receive_county=330106&receive_street=330106004&receive_adds=%E6%96%87%E4%B8%89%E8%B7%AF%2090%20%E5%8F%B7&receive_consignee=%E7%8E%8B%E5%B0%8F%E6%98%8E&receive_mobile=13800138000&receive_zipcode=310012&receive_tel=&receive_email=&receive_is_default=0$/)
    expect(s.loadingTexts.at(-1)).toBe('正在提交...')
    expect(s.lastAlert()?.text).toBe('收货地址添加成功')
    expect(reload).toHaveBeenCalledTimes(1)
    expect(e.state.open).toBe(false)
  })

  it('the address book hides after a save and reloads, and "关闭" only hides', async () => {
    const { s, e, reload } = host('addresslist')
    await e.modalAddressShow(ROW)
    e.modalAddressClose()
    expect([e.state.open, reload.mock.calls.length]).toEqual([false, 0])
    await e.modalAddressShow(ROW)
    s.on(SAVE, { status: 1, error: '收货地址修改成功' })
    await e.edituseraddress()
    expect([e.state.open, reload.mock.calls.length]).toEqual([false, 1])
    expect(s.requestsTo(SAVE)[0].tail[0]).toEqual(['receive_id', '601'])
  })

  it('the checkout\'s "关闭" reloads its data too', () => {
    const { e, reload } = host('addressaselect')
    e.modalAddressClose()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{ status: 0, error: '手机号码格式不正确' }, '手机号码格式不正确'],
    [{ fail: true } as const, '与远程服务器通信错误，请稍后再试~！'],
  ])('a refusal or failure keeps the dialog open as typed', async (answer, text) => {
    const { s, e, reload } = host('addressaselect')
    await e.modalAddressShow()
    Object.assign(e.form, full())
    s.on(SAVE, answer)
    await e.edituseraddress()
    expect(s.lastAlert()?.text).toBe(text)
    expect(e.state.open).toBe(true)
    expect(e.form.receive_adds).toBe('文三路 90 号')
    expect(reload).not.toHaveBeenCalled()
  })

  it('a late city list of the old province is dropped: the city saved belongs to the province chosen last', async () => {
    const { s, e } = host('addressaselect')
    await e.modalAddressShow()
    const zj = s.hold(STEP)
    const js = s.hold(STEP)
    void e.changcity(0, '330000')
    void e.changcity(0, '320000')
    const [first, second] = [await zj, await js]
    expect([first.request.fields.cityid, second.request.fields.cityid]).toEqual(['330000', '320000'])
    await second.reply({ status: 1, citydata: [{ c_id: '320100', c_area: '南京市' }], countydata: '', streetdata: '' })
    await first.reply({ status: 1, citydata: [{ c_id: '330100', c_area: '杭州市' }], countydata: '', streetdata: '' })
    expect(e.form.receive_province).toBe('320000')
    expect(e.picker.lists[1]).toEqual([{ c_id: '320100', c_area: '南京市' }])
  })

  it('a new province resets city, county and street to "0" and empties the lower lists when its cities come', async () => {
    const { s, e } = host('addresslist')
    s.on(LOAD, {
      status: 1,
      list: { provincedata: PROVINCES, citydata: [{ c_id: '330100', c_area: '杭州市' }], countydata: [{ c_id: '330106', c_area: '西湖区' }], streetdata: [{ c_id: '330106004', c_area: '文新街道' }] },
    })
    await e.modalAddressShow(ROW)
    s.on(STEP, { status: 1, citydata: [{ c_id: '320100', c_area: '南京市' }], countydata: '', streetdata: '' })
    await e.changcity(0, '320000')
    expect([e.form.receive_city, e.form.receive_county, e.form.receive_street]).toEqual(['0', '0', '0'])
    expect(e.picker.lists.map((l) => l.length)).toEqual([2, 1, 0, 0])
  })
})
