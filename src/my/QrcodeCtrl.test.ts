/*
 * Checks that the QR page builds both image addresses from the id in the server's reply, and
 * builds none while that id is missing or refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { APIURL } from '@/config'
import { fakeScreen } from '@/testing/fakeScreen'
import { QrcodeCtrl, TITLE_CODE } from './QrcodeCtrl'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * The images are checked before entering, when no id can have arrived; the flush then lets the
 * request finish.
 */
async function open(reply: unknown) {
  const s = fakeScreen({ storage: { user_id: '8801', userinfo: { usertitle: '途雀演示车行' } } })
  s.on(TITLE_CODE, reply as never)
  const c = QrcodeCtrl(s)
  expect(c.images.value).toEqual({ stores: '', spread: '' })
  s.enter()
  await s.flush()
  return { s, c }
}

describe('shop QR page', () => {
  // The slash and the space become %2F and %20 in the addresses, while the state keeps the raw id.
  it('puts the reply\'s id, percent-encoded, into both image addresses', async () => {
    const { s, c } = await open({ status: 1, userid: '88/01 a' })
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(c.state).toEqual({ usertitle: '途雀演示车行', id: '88/01 a' })
    expect(c.images.value).toEqual({
      stores: APIURL + 'Index-Public-erweima-type-stores-id-88%2F01%20a.html',
      spread: APIURL + 'Index-Public-erweima-type-spread-id-88%2F01%20a.html',
    })
  })

  it('a refused id shows the text and no image', async () => {
    const { s, c } = await open({ status: 0, error: '商家不存在' })
    expect(s.lastAlert()?.text).toBe('商家不存在')
    expect(c.images.value.stores).toBe('')
  })
})
