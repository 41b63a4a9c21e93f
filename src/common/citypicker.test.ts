import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { fakeScreen } from '@/testing/fakeScreen'
import { citypicker, REGION_HOSTS, type RegionHost } from './citypicker'

const BEFORE = 'Index-App-changcity.html'
const AFTER = 'Company-Appmy-changcity.html'
const FAIL = '与远程服务器通信错误，请稍后再试~！'

const list = (...names: string[]) => names.map((n, i) => ({ c_id: `${n}-${i}`, c_area: n }))
const step = (key: 'citydata' | 'countydata' | 'streetdata', rows: unknown) => ({
  status: 1,
  citydata: '',
  countydata: '',
  streetdata: '',
  [key]: rows,
})

const PROVINCES = list('浙江省', '江苏省')
const CITIES = list('杭州市', '宁波市')
const COUNTIES = list('西湖区', '拱墅区')
const STREETS = list('北山街道', '西溪街道')

/** A sign-up cascade with a whole address chosen. */
function full(settings: RegionHost = REGION_HOSTS.signup, storage: Record<string, unknown> = {}) {
  const s = fakeScreen({ storage })
  const [p, c, k, t] = settings.fields
  const record = reactive<Record<string, unknown>>({ [p]: 'P', [c]: 'C', [k]: 'K', [t]: 'T' })
  const picker = citypicker(s, record, settings)
  picker.setLists([PROVINCES, CITIES, COUNTIES, STREETS])
  const choices = () => settings.fields.map((f) => record[f])
  const sizes = () => picker.lists.map((l) => l.length)
  return { s, record, picker, choices, sizes }
}

describe('the reset rules', () => {
  const NEW = list('温州市', '嘉兴市', '湖州市')
  const cases = [
    {
      name: 'a new province empties city, county and street and their lower lists, and fills the cities',
      level: 0,
      reply: step('citydata', NEW),
      choices: ['330000', '', '', ''],
      sizes: [2, 3, 0, 0],
    },
    {
      name: 'a new city keeps the province and the city list, and resets county and street',
      level: 1,
      reply: step('countydata', NEW),
      choices: ['P', '330100', '', ''],
      sizes: [2, 2, 3, 0],
    },
    {
      name: 'a new county refills the streets and resets the street',
      level: 2,
      reply: step('streetdata', NEW),
      choices: ['P', 'C', '330000', ''],
      sizes: [2, 2, 2, 3],
    },
    {
      name: 'a reply with all three empty changes nothing',
      level: 0,
      reply: step('citydata', ''),
      choices: ['330000', 'C', 'K', 'T'],
      sizes: [2, 2, 2, 2],
    },
    {
      name: 'the server decides the level: cities for a county choice still reset from the city down',
      level: 2,
      reply: step('citydata', NEW),
      choices: ['P', '', '', ''],
      sizes: [2, 3, 0, 0],
    },
  ]
  it.each(cases)('$name', async ({ level, reply, choices, sizes }) => {
    const t = full()
    t.s.on(BEFORE, reply)
    await t.picker.choose(level, ['330000', '330100', '330000'][level])
    expect(t.choices()).toEqual(choices)
    expect(t.sizes()).toEqual(sizes)
  })

  it('the lowest level only sets its field', async () => {
    const t = full()
    await t.picker.choose(3, 'T2')
    expect(t.choices()).toEqual(['P', 'C', 'K', 'T2'])
    expect(t.s.requests).toEqual([])
  })

  it('rows that are not regions are left out; a list of none leaves its level as it was', async () => {
    const { s, picker, choices, sizes } = full()
    s.on(BEFORE, step('citydata', [null, 7, { c_id: '330200', c_area: '宁波市' }]))
    await picker.choose(0, '330000')
    expect(picker.lists[1]).toEqual([{ c_id: '330200', c_area: '宁波市' }])
    s.on(BEFORE, step('countydata', [null, 'x']))
    await picker.choose(1, '330200')
    expect(choices()).toEqual(['330000', '330200', '', ''])
    expect(sizes()).toEqual([2, 1, 0, 0])
    picker.setLists([[null, { c_id: '1', c_area: '北京市' }]])
    expect(picker.lists[0]).toEqual([{ c_id: '1', c_area: '北京市' }])
  })
})

describe('hosts', () => {
  it('before sign-in: "cityid" alone to the pre-sign-in path, no overlay', async () => {
    const t = full(REGION_HOSTS.signup, { user_id: '8801' })
    t.s.on(BEFORE, step('citydata', CITIES))
    await t.picker.choose(0, '330000')
    const [req] = t.s.requests
    expect(req.path).toBe(BEFORE)
    expect(req.pairs).toEqual([['cityid', '330000']])
    expect(req.body.startsWith('cityid=330000&timestamp=')).toBe(true)
    expect(t.s.loadingTexts).toEqual([])
  })

  it('signed in with reset "0" and an overlay: userid then cityid, levels reset to "0"', async () => {
    const t = full(REGION_HOSTS.cloudShop, { user_id: '8801' })
    t.s.on(AFTER, step('citydata', CITIES))
    await t.picker.choose(0, '330000')
    expect(t.s.requests[0].pairs).toEqual([
      ['userid', '8801'],
      ['cityid', '330000'],
    ])
    expect(t.s.loadingTexts).toEqual(['正在加载...'])
    expect(t.s.ui.loading.shown).toBe(false)
    expect(t.choices()).toEqual(['330000', '0', '0', '0'])
  })

  it('a three-level host ignores street lists; a two-level host ignores county lists', async () => {
    const three = full(REGION_HOSTS.usedcarAdd, { user_id: '8801' })
    three.s.on(AFTER, { status: 1, citydata: '', countydata: COUNTIES, streetdata: STREETS })
    await three.picker.choose(1, '330100')
    expect(three.sizes()).toEqual([2, 2, 2])
    expect(three.choices()).toEqual(['P', '330100', ''])

    const two = full(REGION_HOSTS.bankcardAdd, { user_id: '8801' })
    two.s.on(AFTER, { status: 1, citydata: CITIES, countydata: COUNTIES, streetdata: '' })
    await two.picker.choose(0, '330000')
    expect(two.sizes()).toEqual([2, 2])
    await two.picker.choose(1, 'C9')
    expect(two.s.requests).toHaveLength(1)
  })

  it.each([
    { name: 'a refused step', answer: { status: 0, error: '地区不存在' }, text: '地区不存在' },
    { name: 'a transport failure', answer: { fail: true as const }, text: FAIL },
  ])('$name leaves lists and the lower choices as they were, with the alert', async ({ answer, text }) => {
    const t = full(REGION_HOSTS.usedcarAdd, { user_id: '8801' })
    t.s.on(AFTER, answer)
    await t.picker.choose(0, '330000')
    expect(t.choices()).toEqual(['330000', 'C', 'K'])
    expect(t.sizes()).toEqual([2, 2, 2])
    expect(t.s.lastAlert()).toMatchObject({ title: '消息', text })
    expect(t.s.ui.loading.shown).toBe(false)
  })
})

describe('late replies and "请选择"', () => {
  it('only the reply to the latest choice of a level is applied, whichever arrives last', async () => {
    for (const order of [
      ['first', 'second'],
      ['second', 'first'],
    ]) {
      const t = full()
      const held = [t.s.hold(BEFORE), t.s.hold(BEFORE)]
      void t.picker.choose(0, 'A')
      void t.picker.choose(0, 'B')
      const [a, b] = await Promise.all(held)
      const replies = { first: () => a.reply(step('citydata', list('A市'))), second: () => b.reply(step('citydata', list('B市', 'B2市'))) }
      for (const which of order) await replies[which as 'first' | 'second']()
      expect(t.picker.lists[1].map((r) => r.c_area)).toEqual(['B市', 'B2市'])
      expect(t.choices()).toEqual(['B', '', '', ''])
    }
  })

  it('a late county list for a city of the old province is dropped once the province changes', async () => {
    const t = full()
    const cityStep = t.s.hold(BEFORE)
    void t.picker.choose(1, 'C2')
    const provinceStep = t.s.hold(BEFORE)
    void t.picker.choose(0, 'P2')
    await (await provinceStep).reply(step('citydata', list('新市')))
    await (await cityStep).reply(step('countydata', list('旧区')))
    expect(t.sizes()).toEqual([2, 1, 0, 0])
    expect(t.choices()).toEqual(['P2', '', '', ''])
  })

  it('a city picked from the old list while the new province is pending loses its late county list', async () => {
    const t = full()
    const provinceStep = t.s.hold(BEFORE)
    void t.picker.choose(0, 'P2')
    const cityStep = t.s.hold(BEFORE)
    void t.picker.choose(1, 'C-old')
    await (await provinceStep).reply(step('citydata', list('新市')))
    await (await cityStep).reply(step('countydata', list('旧区')))
    expect(t.sizes()).toEqual([2, 1, 0, 0])
    expect(t.choices()).toEqual(['P2', '', '', ''])
  })

  it('"请选择" empties the levels below at once, asks nothing, and drops the earlier choice\'s late reply', async () => {
    const t = full()
    const late = t.s.hold(BEFORE)
    void t.picker.choose(0, 'P2')
    await t.picker.choose(0, '')
    expect(t.choices()).toEqual(['', '', '', ''])
    expect(t.sizes()).toEqual([2, 0, 0, 0])
    await (await late).reply(step('citydata', CITIES))
    expect(t.sizes()).toEqual([2, 0, 0, 0])
    expect(t.s.requests).toHaveLength(1)
  })

  it('"请选择" on a "0" host resets the levels below to "0"', async () => {
    const t = full(REGION_HOSTS.address, { user_id: '8801' })
    await t.picker.choose(1, '')
    expect(t.choices()).toEqual(['P', '', '0', '0'])
    expect(t.sizes()).toEqual([2, 2, 0, 0])
  })

  it('its "请选择" holds "0": the level takes it, nothing is asked, the levels below reset', async () => {
    const t = full(REGION_HOSTS.basicHome, { user_id: '8801' })
    const asked = t.s.requests.length
    await t.picker.choose(1, '0')
    expect(t.choices()).toEqual(['P', '0', '0', '0'])
    expect(t.sizes()).toEqual([2, 2, 0, 0])
    expect(t.s.requests).toHaveLength(asked)
  })
})
