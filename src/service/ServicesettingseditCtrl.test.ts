/*
 * Covers the service settings menu and the price-list editor it opens. The helper opens the editor
 * for one type with a scripted load reply and an accepting save, and cases replace either answer
 * when they need to. The pure functions that split rows and check a save are tested directly with
 * small tables. The save cases then compare the raw request body, because the part after the
 * signed prefix must match exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkSave, rowsOf, ServicesettingseditCtrl } from './ServicesettingseditCtrl'
import { ServicesettingsCtrl } from './ServicesettingsCtrl'
import { fakeScreen } from '@/testing/fakeScreen'

const LOAD = 'Company-Appservice-getservicedata.html'
const SAVE = 'Company-Appservice-serviceadd.html'
/**
 * Contains '+', '/' and '=', which change under percent-encoding, so a missing or doubled encoding
 * would show in the body.
 */
const DATA_URL = 'data:image/jpeg;base64,/9j/4AAQ+Sk/ZJRg=='

// The picture's address carries the current time, so the clock is pinned to get a predictable
// stamp. Month 11 is December.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 28, 12, 0))
})
afterEach(() => void vi.useRealTimers())

const stored = {
  service_name: '整车保养,刹车调校,链条清洁',
  service_price: '68,20,15',
  service_img: 'Public/demo/service-care.svg',
  service_explain: '保养含全车检查。',
}

/**
 * The save reply is registered before a case runs, and a later registration for the same path
 * takes its place.
 */
async function open(id = '2', reply: Record<string, unknown> = { status: 1, service_list: stored }) {
  const s = fakeScreen({ params: { id }, storage: { user_id: '8801' } })
  s.on(LOAD, reply)
  s.on(SAVE, { status: 1, error: '保养服务价格保存成功' })
  const c = ServicesettingseditCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('service settings', () => {
  it('opens the editor of each type', () => {
    const s = fakeScreen()
    const c = ServicesettingsCtrl(s)
    expect(c.types.map((t) => t.title)).toEqual(['上门服务', '保养服务', '维修服务'])
    for (const t of c.types) c.open(t.id)
    expect(s.navs.map((n) => n.params)).toEqual([{ id: '1' }, { id: '2' }, { id: '3' }])
    expect(s.navs.every((n) => n.name === 'tab.servicesettingsedit')).toBe(true)
  })
})

describe('price-list editor', () => {
  // Type 7 is no known code and gets an empty title instead of an error.
  it.each([
    ['1', '上门服务'],
    ['3', '维修服务'],
    ['7', ''],
  ])('type %s is titled %j', async (id, title) => {
    const { c } = await open(id)
    expect(c.state.title).toBe(title)
  })

  it('loads under "正在查询..." into rows, the picture with a fresh stamp and the explanation', async () => {
    const { s, c } = await open()
    expect(s.loadingTexts).toEqual(['正在查询...'])
    expect(s.requests[0].pairs).toEqual([['userid', '8801'], ['service_type', '2']])
    expect(c.state.rows).toHaveLength(3)
    // The second name goes with the second price of '68,20,15'.
    expect(c.state.rows[1]).toEqual({ service_name: '刹车调校', service_price: '20' })
    // The shown address is absolute and stamped, while the kept value is the bare path that a save
    // sends back.
    expect(c.picture.slots[0]).toEqual({
      shown: 'http://api.test/Public/demo/service-care.svg?_=' + new Date(2026, 11, 28, 12, 0).getTime(),
      kept: 'Public/demo/service-care.svg',
    })
    expect(c.state.explain).toBe('保养含全车检查。')
  })

  // A name without a price gets an empty one, an empty list still gives one blank row, and a price
  // beyond the last name is dropped.
  it.each([
    [{ service_name: '补胎,换胎', service_price: '25' }, [['补胎', '25'], ['换胎', '']]],
    [{ service_name: '', service_price: '' }, [['', '']]],
    [{ service_name: '补胎', service_price: '25,30' }, [['补胎', '25']]],
  ])('splits %j', (list, rows) => {
    expect(rowsOf(list).map((r) => [r.service_name, r.service_price])).toEqual(rows)
  })

  it('a refused load opens one empty row without a message', async () => {
    const { s, c } = await open('3', { status: 0, error: '暂无服务价格' })
    expect(c.state.rows).toEqual([{ service_name: '', service_price: '' }])
    // A refusal here just means that there is no list yet, so it must stay silent.
    expect(s.popups).toEqual([])
    expect(c.picture.kept(0)).toBe('')
  })

  it('a failed load shows the failure text', async () => {
    const { s } = await open('2', { fail: true } as never)
    expect(s.lastAlert()?.text).toBe('与远程服务器通信错误，请稍后再试！')
  })

  it('adds rows, and removes any row but the first', async () => {
    const { c } = await open()
    c.listadd()
    expect(c.state.rows).toHaveLength(4)
    // The first row cannot be removed, so the count stays at 4.
    c.listdel(0)
    expect(c.state.rows).toHaveLength(4)
    c.listdel(1)
    // Removing index 1 takes out 刹车调校, and the blank row added before remains last.
    expect(c.state.rows.map((r) => r.service_name)).toEqual(['整车保养', '链条清洁', ''])
  })

  const row = (service_name: string, service_price: string) => ({ service_name, service_price })
  // Several cases break more than one rule, so the text returned also proves the order. The first
  // lacks everything yet reports the explanation, the comma in a price wins over the missing type,
  // and the missing type wins over the missing picture.
  it.each([
    ['no explanation first', [row('', '')], '', '', '', '数据不能为空!'],
    ['no whole row', [row('补胎', ''), row('', '20')], 'x', '2', 'p', '服务价目表不能为空!'],
    ['a "," in a name', [row('补胎,换胎', '25')], 'x', '2', 'p', '服务名称和价格不能含有“,”!'],
    ['a "," in a price, before the type', [row('补胎', '25,30')], 'x', '', 'p', '服务名称和价格不能含有“,”!'],
    ['no type', [row('补胎', '25')], 'x', '', '', '添加数据类型错误!'],
    ['no picture', [row('补胎', '25')], 'x', '2', '', '请上传服务头图!'],
  ])('refuses %s', (_name, rows, explain, type, picture, refusal) => {
    expect(checkSave(rows, explain, type, picture)).toEqual({ refusal })
  })

  // 换胎 has no price, so its name is left out as well and the two lists stay aligned. Line breaks
  // are removed without a space in their place.
  it('joins the whole rows and makes the explanation one line', () => {
    expect(checkSave([row('补胎', '25'), row('换胎', ''), row('检测', '免费')], '第一行\r\n第二行\n', '1', 'p')).toEqual({
      names: '补胎,检测',
      prices: '25,免费',
      explain: '第一行第二行',
    })
  })

  it('saves a picked picture with the signed prefix, the tail byte for byte, and again the same after a refusal', async () => {
    const { s, c } = await open()
    // Setting the kept value directly has the effect of a picked picture without going through the
    // camera.
    c.picture.slots[0].kept = DATA_URL
    c.state.explain = '保养\n含检查'
    s.on(SAVE, { status: 0, error: '服务价目表格式不正确' })
    await c.doSave()
    s.on(SAVE, { status: 1, error: '保养服务价格保存成功' })
    await c.doSave()
    const [first, second] = s.requestsTo(SAVE)
    // Written out by hand with the fields in posting order, so a change of order or encoding
    // fails.
    const tail =
      '&Verification=true&service_img=' +
      encodeURIComponent(DATA_URL) +
      '&service_type=2&service_name=' +
      encodeURIComponent('整车保养,刹车调校,链条清洁') +
      '&service_price=' +
      encodeURIComponent('68,20,15') +
      '&service_explain=' +
      encodeURIComponent('保养含检查')
    expect(first.body.endsWith(tail)).toBe(true)
    expect(first.body.startsWith('userid=8801')).toBe(true)
    // Only the user id belongs to the signed pairs; the price-list fields travel in the tail.
    expect(first.pairs).toEqual([['userid', '8801']])
    // The comparison starts at the tail, so the prefix before it may differ between the two posts.
    expect(second.body.slice(second.body.indexOf('&Verification=true'))).toBe(tail)
    expect(s.popups.map((p) => p.text)).toEqual(['服务价目表格式不正确', '保养服务价格保存成功'])
    // Two saves but one navigation: the refused one stayed on the editor.
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.servicesettings', params: {} }])
    expect(c.picture.kept(0)).toBe(DATA_URL)
  })

  it('an unchanged stored picture is posted as its path', async () => {
    const { s, c } = await open()
    await c.doSave()
    // The stamped address shown on the screen must not be what gets posted.
    expect(s.requestsTo(SAVE)[0].tail[0]).toEqual(['service_img', 'Public/demo/service-care.svg'])
    expect(s.loadingTexts.at(-1)).toBe('正在提交...')
  })

  it('a "," typed into a kept name stops the save', async () => {
    const { s, c } = await open()
    c.state.rows[0].service_name = '整车保养,含洗车'
    await c.doSave()
    expect(s.lastAlert()?.text).toBe('服务名称和价格不能含有“,”!')
    // The check runs before the request, so nothing was sent.
    expect(s.requestsTo(SAVE)).toEqual([])
  })
})
