/*
 * Shows the shop's title from storage and two QR images whose addresses depend on an id asked from
 * the server on entering the page. Setting that id is enough, as the computed addresses follow it.
 */
import { computed, reactive } from 'vue'
import { storedUserId } from '@/common/storage'
import { APIURL, FAIL_TEXT_TILDE } from '@/config'
import type { Screen } from '@/shell/screen'

export const TITLE_CODE = 'Company-Appmy-titlecode.html'

/**
 * Keeps null and undefined from turning into the words "null" and "undefined".
 */
const text = (v: unknown): string => (v == null ? '' : String(v))

/** The shop's two server-drawn QR codes: the store and the referral code. */
export function QrcodeCtrl(screen: Screen) {
  const info = screen.store.get<{ usertitle?: unknown }>('userinfo')
  const state = reactive({
    usertitle: info && typeof info === 'object' ? text(info.usertitle) : '',
    id: '',
  })
  // Fetched only once the id is known.
  const images = computed(() => {
    if (!state.id) return { stores: '', spread: '' }
    // Encoded because a slash in the id would otherwise split the path.
    const id = encodeURIComponent(state.id)
    return {
      stores: APIURL + 'Index-Public-erweima-type-stores-id-' + id + '.html',
      spread: APIURL + 'Index-Public-erweima-type-spread-id-' + id + '.html',
    }
  })

  async function liceinfo() {
    const reply = await screen.api.post({
      path: TITLE_CODE,
      fields: [['userid', storedUserId(screen.store)]],
      overlay: '正在加载...',
      failure: FAIL_TEXT_TILDE,
    })
    // A failed request leaves the id as it was.
    if (reply) state.id = text(reply.userid)
  }

  screen.onEnter(() => void liceinfo())

  return { state, images }
}
