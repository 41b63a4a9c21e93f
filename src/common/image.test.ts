import { afterEach, describe, expect, it, vi } from 'vitest'
import { convertImgToBase64, fitInside } from './image'

describe('fitInside', () => {
  it.each<[number, number, number | undefined, number | undefined, number, number]>([
    [800, 600, 400, 400, 400, 300],
    [600, 800, 400, 400, 300, 400],
    [1000, 500, 450, 450, 450, 225],
    [300, 200, 450, 450, 300, 200], // never enlarged
    [800, 600, undefined, undefined, 800, 600],
    [800, 600, 0, 0, 800, 600],
    [800, 600, 400, undefined, 400, 300],
    [800, 600, undefined, 150, 200, 150],
    [1000, 333, 100, 100, 100, 33],
    [5000, 10, 100, 100, 100, 1], // never below one pixel
    [0, 600, 400, 400, 0, 0],
    [NaN, 600, 400, 400, 0, 0],
  ])('%i × %i inside %s × %s is %i × %i', (w, h, maxW, maxH, width, height) => {
    expect(fitInside(w, h, maxW, maxH)).toEqual({ width, height })
  })
})

// Stand-ins for the browser's Image and canvas, recording what the reader does with them.
class FakeImage {
  static last: FakeImage
  static size = { width: 800, height: 600 }
  static fail = false
  naturalWidth = 0
  naturalHeight = 0
  width = 0
  height = 0
  crossOrigin: string | null = null
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor() {
    FakeImage.last = this
  }
  set src(_value: string) {
    setTimeout(() => {
      if (FakeImage.fail) return this.onerror?.()
      this.naturalWidth = FakeImage.size.width
      this.naturalHeight = FakeImage.size.height
      this.onload?.()
    })
  }
}

function fakeCanvas(dataUrl = 'data:image/jpeg;base64,AAAA') {
  const calls: unknown[][] = []
  const ctx = {
    set fillStyle(v: string) {
      calls.push(['fillStyle', v])
    },
    fillRect: (...a: unknown[]) => calls.push(['fillRect', ...a]),
    drawImage: (img: unknown, ...a: unknown[]) => calls.push(['drawImage', img === FakeImage.last, ...a]),
  }
  const canvas = {
    width: 0,
    height: 0,
    getContext: (kind: string) => (kind === '2d' ? ctx : null),
    toDataURL: (...a: unknown[]) => {
      calls.push(['toDataURL', ...a])
      return dataUrl
    },
  }
  vi.stubGlobal('Image', FakeImage)
  vi.stubGlobal('document', { createElement: (tag: string) => (tag === 'canvas' ? canvas : null) })
  return { canvas, calls }
}

describe('convertImgToBase64', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    FakeImage.fail = false
    FakeImage.size = { width: 800, height: 600 }
  })

  it('draws the picture scaled into the box on white and encodes it as JPEG at the quality', async () => {
    const { canvas, calls } = fakeCanvas()
    await expect(convertImgToBase64('file:///pic.png', { width: 400, height: 400, quality: 80 })).resolves.toBe(
      'data:image/jpeg;base64,AAAA',
    )
    expect([canvas.width, canvas.height]).toEqual([400, 300])
    expect(calls).toEqual([
      ['fillStyle', '#fff'],
      ['fillRect', 0, 0, 400, 300],
      ['drawImage', true, 0, 0, 400, 300],
      ['toDataURL', 'image/jpeg', 0.8],
    ])
    expect(FakeImage.last.crossOrigin).toBeNull()
  })

  it('keeps the original size and uses quality 50 when nothing is asked', async () => {
    const { canvas, calls } = fakeCanvas()
    await convertImgToBase64('https://img.example.com/a.jpg')
    expect([canvas.width, canvas.height]).toEqual([800, 600])
    expect(calls.at(-1)).toEqual(['toDataURL', 'image/jpeg', 0.5])
    expect(FakeImage.last.crossOrigin).toBe('anonymous')
  })

  it('rejects when the picture does not load', async () => {
    fakeCanvas()
    FakeImage.fail = true
    await expect(convertImgToBase64('file:///missing.jpg')).rejects.toThrow()
  })

  it('rejects when the canvas cannot give a JPEG', async () => {
    fakeCanvas('data:image/png;base64,AAAA')
    await expect(convertImgToBase64('file:///pic.png')).rejects.toThrow(/JPEG/)
  })
})
