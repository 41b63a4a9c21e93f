/*
 * Covers the form of a marketing game in two parts: the function that joins prize rows into
 * columns, and the controllers that create and edit an activity. The column cases call the
 * function directly with small forms. The controller cases go through a fake screen, from the load
 * to the posted fields and the navigation that follows. Creating sends prizes and dates, while
 * editing sends neither, so the two field lists are written out separately.
 */
import { describe, expect, it } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { MarketAddgoodsCtrl } from './MarketAddgoodsCtrl'
import { MarketEditgoodsCtrl } from './MarketEditgoodsCtrl'
import { prizeColumns, type GameForm } from './marketGameForm'

const OPEN = 'Company-Appuser-marketingopen.html'
const ADD = 'Company-Appuser-marketingadd.html'
const SEE = 'Company-Appuser-marketingeditsee.html'
const EDIT = 'Company-Appuser-marketingedit.html'

/**
 * The start carries a time and the end does not, game_setting lacks the g_ prefix of the posted
 * field, and the single prize row has a grade but no name, quantity or probability.
 */
const LOAD = {
  game_id: '101',
  game_type: '1',
  game_model: 'Dial',
  starttime: '2026-12-28 00:00:00',
  endtime: '2027-01-27',
  game_setting: '2',
  g_user_type: '1',
  g_value: '1',
  marketing_addbut: 1,
  game_is_number: '1',
  game_is_money: '0',
  game_is_probability: '1',
  marketing_arr: [{ g_prize_grades: '一等奖', g_prize_name: '', g_prize_number: '', g_prize_probability: '' }],
}

/**
 * Shows quantity and probability by default; a case overrides a switch through extra, which is
 * spread last.
 */
const flags = (extra: Partial<GameForm>): GameForm => ({ marketing_addbut: 1, game_is_number: '1', game_is_probability: '1', ...extra })
/**
 * A complete, valid prize row unless a case replaces a value.
 */
const row = (g: string, n = '奖品', q = '1', p = '5') => ({ g_prize_grades: g, g_prize_name: n, g_prize_number: q, g_prize_probability: p })

async function create(load: Record<string, unknown> = { status: 1, list: LOAD }) {
  const s = fakeScreen({ storage: { user_id: '8801' }, params: { game_id: '101' } })
  s.on(OPEN, load)
  const c = MarketAddgoodsCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('prize columns', () => {
  // A separator follows each value, the last one included, so three rows give three separators and
  // no rows give an empty text.
  it.each([
    ['three rows give A|B|C|', flags({ marketing_arr: [row('A'), row('B'), row('C')] }), 'A|B|C|'],
    ['no rows give empty columns', flags({ marketing_arr: [] }), ''],
    ['a hidden column goes as it stands', flags({ game_is_probability: '0', marketing_arr: [row('A', 'x', '1', '')] }), 'A|'],
  ])('%s', (_n, form, grades) => {
    const r = prizeColumns(form)
    // A refusal has no columns, so the expression gives false and the comparison fails instead of
    // throwing.
    expect('columns' in r && r.columns.g_prize_grades).toBe(grades)
  })

  it('a hidden probability is neither checked nor changed', () => {
    const r = prizeColumns(flags({ game_is_probability: '0', marketing_arr: [row('A', 'x', '2', '')] }))
    // The empty value still gets its separator, which keeps this column as long as the others.
    expect('columns' in r && r.columns.g_prize_probability).toBe('|')
  })

  // A missing field and an empty one differ: without a probability key the row counts as
  // incomplete, while empty texts get as far as the quantity check. 0.5 is refused as a
  // probability.
  it.each([
    ['a value holding "|"', [row('A|B')], '奖品信息不能包含“|”~！'],
    ['a shown field without value', [{ g_prize_grades: 'A', g_prize_name: 'x', g_prize_number: '1' }], '奖品必须设置完整~！'],
    ['an empty new row', [row('A'), row('', '', '', '')], '请填写正确的奖品数量~！'],
    ['a bad probability', [row('A', 'x', '1', '0.5')], '请填写正确的中奖概率~！'],
  ])('refuses %s', (_n, rows, text) => {
    expect(prizeColumns(flags({ marketing_arr: rows }))).toEqual({ refusal: text })
  })

  it('probabilities above 1000 in sum are sent unchanged', () => {
    // The sum is 1800, and each value passes by itself.
    const r = prizeColumns(flags({ marketing_arr: [row('A', 'x', '1', '900'), row('B', 'y', '1', '900')] }))
    expect('columns' in r && r.columns.g_prize_probability).toBe('900|900|')
  })
})

describe('activity creation', () => {
  it('loads under "正在加载...", reads the dates and the two choices', async () => {
    const { s, c } = await create()
    expect(s.requestsTo(OPEN)[0].pairs).toEqual([['userid', '8801'], ['game_id', '101']])
    expect(s.loadingTexts).toEqual(['正在加载...'])
    // The time is cut from the start date, and game_setting '2' turns up as g_setting.
    expect(c.state.form).toMatchObject({ starttime: '2026-12-28', endtime: '2027-01-27', g_setting: '2', g_user_type: '1' })
    expect(c.inputs()).toMatchObject({ g_prize_grades: true, gradesEditable: true, quantity: true, price: false, g_prize_probability: true, rows: true })
  })

  it('a withdrawn game (-2) says so and goes back; another refusal stays', async () => {
    const gone = await create({ status: -2, error: '该游戏已下架' })
    // Status -2 alerts the server's text and steps back one page, since there is no game to set
    // up.
    expect([gone.s.lastAlert()?.text, gone.s.navs]).toEqual(['该游戏已下架', [{ op: 'back', n: 1 }]])
    const other = await create({ status: 0, error: '参数错误' })
    // The page stays without a form, as no activity was loaded.
    expect([other.s.lastAlert()?.text, other.s.navs, other.c.state.form]).toEqual(['参数错误', [], undefined])
  })

  // The loaded activity has no game_name at all, which the first check refuses. An empty name gets
  // past it, and the prize row without a quantity is what stops the last case. A cleared date is
  // refused even though it is an empty text.
  it.each([
    ['no name', {}, '必要信息不能为空~！'],
    ['a cleared date', { game_name: 'x', g_rule: 'r', endtime: '' }, '必要信息不能为空~！'],
    ['a bad count', { game_name: 'x', g_rule: 'r', g_value: '1.5' }, '请填写正确的设置次数~！'],
    ['an emptied name passes to the prizes', { game_name: '', g_rule: 'r' }, '请填写正确的奖品数量~！'],
  ])('checks in order: %s', async (_n, fields, text) => {
    const { s, c } = await create()
    Object.assign(c.state.form as GameForm, fields)
    await c.edityundata()
    expect(s.lastAlert()?.text).toBe(text)
    expect(s.requestsTo(ADD)).toHaveLength(0)
  })

  it('adds and removes rows (never the first) and posts the fifteen fields; success opens the overview', async () => {
    const { s, c } = await create()
    // The same object as the state's form, so changes made through f are what gets posted.
    const f = c.state.form as GameForm
    Object.assign(f, { game_name: '元旦大转盘', g_rule: '每天一次' })
    c.addPrize()
    c.addPrize()
    // Two adds made three rows. Removing index 0 does nothing and removing index 2 drops the last,
    // which leaves two.
    c.removePrize(0)
    c.removePrize(2)
    expect(f.marketing_arr).toHaveLength(2)
    Object.assign(f.marketing_arr![0], { g_prize_name: '头盔', g_prize_number: '5', g_prize_probability: '10' })
    Object.assign(f.marketing_arr![1], { g_prize_grades: '二等奖', g_prize_name: '雨衣', g_prize_number: '20', g_prize_probability: '100' })
    s.on(ADD, { status: 1, error: '营销活动添加成功！' })
    await c.edityundata()
    const r = s.requestsTo(ADD)[0]
    // Each prize column lists its values in row order, so the first entries of the four columns
    // together describe the first prize. The comparison also fixes the order of the fields.
    expect(r.pairs).toEqual([
      ['userid', '8801'],
      ['game_id', '101'],
      ['g_prize_probability', '10|100|'],
      ['g_prize_number', '5|20|'],
      ['g_prize_name', '头盔|雨衣|'],
      ['g_prize_grades', '一等奖|二等奖|'],
      ['game_type', '1'],
      ['game_model', 'Dial'],
      ['game_name', '元旦大转盘'],
      ['starttime', '2026-12-28'],
      ['endtime', '2027-01-27'],
      ['g_rule', '每天一次'],
      ['g_setting', '2'],
      ['g_user_type', '1'],
      ['g_value', '1'],
    ])
    expect(s.loadingTexts).toEqual(['正在加载...', '正在提交...'])
    expect([s.navs, s.lastAlert()?.text]).toEqual([[{ op: 'go', name: 'tab.marketinglist', params: {} }], '营销活动添加成功！'])
  })
})

describe('activity edit', () => {
  it('posts the nine fields with game_name from g_name, and no dates or prizes', async () => {
    const s = fakeScreen({ storage: { user_id: '8801' }, params: { g_id: '901' } })
    // The reply includes dates and a prize row, though neither belongs to the fields an edit
    // posts.
    s.on(SEE, { status: 1, list: { g_id: '901', game_id: '101', game_type: '1', g_name: '旧名', g_rule: 'r', g_setting: '1', g_user_type: '0', g_value: '3', starttime: '2026-12-01', endtime: '2027-01-31', marketing_arr: [row('A')] } })
    const c = MarketEditgoodsCtrl(s)
    s.enter()
    await s.flush()
    expect(s.requestsTo(SEE)[0].pairs).toEqual([['userid', '8801'], ['g_id', '901']])
    // The prize columns are shown, but grades are locked and rows can be neither added nor
    // removed.
    expect(c.inputs()).toMatchObject({ g_prize_grades: true, gradesEditable: false, quantity: true, g_prize_probability: true, rows: false })
    // The form holds the name as g_name; it is posted below as game_name.
    c.set('g_name', '新名')
    s.on(EDIT, { status: 1, error: '营销活动修改成功！' })
    await c.edityundata()
    expect(s.requestsTo(EDIT)[0].pairs).toEqual([
      ['userid', '8801'],
      ['game_id', '101'],
      ['g_id', '901'],
      ['game_type', '1'],
      ['game_name', '新名'],
      ['g_rule', 'r'],
      ['g_setting', '1'],
      ['g_user_type', '0'],
      ['g_value', '3'],
    ])
    // A saved edit leads to the activity list, as a saved creation does.
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.marketinglist', params: {} }])
  })
})
