/*
 * Checks the two certification screens, ID card and business licence, which share one
 * implementation. A table covers the choice of view; the other tests walk a screen through entry,
 * photo uploads and submission against faked server replies. They follow the difference between
 * the picture a tile shows and the server path it keeps, since only the path is submitted.
 * Submitted bodies are compared whole, signature included, under a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { convertImgToBase64 } from '@/common/image'
import { UPLOAD_TARGETS } from '@/common/imgupload'
import { signText } from '@/common/sign'
import { fakeScreen, TEST_KEY } from '@/testing/fakeScreen'
import { BinCardCtrl } from './BinCardCtrl'
import { BinLicenseCtrl } from './BinLicenseCtrl'
import { certView } from './certification'

// Hoisted above the imports by Vitest, so the photo code gets the mock instead of a real
// conversion.
vi.mock('@/common/image', () => ({ convertImgToBase64: vi.fn() }))
const PICTURE = 'data:image/jpeg;base64,/9j/4A+B/=='
const UPLOAD = UPLOAD_TARGETS.idCard.path
/**
 * Passes is_card, final X included; "123456" below is the malformed counterpart.
 */
const GOOD_ID = '11010519491231002X'

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(convertImgToBase64).mockResolvedValue(PICTURE)
})
afterEach(() => void vi.useRealTimers())

/**
 * Rebuilds the expected body: the plain text followed by its signature for the current, faked
 * time.
 */
const signed = (text: string) => text + signText(text, TEST_KEY, Date.now())

describe('views by state', () => {
  // The first card row shows that the certified flag wins over a refused submission. Numbers and
  // texts are mixed because both forms must give the same view.
  it.each([
    ['card', { renz: { is_card: 1 }, card: { is_validated: 2 } }, 'certified'],
    ['card', { renz: { is_card: 0 }, card: { is_validated: 2 } }, 'refused'],
    ['card', { renz: { is_card: '0' }, card: { is_validated: '1' } }, 'waiting'],
    ['card', { renz: { is_card: 0 }, card: { is_validated: 0 } }, 'form'],
    ['card', { renz: {}, card: null }, 'form'],
    ['card', undefined, 'none'],
    ['license', { renz: { is_license: 1 }, license: { is_validated: 1 } }, 'certified'],
    ['license', { renz: { is_license: 0 }, license: { is_validated: 2 } }, 'refused'],
    ['license', { renz: { is_license: 0 }, license: { is_validated: 1 } }, 'waiting'],
    ['license', { renz: { is_license: 0 }, license: { is_validated: 3 } }, 'form'],
  ] as const)('%s %o: %s', (kind, state, view) => expect(certView(kind, state)).toBe(view))
})

async function openCard() {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on('Company-Appmy-cardinfo.html', { status: 1, renz: { is_card: 0 }, card: { is_validated: 2 }, basic: { cardnumber: '' } })
  let n = 0
  // The counter numbers the paths in upload order, so a test can tell which upload filled which
  // slot.
  s.on(UPLOAD, () => ({ status: 1, service_img: `Uploads/card/8801/${++n}.jpg` }))
  const c = BinCardCtrl(s)
  // Before the screen is entered no state has been read, hence no view.
  expect(c.view()).toBe('none')
  s.enter()
  await s.flush()
  return { s, c }
}

async function threePhotos(s: Awaited<ReturnType<typeof openCard>>['s'], c: ReturnType<typeof BinCardCtrl>) {
  // Each upload is awaited before the next begins, so slots 0, 1 and 2 receive 1.jpg, 2.jpg and
  // 3.jpg.
  for (const slot of [0, 1, 2]) {
    s.fakeDevice.queues.pictures.push(`file://${slot}.jpg`)
    await c.photos.openImage(slot)
  }
}

describe('ID certification', () => {
  it('uploads each photo at pick with its letter', async () => {
    const { s, c } = await openCard()
    expect(c.view()).toBe('refused')
    await threePhotos(s, c)
    expect(s.requestsTo(UPLOAD).map((r) => r.tail.find(([k]) => k === 'num')?.[1])).toEqual(['Z', 'F', 'S'])
    expect(c.photos.slots.map((p) => p.kept)).toEqual(['Uploads/card/8801/1.jpg', 'Uploads/card/8801/2.jpg', 'Uploads/card/8801/3.jpg'])
  })

  it('an empty number is refused before the photos; a malformed one only after them', async () => {
    const { s, c } = await openCard()
    await c.cargchange()
    expect(s.lastAlert()?.text).toBe('必要信息不能为空~！')
    // Malformed on purpose: with the photos still missing, the photo message must come first, and
    // the format is reported once all three are there.
    c.state.number = '123456'
    await c.cargchange()
    expect(s.lastAlert()?.text).toBe('身份证照片不能为空~！')
    await threePhotos(s, c)
    await c.cargchange()
    expect(s.lastAlert()?.text).toBe('请填写正确的身份证号码~！')
    expect(s.requestsTo('Company-Appmy-cardchange.html')).toEqual([])
  })

  it('a second upload refused after a good one submits the first path, and the tile shows the second picture', async () => {
    const { s, c } = await openCard()
    await threePhotos(s, c)
    s.on(UPLOAD, { status: 0, error: '图片上传失败' })
    // Applies to the next conversion alone, which gives the second picture a content of its own to
    // recognise on the tile.
    vi.mocked(convertImgToBase64).mockResolvedValueOnce('data:image/jpeg;base64,AAAA')
    s.fakeDevice.queues.pictures.push('file://again.jpg')
    await c.photos.openImage(1)
    // Shown and kept now differ: the tile has the new picture, the slot still has the path of the
    // first upload.
    expect(c.photos.slots[1]).toEqual({ shown: 'data:image/jpeg;base64,AAAA', kept: 'Uploads/card/8801/2.jpg' })
    s.on('Company-Appmy-cardchange.html', { status: 1, error: '实名认证资料已提交，请等待审核' })
    c.state.number = GOOD_ID
    await c.cargchange()
    // Encoding turns "|" into %7C and "/" into %2F, the form in which the signed body carries
    // them.
    const path = encodeURIComponent('Uploads/card/8801/1.jpg|Uploads/card/8801/2.jpg|Uploads/card/8801/3.jpg')
    expect(s.requestsTo('Company-Appmy-cardchange.html')[0].body).toBe(signed(`userid=8801&cardnumber=${GOOD_ID}&imgSrctempall=${path}`))
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.binding', params: {} }])
    expect(s.lastAlert()?.text).toBe('实名认证资料已提交，请等待审核')
  })

  it('a slot whose every upload failed blocks the submission though its tile shows a picture', async () => {
    const { s, c } = await openCard()
    s.on(UPLOAD, { status: 0, error: '图片上传失败' })
    s.fakeDevice.queues.pictures.push('file://0.jpg')
    await c.photos.openImage(0)
    c.state.number = GOOD_ID
    await c.cargchange()
    // The tile is filled but no path was ever kept, and the check looks at the path.
    expect([c.photos.slots[0].shown, s.lastAlert()?.text]).toEqual([PICTURE, '身份证照片不能为空~！'])
  })
})

describe('licence certification', () => {
  it('one tile with "Y"; submits the single path without "|"', async () => {
    const s = fakeScreen({ storage: { user_id: '8801' } })
    s.on('Company-Appmy-licenseinfo.html', { status: 1, renz: { is_license: 0 }, license: { is_validated: 0 } })
    s.on(UPLOAD, { status: 1, service_img: 'Uploads/card/8801/9.jpg' })
    s.on('Company-Appmy-licechange.html', { status: 1, error: '已提交' })
    const c = BinLicenseCtrl(s)
    s.enter()
    await s.flush()
    // Tried without a photo first, to see the refusal before the upload.
    await c.licechange()
    expect(s.lastAlert()?.text).toBe('营业执照不能为空~！')
    s.fakeDevice.queues.pictures.push('file://y.jpg')
    await c.photos.openImage(0)
    expect(s.requestsTo(UPLOAD)[0].tail).toEqual([['service_img', PICTURE], ['num', 'Y']])
    await c.licechange()
    // A single slot joins to the bare path, with no separator.
    expect(s.requestsTo('Company-Appmy-licechange.html')[0].body).toBe(signed('userid=8801&imgSrctempall=Uploads%2Fcard%2F8801%2F9.jpg'))
  })
})
