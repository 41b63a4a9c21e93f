import { reactive } from 'vue'
import { share } from '@/common/share'
import { storedUserId } from '@/common/storage'
import { APIURL, FAIL_TEXT_TILDE, serverUrl } from '@/config'
import type { Screen } from '@/shell/screen'

/** An activity as its QR page reads it. */
export interface ActivityCode {
  g_user_id?: string | number
  g_name?: string
  game_img?: string
  g_model?: string
  decrypt_code?: string
  game_cont?: string
  g_state?: string | number
  time?: string | number
}

const t = (v: unknown): string => (v == null ? '' : String(v))
const isZero = (v: unknown) => v === 0 || v === '0'

/** The server-drawn QR code of the activity. */
export const qrImage = (a: ActivityCode): string => APIURL + 'Index-Public-erweima-type-marketing-logo-0-id-' + t(a.g_user_id) + '.html'

/** The activity's public page, the link that is shared. */
export const publicPage = (a: ActivityCode): string => APIURL + 'Marketing-' + t(a.g_model) + '-index.html?gid=' + encodeURIComponent(t(a.decrypt_code))

/** A stopped or finished activity is not shared. */
export const shareable = (a: ActivityCode): boolean => !isZero(a.g_state) && !isZero(a.time)

/** The QR page of one activity, and its share to WeChat. */
export function MarketingerweimaCtrl(screen: Screen) {
  const state = reactive({ record: undefined as ActivityCode | undefined })

  async function liceinfo() {
    const reply = await screen.api.post({
      path: 'Company-Appuser-titlecode.html',
      fields: [
        ['userid', storedUserId(screen.store)],
        ['id', screen.params.id ?? ''],
      ],
      overlay: '正在加载...',
      failure: FAIL_TEXT_TILDE,
    })
    if (reply && reply.list && typeof reply.list === 'object') state.record = reply.list as ActivityCode
  }

  function doShare() {
    const a = state.record
    if (!a) return
    return share(screen, {
      title: t(a.g_name),
      description: t(a.game_cont),
      link: publicPage(a),
      thumb: a.game_img ? serverUrl(t(a.game_img)) : '',
    })
  }

  screen.onEnter(() => void liceinfo())

  return { state, qrImage, shareable, share: doShare }
}
