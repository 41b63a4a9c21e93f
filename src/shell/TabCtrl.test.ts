import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createGlobals } from '@/common/globals'
import { createStore, memoryBackend } from '@/common/storage'
import { fakeScreen, type Answer, type FakeScreen } from '@/testing/fakeScreen'
import { TabCtrl } from './TabCtrl'
import { POLL_PATH } from './poll'

type Counts = Partial<Record<'newscount' | 'ordercount' | 'rescuecount' | 'servicecount' | 'fundcount', number>>

const NEWS = '您有新的消息，请注意查看。'
const ORDER = '您有新的云店订单。'
const REFUND = '您有新的退款订单。'

/** A frame on a fake clock whose poll replies come from `counts` (a count left out is not sent). */
function frame(opts: { storage?: Record<string, unknown>; platform?: string } = {}) {
  const s = fakeScreen({ storage: { user_id: '8801', ...opts.storage } })
  s.fakeGlobals.global_platform = opts.platform ?? 'Android'
  const counts: Counts = {}
  s.on(POLL_PATH, (req) => {
    const item = (k: keyof Counts) => (counts[k] === undefined ? {} : { [k]: { status: 1, count: counts[k] } })
    if (req.fields.type === '1') return item('newscount')
    return { ...item('ordercount'), ...item('rescuecount'), ...item('servicecount'), ...item('fundcount') }
  })
  const c = TabCtrl(s)
  s.enter()
  return { s, c, counts }
}

async function cycle(s: FakeScreen) {
  await vi.advanceTimersByTimeAsync(20000)
  await s.flush()
}

const notices = (s: FakeScreen) => s.fakeDevice.log.filter((e) => e.kind === 'notification')
const texts = (s: FakeScreen) => notices(s).map((e) => e.text)

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('tab frame', () => {
  it.each([
    [{ user_type: 2 }, 'tab.cloudinfo'],
    [{ user_type: '2' }, 'tab.cloudinfo'],
    [{ user_type: 1 }, 'tab.cloudstoreindex'],
    ['', 'tab.cloudstoreindex'],
  ])('userinfo %j gives the cloud-store tab the home %s, read once', (userinfo, home) => {
    const s = fakeScreen({ storage: { user_id: '8801', userinfo } })
    const c = TabCtrl(s)
    s.fakeStore.set('userinfo', { user_type: home === 'tab.cloudinfo' ? 1 : 2 })
    c.select('cloudstore')
    expect(s.navs).toEqual([{ op: 'tab', name: home, params: { view: 'cloudstore' } }])
    expect(c.tabs.map((t) => t.title)).toEqual(['服务', '营销', '生意', '云店', '采购'])
  })

  it('starts the badge from the known unread count', () => {
    const globals = createGlobals()
    globals.globalSmsCount = 7
    const s = fakeScreen({ storage: { user_id: '8801' }, globals })
    TabCtrl(s)
    expect(globals.badges).toBe(7)
  })
})

describe('the poll', () => {
  it('first asks 20 s after opening, for messages and then the counters, signed, without overlay or popup', async () => {
    const { s, counts } = frame()
    counts.newscount = 0
    await vi.advanceTimersByTimeAsync(19999)
    expect(s.requests).toHaveLength(0)
    await cycle(s)
    expect(s.requests.map((r) => r.pairs)).toEqual([
      [
        ['userid', '8801'],
        ['type', '1'],
      ],
      [['userid', '8801']],
    ])
    expect(s.requests[0].body).toMatch(/^userid=8801&type=1&timestamp=\d+&sign=[0-9a-f]+$/)
    expect([s.loadingTexts, s.popups]).toEqual([[], []])
  })

  it('announces a message count, its sound and icon, and keeps the badge', async () => {
    const { s, counts } = frame()
    counts.newscount = 3
    await cycle(s)
    expect(notices(s)).toEqual([
      {
        kind: 'notification',
        id: 1,
        text: NEWS,
        sound: 'http://api.test//Public/song/news.mp3',
        icon: 'http://api.test/Public/app/icon.png',
        data: { kind: 'message' },
      },
    ])
    expect([s.fakeGlobals.globalSmsCount, s.fakeGlobals.badges]).toEqual([3, 3])
  })

  it.each<[string, Array<[Counts, string[]]>]>([
    ['the same message count is silent, a higher one is announced again', [[{ newscount: 3 }, [NEWS]], [{ newscount: 3 }, []], [{ newscount: 4 }, [NEWS]]]],
    ['a lower message count is silent', [[{ newscount: 5 }, [NEWS]], [{ newscount: 2 }, []]]],
    ['a message count gone to 0 and back is announced', [[{ newscount: 2 }, [NEWS]], [{ newscount: 0 }, []], [{ newscount: 2 }, [NEWS]]]],
    ['two counters growing at once raise only the higher kind', [[{ newscount: 0, ordercount: 1, fundcount: 1 }, [REFUND]]]],
    ['a growing counter outranks a new message', [[{ newscount: 1, ordercount: 2 }, [ORDER]]]],
    ['a falling counter is silent, a later rise is announced', [[{ newscount: 0, ordercount: 5 }, [ORDER]], [{ newscount: 0, ordercount: 3 }, []], [{ newscount: 0, ordercount: 4 }, [ORDER]]]],
    ['a counter at 0 and back is announced', [[{ newscount: 0, rescuecount: 2 }, ['您有新的救援订单。']], [{ newscount: 0, rescuecount: 0 }, []], [{ newscount: 0, rescuecount: 1 }, ['您有新的救援订单。']]]],
    ['a steady door-service count is announced once', [[{ newscount: 0, servicecount: 2 }, ['您有新的上门服务订单。']], [{ newscount: 0, servicecount: 2 }, []]]],
    ['without a messages item the counters are not asked', [[{ ordercount: 9 }, []]]],
  ])('%s', async (_name, steps) => {
    const { s, counts } = frame()
    for (const [step, expected] of steps) {
      for (const k of Object.keys(counts) as Array<keyof Counts>) delete counts[k]
      Object.assign(counts, step)
      const before = notices(s).length
      await cycle(s)
      expect(texts(s).slice(before)).toEqual(expected)
    }
  })

  it('stores the counters, the empty text for 0, and clears the badge at 0 messages', async () => {
    const { s, counts } = frame({ storage: { ordercount: 2, fundcount: '' } })
    Object.assign(counts, { newscount: 4, ordercount: 0, rescuecount: 3, servicecount: 1, fundcount: 1 })
    await cycle(s)
    expect(['ordercount', 'rescuecount', 'servicecount', 'fundcount'].map((k) => s.fakeStore.get(k))).toEqual(['', 3, 1, 1])
    expect(texts(s)).toEqual([REFUND])
    Object.assign(counts, { newscount: 0 })
    await cycle(s)
    expect([s.fakeGlobals.globalSmsCount, s.fakeGlobals.badges]).toEqual([undefined, undefined])
  })

  it('uses only items whose status is 1', async () => {
    const { s } = frame({ storage: { ordercount: 1 } })
    s.on(POLL_PATH, (req) =>
      req.fields.type === '1'
        ? { newscount: { status: '1', count: '2' } }
        : { ordercount: { status: 0, count: 0 }, fundcount: { status: 1, count: '3' } },
    )
    await cycle(s)
    expect([s.fakeStore.get('ordercount'), s.fakeStore.get('fundcount')]).toEqual([1, '3'])
    expect(texts(s)).toEqual([REFUND])
    expect(s.fakeGlobals.badges).toBe(2)
  })

  it('on iOS stores and counts but shows nothing', async () => {
    const { s, counts } = frame({ platform: 'iOS' })
    Object.assign(counts, { newscount: 3, ordercount: 2 })
    await cycle(s)
    expect(notices(s)).toEqual([])
    expect([s.fakeGlobals.badges, s.fakeStore.get('ordercount')]).toEqual([3, 2])
  })

  it('a failed counters request raises nothing, and the message count is not announced again', async () => {
    const { s, counts } = frame()
    counts.newscount = 3
    s.on(POLL_PATH, (req) => (req.fields.type === '1' ? { newscount: { status: 1, count: 3 } } : { fail: true }))
    await cycle(s)
    expect([notices(s), s.fakeGlobals.badges, s.popups]).toEqual([[], 3, []])
    s.on(POLL_PATH, (req) => (req.fields.type === '1' ? { newscount: { status: 1, count: 3 } } : {}))
    await cycle(s)
    expect(notices(s)).toEqual([])
  })

  it('does nothing without a signed-in shop', async () => {
    const { s } = frame({ storage: { user_id: '' } })
    await cycle(s)
    await cycle(s)
    expect(s.requests).toEqual([])
  })

  it('a cycle whose counters reply comes late still makes its own announcement, and only that one', async () => {
    const { s } = frame()
    let release: (a: Answer) => void = () => undefined
    let calls = 0
    s.on(POLL_PATH, (req) => {
      if (req.fields.type === '1') return { newscount: { status: 1, count: 2 } }
      // The first cycle's counters reply waits; later cycles get theirs at once.
      return ++calls === 1 ? new Promise((ok) => (release = ok)) : {}
    })
    await cycle(s) // cycle 1: a new message count, counters pending
    await cycle(s) // cycle 2: nothing new, its counters reply comes first
    expect(texts(s)).toEqual([])
    release({})
    await s.flush()
    expect(texts(s)).toEqual([NEWS])
  })

  it('polls for the shop stored when the frame opened, and stops when the frame closes', async () => {
    const store = createStore(memoryBackend({ user_id: '8801' }))
    const globals = createGlobals()
    globals.global_platform = 'Android'
    const reply = (req: { fields: Record<string, string> }) =>
      req.fields.type === '1' ? { newscount: { status: 1, count: 0 } } : { ordercount: { status: 1, count: 1 } }
    const a = fakeScreen({ store, globals })
    a.on(POLL_PATH, reply)
    TabCtrl(a)
    a.enter()
    store.set('user_id', '8802')
    await cycle(a)
    expect(a.requests.map((r) => r.fields.userid)).toEqual(['8801', '8801'])
    a.leave()
    await cycle(a)
    await cycle(a)
    expect(a.requests).toHaveLength(2)

    const b = fakeScreen({ store, globals })
    b.on(POLL_PATH, reply)
    TabCtrl(b)
    b.enter()
    await cycle(b)
    expect(b.requests.map((r) => r.fields.userid)).toEqual(['8802', '8802'])
  })

  it('drops a reply that comes after the frame closed', async () => {
    const { s } = frame()
    const held = s.hold(POLL_PATH)
    await cycle(s)
    s.leave()
    await (await held).reply({ newscount: { status: 1, count: 5 } })
    expect([s.requests.length, s.fakeGlobals.badges, notices(s)]).toEqual([1, undefined, []])
  })
})

describe('tapping a notice', () => {
  it.each([
    [{ newscount: 1 }, 'tab.news', {}],
    [{ newscount: 0, ordercount: 1 }, 'tab.detailcloud', { types: '1' }],
    [{ newscount: 0, rescuecount: 1 }, 'tab.rescueorder', {}],
    [{ newscount: 0, servicecount: 1 }, 'tab.serviceorder', {}],
    [{ newscount: 0, fundcount: 1 }, 'tab.detailcloud', { types: '6' }],
  ])('after %j opens %s %j', async (step, name, params) => {
    const { s, counts } = frame()
    Object.assign(counts, step)
    await cycle(s)
    const [n] = notices(s)
    s.fakeDevice.tap(n.id as number)
    s.fakeDevice.tap(n.id as number) // gone once tapped
    expect(s.navs).toEqual([{ op: 'go', name, params }])
  })

  it('opens nothing once the frame has closed', async () => {
    const { s, counts } = frame()
    counts.newscount = 1
    await cycle(s)
    s.leave()
    s.fakeDevice.tap(1)
    expect(s.navs).toEqual([])
  })
})
