// The disband of the shop's own alliance: the own-alliance screen and the older dashboard both
// offer it; each host says what it shows once the alliance is gone.
import { TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'
import { storedUserId } from './storage'

export const DISBAND_PATH = 'Company-Appunion-disbandunion.html'

export interface DisbandOptions {
  /** Runs once the shop has confirmed, before the call (the own-alliance screen hides its menu). */
  before?: () => void
  /** The host's no-alliance state, after the server has disbanded it. */
  onDisbanded: () => void
}

export function disbandUnion(screen: Pick<Screen, 'api' | 'store' | 'ui'>, opts: DisbandOptions) {
  async function disbandunion(): Promise<void> {
    opts.before?.()
    const reply = await screen.api.post({
      path: DISBAND_PATH,
      fields: [['userid', storedUserId(screen.store)]],
      overlay: '正在提交...',
    })
    if (!reply) return
    opts.onDisbanded()
    void screen.ui.alert(TITLE_MESSAGE, String(reply.error ?? ''))
  }

  async function disbandunionPopup(): Promise<void> {
    if (await screen.ui.confirm({ title: '确认对话框', text: '您是否确认解散本联盟？' })) await disbandunion()
  }

  return { disbandunionPopup, disbandunion }
}
