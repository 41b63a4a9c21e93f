import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { collapseInitials, emptyBrandIndex, keyOrder, modalBrandName, readBrandIndex, type BrandIndex } from './brandpicker'
import { fakeScreen } from '@/testing/fakeScreen'

const PATH = 'Company-Appsell-addsellinfo.html'

async function replyOf(raw: string) {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(PATH, { raw })
  const r = await s.api.post({ path: PATH, fields: [['userid', '8801']] })
  if (!r) throw new Error('no reply')
  return r
}

const b = (id: number, name: string) => `{"brand_id":"${id}","brand_name":"${name}"}`

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1767225600123)
})
afterEach(() => void vi.useRealTimers())

describe('letter bar', () => {
  it.each([
    ['AAABBC', ['A', 'B', 'C']],
    ['ABA', ['A', 'B', 'A']],
    ['9AA11B', ['9', 'A', '1', 'B']],
    ['A  B ', ['A', ' ', 'B', ' ']],
    ['', []],
    [undefined, []],
  ])('%j gives %j', (text, bar) => {
    expect(collapseInitials(text)).toEqual(bar)
  })
})

describe('brand index of a reply', () => {
  it('keeps the reply\'s section order, initials that look like numbers included', async () => {
    const r = await replyOf(
      `{"status":1,"all_brand":{"Y":[${b(1, '雅迪')}],"3":[${b(2, '3W')}],"A":[${b(3, '爱玛')},${b(4, '安尔达')}],"1":[${b(5, '1号')}]},"new_brand_tmp":"Y3AA1"}`,
    )
    const index = readBrandIndex(r)
    expect(index.all_brand.map((s) => s.initial)).toEqual(['Y', '3', 'A', '1'])
    expect(index.all_brand[2].brands).toEqual([
      { brand_id: '3', brand_name: '爱玛' },
      { brand_id: '4', brand_name: '安尔达' },
    ])
    expect(index.new_brand_tmp).toBe('Y3AA1')
  })

  it('reads the index inside list for the editing forms', async () => {
    const r = await replyOf(`{"status":"1","list":{"goods_name":"x","all_brand":{"2":[${b(7, '二')}],"1":[]},"new_brand_tmp":"21"}}`)
    expect(readBrandIndex(r, 'list').all_brand.map((s) => s.initial)).toEqual(['2', '1'])
  })

  it.each([
    ['{"status":1}', [], ''],
    ['{"status":1,"all_brand":"","new_brand_tmp":""}', [], ''],
    ['{"status":1,"all_brand":{"B":[]}}', ['B'], ''],
  ])('%s gives sections %j and initials %j', async (raw, sections, tmp) => {
    const index = readBrandIndex(await replyOf(raw))
    expect([index.all_brand.map((s) => s.initial), index.new_brand_tmp]).toEqual([sections, tmp])
  })

  it.each([
    ['{"a":{"2":1,"1":{"x":"}"},"b":[1,{"9":2}]},"all_brand":{"2":0,"1":0}}', ['all_brand'], ['2', '1']],
    ['{"all_brand":{"2":0},"all_brand":{"3":0,"\\u0041":1}}', ['all_brand'], ['3', 'A']],
    ['{"all_brand":{"x":"say \\"hi\\""}}', ['all_brand'], ['x']],
    ['{"all_brand":[1,2]}', ['missing'], undefined],
    ['{"all_brand":{"2":', ['all_brand'], undefined],
    ['{"list":[{"o":{"b":1}},{"o":{"9":1,"1":2}}]}', ['list', '1', 'o'], ['9', '1']],
    ['{"list":[{"o":{}}]}', ['list', '1', 'o'], undefined],
  ])('key order of %s at %j is %j', (text, path, keys) => {
    expect(keyOrder(text, path)).toEqual(keys)
  })
})

describe('brand picker', () => {
  function host(nameField?: 'brand_name' | 'car_brand') {
    const page = reactive({ brands: emptyBrandIndex() as BrandIndex, form: { brand_id: '', brand_name: '', car_brand: '' } as Record<string, unknown> })
    const picker = modalBrandName({ index: () => page.brands, form: () => page.form, nameField })
    return { page, picker }
  }
  const loaded: BrandIndex = {
    all_brand: [
      { initial: 'A', brands: [{ brand_id: 3, brand_name: '爱玛' }] },
      { initial: 'B', brands: [{ brand_id: 8, brand_name: '比德文' }] },
    ],
    new_brand_tmp: 'AAB',
  }

  it('opened before the load reply it is empty; opened again after it, full', () => {
    const { page, picker } = host()
    picker.modalBrandSearchShow()
    expect([picker.state.shown, picker.state.alphabet, picker.state.sorted_users]).toEqual([true, [], []])
    picker.modalBrandSearchClose()
    page.brands = loaded
    picker.modalBrandSearchShow()
    expect(picker.state.alphabet).toEqual(['A', 'B'])
    expect(picker.state.sorted_users.map((s) => s.initial)).toEqual(['A', 'B'])
  })

  it('keeps what it showed when a reply arrives while it is open', () => {
    const { page, picker } = host()
    page.brands = loaded
    picker.modalBrandSearchShow()
    page.brands = { all_brand: [], new_brand_tmp: 'Z' }
    expect(picker.state.sorted_users.map((s) => s.initial)).toEqual(['A', 'B'])
    expect(picker.state.alphabet).toEqual(['A', 'B'])
  })

  it('anchors end in the stamp taken when the host opened', () => {
    const { picker } = host()
    vi.setSystemTime(1767225699999)
    picker.gotoList('index_A' + picker.brandRend)
    expect(picker.brandRend).toBe('1767225600123')
    expect(picker.anchorOf('A')).toBe('index_A1767225600123')
    expect(picker.state.jump).toEqual({ anchor: 'index_A1767225600123' })
  })

  it.each([
    [undefined, { brand_id: 8, brand_name: '比德文', car_brand: '' }],
    ['car_brand', { brand_id: 8, brand_name: '', car_brand: '比德文' }],
  ] as const)('a choice with name field %s writes %j and closes', (field, form) => {
    const { page, picker } = host(field)
    page.brands = loaded
    picker.modalBrandSearchShow()
    picker.obtain(3, '爱玛')
    picker.modalBrandSearchShow()
    picker.obtain(8, '比德文')
    expect(page.form).toEqual(form)
    expect([picker.state.shown, picker.state.closings]).toEqual([false, 2])
  })

  it('"关闭" leaves the form as it was and still brings the host to its top', () => {
    const { page, picker } = host()
    page.form.brand_name = '雅迪'
    picker.modalBrandSearchShow()
    picker.modalBrandSearchClose()
    expect(page.form).toEqual({ brand_id: '', brand_name: '雅迪', car_brand: '' })
    expect(picker.state.closings).toBe(1)
  })
})
