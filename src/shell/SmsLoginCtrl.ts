import { reactive } from 'vue'
import { FAIL_TEXT_TILDE, TITLE_MESSAGE, TITLE_WARNING } from '@/config'
import { loadSmsTime, yzmbutton } from '@/common/yzmbutton'
import { writeLoginRecord, type SignInReply } from './loginRecord'
import type { Screen } from './screen'

export const SMS_CODE_TEXT = '请输入正确的短信验证码~!'

/** A code typed for an SMS check: exactly four characters. */
export function isSmsCode(code: unknown): code is string {
  return typeof code === 'string' && [...code].length === 4
}

/** SMS sign-in for the mobile number `n` typed on the sign-in screen. */
export function SmsLoginCtrl(screen: Screen) {
  const n = screen.params.n ?? ''
  const state = reactive({ usercode: '', sms_time: '' as unknown })
  const code = yzmbutton(screen, { variant: 'signin', phones: () => n, smsTime: () => state.sms_time })

  screen.onEnter(async () => {
    state.sms_time = await loadSmsTime(screen)
  })

  async function doLogin() {
    const usercode = state.usercode
    if (!isSmsCode(usercode)) return void screen.ui.alert(TITLE_MESSAGE, SMS_CODE_TEXT)
    const reply = await screen.api.post<SignInReply>({
      path: 'Index-App-newsmslogin.html',
      fields: [
        ['username', n],
        ['usercode', usercode],
      ],
      overlay: '载入中...',
      title: TITLE_WARNING,
      failure: FAIL_TEXT_TILDE,
    })
    if (!reply) return
    writeLoginRecord(screen.store, reply, n)
    screen.nav.root('tab.indexs')
  }

  return { n, state, code, doLogin }
}
