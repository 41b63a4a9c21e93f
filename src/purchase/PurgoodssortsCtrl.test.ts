/*
 * Tests the category screen: the order of the groups, the folding of a group, and the params sent
 * to the product list. The list reply is given both as an array and as an object keyed by id,
 * since the controller takes either.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { PurgoodssortsCtrl } from './PurgoodssortsCtrl'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function open(list: unknown) {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on('Company-Appgoods-seegoodssorts.html', { status: 1, list })
  const c = PurgoodssortsCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('product categories', () => {
  // Compared as text, '10' and '123' would come before '2'; the expected order shows that the ids
  // are compared as numbers.
  it('orders the groups by rising numeric gc_id', async () => {
    const { s, c } = await open([
      { gc_id: '123', gc_name: '自行车', two: [] },
      { gc_id: '2', gc_name: '配件', two: [] },
      { gc_id: '10', gc_name: '服务', two: [] },
    ])
    expect(s.requests[0].pairs).toEqual([['userid', '8801']])
    expect(c.state.groups.map((g) => g.gc_id)).toEqual(['2', '10', '123'])
  })

  it('an unset group\'s first "更多" unfolds it and turns to "收起"; then it folds', async () => {
    const { c } = await open({ 1: { gc_id: 1, gc_name: '电动车', showbiu: 1, two: [] } })
    // Read afresh each time, so the checks see the group as it stands in state after show().
    const g = () => c.state.groups[0]
    expect(c.foldOf(g())).toEqual({ body: 'natural', button: '更多', arrow: '' })
    c.show(1)
    expect(c.foldOf(g())).toEqual({ body: 'open', button: '收起', arrow: 'up' })
    // The id is a number in the reply and text here; both must reach the same group.
    c.show('1')
    expect(c.foldOf(g())).toEqual({ body: 'folded', button: '更多', arrow: 'down' })
  })

  it('a group whose showbiu is not 1 has no button, whatever its state', async () => {
    const { c } = await open({ 2: { gc_id: 2, gc_name: '配件', showbiu: 0, state: false, two: [] } })
    expect(c.foldOf(c.state.groups[0])).toEqual({ body: 'folded', button: '', arrow: '' })
  })

  it('an entry opens its products; the search opens all with the typed text, empty included', async () => {
    const { s, c } = await open({})
    c.goPost(1001)
    // An explicit '' is a search for everything, and the call without an argument takes the text
    // from state.box.
    c.doSearch('')
    c.state.box = '雅迪'
    c.doSearch()
    expect(s.navs.map((n) => n.params)).toEqual([
      { id: '1001', val: '' },
      { id: '0', val: '' },
      { id: '0', val: '雅迪' },
    ])
    expect(s.popups).toEqual([])
  })
})
