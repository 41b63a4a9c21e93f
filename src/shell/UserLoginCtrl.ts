import { reactive } from 'vue'
import { is_mail, is_phones } from '@/common/checks'
import { FAIL_TEXT_TILDE, TITLE_MESSAGE, TITLE_WARNING } from '@/config'
import { writeLoginRecord, type SignInReply } from './loginRecord'
import type { Screen } from './screen'

/** The sign-in screen: mobile number or e-mail address and password. */
export function UserLoginCtrl(screen: Screen) {
  const state = reactive({ username: '', pwd: '' })
  const alert = (text: string) => void screen.ui.alert(TITLE_MESSAGE, text)

  async function doLogin() {
    const { username, pwd } = state
    if (!username || !pwd) return alert('帐号与密码不能为空~！')
    if (!is_phones(username) && !is_mail(username)) return alert('请输入正确的手机号码或邮箱~！')
    const reply = await screen.api.post<SignInReply>({
      path: 'Index-App-newlogin.html',
      fields: [
        ['username', username],
        ['pwd', pwd],
      ],
      overlay: '载入中...',
      title: TITLE_WARNING,
      failure: FAIL_TEXT_TILDE,
    })
    if (!reply) return
    writeLoginRecord(screen.store, reply, username)
    screen.nav.root('tab.indexs')
  }

  /** SMS sign-in and password reset need the typed mobile number. */
  function withMobile(next: 'smslogin' | 'userpassword') {
    if (!is_phones(state.username)) return alert('请输入正确的手机号码~！')
    screen.nav.go(next, { n: state.username })
  }

  return {
    state,
    doLogin,
    goSmsLogin: () => withMobile('smslogin'),
    goPassword: () => withMobile('userpassword'),
    goTrial: () => screen.nav.go('trialshop'),
  }
}
