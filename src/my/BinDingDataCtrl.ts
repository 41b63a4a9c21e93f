import { storedUserId } from '@/common/storage'
import { FAIL_TEXT_TILDE } from '@/config'
import type { Screen } from '@/shell/screen'
import type { StateName } from '@/shell/states'

/** The server's gate before each certification screen and the withdrawal accounts. */
export const GATES = {
  card: { path: 'Company-Appmy-ifcardinfo.html', target: 'tab.bindingcard' },
  license: { path: 'Company-Appmy-ifinsiocinfo.html', target: 'tab.bindinglicense' },
  /** Refuses while the shop has no payment password; the wallet's transfer asks it too. */
  bank: { path: 'Company-Appmy-paypassword.html', target: 'tab.bankcardlist' },
} as const satisfies Record<string, { path: string; target: StateName }>

/** The binding and certification menu; it loads nothing until a gated entry is tapped. */
export function BinDingDataCtrl(screen: Screen) {
  async function gated(gate: keyof typeof GATES) {
    const { path, target } = GATES[gate]
    const reply = await screen.api.post({
      path,
      fields: [['userid', storedUserId(screen.store)]],
      overlay: '正在加载...',
      failure: FAIL_TEXT_TILDE,
    })
    if (reply) screen.nav.go(target)
  }

  return {
    phonesshow: () => screen.nav.go('tab.bindingphone'),
    emailshow: () => screen.nav.go('tab.bindingemail'),
    cardshow: () => gated('card'),
    licenseshow: () => gated('license'),
    bindbank: () => gated('bank'),
  }
}
