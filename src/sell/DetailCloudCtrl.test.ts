import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAIL_TEXT } from '@/config'
import { fakeScreen, type FakeScreen } from '@/testing/fakeScreen'
import { DetailCloudCtrl } from './DetailCloudCtrl'
import type { CloudOrder } from './orders'

const LIST = 'Company-Appsell-yundetail.html'
const CARRIERS = 'Company-Appsell-allexpress.html'
const SHIP = 'Company-Appsell-biugoods.html'
const DECIDE = 'Company-Appsell-onlygoods.html'

const order = (id: number, status: number): CloudOrder => ({
  order_id: id,
  order_sn: 'SN' + id,
  order_status: status,
  order_statusss: 'x',
  buy_username: '张三',
  goods: [{ rec_id: id * 10, goods_name: '头盔', goods_price: '89', goods_number: 1, goods_status: 1, refund_amount: '89' }],
  all_number: 1,
  all_money: '89',
  all_free: '0',
})

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function open(types?: string) {
  const s = fakeScreen({ storage: { user_id: '8801' }, params: types === undefined ? {} : { types } })
  s.on(LIST, (req) => ({ status: 1, list: req.fields.p === '1' ? [order(1, 1), order(2, 6)] : [] }))
  s.on(CARRIERS, { status: 1, allexpress: [{ express_id: 7, express_name: '顺丰速运' }] })
  s.on(SHIP, { status: 1, error: '发货成功' })
  s.on(DECIDE, { status: 1, error: '操作成功' })
  const c = DetailCloudCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

const lastList = (s: FakeScreen) => s.requestsTo(LIST).at(-1)?.pairs.slice(1)
const labels = (c: ReturnType<typeof DetailCloudCtrl>) => c.bar.state.cells.map((x) => x.label)

describe('online-order desk', () => {
  it.each([
    ['1', '1'],
    ['6', '6'],
    ['7', '7'],
    ['0', ''],
    ['', ''],
    [undefined, ''],
  ])('opened with types %j posts types %j and keeps the cell names', async (types, posted) => {
    const { s, c } = await open(types)
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(s.requestsTo(LIST).map((r) => r.pairs)).toEqual([
      [['userid', '8801'], ['p', '1'], ['user_list', ''], ['types', posted], ['times', '']],
    ])
    expect(labels(c)).toEqual(['订单状态', '近期销售'])
    expect(c.list.rows.map((o) => o.order_id)).toEqual([1, 2])
  })

  it('a status chosen in the cell replaces the opening one; pull-to-refresh drops both', async () => {
    const { s, c } = await open('6')
    c.querySort('', '全部')
    await s.flush()
    expect(lastList(s)).toEqual([['p', '1'], ['user_list', ''], ['types', ''], ['times', '']])
    c.querySort('7', '申请订单退款')
    c.querySource('2', '近30天')
    await s.flush()
    expect(lastList(s)).toEqual([['p', '1'], ['user_list', ''], ['types', '7'], ['times', '2']])
    await c.skiprefreshList()
    expect(lastList(s)).toEqual([['p', '1'], ['user_list', ''], ['types', ''], ['times', '']])
    expect(labels(c)).toEqual(['订单状态', '近期销售'])
  })

  it('opens the order detail from a line block and the line page from its state button', async () => {
    const { s, c } = await open()
    const [o] = c.list.rows
    c.detashow(o)
    c.onlydetashow(o.goods![0])
    expect(s.navs).toEqual([
      { op: 'go', name: 'tab.detailshow', params: { item: '1' } },
      { op: 'go', name: 'tab.onlydatailshow', params: { rec_id: '10' } },
    ])
  })

  describe('ship dialog', () => {
    it('empties the form and loads the carriers on opening', async () => {
      const { s, c } = await open()
      c.ship.state.express_num = 'old'
      c.modalBiuGoodsShow(c.list.rows[0])
      await s.flush()
      expect(c.ship.state).toMatchObject({ open: true, order_sn: 'SN1', express: '', express_num: '', express_text: '' })
      expect(s.requestsTo(CARRIERS).map((r) => r.pairs)).toEqual([[['userid', '8801']]])
      expect(c.ship.state.carriers).toEqual([{ express_id: 7, express_name: '顺丰速运' }])
    })

    it.each([
      ['no carrier', { express: '', express_num: 'SF1', express_text: '已打包' }],
      ['no waybill', { express: '7', express_num: '', express_text: '已打包' }],
      ['no note', { express: '7', express_num: 'SF1', express_text: '  ' }],
    ])('refuses with %s', async (_, form) => {
      const { s, c } = await open()
      c.modalBiuGoodsShow(c.list.rows[0])
      Object.assign(c.ship.state, form)
      await c.ship.biugood()
      expect(s.lastAlert()).toMatchObject({ title: '消息', text: '必要信息不能为空！' })
      expect(s.requestsTo(SHIP)).toEqual([])
      expect(c.ship.state.open).toBe(true)
    })

    it('sends the carrier id under express_name and the order number under order_id, then lists the orders to ship', async () => {
      const { s, c } = await open('6')
      c.bar.state.box = '头盔'
      c.doPostSearch()
      c.querySource('1', '近7天')
      await s.flush()
      c.modalBiuGoodsShow(c.list.rows[0])
      await s.flush()
      Object.assign(c.ship.state, { express: '7', express_num: 'SF1402', express_text: '已打包' })
      await c.ship.biugood()
      await s.flush()
      expect(s.requestsTo(SHIP).map((r) => r.pairs)).toEqual([
        [['userid', '8801'], ['express_name', '7'], ['express_num', 'SF1402'], ['express_text', '已打包'], ['order_id', 'SN1']],
      ])
      expect(s.loadingTexts.at(-1)).toBe('正在提交...')
      expect(lastList(s)).toEqual([['p', '1'], ['user_list', ''], ['types', '1'], ['times', '']])
      expect(c.bar.state.box).toBe('')
      expect(labels(c)).toEqual(['订单状态', '近期销售'])
      expect(c.ship.state.open).toBe(false)
      expect(s.popups).toEqual([])
    })

    it('a refusal shows its error and closes the dialog without reloading', async () => {
      const { s, c } = await open()
      s.on(SHIP, { status: 0, error: '该订单当前状态不能发货' })
      c.modalBiuGoodsShow(c.list.rows[0])
      Object.assign(c.ship.state, { express: '7', express_num: 'SF1', express_text: 'x' })
      await c.ship.biugood()
      expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: '该订单当前状态不能发货' }])
      expect(c.ship.state.open).toBe(false)
      expect(s.requestsTo(LIST)).toHaveLength(1)
    })

    it('a failed carrier look-up says nothing and keeps the carriers of an earlier opening; a refused one shows its error', async () => {
      const { s, c } = await open()
      c.modalBiuGoodsShow(c.list.rows[0])
      await s.flush()
      s.on(CARRIERS, { fail: true })
      c.modalBiuGoodsShow(c.list.rows[0])
      await s.flush()
      expect(s.popups).toEqual([])
      expect(c.ship.state.carriers).toHaveLength(1)
      s.on(CARRIERS, { status: 0, error: '请先登录' })
      c.modalBiuGoodsShow(c.list.rows[0])
      await s.flush()
      expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: '请先登录' }])
    })
  })

  describe('line decision dialog', () => {
    it('opens on "仅回复" with an empty reason and refuses an empty reason', async () => {
      const { s, c } = await open()
      c.decision.state.changeinss = 3
      c.decision.state.tuikuan_texts = 'old'
      c.modalOnlyRefundShow(c.list.rows[1].goods![0])
      expect(c.decision.state).toMatchObject({ open: true, rec_id: '20', changeinss: 1, tuikuan_texts: '' })
      await c.decision.onlygood()
      expect(s.lastAlert()).toMatchObject({ title: '消息', text: '必要信息不能为空！' })
      expect(s.requestsTo(DECIDE)).toEqual([])
    })

    it('posts the decision and the reason, says "操作成功" and lists every order from page 1', async () => {
      const { s, c } = await open('6')
      c.querySource('3', '近3个月')
      await s.flush()
      c.modalOnlyRefundShow(c.list.rows[1].goods![0])
      c.decision.state.changeinss = 2
      c.decision.state.tuikuan_texts = '同意退款'
      await c.decision.onlygood()
      await s.flush()
      expect(s.requestsTo(DECIDE).map((r) => r.pairs)).toEqual([
        [['userid', '8801'], ['changeinss', '2'], ['tuikuan_texts', '同意退款'], ['rec_id', '20']],
      ])
      expect(s.popups).toEqual([{ kind: 'alert', title: '提示', text: '操作成功' }])
      expect(lastList(s)).toEqual([['p', '1'], ['user_list', ''], ['types', ''], ['times', '']])
      expect(c.decision.state.open).toBe(false)
    })

    it('a refusal shows its error and closes the dialog', async () => {
      const { s, c } = await open()
      s.on(DECIDE, { status: 0, error: '该商品没有待处理的退款或售后申请' })
      c.modalOnlyRefundShow(c.list.rows[1].goods![0])
      c.decision.state.tuikuan_texts = 'x'
      await c.decision.onlygood()
      expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text: '该商品没有待处理的退款或售后申请' }])
      expect(c.decision.state.open).toBe(false)
      expect(s.requestsTo(LIST)).toHaveLength(1)
    })
  })

  it.each([
    [
      'ship',
      SHIP,
      (c: ReturnType<typeof DetailCloudCtrl>) => {
        c.modalBiuGoodsShow(c.list.rows[0])
        Object.assign(c.ship.state, { express: '7', express_num: 'SF1', express_text: '已打包' })
        return { submit: c.ship.biugood, state: c.ship.state, typed: { express_num: 'SF1', express_text: '已打包' } }
      },
    ],
    [
      'decision',
      DECIDE,
      (c: ReturnType<typeof DetailCloudCtrl>) => {
        c.modalOnlyRefundShow(c.list.rows[1].goods![0])
        Object.assign(c.decision.state, { changeinss: 3, tuikuan_texts: '商品已使用' })
        return { submit: c.decision.onlygood, state: c.decision.state, typed: { changeinss: 3, tuikuan_texts: '商品已使用' } }
      },
    ],
  ] as const)('a %s request that fails in transport lifts the overlay at once and says so; the dialog keeps what was typed', async (_, path, arrange) => {
    const { s, c } = await open()
    await s.flush()
    s.on(path, { fail: true })
    const { submit, state, typed } = arrange(c)
    await submit()
    expect(s.ui.loading.shown).toBe(false)
    expect(s.lastAlert()).toEqual({ kind: 'alert', title: '消息', text: FAIL_TEXT })
    expect(state).toMatchObject({ open: true, ...typed })
    expect(s.requestsTo(LIST)).toHaveLength(1)
  })
})
