/*
 * Loads a shop's record into reactive objects, lets the page edit them in place, and posts them
 * back as one form. Entering the screen loads the record, and closing the open dialog loads it
 * again, so the page returns to the server's values after a cancelled edit as well as after a
 * save. Loads may overlap, and a reply is written only if no newer load has begun. Photos take
 * their own path: the slots keep server paths from earlier uploads, and the save sends those
 * paths, not pictures.
 */
import { computed, reactive } from 'vue'
import { citypicker, REGION_HOSTS } from '@/common/citypicker'
import { DateToTime } from '@/common/dates'
import { imgslot } from '@/common/imgslot'
import { UPLOAD_TARGETS } from '@/common/imgupload'
import { newestOnly } from '@/common/newest'
import { storedUserId } from '@/common/storage'
import { FAIL_TEXT_TILDE, TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'
import { refill } from './records'

export const YUN_DATA = 'Company-Appmy-yunuserdata.html'
export const REVIEW_GATE = 'Company-Appmy-checktitle.html'
export const YUN_EDIT = 'Company-Appmy-yuneditdata.html'
/**
 * Sets both the number of tiles and how many entries of allshopimgs are read, "0" to "4".
 */
export const PHOTO_SLOTS = 5

const text = (v: unknown): string => (v == null ? '' : String(v))
/**
 * Arrays and non-objects become an empty object, so callers can read keys from a malformed reply
 * without a guard.
 */
const asRecord = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

/** The two texts of the opening hours, joined for display. */
export function openingHours(value: unknown): string {
  if (!value || typeof value !== 'object') return text(value)
  // Index keys are listed in ascending order, so { 1: '18:00', 0: '09:00' } still reads
  // "09:00-18:00".
  return Object.values(value as Record<string, unknown>).map(text).join('-')
}

/** The range the loaded record already has: the row's own, else the shop info's, else none. */
function loadedRange(row: Record<string, unknown>, info: Record<string, unknown>): string {
  // Compared as text, so a range of 0 counts as present and is sent as "0".
  if (text(row.rescue_distance) !== '') return text(row.rescue_distance)
  return text(info.rescue_distance)
}

/**
 * Only empty or missing values fail; the region code "0" passes.
 */
const REQUIRED_ROW = ['usertitle', 'user_province', 'user_city', 'user_county', 'user_street', 'user_address'] as const
const REQUIRED_INFO = ['shop_phones', 'shop_annce'] as const

/** What the cloud store shows of the shop, with its edit dialog behind the server's review gate. */
export function YunDataInfoCtrl(screen: Screen) {
  const row = reactive<Record<string, unknown>>({})
  const shopinfodata = reactive<Record<string, unknown>>({ onetimes: '', twotimes: '' })
  const state = reactive({ more: false, dialogOpen: false, loaded: false })
  const photos = imgslot(screen, { width: 450, height: 450, slots: PHOTO_SLOTS, upload: UPLOAD_TARGETS.shopPhotos })
  // The picker is given the same row object that the save reads.
  const region = citypicker(screen, row, REGION_HOSTS.cloudShop)
  const latest = newestOnly()
  const alert = (t: string) => void screen.ui.alert(TITLE_MESSAGE, t)
  const hours = computed(() => openingHours(shopinfodata.offline_opentime))

  /** Under "正在加载...", so nothing can be typed before the record is back. */
  async function yunuserdata() {
    // Taken before the request goes out, so that a load begun meanwhile makes this one outdated.
    const current = latest.begin()
    const reply = await screen.api.post<{ list?: unknown }>({
      path: YUN_DATA,
      fields: [['userid', storedUserId(screen.store)]],
      overlay: '正在加载...',
      failure: FAIL_TEXT_TILDE,
    })
    // A failed or outdated load leaves the fields, photos and loaded flag as they were.
    if (!reply || !current()) return
    const list = asRecord(reply.list)
    const r = asRecord(list.row)
    refill(row, r)
    // The blanks come last and win over the record: these two hold a newly chosen time, while the
    // current hours stay in offline_opentime.
    refill(shopinfodata, { ...asRecord(list.shopinfodata), onetimes: '', twotimes: '' })
    // Entries "0" to "4": a record keyed by slot, or a list in slot order.
    const imgs = list.allshopimgs && typeof list.allshopimgs === 'object' ? (list.allshopimgs as Record<string, unknown>) : {}
    // Slots without an entry are set to "" too, which clears a picture left from an unsaved
    // upload.
    for (let n = 0; n < PHOTO_SLOTS; n++) photos.setStored(n, text(imgs[String(n)]))
    region.setLists([r.provincedata, r.citydata, r.countydata, r.streetdata])
    state.loaded = true
  }

  async function modalyundataShow() {
    const reply = await screen.api.post({
      path: REVIEW_GATE,
      fields: [['userid', storedUserId(screen.store)]],
      failure: FAIL_TEXT_TILDE,
    })
    if (reply) state.dialogOpen = true
  }

  function modalyundataClose() {
    // A save can run with the dialog closed; then there is nothing to close and no reload.
    if (!state.dialogOpen) return
    state.dialogOpen = false
    void yunuserdata()
  }

  function refusal(): string | undefined {
    if (REQUIRED_ROW.some((k) => text(row[k]) === '') || REQUIRED_INFO.some((k) => text(shopinfodata[k]) === '')) {
      return '必要信息不能为空~！'
    }
    // Tests the kept path, not the shown picture, so a tile whose upload was refused does not
    // count as a photo.
    if (photos.slots.every((s) => !s.kept)) return '请上传至少一张店铺照片~！'
    return undefined
  }

  async function edityundata() {
    const refused = refusal()
    if (refused) return alert(refused)
    // Empty slots keep their place in the joined photo text: paths in slots 1 and 2 give "|a|b||".
    const reply = await screen.api.post({
      path: YUN_EDIT,
      fields: [
        ['usertitle', text(row.usertitle)],
        ['userid', storedUserId(screen.store)],
        ['imgSrctempall', photos.slots.map((s) => s.kept).join('|')],
        ['user_province', text(row.user_province)],
        ['user_city', text(row.user_city)],
        ['user_county', text(row.user_county)],
        ['user_street', text(row.user_street)],
        ['user_address', text(row.user_address)],
        ['shop_qqs', text(shopinfodata.shop_qqs)],
        ['shop_phones', text(shopinfodata.shop_phones)],
        ['sms_phones', text(shopinfodata.sms_phones)],
        // The range set on the service tab goes back as it came, so a save here never clears it.
        ['rescue_distance', loadedRange(row, shopinfodata)],
        ['timeone', DateToTime(shopinfodata.onetimes)],
        ['timetwo', DateToTime(shopinfodata.twotimes)],
        ['shop_annce', text(shopinfodata.shop_annce).replace(/\r?\n/g, '')],
      ],
      overlay: '正在提交...',
      failure: FAIL_TEXT_TILDE,
    })
    // A refused save leaves the dialog open with the typed values in it.
    if (!reply) return
    modalyundataClose()
    alert(text(reply.error))
  }

  screen.onEnter(() => void yunuserdata())

  return {
    row,
    shopinfodata,
    state,
    hours,
    photos,
    region,
    toggleMore: () => (state.more = !state.more),
    modalyundataShow,
    modalyundataClose,
    edityundata,
  }
}
