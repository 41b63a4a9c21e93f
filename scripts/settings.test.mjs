import { describe, expect, it } from 'vitest'
import { checkApiUrl, contentSecurityPolicy } from './settings.mjs'

describe('build settings', () => {
  it.each([
    ['https://api.tuque.example/', true],
    ['http://127.0.0.1:8100/', true],
    ['http://localhost:8100/', true],
    ['http://[::1]:8100/', true],
    ['http://api.tuque.example/', false],
    ['http://10.0.0.5/', false],
    ['https://api.tuque.example', false],
    ['ftp://127.0.0.1/', false],
    ['', false],
    ['not a url/', false],
  ])('APIURL %s is accepted: %s', (url, ok) => {
    if (ok) expect(() => checkApiUrl(url)).not.toThrow()
    else expect(() => checkApiUrl(url)).toThrow(/VITE_APIURL/)
  })

  it('the page may reach the API server and the map service, nothing else', () => {
    const csp = contentSecurityPolicy('https://api.tuque.example/')
    expect(csp).toMatch(/connect-src 'self' https:\/\/api\.tuque\.example https:\/\/api\.map\.baidu\.com/)
    expect(csp).toMatch(/img-src 'self' data: blob: https:\/\/api\.tuque\.example/)
    expect(csp).toMatch(/script-src 'self' https:\/\/api\.map\.baidu\.com/)
    expect(csp).not.toMatch(/unsafe-eval/)
  })
})
