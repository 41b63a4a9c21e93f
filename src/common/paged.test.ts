import { describe, expect, it } from 'vitest'
import { pagedList } from './paged'
import { fakeScreen } from '@/testing/fakeScreen'

const PATH = 'Company-Appsell-selllist.html'

function list(rowsByPage: Record<number, unknown>) {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(PATH, (req) => ({ status: 1, list: rowsByPage[Number(req.fields.p)] ?? [], extra: req.fields.p }))
  const seen: unknown[] = []
  const l = pagedList<{ id: number }>(s.api, {
    request: (p) => ({ path: PATH, fields: [['userid', '8801'], ['p', p]] }),
    onFirstPage: (r) => seen.push(r.extra),
  })
  return { s, l, seen }
}

describe('paged lists', () => {
  it('replaces on page 1, appends later pages, stops at an empty page', async () => {
    const { s, l, seen } = list({ 1: [{ id: 1 }, { id: 2 }], 2: [{ id: 3 }] })
    await l.reload('正在加载...')
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect([l.state.rows.length, l.state.hasmore, l.state.page]).toEqual([2, true, 2])
    await l.loadMore()
    await l.loadMore()
    expect(l.state.rows.map((r) => r.id)).toEqual([1, 2, 3])
    expect(l.state.hasmore).toBe(false)
    expect(s.requests.map((r) => r.fields.p)).toEqual(['1', '2', '3'])
    expect(seen).toEqual(['1'])
    await l.reload()
    expect(l.state.rows.map((r) => r.id)).toEqual([1, 2])
    expect(seen).toEqual(['1', '1'])
  })

  it('an empty first page shows no rows and no loader; a refresh asks for page 1 again', async () => {
    const { s, l } = list({})
    await l.reload()
    expect([l.state.rows, l.state.hasmore]).toEqual([[], false])
    await l.reload()
    expect(s.requests.map((r) => r.fields.p)).toEqual(['1', '1'])
  })

  it.each([
    ['a list with nulls and bare values', [null, { id: 1 }, 3, 'x', { id: 2 }], [1, 2]],
    ['a keyed list with a null entry', { a: { id: 1 }, b: null }, [1]],
    ['a text in place of the list', 'none', []],
    ['null in place of the list', null, []],
  ])('keeps only record rows: %s', async (_name, rows, ids) => {
    const { l } = list({ 1: rows })
    await l.reload()
    expect(l.state.rows.map((r) => r.id)).toEqual(ids)
  })

  it('a refused page changes nothing', async () => {
    const { s, l } = list({ 1: [{ id: 1 }] })
    await l.reload()
    s.on(PATH, { status: 0, error: '无数据' })
    await l.loadMore()
    expect([l.state.rows.length, l.state.hasmore, l.state.page]).toEqual([1, true, 2])
    expect(s.lastAlert()?.text).toBe('无数据')
  })

  it('asks for no second page while one is pending', async () => {
    const { s, l } = list({ 1: [{ id: 1 }] })
    await l.reload()
    const held = s.hold(PATH)
    const a = l.loadMore()
    await l.loadMore()
    await (await held).reply({ status: 1, list: [{ id: 2 }] })
    await a
    expect(s.requests.map((r) => r.fields.p)).toEqual(['1', '2'])
    expect(l.state.rows.map((r) => r.id)).toEqual([1, 2])
  })

  it('drops the reply of a page superseded by a refresh', async () => {
    const { s, l } = list({ 1: [{ id: 1 }] })
    await l.reload()
    const late = s.hold(PATH)
    void l.loadMore()
    const stale = await late
    const fresh = s.hold(PATH)
    void l.reload()
    await (await fresh).reply({ status: 1, list: [{ id: 10 }] })
    await stale.reply({ status: 1, list: [{ id: 99 }] })
    expect(l.state.rows.map((r) => r.id)).toEqual([10])
    expect(l.state.page).toBe(2)
    // The refresh's reply ended the pending state: the loader may ask again.
    await l.loadMore()
    expect(s.requests.at(-1)?.fields.p).toBe('2')
  })

  it('hands a refused page to the host instead of the alert, unless it was superseded', async () => {
    const s = fakeScreen({ storage: { user_id: '8801' } })
    const seen: Array<[unknown, number]> = []
    const l = pagedList(s.api, {
      request: (p) => ({ path: PATH, fields: [['p', p]] }),
      onRefused: (r, page) => seen.push([r.status, page]),
    })
    s.on(PATH, { status: -1, error: '无' })
    await l.reload()
    const stale = s.hold(PATH)
    void l.reload()
    const held = await stale
    void l.reload()
    await held.reply({ status: -2 })
    await s.flush()
    expect(seen).toEqual([
      [-1, 1],
      [-1, 1],
    ])
    expect(s.popups).toEqual([])
  })

  it('clear empties the rows, ends paging and drops a pending page', async () => {
    const { s, l } = list({ 1: [{ id: 1 }] })
    await l.reload()
    const late = s.hold(PATH)
    void l.loadMore()
    const held = await late
    l.clear()
    await held.reply({ status: 1, list: [{ id: 2 }] })
    expect([l.state.rows, l.state.hasmore]).toEqual([[], false])
  })
})
