import { reactive } from 'vue'
import { APIURL, FAIL_TEXT_TILDE, TITLE_MESSAGE } from '@/config'
import { is_money, is_phones } from '@/common/checks'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import { walletFrame } from './wallet'

/** The account a transfer goes to, as the look-up finds it. */
export interface Receiver {
  usertitle?: string
  phones?: string
  business_logo?: string
}

const text = (v: unknown) => (v == null ? '' : String(v))

/** Moving money to another account of the platform, found by its number. */
export function TransferCtrl(screen: Screen) {
  const frame = walletFrame(screen, 'tab.transfer')
  const state = reactive({
    step: 1 as 1 | 2,
    tophones: '',
    receiver: null as Receiver | null,
    /** The look-up's figure for "当前可用余额"; the header keeps its own. */
    lookMoney: '' as unknown,
    /** The number paid to: the looked-up one, never the typed text. */
    payPhones: '',
    tomoney: '',
    topassword: '',
  })

  async function postinfomoney() {
    const reply = await screen.api.post({
      path: 'Company-Appservice-seemonty.html',
      fields: [['userid', storedUserId(screen.store)]],
      overlay: '正在加载...',
    })
    if (reply) frame.setBalance(reply.userlist)
  }

  async function phoneinfo() {
    // The payment-password gate runs on every tap, before the number is tested.
    const gate = await screen.api.post({
      path: 'Company-Appmy-paypassword.html',
      fields: [['userid', storedUserId(screen.store)]],
      overlay: '正在加载...',
      failure: FAIL_TEXT_TILDE,
    })
    if (!gate) return
    if (!state.tophones) return void screen.ui.alert(TITLE_MESSAGE, '手机号码不能为空!')
    if (!is_phones(state.tophones)) return void screen.ui.alert(TITLE_MESSAGE, '请输入正确的手机号码！')
    const reply = await screen.api.post({
      path: 'Company-Appmy-lookphones.html',
      fields: [
        ['userid', storedUserId(screen.store)],
        ['phones', state.tophones],
      ],
      overlay: '正在查询...',
      failure: FAIL_TEXT_TILDE,
    })
    if (!reply) return
    const found = (reply.list && typeof reply.list === 'object' ? reply.list : {}) as Receiver
    state.receiver = found
    state.lookMoney = reply.money ?? ''
    state.payPhones = text(found.phones)
    state.tomoney = ''
    state.topassword = ''
    state.step = 2
  }

  function refusal(): string | undefined {
    if (!state.tomoney || state.tomoney === '0') return '请输入转账金额!'
    if (!state.topassword) return '请输入支付密码!'
    if (!is_money(state.tomoney)) return '请输入正确的金额!'
    return undefined
  }

  async function confirm() {
    const bad = refusal()
    if (bad) return void screen.ui.alert(TITLE_MESSAGE, bad)
    const reply = await screen.api.post({
      path: 'Company-Appmy-turnmoney.html',
      fields: [
        ['userid', storedUserId(screen.store)],
        ['tomoney', state.tomoney],
        ['topassword', state.topassword],
        ['tophones', state.payPhones],
      ],
      overlay: '正在提交...',
      failure: FAIL_TEXT_TILDE,
    })
    if (!reply) return
    void screen.ui.alert(TITLE_MESSAGE, text(reply.error))
    screen.nav.go('tab.turnoverlist')
  }

  screen.onEnter(() => void postinfomoney())

  return {
    ...frame,
    state,
    postinfomoney,
    phoneinfo,
    confirm,
    /** The receiver's logo, or "" for the placeholder icon. */
    receiverLogo: () => (state.receiver?.business_logo ? APIURL + state.receiver.business_logo : ''),
  }
}
