import { reactive } from 'vue'
import { is_pwd } from '@/common/checks'
import { FAIL_TEXT_TILDE, TITLE_MESSAGE, TITLE_WARNING } from '@/config'
import { loadSmsTime, yzmbutton } from '@/common/yzmbutton'
import { writeLoginRecord, type SignInReply } from './loginRecord'
import type { Screen } from './screen'
import { isSmsCode, SMS_CODE_TEXT } from './SmsLoginCtrl'

/** Password reset by SMS code for the mobile number `n`, in two steps; the shop is signed in at the end. */
export function UserPasswordCtrl(screen: Screen) {
  const n = screen.params.n ?? ''
  const state = reactive({
    usercode: '',
    /** The code the server accepted in the code step. */
    verifiedCode: '',
    pwd: '',
    pwds: '',
    /** false: code step; true: password step. */
    codeVerification: false,
    sms_time: '' as unknown,
  })
  const code = yzmbutton(screen, { variant: 'signin', phones: () => n, smsTime: () => state.sms_time })
  const alert = (title: string, text: string) => void screen.ui.alert(title, text)

  screen.onEnter(async () => {
    state.sms_time = await loadSmsTime(screen)
  })

  async function checkCode() {
    const usercode = state.usercode
    if (!isSmsCode(usercode)) return alert(TITLE_MESSAGE, SMS_CODE_TEXT)
    const reply = await screen.api.post({
      path: 'Index-App-smsck.html',
      fields: [
        ['username', n],
        ['usercode', usercode],
      ],
      overlay: '正在提交...',
      title: TITLE_WARNING,
      failure: FAIL_TEXT_TILDE,
    })
    if (!reply) return
    state.verifiedCode = usercode
    state.codeVerification = true
  }

  async function resetPassword() {
    const { pwd, pwds } = state
    if (is_pwd(pwd)) return alert(TITLE_MESSAGE, '密码必须6位以上及英文+数字组成~!')
    if (pwd !== pwds) return alert(TITLE_MESSAGE, '新密码与确认密码不相符~!')
    const reply = await screen.api.post<SignInReply>({
      path: 'Index-App-smspwdedit.html',
      fields: [
        ['username', n],
        ['usercode', state.verifiedCode],
        ['pwd', pwd],
        ['pwds', pwds],
      ],
      overlay: '正在提交...',
      title: TITLE_WARNING,
      failure: FAIL_TEXT_TILDE,
    })
    if (!reply) return
    // The server's text stays up over the business home.
    alert(TITLE_WARNING, reply.error == null ? '' : String(reply.error))
    state.codeVerification = false
    writeLoginRecord(screen.store, reply, n)
    screen.nav.root('tab.indexs')
  }

  return { n, state, code, checkCode, resetPassword }
}
