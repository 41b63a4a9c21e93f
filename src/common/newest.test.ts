import { describe, expect, it } from 'vitest'
import { newestOnly } from './newest'

describe('newestOnly', () => {
  it('keeps a lone request current until its reply, and after', () => {
    const requests = newestOnly()
    const current = requests.begin()
    expect(current()).toBe(true)
    expect(current()).toBe(true)
  })

  it('with two in flight, only the newer one counts, whichever reply comes first', () => {
    const requests = newestOnly()
    const first = requests.begin()
    const second = requests.begin()
    expect(second()).toBe(true)
    expect(first()).toBe(false)
  })

  it('a third request outdates the second, too', () => {
    const requests = newestOnly()
    const first = requests.begin()
    const second = requests.begin()
    const third = requests.begin()
    expect([first(), second(), third()]).toEqual([false, false, true])
  })

  it('cancel makes every pending one stale and a later request counts again', () => {
    const requests = newestOnly()
    const first = requests.begin()
    const second = requests.begin()
    requests.cancel()
    expect([first(), second()]).toEqual([false, false])
    const next = requests.begin()
    expect(next()).toBe(true)
    expect(second()).toBe(false)
  })

  it('keeps separate kinds apart', () => {
    const list = newestOnly()
    const detail = newestOnly()
    const page = list.begin()
    detail.begin()
    detail.cancel()
    expect(page()).toBe(true)
  })
})
