import { reactive } from 'vue'
import { storedUserId } from '@/common/storage'
import { yzmbutton } from '@/common/yzmbutton'
import { APIURL, FAIL_TEXT_TILDE, TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'
import { checkCode, loadBindingState, type BindingState } from './bindingState'

export const SEND_MAIL = 'Company-Appmy-email.html'

export type EmailForm = 'first' | 'change' | 'none'

const text = (v: unknown): string => (v == null ? '' : String(v))

/** The form a binding state asks for: a first address, a change after an SMS code, or nothing. */
export function emailForm(record: BindingState | undefined): EmailForm {
  const flag = text(record?.renz?.is_email)
  return flag === '0' ? 'first' : flag === '1' ? 'change' : 'none'
}

/** E-mail binding: the server mails the address; a change needs a code to the bound phone first. */
export function BinEmailCtrl(screen: Screen) {
  const state = reactive({
    record: undefined as BindingState | undefined,
    email: '',
    yzm: '',
    newemail: '',
  })
  const code = yzmbutton(screen, { variant: 'signedin', phones: () => state.record?.basic?.phones, type: '' })
  const alert = (t: string) => void screen.ui.alert(TITLE_MESSAGE, t)

  async function phoneinfo() {
    const reply = await loadBindingState(screen)
    if (!reply) return
    state.record = reply
    state.email = text(reply.basic?.email)
  }

  async function sendMail(email: string, overlay: string) {
    const reply = await screen.api.post({
      path: SEND_MAIL,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['email', email],
        ['www', APIURL],
      ],
      overlay,
      failure: FAIL_TEXT_TILDE,
    })
    if (!reply) return
    screen.nav.go('tab.binding')
    alert(text(reply.error))
  }

  async function oneemail() {
    if (!state.email) return alert('必要信息不能为空！')
    await sendMail(state.email, '正在提交...')
  }

  /** Every tap checks the code again before the mail call. */
  async function isphone() {
    if (!state.yzm || !state.newemail) return alert('必要信息不能为空！')
    if (!(await checkCode(screen, state.yzm, '正在验证手机号码...'))) return
    await sendMail(state.newemail, '正在给您的邮箱发送邮件...')
  }

  screen.onEnter(() => void phoneinfo())

  return {
    state,
    code,
    form: () => emailForm(state.record),
    shown: () => ({ oldemail: text(state.record?.basic?.oldemail), oldphones: text(state.record?.basic?.oldphones) }),
    oneemail,
    isphone,
  }
}
