import { reactive } from 'vue'
import { storedUserId } from '@/common/storage'
import { yzmbutton } from '@/common/yzmbutton'
import { FAIL_TEXT_TILDE, TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'
import { isNoPhone, SAFE_INFO } from './AllsafeCtrl'
import { EMPTY_TEXT, newPasswordRefusal } from './passwords'

export const CHECK_STEP = 'Company-Appmy-yzpossword.html'
export const SAVE_PAY_PASSWORD = 'Company-Appmy-savepossword.html'

/** The security record: the bound number, as sent and as shown, and whether a payment password exists. */
export interface SafeInfo {
  phones?: unknown
  oldphones?: unknown
  /** The text "true" when a payment password is set. */
  post?: unknown
}

const text = (v: unknown): string => (v == null ? '' : String(v))

/**
 * The payment password in two steps: an SMS code (and the current payment password when
 * there is one), then the new password twice. The save itself carries no proof of step 1;
 * the server ties it to the code it accepted.
 */
export function SafezfCtrl(screen: Screen) {
  const state = reactive({
    next: 1 as 1 | 2,
    safeinfo: {} as SafeInfo,
    yzm: '',
    old_possword: '',
    zf_possword: '',
    qrzf_possword: '',
  })
  const code = yzmbutton(screen, { variant: 'signedin', phones: () => state.safeinfo.phones, type: 1 })
  const alert = (t: string) => void screen.ui.alert(TITLE_MESSAGE, t)
  const hasPassword = () => state.safeinfo.post === 'true'

  async function phoneinfo() {
    const reply = await screen.api.post<{ list?: SafeInfo }>({
      path: SAFE_INFO,
      fields: [['userid', storedUserId(screen.store)]],
      overlay: '正在加载...',
      failure: FAIL_TEXT_TILDE,
      onRefused: (r) => {
        if (isNoPhone(r.status)) screen.nav.go('tab.binding')
        alert(text(r.error))
      },
    })
    if (reply) state.safeinfo = reply.list && typeof reply.list === 'object' ? reply.list : {}
  }

  async function yesstate() {
    if (!state.yzm) return alert('必要信息不能为空！')
    if (hasPassword() && !state.old_possword) return alert('请输入原支付密码！')
    const reply = await screen.api.post({
      path: CHECK_STEP,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['yzm', state.yzm],
        ['oldpossword', hasPassword() ? state.old_possword : ''],
      ],
      overlay: '正在验证用户信息...',
      failure: FAIL_TEXT_TILDE,
    })
    if (reply) state.next = 2
  }

  async function nostate() {
    if (!state.zf_possword || !state.qrzf_possword) return alert(EMPTY_TEXT)
    const refused = newPasswordRefusal(state.zf_possword, state.qrzf_possword)
    if (refused) return alert(refused)
    const reply = await screen.api.post({
      path: SAVE_PAY_PASSWORD,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['zf_possword', state.zf_possword],
      ],
      overlay: '正在验证用户信息...',
      failure: FAIL_TEXT_TILDE,
    })
    if (!reply) return
    alert(text(reply.error))
    screen.nav.go('tab.account')
  }

  screen.onEnter(() => void phoneinfo())

  return { state, code, hasPassword, biuyzm: () => code.biuyzm(), yesstate, nostate }
}
