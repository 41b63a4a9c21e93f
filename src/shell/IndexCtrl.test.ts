import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAIL_TEXT, FAIL_TEXT_TILDE } from '@/config'
import { DISBAND_PATH } from '@/common/disbandunion'
import { RESCUE_RANGE_PATH } from '@/common/rescuerange'
import { fakeScreen, type FakeOptions } from '@/testing/fakeScreen'
import { FINANCE, INDEX_DATA_PATH, IndexCtrl, SHORTCUTS, SLIDE_LINKS } from './IndexCtrl'
import { POLL_PATH } from './poll'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const item = (count: unknown, status: unknown = 1) => ({ status, count })

async function open(opts: FakeOptions & { counters?: Record<string, unknown> } = {}) {
  const s = fakeScreen({ ...opts, storage: opts.storage ?? { user_id: '8801', userinfo: { usertitle: '途雀演示车行' } } })
  s.on(POLL_PATH, opts.counters ?? { ordercount: item(0), rescuecount: item(0), servicecount: item(0), fundcount: item(0) })
  const c = IndexCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('older dashboard: opening', () => {
  it('posts the counters with userid alone and shows the shop name', async () => {
    const { s, c } = await open()
    expect(s.requests.map((r) => r.pairs)).toEqual([[['userid', '8801']]])
    expect(c.state.shopName).toBe('途雀演示车行')
    expect(c.state.slide).toBe(5)
    expect(s.loadingTexts).toEqual([])
  })

  it('posts nothing without a stored shop', async () => {
    const { s } = await open({ storage: {} })
    expect(s.requests).toEqual([])
  })

  it.each([
    ['a status other than 1 leaves the stored value', { rescuecount: item(4, 0) }, { rescuecount: 2 }, { rescuecount: 2 }],
    ['a count of 0 is stored as the empty text', { rescuecount: item(0) }, { rescuecount: 2 }, { rescuecount: '' }],
    ['a count is stored as it comes', { servicecount: item('5') }, { servicecount: '' }, { servicecount: '5' }],
    ['a text status of 1 counts', { ordercount: item(7, '1'), fundcount: item(1) }, {}, { ordercount: 7, fundcount: 1 }],
    ['an item that is not a record is skipped', { fundcount: 'x' }, { fundcount: 3 }, { fundcount: 3 }],
  ])('stores the counters: %s', async (_, counters, before, after) => {
    const { s } = await open({ storage: { user_id: '8801', ...before }, counters })
    for (const [k, v] of Object.entries(after)) expect(s.fakeStore.get(k)).toBe(v)
  })

  it('shows the new counts as badges; a refused or failed reply changes nothing and shows nothing', async () => {
    const { c } = await open({ counters: { rescuecount: item(3), servicecount: item(0) }, storage: { user_id: '8801', servicecount: 1 } })
    expect([c.state.rescuecount, c.state.servicecount]).toEqual(['3', ''])
    for (const answer of [{ fail: true } as const, { raw: 'oops' }, { status: 0, error: '无' }]) {
      const s = fakeScreen({ storage: { user_id: '8801', rescuecount: 2 } })
      s.on(POLL_PATH, answer)
      const c2 = IndexCtrl(s)
      s.enter()
      await s.flush()
      expect(s.popups).toEqual([])
      expect(s.fakeStore.get('rescuecount')).toBe(2)
      expect(c2.state.rescuecount).toBe('2')
    }
  })

  it('re-reads the badges every 3 s from the first 3 s on, and stops when the screen closes', async () => {
    const { s, c } = await open({ storage: { user_id: '8801', rescuecount: '' } })
    expect(c.state.rescuecount).toBe('')
    s.fakeStore.set('rescuecount', 3)
    await vi.advanceTimersByTimeAsync(2999)
    expect(c.state.rescuecount).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(c.state.rescuecount).toBe('3')
    s.fakeStore.set('servicecount', 4)
    await vi.advanceTimersByTimeAsync(3000)
    expect(c.state.servicecount).toBe('4')
    s.leave()
    s.fakeStore.set('servicecount', 9)
    await vi.advanceTimersByTimeAsync(30000)
    expect(c.state.servicecount).toBe('4')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['Android', false],
    ['iOS', true],
    [null, false],
  ])('the status-bar room on %s: %s', async (platform, shown) => {
    const { c } = await open({ platform })
    expect(c.state.statusBar).toBe(shown)
  })
})

describe('older dashboard: slides', () => {
  it('loads on the six slides of the table, again on every visit, and nothing on the others', async () => {
    const { s, c } = await open()
    s.on(INDEX_DATA_PATH, { status: 1 })
    for (const i of [6, 5, 6, 0, 1, 2, 3, 4, 7, 8, 9, 10]) c.onSlideMove(i)
    await s.flush()
    expect(s.requestsTo(INDEX_DATA_PATH).map((r) => r.pairs[1][1])).toEqual(['sell', 'sell', 'service', 'user', 'goods', 'data', 'union'])
    expect(s.requestsTo(INDEX_DATA_PATH)[0].pairs).toEqual([
      ['userid', '8801'],
      ['type', 'sell'],
    ])
    expect(s.loadingTexts.every((t) => t === '载入中...')).toBe(true)
    expect(s.loadingTexts).toHaveLength(12)
    expect(s.ui.loading.shown).toBe(false)
    expect(c.state.slide).toBe(10)
  })

  it('loads nothing without a stored shop', async () => {
    const { s, c } = await open({ storage: {} })
    c.onSlideMove(6)
    await s.flush()
    expect(s.requests).toEqual([])
  })

  it('a refusal or a failure keeps the slide\'s figures, with the server\'s text or the failure text', async () => {
    const { s, c } = await open()
    s.on(INDEX_DATA_PATH, { status: 1, usercount: 12 })
    c.onSlideMove(4)
    await s.flush()
    s.on(INDEX_DATA_PATH, { status: 0, error: '数据获取失败' })
    c.onSlideMove(4)
    await s.flush()
    s.on(INDEX_DATA_PATH, { fail: true })
    c.onSlideMove(4)
    await s.flush()
    expect(c.member.value.usercount).toBe('12')
    expect(s.popups.map((p) => [p.title, p.text])).toEqual([
      ['消息', '数据获取失败'],
      ['消息', FAIL_TEXT_TILDE],
    ])
    expect(s.ui.loading.shown).toBe(false)
  })

  it('a good reply replaces only its own slide', async () => {
    const { s, c } = await open()
    s.on(INDEX_DATA_PATH, (r) => (r.fields.type === 'data' ? { status: 1, curr_money_arr: '8.50', usercount: 3, count_num: 4 } : { status: 1, usercount: 9 }))
    c.onSlideMove(8)
    c.onSlideMove(4)
    await s.flush()
    expect(c.data.value).toEqual({ money: '8.50', usercount: '3', count_num: '4' })
    expect(c.member.value.usercount).toBe('9')
  })
})

describe('older dashboard: figures', () => {
  it('adds the two sums as numbers, without a residue', async () => {
    const { s, c } = await open()
    s.on(INDEX_DATA_PATH, (r) =>
      r.fields.type === 'user'
        ? {
            status: 1,
            usercount: 40,
            userdatauserflag: { value: ['8', '12', '20'], percent: ['20', '30', '50'] },
            userdatasex: { value: [1, 25, 14], percent: [2.5, 62.5, 35] },
            userdataage: { value: [2, 10, 20, 8], percent: [5, 25, 50, 20] },
          }
        : {
            status: 1,
            curr_money_arr: {
              sellmoney: { sum_money: '42.90', percent_offline: '33.3%', offline_money: '14.30', percent_online: '66.7%', online_money: '28.60' },
              sellnum_online: { value: ['14.3', '28.6'], percent: ['33%', '67%'] },
            },
          },
    )
    c.onSlideMove(4)
    c.onSlideMove(6)
    await s.flush()
    expect(c.member.value).toEqual({
      usercount: '40',
      store: { percent: '20%', value: '8' },
      cloud: { percent: '80%', value: '32' },
      man: { percent: '62.5%', value: '25' },
      woman: { percent: '35%', value: '14' },
      ages: [
        { percent: '5%', value: '2' },
        { percent: '25%', value: '10' },
        { percent: '50%', value: '20' },
        { percent: '20%', value: '8' },
      ],
    })
    expect(c.sales.value).toEqual({
      money: '42.90',
      offline: { percent: '33.3%', value: '14.30' },
      online: { percent: '66.7%', value: '28.60' },
      count: '42.9',
      storeCount: { percent: '67%', value: '28.6' },
      cloudCount: { percent: '33%', value: '14.3' },
    })
  })

  it('shows nothing for figures not yet loaded', async () => {
    const { c } = await open()
    expect(c.member.value.cloud).toEqual({ percent: '', value: '' })
    expect(c.sales.value.count).toBe('')
    expect(c.goods.value.cats).toEqual(Array(4).fill({ percent: '', value: '' }))
  })

  it('shows the goods entries in their order', async () => {
    const { s, c } = await open()
    s.on(INDEX_DATA_PATH, {
      status: 1,
      curr_money_arr: { sellnum_cat: { value: [1, 5, 3, 2], percent: ['9%', '46%', '27%', '18%'] } },
      goodsnum_arr: { count_num: 30, sellnum: { value: [24, 6], percent: ['80%', '20%'] } },
    })
    c.onSlideMove(7)
    await s.flush()
    expect(c.goods.value).toEqual({
      count: '30',
      up: { percent: '80%', value: '24' },
      down: { percent: '20%', value: '6' },
      cats: [
        { percent: '46%', value: '5' },
        { percent: '27%', value: '3' },
        { percent: '18%', value: '2' },
        { percent: '9%', value: '1' },
      ],
    })
  })

  it('builds the price table with three bands, one row per time slot', async () => {
    const { s, c } = await open()
    s.on(INDEX_DATA_PATH, {
      status: 1,
      rescue_distance: 5,
      shop_rescue_distance: [{ distance_str: '3公里内' }, { distance_str: '3-10公里' }, { distance_str: '10公里外' }],
      shop_rescue_time: [{ time_str: '08:00-18:00' }, { time_str: '18:00-08:00' }],
      shop_rescue_list: [
        ['30元', '50元', '价格面议', '多余'],
        ['40元', '无服务', '无服务'],
      ],
    })
    c.onSlideMove(3)
    await s.flush()
    expect(c.state.range).toBe('5')
    expect(c.prices.value).toEqual({
      bands: ['3公里内', '3-10公里', '10公里外'],
      rows: [
        { time: '08:00-18:00', cells: ['30元', '50元', '价格面议'] },
        { time: '18:00-08:00', cells: ['40元', '无服务', '无服务'] },
      ],
    })
  })
})

describe('older dashboard: actions', () => {
  it.each([
    [0, ['实名认证', 1], ['车险产品', 2], ['车险订单', 2], 2],
    [1, ['征信审核', 3], ['信用额度', 4], ['明细帐单', 4], 4],
    [2, ['实名认证', 1], ['分期产品', 2], ['分期订单', 2], 2],
  ] as const)('finance slide %i answers its buttons and rows with its refusals', async (i, b0, b1, b2, rows) => {
    const f = FINANCE[i]
    expect(f.buttons.map((b) => [b.label, b.error])).toEqual([b0, b1, b2])
    expect(f.rows.map((r) => r.error)).toEqual([rows, rows, rows])
    const { s, c } = await open()
    c.indexError(f.buttons[0].error)
    c.indexError(f.rows[0].error)
    expect(s.popups.map((p) => p.title)).toEqual(['消息', '消息'])
    expect(s.requests).toHaveLength(1)
  })

  it('words the four refusals', async () => {
    const { s, c } = await open()
    for (const n of [1, 2, 3, 4] as const) c.indexError(n)
    expect(s.popups.map((p) => p.text)).toEqual(['您的店铺目前无法进行实名认证', '您尚未进行店铺及个人实名认证', '您的店铺尚未实名认证无法进行征信审核', '您尚未通过征信审核'])
    expect(FINANCE.map((f) => f.rows.map((r) => r.label))).toEqual([
      ['本月销售(元):', '绑定车辆(辆):', '累计收益(元):'],
      ['使用中(元):', '可用额度(元):', '近期还款(元):'],
      ['本月销售(元):', '绑定车辆(辆):', '累计收益(元):'],
    ])
  })

  it('a good range save shows the new range; a refused one keeps the old', async () => {
    const { s, c } = await open()
    s.on(INDEX_DATA_PATH, { status: 1, rescue_distance: '5' })
    c.onSlideMove(3)
    await s.flush()
    s.on(RESCUE_RANGE_PATH, { status: 1, error: '救援范围修改成功' })
    s.answers.prompt.push('12')
    await c.showRescuePopup()
    expect(c.state.range).toBe('12')
    expect(s.requestsTo(RESCUE_RANGE_PATH)[0].pairs).toEqual([
      ['userid', '8801'],
      ['rescue_distance', '12'],
    ])
    s.on(RESCUE_RANGE_PATH, { status: 0, error: '救援范围不能超过50公里' })
    s.answers.prompt.push('80')
    await c.showRescuePopup()
    expect(c.state.range).toBe('12')
    expect(s.lastAlert()?.text).toBe('救援范围不能超过50公里')
  })

  it('shows 创建联盟 after a type -1 reply, the count with an own alliance, and turns back after a disband without a load', async () => {
    const { s, c } = await open()
    expect(c.state.ownUnion).toBe(false)
    s.on(INDEX_DATA_PATH, { status: 1, type: '1', unioncount: 3 })
    c.onSlideMove(10)
    await s.flush()
    expect([c.state.ownUnion, c.unioncount.value]).toEqual([true, '3'])
    s.on(DISBAND_PATH, { status: 1, error: '联盟已解散！' })
    s.answers.confirm.push(true)
    await c.disbandunionPopup()
    expect(s.popups.map((p) => [p.kind, p.title, p.text])).toEqual([
      ['confirm', '确认对话框', '您是否确认解散本联盟？'],
      ['alert', '消息', '联盟已解散！'],
    ])
    expect(s.requestsTo(DISBAND_PATH)[0].pairs).toEqual([['userid', '8801']])
    expect(c.state.ownUnion).toBe(false)
    expect(s.requestsTo(INDEX_DATA_PATH)).toHaveLength(1)

    s.on(INDEX_DATA_PATH, { status: 1, type: '-1', unioncount: 0 })
    c.onSlideMove(10)
    await s.flush()
    expect(c.state.ownUnion).toBe(false)
  })

  it('a refused or failed disband keeps the alliance', async () => {
    const { s, c } = await open()
    s.on(INDEX_DATA_PATH, { status: 1, type: '1', unioncount: 3 })
    c.onSlideMove(10)
    await s.flush()
    s.on(DISBAND_PATH, { fail: true })
    s.answers.confirm.push(true)
    await c.disbandunionPopup()
    expect(s.lastAlert()?.text).toBe(FAIL_TEXT)
    await c.disbandunionPopup()
    expect(s.requestsTo(DISBAND_PATH)).toHaveLength(1)
    expect(c.state.ownUnion).toBe(true)
  })

  it('opens every link at once with its parameters', async () => {
    const { s, c } = await open()
    for (const l of [...SHORTCUTS, ...Object.values(SLIDE_LINKS).flat()]) c.go(l)
    c.closepopup()
    const opened = s.navs.map((n) => [n.name, n.params])
    expect(opened.slice(0, 4)).toEqual([
      ['tab.rescueorder', {}],
      ['tab.serviceorder', {}],
      ['tab.couponslist', {}],
      ['tab.addsell', {}],
    ])
    expect(opened.at(-1)).toEqual(['tab.myunioninvite', {}])
    const label = (slide: number) => SLIDE_LINKS[slide].map((l) => [l.label, l.to, l.params?.types])
    expect(label(5)).toEqual([
      ['云店订单', 'tab.detailcloud', '0'],
      ['待发货', 'tab.detailcloud', '1'],
      ['已发货', 'tab.detailcloud', '2'],
      ['待评价', 'tab.detailcloud', '3'],
      ['交易成功', 'tab.detailcloud', '4'],
      ['交易关闭', 'tab.detailcloud', '5'],
      ['退货款', 'tab.detailcloud', '6'],
      ['消息', 'tab.news', undefined],
    ])
    expect(label(9).slice(4)).toEqual(label(5))
    expect(label(6)[2]).toEqual(['云店销售', 'tab.detailcloud', ''])
    expect(s.navs.find((n) => n.name === 'tab.detailcloud' && n.params?.types === '')).toBeTruthy()
    expect(label(7).map((l) => l[1])).toEqual(['tab.addgoods', 'tab.goodsdetailed', 'tab.allPurchase', 'tab.shippinglist', 'tab.goodsdata'])
    expect(label(10).map((l) => l[1])).toEqual(['tab.myunionlist', 'tab.joinunion', 'tab.newinvitelist'])
  })
})
