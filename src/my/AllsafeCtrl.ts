import { reactive } from 'vue'
import { storedUserId } from '@/common/storage'
import { FAIL_TEXT_TILDE, TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'

export const SAFE_INFO = 'Company-Appmy-safeinfo.html'

const text = (v: unknown): string => (v == null ? '' : String(v))
/** Security state 2: the account cannot have a payment password yet (no bound phone). */
export const isNoPhone = (status: unknown) => status === 2 || status === '2'

/** The security centre: the login password always, the payment password unless the account cannot have one. */
export function AllsafeCtrl(screen: Screen) {
  const state = reactive({ next: 1 as 1 | 2 })

  async function phoneinfo() {
    await screen.api.post({
      path: SAFE_INFO,
      fields: [['userid', storedUserId(screen.store)]],
      overlay: '正在加载...',
      failure: FAIL_TEXT_TILDE,
      onRefused: (reply) => {
        if (isNoPhone(reply.status)) state.next = 2
        else void screen.ui.alert(TITLE_MESSAGE, text(reply.error))
      },
    })
  }

  screen.onEnter(() => void phoneinfo())

  return {
    state,
    openSafe: () => screen.nav.go('tab.safe'),
    openSafezf: () => screen.nav.go('tab.safezf'),
  }
}
