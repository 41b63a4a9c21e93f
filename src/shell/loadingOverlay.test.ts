import { nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createOverlay } from '@/common/overlay'

interface FakeLoading {
  n: number
  message: string
  spinner: string | null
  present(): Promise<void>
  dismiss(): Promise<boolean>
}

const log: string[] = []
const pending: Array<() => void> = []
const els: FakeLoading[] = []
let made = 0

// Each present and dismiss waits until the test lets it finish, as Ionic's animations do.
vi.mock('@ionic/vue', () => ({
  loadingController: {
    async create(opts: { message: string; spinner: string | null; cssClass: string }) {
      const el: FakeLoading = {
        n: ++made,
        message: opts.message,
        spinner: opts.spinner,
        present: () => new Promise<void>((r) => (log.push(`present ${el.n} ${el.message}`), pending.push(r))),
        dismiss: () => new Promise<boolean>((r) => (log.push(`dismiss ${el.n}`), pending.push(() => r(true)))),
      }
      els.push(el)
      log.push(`create ${el.n} ${opts.cssClass} ${opts.spinner}`)
      return el
    },
  },
}))

const { driveLoading } = await import('./loadingOverlay')

async function finishOne() {
  await nextTick()
  await Promise.resolve()
  pending.shift()?.()
  await new Promise((r) => setTimeout(r, 0))
}

afterEach(() => {
  log.length = 0
  pending.length = 0
  els.length = 0
  made = 0
})

describe('the loading overlay', () => {
  it('a hide during the present waits for it; the next showing is a fresh overlay', async () => {
    const overlay = createOverlay(60000)
    const stop = driveLoading(overlay)
    overlay.show('正在加载...')
    await finishOne() // nothing to finish yet: create is under way
    overlay.hide()
    overlay.show('正在提交...')
    overlay.hide()
    await finishOne() // present 1 ends
    await finishOne() // dismiss 1 ends
    expect(log).toEqual(['create 1 app-loading lines', 'present 1 正在加载...', 'dismiss 1'])
    overlay.show('正在查询...', { spinner: false })
    await finishOne()
    expect(log.slice(3)).toEqual(['create 2 app-loading null', 'present 2 正在查询...'])
    stop()
  })

  it('a new text while shown goes to the shown overlay', async () => {
    const overlay = createOverlay(60000)
    const stop = driveLoading(overlay)
    overlay.show('正在加载...')
    await finishOne()
    await finishOne()
    overlay.show('正在提交...')
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
    expect(log).toEqual(['create 1 app-loading lines', 'present 1 正在加载...'])
    expect(made).toBe(1)
    expect(els[0].message).toBe('正在提交...')
    stop()
  })
})
