import { reactive } from 'vue'
import { is_Chinese, is_number } from '@/common/checks'
import { citypicker, type RegionHost } from '@/common/citypicker'
import { storedUserId } from '@/common/storage'
import { FAIL_TEXT_TILDE, TITLE_MESSAGE } from '@/config'
import type { Fields } from '@/common/api'
import type { Screen } from '@/shell/screen'
import { refill } from './records'

/** One withdrawal account as the server keeps it. */
export interface WithdrawalAccount {
  id: string | number
  /** "bankcard" or "alipay". */
  bind_type?: string
  business_contacts?: string
  /** The card number or the Alipay account. */
  user_bank?: string
  user_bankname?: string
  user_province?: string | number
  user_city?: string | number
  /** The branch. */
  user_address?: string
  update_time?: string
}

/** `xuankuang`: 1 bank card, 2 Alipay; 0 while no kind is known. */
export type AccountKind = 0 | 1 | 2

/** The kind an account's `bind_type` names; 0 for anything else. */
export function kindOf(bindType: unknown): AccountKind {
  return bindType === 'alipay' ? 2 : bindType === 'bankcard' ? 1 : 0
}

const text = (v: unknown): string => (v == null ? '' : String(v))
const chosen = (v: unknown) => text(v) !== '' && text(v) !== '0'

export interface AccountFormOptions {
  /** The cascade's host; its two fields hold province and city. */
  region: RegionHost
  /** The text when no kind is set. */
  noKind: string
  save: string
  /** Fields between `userid` and the account's own (the edit form's `id`). */
  head: () => Fields
}

/** The new-account and edit forms: kind, account, bank block, the payment password and the save. */
export function accountForm(screen: Screen, opts: AccountFormOptions) {
  const record = reactive<Record<string, unknown>>({})
  const state = reactive({ xuankuang: 0 as AccountKind, pay_password: '' })
  const region = citypicker(screen, record, opts.region)
  const [provinceKey, cityKey] = opts.region.fields
  const alert = (t: string) => void screen.ui.alert(TITLE_MESSAGE, t)

  /** Takes a loaded record; the payment password is never filled in. */
  function fill(loaded: Record<string, unknown>, kind: AccountKind, cities: unknown = []) {
    refill(record, loaded)
    state.xuankuang = kind
    region.setLists([loaded.provincedata, cities])
  }

  function refusal(): string | undefined {
    if (state.xuankuang === 0) return opts.noKind
    if (!text(record.business_contacts) || !is_Chinese(record.business_contacts)) return '请填写正确的真实姓名！'
    if (!state.pay_password) return '请输入支付密码！'
    if (state.xuankuang !== 1) return undefined
    if (!is_number(record.user_bank)) return '请填写正确的银行卡帐号！'
    if (!text(record.user_bankname)) return '请填写正确的银行名称！'
    if (!chosen(record[provinceKey]) || !chosen(record[cityKey])) return '请选择省市！'
    if (!text(record.user_address)) return '请填写正确的分行名称！'
    return undefined
  }

  async function bankcardinfochange() {
    const refused = refusal()
    if (refused) return alert(refused)
    // An Alipay account never carries the bank details of a card abandoned on the form.
    const bank = state.xuankuang === 1
    const reply = await screen.api.post({
      path: opts.save,
      fields: [
        ['userid', storedUserId(screen.store)],
        ...opts.head(),
        ['xuankuang', state.xuankuang],
        ['user_address', bank ? text(record.user_address) : ''],
        ['user_city', bank ? text(record[cityKey]) : ''],
        ['user_province', bank ? text(record[provinceKey]) : ''],
        ['user_bankname', bank ? text(record.user_bankname) : ''],
        ['business_contacts', text(record.business_contacts)],
        ['user_bank', text(record.user_bank)],
        ['pay_password', state.pay_password],
      ],
      overlay: '正在提交...',
      failure: FAIL_TEXT_TILDE,
    })
    if (!reply) return
    screen.nav.go('tab.bankcardlist')
    alert(text(reply.error))
  }

  return {
    record,
    state,
    region,
    fill,
    /** The account field's label by kind. */
    accountLabel: () => (state.xuankuang === 2 ? '支付宝账号' : '银行卡号'),
    /** The bank block shows unless the kind is Alipay. */
    bankShown: () => state.xuankuang !== 2,
    bankcardinfochange,
  }
}

export type AccountForm = ReturnType<typeof accountForm>
