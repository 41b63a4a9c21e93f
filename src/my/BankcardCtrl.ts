import { REGION_HOSTS } from '@/common/citypicker'
import { storedUserId } from '@/common/storage'
import { FAIL_TEXT_TILDE } from '@/config'
import type { Screen } from '@/shell/screen'
import { accountForm } from './withdrawal'

export const NEW_ACCOUNT_DATA = 'Company-Appmy-bankcard.html'
export const ADD_ACCOUNT = 'Company-Appmy-newbankcardadd.html'

/** A new withdrawal account: bank card by default once the holder's record has come. */
export function BankcardCtrl(screen: Screen) {
  const form = accountForm(screen, { region: REGION_HOSTS.bankcardAdd, noKind: '请选择类别！', save: ADD_ACCOUNT, head: () => [] })

  async function bankcardinfo() {
    const reply = await screen.api.post<{ bankcarddata?: unknown }>({
      path: NEW_ACCOUNT_DATA,
      fields: [['userid', storedUserId(screen.store)]],
      overlay: '正在加载...',
      failure: FAIL_TEXT_TILDE,
    })
    if (!reply) return
    // Of the shop's record only the holder's name and the provinces; every entry of the account starts empty.
    const data = reply.bankcarddata && typeof reply.bankcarddata === 'object' ? (reply.bankcarddata as Record<string, unknown>) : {}
    form.fill({ business_contacts: data.business_contacts, provincedata: data.provincedata }, 1)
  }

  screen.onEnter(() => void bankcardinfo())

  return { ...form, choosable: true }
}
