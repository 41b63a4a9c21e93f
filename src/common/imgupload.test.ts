import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeScreen, TEST_KEY } from '@/testing/fakeScreen'
import { signText } from './sign'
import { imgupload, UPLOAD_TARGETS } from './imgupload'

const DATA = 'data:image/jpeg;base64,/9j/4AA+QSk/Z=='
const NOW = new Date('2024-05-01T08:00:00Z')

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => void vi.useRealTimers())

describe('the upload request', () => {
  const cases = [
    { target: 'goods', path: 'Company-Appgoods-addgoodsimg.html', slot: 3, end: '&num=3' },
    { target: 'usedcar', path: 'Company-Appgoods-imgupload.html', slot: 6, end: '&num=6' },
    { target: 'technician', path: 'Company-Appcloudstore-tecimgupload.html', slot: 0, end: '' },
    { target: 'shopPhotos', path: 'Company-Appmy-imgupload.html', slot: 0, end: '&num=0' },
    { target: 'idCard', path: 'Company-Appmy-cardimgupload.html', slot: 1, end: '&num=F' },
    { target: 'idCard', path: 'Company-Appmy-cardimgupload.html', slot: 2, end: '&num=S' },
    { target: 'licence', path: 'Company-Appmy-cardimgupload.html', slot: 0, end: '&num=Y' },
  ] as const
  it.each(cases)('$target slot $slot: signed userid, then the encoded picture, then "$end"', async ({ target, path, slot, end }) => {
    const s = fakeScreen({ storage: { user_id: '8801' } })
    s.on(path, { status: 1, service_img: 'Uploads/a.jpg' })
    expect(await imgupload(s, UPLOAD_TARGETS[target], DATA, slot)).toBe('Uploads/a.jpg')
    const head = 'userid=8801'
    const body = head + signText(head, TEST_KEY, NOW.getTime()) + '&Verification=true&service_img=' + encodeURIComponent(DATA) + end
    expect(s.requests[0].body).toBe(body)
    // "+", "/" and "=" reach the server unchanged once decoded.
    expect(s.requests[0].fields.service_img).toBe(DATA)
    expect(s.loadingTexts).toEqual(['正在上传图片...'])
  })

  it.each([
    { name: 'a refusal', answer: { status: 0, error: '图片过大' }, text: '图片过大' },
    { name: 'a transport failure', answer: { fail: true as const }, text: '与远程服务器通信错误，请稍后再试~！' },
  ])('$name resolves to nothing after the alert "消息"', async ({ answer, text }) => {
    const s = fakeScreen({ storage: { user_id: '8801' } })
    s.on(UPLOAD_TARGETS.goods.path, answer)
    expect(await imgupload(s, UPLOAD_TARGETS.goods, DATA, 0)).toBeUndefined()
    expect(s.popups).toEqual([{ kind: 'alert', title: '消息', text }])
    expect(s.ui.loading.shown).toBe(false)
  })
})
