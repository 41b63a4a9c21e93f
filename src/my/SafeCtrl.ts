/*
 * Changes the login password: the three entries are tested locally, the current and new ones are
 * posted, and success leads to the account page. All refusals, local or from the server, leave the
 * form untouched.
 */
import { reactive } from 'vue'
import { storedUserId } from '@/common/storage'
import { FAIL_TEXT_TILDE, TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'
import { EMPTY_TEXT, newPasswordRefusal } from './passwords'

export const CHANGE_PASSWORD = 'Company-Appmy-powdinfo.html'

/** The login password: current, new and repeated; the repetition stays in the app. */
export function SafeCtrl(screen: Screen) {
  const form = reactive({ oldpassword: '', newpassword: '', newpasswordtwo: '' })
  const alert = (text: string) => void screen.ui.alert(TITLE_MESSAGE, text)

  async function pasdinfo() {
    // Read once before the wait, so the values tested are the values sent even if the form changes
    // meanwhile.
    const { oldpassword, newpassword, newpasswordtwo } = form
    // Empty fields come first, so newPasswordRefusal gets two filled texts.
    if (!oldpassword || !newpassword || !newpasswordtwo) return alert(EMPTY_TEXT)
    const refused = newPasswordRefusal(newpassword, newpasswordtwo)
    if (refused) return alert(refused)
    const reply = await screen.api.post({
      path: CHANGE_PASSWORD,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['oldpassword', oldpassword],
        ['newpassword', newpassword],
      ],
      overlay: '正在提交数据...',
      failure: FAIL_TEXT_TILDE,
    })
    if (!reply) return
    alert('密码修改成功~！')
    screen.nav.go('tab.account')
  }

  return { form, pasdinfo }
}
