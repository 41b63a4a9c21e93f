import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AddgoodsCtrl } from './AddgoodsCtrl'
import { fakeScreen, type FakeScreen } from '@/testing/fakeScreen'

const TOP = 'Company-Appgoods-seygoods.html'
const LEVEL = 'Company-Appgoods-querygood.html'
const CHECK = 'Company-Appgoods-checkup.html'

const o = (gc_id: string, gc_name = 'c' + gc_id) => ({ gc_id, gc_name })
const SONS: Record<string, Array<ReturnType<typeof o>>> = {
  '1': [o('11'), o('12')],
  '2': [o('21')],
  '11': [o('111')],
  '12': [o('121')],
  '111': [o('1111')],
  '-1': [],
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function open(view: 'index' | 'cloudstore' = 'index') {
  const s = fakeScreen({ storage: { user_id: '8801' }, params: view === 'cloudstore' ? { type: 'cloud' } : {} })
  s.on(TOP, { status: 1, top_cat: [o('1', '电动车'), o('2', '配件'), o('-1', '二手车')] })
  s.on(LEVEL, (req) => ({ status: 1, son_cat: SONS[req.fields.id] ?? [] }))
  const c = AddgoodsCtrl(s, view)
  s.enter()
  await s.flush()
  return { s, c }
}

const shownLevels = (c: ReturnType<typeof AddgoodsCtrl>) => [0, 1, 2, 3].filter((l) => c.shown(l) && c.state.lists[l].length)
const checkBody = (s: FakeScreen) => s.requestsTo(CHECK).at(-1)?.pairs

describe('category chooser', () => {
  it('loads the top level under the overlay', async () => {
    const { s, c } = await open()
    expect(s.requestsTo(TOP)[0].pairs).toEqual([['userid', '8801']])
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(c.state.lists[0].map((x) => x.gc_name)).toEqual(['电动车', '配件', '二手车'])
  })

  it('walks down four levels; a level reply clears the lists and choices below it', async () => {
    const { s, c } = await open()
    await c.changegoods(o('1'))
    await c.threegoods(o('11'))
    await c.fourgoods(o('111'))
    await c.choose(3, o('1111'))
    expect(s.requestsTo(LEVEL).map((r) => r.pairs)).toEqual([
      [['userid', '8801'], ['id', '1']],
      [['userid', '8801'], ['id', '11']],
      [['userid', '8801'], ['id', '111']],
    ])
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(c.state.chosen).toEqual(['1', '11', '111', '1111'])
    expect(shownLevels(c)).toEqual([0, 1, 2, 3])

    await c.threegoods(o('12'))
    expect(c.state.chosen).toEqual(['1', '12', '', ''])
    expect(c.state.lists[2].map((x) => x.gc_id)).toEqual(['121'])
    expect(c.state.lists[3]).toEqual([])
  })

  it('the old rows stay until the new top\'s reply arrives', async () => {
    const { s, c } = await open()
    await c.changegoods(o('1'))
    await c.threegoods(o('11'))
    const held = s.hold(LEVEL)
    void c.changegoods(o('2'))
    const h = await held
    expect(c.state.chosen).toEqual(['2', '11', '', ''])
    expect(c.state.lists[1].map((x) => x.gc_id)).toEqual(['11', '12'])
    await h.reply({ status: 1, son_cat: SONS['2'] })
    expect(c.state.chosen).toEqual(['2', '', '', ''])
    expect(c.state.lists[1].map((x) => x.gc_id)).toEqual(['21'])
    expect(c.state.lists[2]).toEqual([])
  })

  it('a late reply for an earlier top is dropped, so no foreign chain can be posted', async () => {
    const { s, c } = await open()
    const first = s.hold(LEVEL)
    void c.changegoods(o('1'))
    const late = await first
    await c.changegoods(o('2'))
    expect(c.state.lists[1].map((x) => x.gc_id)).toEqual(['21'])
    await late.reply({ status: 1, son_cat: SONS['1'] })
    expect(c.state.lists[1].map((x) => x.gc_id)).toEqual(['21'])
  })

  it('a level reply for an option chosen away from meanwhile, or cleared by the top\'s reply, is dropped', async () => {
    const { s, c } = await open()
    await c.changegoods(o('1'))
    const heldTop = s.hold(LEVEL)
    void c.changegoods(o('2'))
    const top = await heldTop
    // An old level-2 row is still shown and tapped before the top's reply.
    const heldTwo = s.hold(LEVEL)
    void c.threegoods(o('11'))
    const two = await heldTwo
    await top.reply({ status: 1, son_cat: SONS['2'] })
    expect(c.state.chosen).toEqual(['2', '', '', ''])
    await two.reply({ status: 1, son_cat: SONS['11'] })
    expect(c.state.lists[2]).toEqual([])
    s.on(CHECK, { status: 1, type: 1 })
    await c.nextpart()
    expect(checkBody(s)?.slice(1)).toEqual([
      ['top', '2'],
      ['er', ''],
      ['san', ''],
      ['si', ''],
    ])
  })

  it('a refused level request leaves the lists and choices', async () => {
    const { s, c } = await open()
    await c.changegoods(o('1'))
    await c.threegoods(o('11'))
    s.on(LEVEL, { status: 0, error: '该分类不存在' })
    await c.changegoods(o('2'))
    expect(s.lastAlert()?.text).toBe('该分类不存在')
    expect(c.state.chosen).toEqual(['2', '11', '', ''])
    expect(c.state.lists[2].map((x) => x.gc_id)).toEqual(['111'])
    s.on(LEVEL, { fail: true })
    await c.threegoods(o('12'))
    expect(s.lastAlert()?.text).toBe('与远程服务器通信错误，请稍后再试~！')
  })

  it('the used-vehicle category hides the deeper rows but is still asked and posted', async () => {
    const { s, c } = await open()
    await c.changegoods(o('1'))
    await c.threegoods(o('11'))
    await c.changegoods(o('-1'))
    expect(s.requestsTo(LEVEL).at(-1)?.fields.id).toBe('-1')
    expect(shownLevels(c)).toEqual([0])
    s.on(CHECK, { status: 1, type: -1 })
    await c.nextpart()
    expect(checkBody(s)).toEqual([
      ['userid', '8801'],
      ['top', '-1'],
      ['er', ''],
      ['san', ''],
      ['si', ''],
    ])
  })

  it('"下一步" without a top level asks for one and posts nothing', async () => {
    const { s, c } = await open()
    await c.nextpart()
    expect(s.lastAlert()).toMatchObject({ title: '消息', text: '请选择分类~！' })
    expect(s.requestsTo(CHECK)).toHaveLength(0)
  })

  it.each([
    ['index', 1, 'tab.releasegoods'],
    ['index', -1, 'tab.secondcar'],
    ['index', '-1', 'tab.secondcar'],
    ['cloudstore', 1, 'tab.releasegoodss'],
    ['cloudstore', -1, 'tab.secondcars'],
  ] as const)('from the %s view, type %s opens %s on top', async (view, type, target) => {
    const { s, c } = await open(view)
    await c.changegoods(o('1'))
    s.on(CHECK, { status: 1, type })
    await c.nextpart()
    expect(s.loadingTexts.at(-1)).toBe('正在加载...')
    expect(s.navs).toEqual([{ op: 'go', name: target, params: {} }])
  })

  it('a refused check keeps the chooser and its choices', async () => {
    const { s, c } = await open()
    await c.changegoods(o('1'))
    s.on(CHECK, { status: 0, error: '请选择商品的二级分类' })
    await c.nextpart()
    expect(s.lastAlert()?.text).toBe('请选择商品的二级分类')
    expect(s.navs).toEqual([])
    expect(c.state.chosen[0]).toBe('1')
  })
})
