// Sends one just-picked picture to the server; the form's save then sends only
// the short path the server returns for it.
import { FAIL_TEXT_TILDE } from '@/config'
import { storedUserId } from './storage'
import type { Screen } from '@/shell/screen'

export interface UploadTarget {
  path: string
  /** The slot code sent as `num`; none for a form that sends no slot code. */
  num?: (slot: number) => string | number
}

const bySlot = (slot: number) => slot

/** Every form that uploads its pictures at once. */
export const UPLOAD_TARGETS = {
  goods: { path: 'Company-Appgoods-addgoodsimg.html', num: bySlot },
  usedcar: { path: 'Company-Appgoods-imgupload.html', num: bySlot },
  technician: { path: 'Company-Appcloudstore-tecimgupload.html' },
  shopPhotos: { path: 'Company-Appmy-imgupload.html', num: bySlot },
  idCard: { path: 'Company-Appmy-cardimgupload.html', num: (slot: number) => ['Z', 'F', 'S'][slot] ?? '' },
  licence: { path: 'Company-Appmy-cardimgupload.html', num: () => 'Y' },
} as const satisfies Record<string, UploadTarget>

/** Uploads a JPEG data URL for a slot; resolves to the stored picture's path, or undefined when refused or failed. */
export async function imgupload(screen: Screen, target: UploadTarget, dataUrl: string, slot = 0): Promise<string | undefined> {
  const tail: Array<[string, string | number]> = [['service_img', dataUrl]]
  if (target.num) tail.push(['num', target.num(slot)])
  const reply = await screen.api.post({
    path: target.path,
    fields: [['userid', storedUserId(screen.store)]],
    tail,
    overlay: '正在上传图片...',
    failure: FAIL_TEXT_TILDE,
  })
  if (!reply) return undefined
  return reply.service_img == null ? '' : String(reply.service_img)
}
