/*
 * Tests the unique code form on a fake screen, both for adding and for editing. open() sets the id
 * and the load reply before the controller exists, and fill() then makes the form valid. A test
 * adds rows or spoils a field, calls addcodeinfo and checks the posted pairs, the alert and the
 * navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EMPTY_ATTR_TEXT, GoodscodeaddCarCtrl, PIPE_ATTR_TEXT, REQUIRED_TEXT } from './GoodscodeaddCarCtrl'
import { fakeScreen } from '@/testing/fakeScreen'

const LOAD = 'Company-Appgoods-seebrind.html'
const ADD = 'Company-Appgoods-goodscodeadd.html'
const EDIT = 'Company-Appgoods-goodscodeedit.html'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const BRANDS = { all_brand: { Y: [{ brand_id: 101, brand_name: '雅迪' }] }, new_brand_tmp: 'Y' }
/**
 * other_attr already has the shape of the form's rows, so the loaded rows can be compared with it
 * directly.
 */
const CODE = {
  code_id: '5001',
  code_num: 'TQ1',
  brand_id: '101',
  brand_name: '雅迪',
  goods_name: '冠能 T5',
  models_name: 'T5',
  car_ele_num: 'DJ1',
  car_num: 'YD1',
  other_attr: [
    { attr_key: '颜色', attr_val: '白' },
    { attr_key: '电池', attr_val: '48V' },
  ],
}

/**
 * An empty id means adding, another id editing. The id has to be in params before the controller
 * is created, which reads it once at the start.
 */
async function open(id = '', reply: Record<string, unknown> = { status: 1, ...BRANDS }) {
  const s = fakeScreen({ storage: { user_id: '8801' }, params: { id } })
  s.on(LOAD, reply)
  const c = GoodscodeaddCarCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

function fill(c: ReturnType<typeof GoodscodeaddCarCtrl>) {
  c.picker.modalBrandSearchShow()
  // The brand goes through the picker, which writes into the form; the assignment below fills the
  // other required fields.
  c.picker.obtain(101, '雅迪')
  Object.assign(c.state.form, { code_num: 'TQ9', goods_name: '雅迪 DE3', models_name: 'DE3', car_ele_num: 'DJ9', car_num: 'YD9' })
}

describe('unique code form', () => {
  it('adding: loads brands with an empty code_id and starts empty', async () => {
    const { s, c } = await open()
    expect(s.requestsTo(LOAD)[0].pairs).toEqual([
      ['userid', '8801'],
      ['code_id', ''],
    ])
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(c.state.brands.all_brand.map((x) => x.initial)).toEqual(['Y'])
    expect(c.state.rows).toEqual([])
    expect(c.state.form.code_num).toBe('')
  })

  it('two rows: the 11 fields in order to the add path, then the list and the reply text', async () => {
    const { s, c } = await open()
    fill(c)
    c.listadd()
    c.listadd()
    // listadd appends empty rows, so both have to be filled before saving: a row with an empty
    // name or value is refused.
    Object.assign(c.state.rows[0], { attr_key: '颜色', attr_val: '白' })
    Object.assign(c.state.rows[1], { attr_key: '电池', attr_val: '48V' })
    s.on(ADD, { status: 1, error: '商品独立码添加成功' })
    await c.addcodeinfo()
    // Every name and value ends with its own bar, the last one too, so two rows give "白|48V|".
    // Comparing arrays also pins the field order, with attr_val ahead of attr_key.
    expect(s.requestsTo(ADD)[0].pairs).toEqual([
      ['userid', '8801'],
      ['code_id', ''],
      ['attr_val', '白|48V|'],
      ['attr_key', '颜色|电池|'],
      ['code_num', 'TQ9'],
      ['brand_name', '雅迪'],
      ['brand_id', '101'],
      ['goods_name', '雅迪 DE3'],
      ['models_name', 'DE3'],
      ['car_ele_num', 'DJ9'],
      ['car_num', 'YD9'],
    ])
    expect(s.loadingTexts.at(-1)).toBe('正在加载...')
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.goodscodelist', params: {} }])
    expect(s.lastAlert()).toMatchObject({ title: '消息', text: '商品独立码添加成功' })
  })

  it('no rows send two empty texts', async () => {
    const { s, c } = await open()
    fill(c)
    s.on(ADD, { status: 1, error: 'ok' })
    await c.addcodeinfo()
    // Without rows the joining loop adds nothing, so no lone bar is sent.
    expect(s.requestsTo(ADD)[0].fields).toMatchObject({ attr_val: '', attr_key: '' })
  })

  it('editing: takes codeinfo and its rows, posts to the edit path with the id', async () => {
    const { s, c } = await open('5001', { status: 1, ...BRANDS, codeinfo: CODE })
    expect(c.state.form).toMatchObject({ code_num: 'TQ1', brand_name: '雅迪', car_num: 'YD1' })
    expect(c.state.rows).toEqual(CODE.other_attr)
    // Removing row 0 leaves the battery row, hence "48V|" and "电池|" in the request.
    c.listdel(0)
    s.on(EDIT, { status: 0, error: '该商品独立码已绑定销售记录，不能修改' })
    await c.addcodeinfo()
    expect(s.requestsTo(EDIT)[0].pairs.slice(0, 4)).toEqual([
      ['userid', '8801'],
      ['code_id', '5001'],
      ['attr_val', '48V|'],
      ['attr_key', '电池|'],
    ])
    expect(s.lastAlert()?.text).toBe('该商品独立码已绑定销售记录，不能修改')
    // Status 0 brings no navigation, so the user stays on the form with the refusal text.
    expect(s.navs).toEqual([])
  })

  it('an edit reply without codeinfo leaves the form empty', async () => {
    // The id is set but the reply has no codeinfo: getdatalist stores the brands and returns
    // before it touches the form or the rows.
    const { c } = await open('5001', { status: 1, ...BRANDS })
    expect(c.state.form.code_num).toBe('')
    expect(c.state.rows).toEqual([])
  })

  // Each case starts from a valid form and spoils it in one way. In the last one the "a|" row
  // stands before the empty row, so the text about the bar wins over the one about empty values.
  it.each([
    ['a required field empty', (c: ReturnType<typeof GoodscodeaddCarCtrl>) => void (c.state.form.models_name = ''), REQUIRED_TEXT],
    ['no brand', (c: ReturnType<typeof GoodscodeaddCarCtrl>) => void (c.state.form.brand_name = ''), REQUIRED_TEXT],
    ['a name without value', (c: ReturnType<typeof GoodscodeaddCarCtrl>) => void c.state.rows.push({ attr_key: '颜色', attr_val: '' }), EMPTY_ATTR_TEXT],
    ['a value with "|"', (c: ReturnType<typeof GoodscodeaddCarCtrl>) => void c.state.rows.push({ attr_key: '颜色', attr_val: '白|黑' }), PIPE_ATTR_TEXT],
    ['a name with "|"', (c: ReturnType<typeof GoodscodeaddCarCtrl>) => void c.state.rows.push({ attr_key: '|', attr_val: '白' }), PIPE_ATTR_TEXT],
    [
      'an empty row after a "|" row stops at the first bad row',
      (c: ReturnType<typeof GoodscodeaddCarCtrl>) => void c.state.rows.push({ attr_key: 'a|', attr_val: '1' }, { attr_key: '', attr_val: '' }),
      PIPE_ATTR_TEXT,
    ],
  ])('%s stops the save', async (_name, change, text) => {
    const { s, c } = await open()
    fill(c)
    // Runs after fill, which would otherwise overwrite the field that the case has just emptied.
    change(c)
    await c.addcodeinfo()
    expect(s.lastAlert()).toMatchObject({ title: '消息', text })
    expect(s.requestsTo(ADD)).toHaveLength(0)
  })

  it('a failed save shows the plain transport text and keeps the form', async () => {
    const { s, c } = await open()
    fill(c)
    s.on(ADD, { fail: true })
    await c.addcodeinfo()
    expect(s.lastAlert()?.text).toBe('与远程服务器通信错误，请稍后再试！')
    // The typed code survives the failure, so the user can save again without retyping.
    expect(c.state.form.code_num).toBe('TQ9')
  })
})
