import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { convertImgToBase64 } from './image'
import { imgslot, type ImgSlotOptions } from './imgslot'
import { UPLOAD_TARGETS } from './imgupload'

vi.mock('./image', () => ({ convertImgToBase64: vi.fn() }))
const read = vi.mocked(convertImgToBase64)
const jpeg = (tag: string) => `data:image/jpeg;base64,${tag}+/=`
const GOODS = UPLOAD_TARGETS.goods.path

beforeEach(() => {
  vi.useFakeTimers()
  read.mockReset()
  read.mockImplementation(async (src) => jpeg(`read(${src})`))
})
afterEach(() => void vi.useRealTimers())

function slots(opts: Partial<ImgSlotOptions> = {}) {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  const piece = imgslot(s, { width: 400, height: 400, ...opts })
  const pick = vi.spyOn(s.fakeDevice.camera, 'pickPath')
  const capture = vi.spyOn(s.fakeDevice.camera, 'capture')
  return { s, piece, pick, capture, pictures: s.fakeDevice.queues.pictures }
}

describe('the sheet', () => {
  it('opens for a slot, closes by itself after 30000 ms, and a choice runs for that slot', async () => {
    const t = slots({ slots: 3 })
    t.piece.imgWindosShow(2)
    expect(t.piece.sheet).toEqual({ open: true, slot: 2 })
    vi.advanceTimersByTime(29999)
    expect(t.piece.sheet.open).toBe(true)
    vi.advanceTimersByTime(1)
    expect(t.piece.sheet.open).toBe(false)

    t.piece.imgWindosShow(2)
    t.pictures.push('gallery/a.jpg')
    await t.piece.choose('gallery')
    expect(t.piece.sheet.open).toBe(false)
    expect(t.piece.slots.map((x) => x.kept)).toEqual(['', '', jpeg('read(gallery/a.jpg)')])
  })

  it('reopening restarts the 30000 ms', () => {
    const t = slots()
    t.piece.imguserWindosShow()
    vi.advanceTimersByTime(20000)
    t.piece.closeSheet()
    t.piece.imguserWindosShow()
    vi.advanceTimersByTime(20000)
    expect(t.piece.sheet.open).toBe(true)
  })
})

describe('kept for the save', () => {
  it('gallery: asks at the host size, quality 100, reads under "正在加载图片..." and keeps the data URL', async () => {
    const t = slots({ width: 340, height: 260 })
    t.pictures.push('gallery/b.jpg')
    await t.piece.openImage()
    const size = { width: 340, height: 260, quality: 100 }
    expect(t.pick).toHaveBeenCalledWith(size)
    expect(read).toHaveBeenCalledWith('gallery/b.jpg', size)
    expect(t.s.loadingTexts).toEqual(['正在加载图片...'])
    expect(t.s.ui.loading.shown).toBe(false)
    expect(t.piece.slots[0]).toEqual({ shown: jpeg('read(gallery/b.jpg)'), kept: jpeg('read(gallery/b.jpg)') })
    expect(t.s.requests).toEqual([])
  })

  it('camera: asks at the host size and keeps the photo', async () => {
    const t = slots()
    t.pictures.push(jpeg('photo'))
    await t.piece.openCamera()
    expect(t.capture).toHaveBeenCalledWith({ width: 400, height: 400, quality: 100 })
    expect(t.piece.slots[0]).toEqual({ shown: jpeg('photo'), kept: jpeg('photo') })
  })

  const unchanged = [
    { name: 'a gallery pick left without choosing', run: 'openImage', entry: '', alerts: [] },
    { name: 'a picker failure', run: 'openImage', entry: { error: '相册不可用' }, alerts: [] },
    { name: 'a camera left without a photo', run: 'openCamera', entry: '', alerts: [] },
    { name: 'a camera failure with a message', run: 'openCamera', entry: { error: '相机不可用' }, alerts: ['相机不可用'] },
  ] as const
  it.each(unchanged)('$name leaves the slot as it was, with no overlay', async ({ run, entry, alerts }) => {
    const t = slots()
    t.piece.setStored(0, 'Uploads/logo.jpg')
    t.pictures.push(entry)
    await t.piece[run]()
    expect(t.piece.slots[0]).toEqual({ shown: 'http://api.test/Uploads/logo.jpg', kept: 'Uploads/logo.jpg' })
    expect(t.s.loadingTexts).toEqual([])
    expect(t.s.popups).toEqual(alerts.map((text) => ({ kind: 'alert', title: '消息', text })))
  })

  it('a newer pick wins over an older read that finishes later', async () => {
    const t = slots()
    let finishOld: (v: string) => void = () => {}
    read.mockImplementationOnce(() => new Promise((ok) => (finishOld = ok)))
    t.pictures.push('gallery/old.jpg', jpeg('new'))
    const old = t.piece.openImage()
    await t.s.flush()
    await t.piece.openCamera()
    finishOld(jpeg('old'))
    await old
    expect(t.piece.slots[0]).toEqual({ shown: jpeg('new'), kept: jpeg('new') })
  })
})

describe('uploaded at once', () => {
  it('uploads the picture for its slot; a successful reply sets the kept path, the tile keeps the picture', async () => {
    const t = slots({ slots: 5, width: 800, height: 800, upload: UPLOAD_TARGETS.goods })
    t.s.on(GOODS, (req) => ({ status: 1, service_img: `Uploads/goods/${req.fields.num}.jpg` }))
    t.pictures.push(jpeg('p3'))
    await t.piece.openCamera(3)
    expect(t.s.requests[0].tail).toEqual([
      ['service_img', jpeg('p3')],
      ['num', '3'],
    ])
    expect(t.s.loadingTexts).toEqual(['正在上传图片...'])
    expect(t.piece.slots[3]).toEqual({ shown: jpeg('p3'), kept: 'Uploads/goods/3.jpg' })
  })

  it.each([
    { name: 'refused', answer: { status: 0, error: '上传失败' }, text: '上传失败' },
    { name: 'not delivered', answer: { fail: true as const }, text: '与远程服务器通信错误，请稍后再试~！' },
  ])('an upload $name shows the new picture but keeps the previous path', async ({ answer, text }) => {
    const t = slots({ upload: UPLOAD_TARGETS.technician })
    t.piece.setStored(0, 'Uploads/tec/old.jpg')
    t.s.on(UPLOAD_TARGETS.technician.path, answer)
    t.pictures.push('gallery/c.jpg')
    await t.piece.openImage()
    expect(t.piece.slots[0]).toEqual({ shown: jpeg('read(gallery/c.jpg)'), kept: 'Uploads/tec/old.jpg' })
    expect(t.s.lastAlert()).toMatchObject({ title: '消息', text })
  })

  it.each([
    { order: ['older', 'newer'] as const },
    { order: ['newer', 'older'] as const },
  ])('only the newest upload of a slot sets its kept path (replies $order)', async ({ order }) => {
    const t = slots({ slots: 2, upload: UPLOAD_TARGETS.goods })
    const held = [t.s.hold(GOODS), t.s.hold(GOODS)]
    t.pictures.push(jpeg('older'), jpeg('newer'))
    const a = t.piece.openCamera(1)
    const b = t.piece.openCamera(1)
    const [older, newer] = await Promise.all(held)
    const replies = {
      older: () => older.reply({ status: 1, service_img: 'Uploads/older.jpg' }),
      newer: () => newer.reply({ status: 1, service_img: 'Uploads/newer.jpg' }),
    }
    for (const which of order) await replies[which]()
    await Promise.all([a, b])
    expect(t.piece.slots[1]).toEqual({ shown: jpeg('newer'), kept: 'Uploads/newer.jpg' })
  })

  it('a failed newest upload does not let the older reply in', async () => {
    const t = slots({ upload: UPLOAD_TARGETS.goods })
    const held = [t.s.hold(GOODS), t.s.hold(GOODS)]
    t.pictures.push(jpeg('older'), jpeg('newer'))
    void t.piece.openCamera(0)
    void t.piece.openCamera(0)
    const [older, newer] = await Promise.all(held)
    await newer.reply({ status: 0, error: '上传失败' })
    await older.reply({ status: 1, service_img: 'Uploads/older.jpg' })
    expect(t.piece.slots[0]).toEqual({ shown: jpeg('newer'), kept: '' })
  })

  it('overlapping uploads on two slots each land in their own slot', async () => {
    const t = slots({ slots: 2, upload: UPLOAD_TARGETS.usedcar })
    const held = [t.s.hold(UPLOAD_TARGETS.usedcar.path), t.s.hold(UPLOAD_TARGETS.usedcar.path)]
    t.pictures.push(jpeg('zero'), jpeg('one'))
    void t.piece.openCamera(0)
    void t.piece.openCamera(1)
    const [zero, one] = await Promise.all(held)
    await one.reply({ status: 1, service_img: 'Uploads/1.jpg' })
    await zero.reply({ status: 1, service_img: 'Uploads/0.jpg' })
    expect(t.piece.slots.map((x) => x.kept)).toEqual(['Uploads/0.jpg', 'Uploads/1.jpg'])
  })
})
