// The plugin comes with the first picture, not at start-up.
const plugin = () => import('@capacitor/camera')
import { errorText, isCancel } from './errors'
import { UNAVAILABLE, isStandInError, standIn, takeFrom } from './standin'

export interface PictureSize {
  width: number
  height: number
  quality: number
}

export type CaptureResult = { ok: true; dataUrl: string } | { ok: false; cancelled?: boolean; error?: string }
export type PickResult = { ok: true; path: string } | { ok: false; cancelled?: boolean; error?: string }

export interface CameraDevice {
  /** one JPEG photo as "data:image/jpeg;base64,..." */
  capture(size: PictureSize): Promise<CaptureResult>
  /** one picture from the gallery, as a path or URL the page can load */
  pickPath(size?: PictureSize): Promise<PickResult>
}

export const JPEG_PREFIX = 'data:image/jpeg;base64,'

function failure(e: unknown): { ok: false; cancelled?: boolean; error?: string } {
  if (isCancel(e)) return { ok: false, cancelled: true }
  const error = errorText(e)
  return error ? { ok: false, error } : { ok: false }
}

// getPhoto is marked deprecated in this major but is the one call that gives
// cropping, target size and bare base64 data together.
export const nativeCamera: CameraDevice = {
  async capture({ width, height, quality }) {
    try {
      const { Camera, CameraResultType, CameraSource } = await plugin()
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Base64,
        width,
        height,
        quality,
        allowEditing: true,
        saveToGallery: false,
        correctOrientation: true,
      })
      return photo.base64String ? { ok: true, dataUrl: JPEG_PREFIX + photo.base64String } : { ok: false }
    } catch (e) {
      return failure(e)
    }
  },
  async pickPath(size) {
    try {
      const { Camera, CameraResultType, CameraSource } = await plugin()
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        ...size,
      })
      return photo.webPath ? { ok: true, path: photo.webPath } : { ok: false, cancelled: true }
    } catch (e) {
      return failure(e)
    }
  },
}

// The queue entry: a data URL, "" (nothing picked) or { error }.
function nextPicture(): { ok: true; value: string } | { ok: false; cancelled?: boolean; error?: string } {
  const entry = takeFrom(standIn().pictures)
  if (entry === undefined) return { ok: false, error: UNAVAILABLE }
  if (isStandInError(entry)) return { ok: false, error: entry.error }
  if (entry === '') return { ok: false, cancelled: true }
  return { ok: true, value: entry }
}

export const standInCamera: CameraDevice = {
  async capture() {
    const p = nextPicture()
    return p.ok ? { ok: true, dataUrl: p.value } : p
  },
  async pickPath() {
    const p = nextPicture()
    return p.ok ? { ok: true, path: p.value } : p
  },
}
