export interface Size {
  width: number
  height: number
}

export interface ImageOptions {
  width?: number
  height?: number
  /** JPEG quality, 0 to 100 */
  quality?: number
}

const isLimit = (n: number | undefined): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0

/** The size of a w × h picture scaled down to fit inside maxW × maxH, keeping its shape; never enlarged. */
export function fitInside(w: number, h: number, maxW?: number, maxH?: number): Size {
  if (!isLimit(w) || !isLimit(h)) return { width: 0, height: 0 }
  const scale = Math.min(1, isLimit(maxW) ? maxW / w : 1, isLimit(maxH) ? maxH / h : 1)
  return {
    width: Math.max(1, Math.round(w * scale)),
    height: Math.max(1, Math.round(h * scale)),
  }
}

const JPEG_PREFIX = 'data:image/jpeg;base64,'

/** Reads a picture (path, URL or data URL) into a JPEG data URL, scaled down to the asked size. */
export function convertImgToBase64(src: string, opts: ImageOptions = {}): Promise<string> {
  const quality = Number.isFinite(opts.quality) ? Math.min(100, Math.max(0, opts.quality as number)) : 50
  return new Promise((resolve, reject) => {
    const img = new Image()
    // A picture from another server must allow reading, or the canvas refuses to export it.
    if (/^https?:/i.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => {
      try {
        const size = fitInside(img.naturalWidth || img.width, img.naturalHeight || img.height, opts.width, opts.height)
        if (size.width === 0) throw new Error('the picture has no size')
        const canvas = document.createElement('canvas')
        canvas.width = size.width
        canvas.height = size.height
        const ctx = canvas.getContext('2d')
        if (!ctx) throw new Error('no 2d canvas')
        // JPEG has no transparency: a transparent picture gets a white ground, not a black one.
        ctx.fillStyle = '#fff'
        ctx.fillRect(0, 0, size.width, size.height)
        ctx.drawImage(img, 0, 0, size.width, size.height)
        const url = canvas.toDataURL('image/jpeg', quality / 100)
        if (!url.startsWith(JPEG_PREFIX)) throw new Error('JPEG encoding is not available')
        resolve(url)
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)))
      }
    }
    img.onerror = () => reject(new Error('the picture could not be loaded'))
    img.src = src
  })
}
