// Picture slots of a form: a tile per slot, a sheet offering the gallery or the
// camera, and the picture read as a JPEG data URL at the size the form asks for.
// The form either keeps the picture for its own save or uploads it at once.
import { reactive } from 'vue'
import { TITLE_MESSAGE, serverUrl } from '@/config'
import { convertImgToBase64 } from './image'
import { imgupload, type UploadTarget } from './imgupload'
import type { PictureSize } from '@/platform'
import type { Screen } from '@/shell/screen'

export const SHEET_TIMEOUT = 30000

export interface PictureSlot {
  /** What the tile shows: "", a data URL just read, or APIURL + a stored path. */
  shown: string
  /** What the save sends: the data URL (kept for the save) or the server's path. */
  kept: string
}

export interface ImgSlotOptions {
  width: number
  height: number
  /** JPEG quality; 100 unless given. */
  quality?: number
  /** Number of slots; one unless given. */
  slots?: number
  /** Uploads each picture at once; without it the picture is kept for the form's save. */
  upload?: UploadTarget
}

export type SheetChoice = 'gallery' | 'camera'

export interface ImgSlot {
  slots: PictureSlot[]
  sheet: { open: boolean; slot: number }
  readonly size: PictureSize
  readonly uploads: boolean
  /** Opens the source sheet for a slot. */
  imgWindosShow(slot?: number): void
  /** The one-picture forms' name for the same. */
  imguserWindosShow(): void
  choose(choice: SheetChoice): Promise<void>
  closeSheet(): void
  openImage(slot?: number): Promise<void>
  openCamera(slot?: number): Promise<void>
  /** A picture the form loaded: shown from the server, its path kept. */
  setStored(slot: number, path: string): void
  kept(slot?: number): string
}

export function imgslot(screen: Screen, opts: ImgSlotOptions): ImgSlot {
  const count = Math.max(1, opts.slots ?? 1)
  const size: PictureSize = { width: opts.width, height: opts.height, quality: opts.quality ?? 100 }
  const slots = reactive<PictureSlot[]>(Array.from({ length: count }, () => ({ shown: '', kept: '' })))
  const sheet = reactive({ open: false, slot: 0 })
  // Per slot, the number of its newest pick: an older pick's late answer is dropped.
  const picks = new Array<number>(count).fill(0)
  let sheetTimer: number | undefined
  const valid = (slot: number) => Number.isInteger(slot) && slot >= 0 && slot < count

  function closeSheet() {
    screen.timers.clear(sheetTimer)
    sheetTimer = undefined
    sheet.open = false
  }

  function imgWindosShow(slot = 0) {
    if (!valid(slot)) return
    screen.timers.clear(sheetTimer)
    sheet.slot = slot
    sheet.open = true
    sheetTimer = screen.timers.after(SHEET_TIMEOUT, closeSheet)
  }

  async function took(slot: number, turn: number, dataUrl: string) {
    slots[slot].shown = dataUrl
    if (!opts.upload) {
      slots[slot].kept = dataUrl
      return
    }
    const path = await imgupload(screen, opts.upload, dataUrl, slot)
    if (path !== undefined && picks[slot] === turn) slots[slot].kept = path
  }

  async function openImage(slot = 0) {
    if (!valid(slot)) return
    const picked = await screen.device.camera.pickPath(size)
    if (!picked.ok) return
    const turn = ++picks[slot]
    screen.ui.loading.show('正在加载图片...')
    let dataUrl: string
    try {
      dataUrl = await convertImgToBase64(picked.path, size)
    } catch {
      if (picks[slot] === turn) screen.ui.loading.hide()
      return
    }
    if (picks[slot] !== turn) return
    screen.ui.loading.hide()
    await took(slot, turn, dataUrl)
  }

  async function openCamera(slot = 0) {
    if (!valid(slot)) return
    const photo = await screen.device.camera.capture(size)
    if (!photo.ok) {
      if (photo.error) void screen.ui.alert(TITLE_MESSAGE, photo.error)
      return
    }
    if (!photo.dataUrl) return
    await took(slot, ++picks[slot], photo.dataUrl)
  }

  async function choose(choice: SheetChoice) {
    const slot = sheet.slot
    closeSheet()
    await (choice === 'gallery' ? openImage(slot) : openCamera(slot))
  }

  return {
    slots,
    sheet,
    size,
    uploads: !!opts.upload,
    imgWindosShow,
    imguserWindosShow: () => imgWindosShow(0),
    choose,
    closeSheet,
    openImage,
    openCamera,
    setStored(slot, path) {
      if (!valid(slot)) return
      picks[slot]++
      slots[slot].shown = path ? serverUrl(path) : ''
      slots[slot].kept = path
    },
    kept: (slot = 0) => (valid(slot) ? slots[slot].kept : ''),
  }
}
