import { createHmac } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UrlEncode, signText } from './sign'

const expected = (text: string, key: string, now: number): string => {
  const stamped = `${text}&timestamp=${now}`
  return `&timestamp=${now}&sign=${createHmac('sha256', key).update(stamped, 'utf8').digest('hex')}`
}

describe('signText', () => {
  it.each([
    ['userid=12', 'k3y', 1772668800123],
    ['username=null', 'secret', 1],
    ['userid=7&usertitle=%E9%80%94%E9%9B%80%E7%AE%A1%E5%AE%B6&remark=a%26b%3Dc%2B', 'secret', 1772668800000],
    ['name=途雀管家&x=1', '密钥', 1772668800999],
    ['', 'k', 1772668800123],
  ])('signs %j like HMAC-SHA256 with key %j', (text, key, now) => {
    const pairs = signText(text, key, now)
    expect(pairs).toBe(expected(text, key, now))
    expect(pairs).toMatch(/^&timestamp=\d+&sign=[0-9a-f]{64}$/)
  })

  it('changes with the text, the key and the time', () => {
    const base = signText('userid=1', 'k', 1000)
    expect(signText('userid=2', 'k', 1000)).not.toBe(base)
    expect(signText('userid=1', 'K', 1000)).not.toBe(base)
    expect(signText('userid=1', 'k', 1001)).not.toBe(base)
  })

  it('gives nothing without a key', () => {
    expect(signText('userid=12', '', 1772668800123)).toBe('')
  })
})

describe('UrlEncode', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.useRealTimers()
  })

  it('signs with the build key and the current time', () => {
    vi.stubEnv('VITE_SIGN_KEY', 'build-key')
    vi.useFakeTimers()
    vi.setSystemTime(1772668800123)
    expect(UrlEncode('userid=12&p=1')).toBe(expected('userid=12&p=1', 'build-key', 1772668800123))
  })

  it('reads the key at call time and gives nothing when it is empty', () => {
    vi.stubEnv('VITE_SIGN_KEY', '')
    expect(UrlEncode('userid=12')).toBe('')
    vi.stubEnv('VITE_SIGN_KEY', 'later')
    expect(UrlEncode('userid=12')).toMatch(/^&timestamp=\d{13}&sign=[0-9a-f]{64}$/)
  })
})
