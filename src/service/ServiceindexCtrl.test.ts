/*
 * Drives the service home and its price-matrix dialog against a fake screen with scripted replies,
 * storage and timers. A shared helper registers the load reply, builds the controller, enters the
 * screen and waits for the load to settle. The first group checks what the reply and the storage
 * turn into on the screen, including the repeated copying of the counters. The second checks the
 * matrix rules directly and then the whole save, from typed cells to the posted fields and the
 * reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ServiceindexCtrl, SERVICE_INDEX_PATH } from './ServiceindexCtrl'
import { matrixRefusal, SHOP_RESCUE_PATH } from './changeservice'
import { fakeScreen } from '@/testing/fakeScreen'

// The counter refresh re-arms itself without end, so it has to run on a clock the cases move by
// hand.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * An accepted reply with two versions of the matrix: display texts such as '30元' for the table,
 * and raw values such as '30' for the dialog. One raw cell is the number -1 and others are texts,
 * so both forms are covered. Keys in the argument replace the defaults.
 */
const loaded = (more: Record<string, unknown> = {}) => ({
  status: 1,
  rescue_distance: 5,
  count_price: '35.00',
  shop_rescue_distance: [{ distance_str: '3公里内' }, { distance_str: '3-10公里' }, { distance_str: '10公里外' }],
  shop_rescue_time: [{ time_str: '08:00-18:00' }, { time_str: '18:00-08:00' }],
  shop_rescue_list: [
    ['30元', '50元', '价格面议'],
    ['40元', '无服务', '无服务'],
  ],
  shop_rescue_distance_change: [{ end_distance: '3' }, { end_distance: '10' }],
  shop_rescue_list_change: [
    ['30', '50', -1],
    ['40', '-2', '-2'],
  ],
  dataonela: { num: 2 },
  datatwola: null,
  datathreela: { num: 1 },
  one: [
    { name: '上门补胎', price: '25' },
    { name: '上门检测', price: '免费' },
  ],
  two: [],
  three: [{ name: '电机维修', price: '120起' }],
  ...more,
})

/**
 * The reply must be registered before entering, because entering sends the load. The flush lets
 * that load finish, so cases start from a filled screen.
 */
async function open(storage: Record<string, unknown> = {}, reply: Record<string, unknown> = loaded()) {
  // Switch values are given both as numbers and as text, and a case's own storage wins because it
  // is spread last.
  const s = fakeScreen({ storage: { user_id: '8801', rescueswitch: 1, serviceswitch: 0, shopserviceswitch: '1', ...storage } })
  s.on(SERVICE_INDEX_PATH, reply)
  const c = ServiceindexCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('service home', () => {
  it('loads under "正在加载..." and shows range, price, matrix and the present summaries', async () => {
    const { s, c } = await open()
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(s.requests[0].pairs).toEqual([['userid', '8801']])
    expect(c.state.range).toBe('5')
    expect(c.serviceClosed.value).toBe(false)
    // Each time text is paired by position with the row of cells at the same index.
    expect(c.prices.value).toEqual({
      bands: ['3公里内', '3-10公里', '10公里外'],
      rows: [
        { time: '08:00-18:00', cells: ['30元', '50元', '价格面议'] },
        { time: '18:00-08:00', cells: ['40元', '无服务', '无服务'] },
      ],
    })
    // The category 保养类 is missing because its datatwola is null, although its list is present and
    // empty.
    expect(c.summary.value).toEqual([
      { label: '上门类', span: 2, entries: [{ name: '上门补胎', price: '25' }, { name: '上门检测', price: '免费' }] },
      { label: '维修类', span: 1, entries: [{ name: '电机维修', price: '120起' }] },
    ])
    // The bounds come from the two end_distance values, and the delivered number -1 has become the
    // text '-1'.
    expect(c.dialog.state).toMatchObject({ inner: '3', outer: '10', cells: [['30', '50', '-1'], ['40', '-2', '-2']] })
  })

  it('takes a null range as 0 and a price of 0 as not open', async () => {
    const { c } = await open({}, loaded({ rescue_distance: null, count_price: 0 }))
    expect(c.state.range).toBe('0')
    // The price 0 turns into '0', which reads as 0 again and so counts as closed.
    expect(c.serviceClosed.value).toBe(true)
  })

  it('a refused load shows the text and leaves counters and switches', async () => {
    const { s, c } = await open({ rescuecount: 3 }, { status: 0, error: '商家信息不存在' })
    expect(s.lastAlert()).toMatchObject({ title: '消息', text: '商家信息不存在' })
    expect(c.summary.value).toEqual([])
    // The counter comes from storage, so it is filled even though the load gave nothing.
    expect(c.state.rescuecount).toBe('3')
    expect(c.switches[2].state.on).toBe(true)
  })

  it('a failed load shows the text ending "~！"', async () => {
    const { s } = await open({}, { fail: true } as never)
    expect(s.lastAlert()?.text).toBe('与远程服务器通信错误，请稍后再试~！')
  })

  it('sets the switches from storage without posting', async () => {
    const { s, c } = await open()
    // Only serviceswitch is stored as off, so switch 1 is the one that reads it. The text '1'
    // counts as on just like the number.
    expect([c.switches[1].state.on, c.switches[2].state.on, c.switches[3].state.on]).toEqual([false, true, true])
    expect(s.requests.map((r) => r.path)).toEqual([SERVICE_INDEX_PATH])
  })

  it('copies the counters every 10 s until the screen is left; an empty text is 0, a key never written nothing', async () => {
    const { s, c } = await open({ rescuecount: '' })
    expect(c.state.rescuecount).toBe('0')
    // This key was never written, which differs from the stored empty text one line up.
    expect(c.state.servicecount).toBe('')
    s.fakeStore.set('rescuecount', 2)
    s.fakeStore.set('servicecount', 5)
    // One millisecond short of the period the old value must still stand; the next millisecond
    // brings the copy.
    vi.advanceTimersByTime(9999)
    expect(c.state.rescuecount).toBe('0')
    vi.advanceTimersByTime(1)
    expect([c.state.rescuecount, c.state.servicecount]).toEqual(['2', '5'])
    s.fakeStore.set('rescuecount', 4)
    // A second period proves that the tick arms its successor.
    vi.advanceTimersByTime(10000)
    expect(c.state.rescuecount).toBe('4')
    s.leave()
    s.fakeStore.set('rescuecount', 9)
    // Three more periods pass after leaving, and the 9 must not be copied.
    vi.advanceTimersByTime(30000)
    expect(c.state.rescuecount).toBe('4')
  })

  it('shows the range saved by the popup', async () => {
    const { s, c } = await open()
    s.on('Company-Appindex-setRescueDistance.html', { status: 1 })
    s.answers.prompt.push('12')
    await c.showRescuePopup()
    // The new range is the popup's own result; the load reply still says 5.
    expect(c.state.range).toBe('12')
  })

  it('shows an information popup with its bullets a blank line apart', async () => {
    const { s, c } = await open()
    c.showAlert(2)
    expect(s.lastAlert()).toEqual({
      kind: 'alert',
      title: '预约服务',
      text: '◆ 用户通过微信端找到店铺发起预约服务，商家将收到预约信息的服务；\n\n◆ 商家可根据当前业务繁忙情况关闭/开启预约开关来决定是否接受预约。',
    })
  })
})

describe('the price-matrix dialog', () => {
  // The amount check comes before the bounds check, which the case with letters and the bounds 9
  // and 1 shows by having both wrong. -1 and -2 are accepted as codes, while -3 is refused as an
  // amount. Equal bounds are refused too, since the inner one must be smaller.
  it.each([
    ['an amount', [['30', '12.5', '0']], '3', '10', undefined],
    ['the codes', [['-1', '-2', '-1']], '3', '10', undefined],
    ['a delivered number -1', [[-1, 20, '5']], '3', '10', undefined],
    ['-3', [['30', '-3', '5']], '3', '10', '请填写正确金额'],
    ['letters, before the bounds', [['30', 'abc', '5']], '9', '1', '请填写正确金额'],
    ['an empty cell', [['30', '', '5']], '3', '10', '请填写正确金额'],
    ['equal bounds', [['1', '2', '3']], '5', '5', '请正确输入服务范围'],
    ['inner above outer', [['1', '2', '3']], '12', '10', '请正确输入服务范围'],
    ['an empty bound', [['1', '2', '3']], '', '10', '请正确输入服务范围'],
    ['3.7 and 10', [['1', '2', '3']], '3.7', '10', undefined],
  ])('%s', (_name, cells, inner, outer, refusal) => {
    // An undefined result means the matrix may be posted.
    expect(matrixRefusal(cells as unknown[][], inner, outer)).toBe(refusal)
  })

  it('posts the cells row by row, and the whole bounds; 3.7 posts 3', async () => {
    // Four time rows of three cells, with distinct amounts, so that a wrong order in the joined
    // text would show.
    const { s, c } = await open({}, loaded({
      shop_rescue_time: [{ time_str: 'a' }, { time_str: 'b' }, { time_str: 'c' }, { time_str: 'd' }],
      shop_rescue_list_change: [['1', '2', '3'], ['4', '5', '6'], ['7', '8', '9'], ['10', '-1', '-2']],
    }))
    s.on(SHOP_RESCUE_PATH, { status: 1, error: '收费标准修改成功' })
    c.dialog.modalserviceShow()
    // Only the whole part is posted: 3.7 goes out as 3, still below the outer bound 10.
    c.dialog.state.inner = '3.7'
    await c.dialog.doPostchange()
    const [post] = s.requestsTo(SHOP_RESCUE_PATH)
    expect(post.pairs).toEqual([
      ['userid', '8801'],
      ['money', '1,2,3,4,5,6,7,8,9,10,-1,-2'],
      ['distance1', '3'],
      ['distance2', '10'],
    ])
    expect(s.loadingTexts).toContain('正在提交...')
    // Closed and loaded again.
    expect(c.dialog.state.open).toBe(false)
    // The second request is the reload that follows a successful save.
    expect(s.requestsTo(SERVICE_INDEX_PATH)).toHaveLength(2)
  })

  it('a refused save keeps the dialog as typed', async () => {
    const { s, c } = await open()
    s.on(SHOP_RESCUE_PATH, { status: 0, error: '收费标准数据不完整' })
    c.dialog.modalserviceShow()
    c.dialog.state.cells[0][0] = '45'
    await c.dialog.doPostchange()
    expect(s.lastAlert()?.text).toBe('收费标准数据不完整')
    expect(c.dialog.state.open).toBe(true)
    expect(c.dialog.state.cells[0][0]).toBe('45')
    // One request means that the refused save did not reload, which would have put the delivered
    // cells over the typed ones.
    expect(s.requestsTo(SERVICE_INDEX_PATH)).toHaveLength(1)
  })

  it('a refused check posts nothing', async () => {
    const { s, c } = await open()
    // The word for free is a valid price in the service price lists, but not a cell of this
    // matrix.
    c.dialog.state.cells[1][2] = '免费'
    await c.dialog.doPostchange()
    expect(s.lastAlert()?.text).toBe('请填写正确金额')
    expect(s.requestsTo(SHOP_RESCUE_PATH)).toEqual([])
  })

  it('closing without saving keeps the typed cells and the shown matrix', async () => {
    const { c } = await open()
    c.dialog.modalserviceShow()
    c.dialog.state.cells[0][0] = '99'
    c.dialog.modalserviceClose()
    expect(c.dialog.state.cells[0][0]).toBe('99')
    // The table is built from the loaded reply and not from the dialog's cells, so typing 99
    // leaves it at 30元.
    expect(c.prices.value.rows[0].cells[0]).toBe('30元')
  })
})
