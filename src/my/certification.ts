/*
 * Implements both certification screens from one table that holds, for each kind, the endpoints,
 * the number of photo slots and the way to read its state. Entering the screen loads the state
 * reply, and the view is derived from that reply whenever it is asked for. Photos are uploaded as
 * they are picked, so a submission sends only the paths the slots kept. An accepted submission
 * leads to the binding tab and shows the server's message.
 */
import { reactive } from 'vue'
import { is_card } from '@/common/checks'
import { imgslot } from '@/common/imgslot'
import { UPLOAD_TARGETS } from '@/common/imgupload'
import { storedUserId } from '@/common/storage'
import { FAIL_TEXT_TILDE, TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'

/** What a certification screen shows for the state it read. */
export type CertView = 'certified' | 'refused' | 'waiting' | 'form' | 'none'

/** The state reply: the certified flag under `renz`, the latest submission's review under `card` or `license`. */
export interface CertState {
  renz?: Record<string, unknown> | null
  card?: { is_validated?: unknown } | null
  license?: { is_validated?: unknown } | null
  basic?: { cardnumber?: unknown } | null
  [field: string]: unknown
}

const text = (v: unknown): string => (v == null ? '' : String(v))

/**
 * The two readers return text, so a flag sent as 1 or "1" compares the same and a missing part
 * reads as "".
 */
const KINDS = {
  card: {
    info: 'Company-Appmy-cardinfo.html',
    submit: 'Company-Appmy-cardchange.html',
    upload: UPLOAD_TARGETS.idCard,
    slots: 3,
    certified: (s: CertState) => text(s.renz?.is_card),
    review: (s: CertState) => text(s.card?.is_validated),
  },
  license: {
    info: 'Company-Appmy-licenseinfo.html',
    submit: 'Company-Appmy-licechange.html',
    upload: UPLOAD_TARGETS.licence,
    slots: 1,
    certified: (s: CertState) => text(s.renz?.is_license),
    review: (s: CertState) => text(s.license?.is_validated),
  },
} as const

export type CertKind = keyof typeof KINDS

export function certView(kind: CertKind, state: CertState | undefined): CertView {
  if (!state) return 'none'
  const k = KINDS[kind]
  // Tested before the latest submission: is_card 1 with is_validated 2 is still certified.
  if (k.certified(state) === '1') return 'certified'
  const review = k.review(state)
  // Anything but "2" and "1" opens the form, including "0", "3" and a missing submission.
  return review === '2' ? 'refused' : review === '1' ? 'waiting' : 'form'
}

/** The ID or business-licence certification: its state, photos uploaded at pick, and the submission. */
export function certification(screen: Screen, kind: CertKind) {
  const k = KINDS[kind]
  // An undefined record gives the view "none" until a load succeeds. The typed number is kept
  // apart from the one in the record.
  const state = reactive({ record: undefined as CertState | undefined, number: '' })
  const photos = imgslot(screen, { width: 450, height: 450, slots: k.slots, upload: k.upload })
  const alert = (t: string) => void screen.ui.alert(TITLE_MESSAGE, t)

  async function load() {
    const reply = await screen.api.post<CertState>({
      path: k.info,
      fields: [['userid', storedUserId(screen.store)]],
      overlay: '正在加载...',
      failure: FAIL_TEXT_TILDE,
    })
    // A failed load keeps the record read before.
    if (reply) state.record = reply
  }

  function refusal(): string | undefined {
    // Paths the server returned, not the pictures on the tiles, which may come from a refused
    // upload.
    const paths = photos.slots.map((s) => s.kept)
    if (kind === 'license') return paths[0] ? undefined : '营业执照不能为空~！'
    if (!state.number) return '必要信息不能为空~！'
    // All three card photos are required. The number's format is tested after them, so a malformed
    // number with a photo missing reports the photo.
    if (paths.some((p) => !p)) return '身份证照片不能为空~！'
    if (!is_card(state.number)) return '请填写正确的身份证号码~！'
    return undefined
  }

  async function submit() {
    const refused = refusal()
    if (refused) return alert(refused)
    // Three slots give "a|b|c"; the licence's single slot gives its path alone.
    const imgSrctempall = photos.slots.map((s) => s.kept).join('|')
    const reply = await screen.api.post({
      path: k.submit,
      fields:
        kind === 'card'
          ? [
              ['userid', storedUserId(screen.store)],
              ['cardnumber', state.number],
              ['imgSrctempall', imgSrctempall],
            ]
          : [
              ['userid', storedUserId(screen.store)],
              ['imgSrctempall', imgSrctempall],
            ],
      overlay: '正在提交...',
      failure: FAIL_TEXT_TILDE,
    })
    // A refused submission stays on the screen with the number and photos in place.
    if (!reply) return
    screen.nav.go('tab.binding')
    alert(text(reply.error))
  }

  screen.onEnter(() => void load())

  return {
    state,
    photos,
    // A function rather than a stored value, so it follows each newly loaded record.
    view: () => certView(kind, state.record),
    cardnumber: () => text(state.record?.basic?.cardnumber),
    submit,
  }
}
