import { storedUserId } from '@/common/storage'
import { FAIL_TEXT_TILDE } from '@/config'
import type { Screen } from '@/shell/screen'

export const STATE_INFO = 'Company-Appmy-stateinfo.html'
/** Checks an SMS code sent to the bound phone. */
export const CHECK_CODE = 'Company-Appmy-yesstate.html'

/** What the phone and e-mail screens read of the account's binding state. */
export interface BindingState {
  basic?: {
    phones?: unknown
    oldphones?: unknown
    email?: unknown
    oldemail?: unknown
  } | null
  renz?: { is_email?: unknown } | null
  [field: string]: unknown
}

/** The binding state, under "正在加载..."; undefined when refused or unreachable. */
export async function loadBindingState(screen: Screen): Promise<BindingState | undefined> {
  return screen.api.post<BindingState>({
    path: STATE_INFO,
    fields: [['userid', storedUserId(screen.store)]],
    overlay: '正在加载...',
    failure: FAIL_TEXT_TILDE,
  })
}

/** Posts a typed SMS code for checking; resolves whether the server accepted it. */
export async function checkCode(screen: Screen, yzm: string, overlay: string): Promise<boolean> {
  const reply = await screen.api.post({
    path: CHECK_CODE,
    fields: [
      ['userid', storedUserId(screen.store)],
      ['yzm', yzm],
    ],
    overlay,
    failure: FAIL_TEXT_TILDE,
  })
  return !!reply
}
