import { reactive } from 'vue'
import { is_phones } from '@/common/checks'
import { storedUserId } from '@/common/storage'
import { yzmbutton } from '@/common/yzmbutton'
import { FAIL_TEXT_TILDE, TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'
import { checkCode, loadBindingState, type BindingState } from './bindingState'

export const REBIND = 'Company-Appmy-nostate.html'

const text = (v: unknown): string => (v == null ? '' : String(v))

/**
 * Moving the bound phone to a new number: a code to the old number, then one to the new.
 * The rebinding carries no proof of step 1; the server ties it to the code it accepted.
 */
export function BinPhoneCtrl(screen: Screen) {
  const state = reactive({
    step: 1 as 1 | 2,
    record: {} as BindingState,
    yzm: '',
    newphones: '',
    newyzm: '',
  })
  const oldCode = yzmbutton(screen, { variant: 'signedin', phones: () => state.record.basic?.phones, type: 1 })
  const newCode = yzmbutton(screen, { variant: 'signedin', phones: () => state.newphones, type: 1, checkNumber: true })
  const alert = (t: string) => void screen.ui.alert(TITLE_MESSAGE, t)

  async function load() {
    const reply = await loadBindingState(screen)
    if (reply) state.record = reply
  }

  async function yesstate() {
    if (!state.yzm) return alert('必要信息不能为空！')
    if (await checkCode(screen, state.yzm, '正在提交...')) state.step = 2
  }

  async function nostate() {
    if (!state.newphones || !state.newyzm) return alert('必要信息不能为空！')
    if (!is_phones(state.newphones)) return alert('请输入正确的手机号码！')
    const reply = await screen.api.post({
      path: REBIND,
      fields: [
        ['userid', storedUserId(screen.store)],
        // The server takes the new number under this name.
        ['oldphones', state.newphones],
        ['yzm', state.newyzm],
      ],
      overlay: '正在提交...',
      failure: FAIL_TEXT_TILDE,
    })
    if (!reply) return
    alert(text(reply.error))
    screen.nav.go('tab.binding')
  }

  screen.onEnter(() => void load())

  return {
    state,
    oldCode,
    newCode,
    oldphones: () => text(state.record.basic?.oldphones),
    yesstate,
    nostate,
  }
}
