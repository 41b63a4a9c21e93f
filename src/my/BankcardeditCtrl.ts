import { REGION_HOSTS } from '@/common/citypicker'
import { storedUserId } from '@/common/storage'
import { FAIL_TEXT_TILDE } from '@/config'
import type { Screen } from '@/shell/screen'
import { accountForm, kindOf } from './withdrawal'

export const EDIT_ACCOUNT_DATA = 'Company-Appmy-bankcardeditinfo.html'
export const EDIT_ACCOUNT = 'Company-Appmy-newbankcardedit.html'

/** Editing a withdrawal account: its kind is fixed by the record. */
export function BankcardeditCtrl(screen: Screen) {
  const id = screen.params.id
  const form = accountForm(screen, {
    region: REGION_HOSTS.bankcardEdit,
    noKind: '数据错误,请稍后再试！',
    save: EDIT_ACCOUNT,
    head: () => [['id', id]],
  })

  async function bankcardinfo() {
    const reply = await screen.api.post<{ backinfo?: unknown }>({
      path: EDIT_ACCOUNT_DATA,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['id', id],
      ],
      overlay: '正在加载...',
      failure: FAIL_TEXT_TILDE,
    })
    const info = reply?.backinfo
    if (!reply || !info || typeof info !== 'object') return
    const record = info as Record<string, unknown>
    form.fill(record, kindOf(record.bind_type), record.citydata)
  }

  screen.onEnter(() => void bankcardinfo())

  return { ...form, choosable: false }
}
