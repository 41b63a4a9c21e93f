// The delivery-address editor ("收货地址"), hosted by the checkout and the address book. Each
// host names itself; ADDRESS_HOSTS says what its "关闭" and a successful save do, the host
// hands in its reload. The four region selects are the shared region cascade.
import { reactive } from 'vue'
import { FAIL_TEXT_TILDE, TITLE_MESSAGE } from '@/config'
import { is_phones } from './checks'
import { citypicker, REGION_HOSTS, type RegionList } from './citypicker'
import { storedUserId } from './storage'
import type { Screen } from '@/shell/screen'

/** A delivery address of the shop, as the server keeps it; every value travels as text. */
export interface Address {
  receive_id: string
  receive_province: string
  receive_city: string
  receive_county: string
  receive_street: string
  receive_adds: string
  receive_consignee: string
  receive_mobile: string
  receive_zipcode: string
  receive_tel: string
  receive_email: string
  receive_is_default: string
  /** Rows of the address list only: the region names as one text. */
  all_area?: string
}

/** The saved fields, in the order the save sends them. */
export const ADDRESS_FIELDS = [
  'receive_id',
  'receive_province',
  'receive_city',
  'receive_county',
  'receive_street',
  'receive_adds',
  'receive_consignee',
  'receive_mobile',
  'receive_zipcode',
  'receive_tel',
  'receive_email',
  'receive_is_default',
] as const

const REGION_FIELDS = ['receive_province', 'receive_city', 'receive_county', 'receive_street'] as const
const LIST_KEYS = ['provincedata', 'citydata', 'countydata', 'streetdata'] as const

export interface AddressHost {
  /** The host offers edit mode (a row's "修改"). */
  edit: boolean
  /** "关闭": 'reloadThenHide' starts the host's reload, then hides; 'hide' only hides. */
  close: 'reloadThenHide' | 'hide'
  /** After a successful save: as "关闭", or hide and then the host's reload. */
  saved: 'asClose' | 'hideThenReload'
}

export const ADDRESS_HOSTS = {
  /** The checkout reloads its data (the new address is offered) whenever the editor closes. */
  addressaselect: { edit: false, close: 'reloadThenHide', saved: 'asClose' },
  /** The address book reloads its list from page 1 after a save only. */
  addresslist: { edit: true, close: 'hide', saved: 'hideThenReload' },
} as const satisfies Record<string, AddressHost>

export type AddressHostName = keyof typeof ADDRESS_HOSTS

/** The nine checks of a save, in order: the first text that applies, or undefined. */
export function addressRefusal(form: Partial<Address>): string | undefined {
  const missing = (v: unknown) => v === undefined || v === null || String(v) === ''
  const unchosen = (v: unknown) => missing(v) || String(v) === '0'
  if (unchosen(form.receive_province)) return '收件省份不能为空'
  if (unchosen(form.receive_city)) return '收件城市不能为空'
  if (unchosen(form.receive_county)) return '收件区/县不能为空'
  if (unchosen(form.receive_street)) return '收件街道不能为空'
  if (missing(form.receive_adds)) return '详细地址不能为空'
  if (missing(form.receive_consignee)) return '收件人不能为空'
  if (missing(form.receive_mobile)) return '联系手机不能为空'
  if (missing(form.receive_zipcode)) return '邮编不能为空'
  if (!is_phones(form.receive_mobile)) return '请输入正确的手机号码！'
  return undefined
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

const blank = (): Address => ({
  receive_id: '',
  receive_province: '0',
  receive_city: '0',
  receive_county: '0',
  receive_street: '0',
  receive_adds: '',
  receive_consignee: '',
  receive_mobile: '',
  receive_zipcode: '',
  receive_tel: '',
  receive_email: '',
  receive_is_default: '0',
})

export interface AddressHooks {
  /** The host's reload (the checkout's load, the address book's list from page 1). */
  reload: () => unknown
}

export function address(screen: Screen, hostName: AddressHostName, hooks: AddressHooks) {
  const host: AddressHost = ADDRESS_HOSTS[hostName]
  const state = reactive({ open: false })
  // One record for the host's screen; each opening's reply fills it anew.
  const form = reactive(blank()) as Address
  const record = form as unknown as Record<string, unknown>
  const picker = citypicker(screen, record, REGION_HOSTS.address)
  let opening = 0

  /** Add mode without a row; edit mode (hosts that offer it) with an address-book row. */
  async function modalAddressShow(row?: Partial<Address>) {
    const edit = !!row && host.edit
    const mine = ++opening
    state.open = true
    const reply = await screen.api.post({
      path: 'Company-Appmy-editaddress.html',
      fields: [['userid', storedUserId(screen.store)], ...REGION_FIELDS.map((f): [string, string] => [f, edit ? text(row?.[f]) : ''])],
      overlay: '正在加载...',
    })
    if (!reply || mine !== opening) return
    const list = (reply.list && typeof reply.list === 'object' ? reply.list : {}) as Record<string, unknown>
    const next = blank()
    for (const f of ADDRESS_FIELDS) {
      const v = edit ? row?.[f] : list[f]
      if (v !== undefined && v !== null) next[f] = String(v)
    }
    if (!edit) for (const f of [...REGION_FIELDS, 'receive_is_default'] as const) next[f] = '0'
    Object.assign(form, next)
    // The reply brings the lists the chosen ids need (in add mode the provinces only).
    picker.setLists(LIST_KEYS.map((k) => list[k] as RegionList | undefined))
  }

  function hide() {
    state.open = false
  }

  function modalAddressClose() {
    if (host.close === 'reloadThenHide') void hooks.reload()
    hide()
  }

  function afterSave() {
    if (host.saved === 'asClose') return modalAddressClose()
    hide()
    void hooks.reload()
  }

  /** The cascade step of a region select (0 province … 2 county). */
  const changcity = (level: number, id: string) => picker.choose(level, id)

  async function edituseraddress() {
    const refusal = addressRefusal(form)
    if (refusal) {
      void screen.ui.alert(TITLE_MESSAGE, refusal)
      return
    }
    const reply = await screen.api.post({
      path: 'Company-Appmy-addressedit.html',
      fields: [['userid', storedUserId(screen.store)]],
      tail: ADDRESS_FIELDS.map((f): [string, string] => [f, text(form[f])]),
      overlay: '正在提交...',
      failure: FAIL_TEXT_TILDE,
    })
    if (!reply) return
    void screen.ui.alert(TITLE_MESSAGE, text(reply.error))
    afterSave()
  }

  /** A typed or chosen value of one of the form's own fields. */
  function setField(name: (typeof ADDRESS_FIELDS)[number], value: string) {
    form[name] = value
  }

  return { state, form, record, picker, setField, modalAddressShow, modalAddressClose, changcity, edituseraddress }
}

export type AddressEditor = ReturnType<typeof address>
