import { reactive } from 'vue'
import { TITLE_MESSAGE } from '@/config'
import { address } from '@/common/address'
import type { Reply } from '@/common/api'
import { GetTime } from '@/common/dates'
import { Subtr } from '@/common/money'
import { rechargeturnoverpop, stockPayPage } from '@/common/rechargeturnoverpop'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import { timedPay } from './timedpay'

export interface CheckoutData {
  goodsval?: { sg_name?: unknown; total_number?: unknown; total_money?: unknown }
  user_money?: unknown
  address_arr?: Array<{ receive_id: unknown; receive_adds?: unknown; receive_consignee?: unknown; receive_mobile?: unknown }>
  bonus_arr?: Array<{ mb_id: unknown; min_order_amount?: unknown; bonus_money?: unknown }>
}

export interface CreatedOrder {
  bonusid?: unknown
  pay_id?: unknown
  total_money?: unknown
  is_use_balance?: unknown
  so_code?: unknown
}

/** The pay choices: value sent as `is_default`, label. */
export const PAY_CHOICES = [
  { value: '0', label: '支付宝支付' },
  { value: '3', label: '在线网银' },
  { value: '1', label: '余额支付' },
] as const

export const BALANCE = '1'
export const ONLINE_BANK = '3'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** What the payment reply leads to; shared with the purchase orders' pay dialog. */
export interface PaymentReply extends Reply {
  paymode?: unknown
  so_codes?: unknown
  order_amount?: unknown
}

export function AddressaselectCtrl(screen: Screen) {
  const state = reactive({
    data: {} as CheckoutData,
    /** The balance shown beside "支付方式（". */
    balance: '' as unknown,
    form: { receive: '', bonusid: '', is_default: '', pay: '', is_num: 0, paymoney: '' as unknown },
  })
  const poll = timedPay(screen, { closeSheet: () => sheet.modalRechargeTurnoverPopClose() })
  const sheet = rechargeturnoverpop(screen, 'addressaselect', { payreturn: () => poll.stop() })
  const editor = address(screen, 'addressaselect', { reload: () => goodsinfo() })
  /** The order this opening created; a later "提交" sends the shop to the purchase orders. */
  let created: CreatedOrder | undefined
  let submitting = false

  const total = () => state.data.goodsval?.total_money

  async function goodsinfo() {
    const reply = await screen.api.post({
      path: 'Company-Appcloud-orderinfo.html',
      fields: [['userid', storedUserId(screen.store)]],
      overlay: '正在加载...',
      onRefused: () => {},
    })
    if (!reply) return
    state.data = (reply.list && typeof reply.list === 'object' ? reply.list : {}) as CheckoutData
    const f = state.form
    f.is_default = '0'
    f.is_num = Subtr(state.data.user_money, total())
    f.pay = '1'
    f.paymoney = total()
    state.balance = state.data.user_money
    // A coupon still chosen applies to the amount due again.
    if (f.bonusid !== '') void balance('0')
  }

  /** The amount due for a pay choice, with the goods total and the coupon. */
  async function balance(ifval: string) {
    const reply = await screen.api.post({
      path: 'Company-Appcloud-countbalance.html',
      fields: [
        ['userid', storedUserId(screen.store)],
        ['ifval', ifval],
        ['money', text(total())],
        ['bonusid', state.form.bonusid],
      ],
      overlay: '正在计算...',
    })
    if (!reply) return
    const list = (reply.list ?? {}) as { pay_money?: unknown; user_money?: unknown }
    state.form.paymoney = list.pay_money
    state.balance = list.user_money
  }

  const balanceLive = () => state.form.is_num >= 0

  /** A tap on a pay choice, also the one already chosen; the greyed balance does nothing. */
  function choosePay(value: string) {
    if (value === BALANCE && !balanceLive()) return
    state.form.is_default = value
    void balance(value)
  }

  function chooseCoupon(id: string) {
    state.form.bonusid = id
    void balance(state.form.is_default || '0')
  }

  function chooseAddress(id: string) {
    state.form.receive = id
  }

  async function addgoodsorder() {
    if (submitting) return
    if (created) {
      screen.nav.go('tab.wholesalelist')
      return
    }
    const f = state.form
    const refusal = f.receive === '' ? '收货地址不能为空！' : f.pay === '' ? '支付方式不能为空！' : f.is_default === '' ? '请勾选是否使用余额！' : ''
    if (refusal) {
      void screen.ui.alert(TITLE_MESSAGE, refusal)
      return
    }
    f.pay = f.is_default === ONLINE_BANK ? '3' : '1'
    submitting = true
    try {
      // The overlay stays up from the order to its payment request (a close and a show at once
      // can leave the overlay stuck open).
      screen.ui.loading.show('正在提交...')
      const reply = await screen.api.post({
        path: 'Company-Appcloud-creategoodsorder.html',
        fields: [
          ['userid', storedUserId(screen.store)],
          ['receive', f.receive],
          ['pay', f.pay],
          ['is_default', f.is_default],
          ['bonusid', f.bonusid],
        ],
        background: true,
      })
      if (!reply) {
        screen.ui.loading.hide()
        return
      }
      created = (reply.list ?? {}) as CreatedOrder
      await payorder(created)
    } finally {
      submitting = false
    }
  }

  async function payorder(order: CreatedOrder) {
    sheet.setSrc('')
    const stamp = GetTime()
    let other = false
    const reply = await screen.api.post<PaymentReply>({
      path: 'Company-Appgoods-payorder.html',
      fields: [
        ['userid', storedUserId(screen.store)],
        ['bonusid', text(order.bonusid)],
        ['pay_id', text(order.pay_id)],
        ['money', text(order.total_money)],
        ['use_balance', text(order.is_use_balance)],
        ['so_code', text(order.so_code)],
      ],
      overlay: '提交支付...',
      onRefused: (r) => {
        other = true
        void screen.ui.alert(TITLE_MESSAGE, text(r.error))
      },
      onFailed: () => void (other = true),
    })
    if (reply) {
      const code = text(reply.so_codes)
      poll.start(code)
      if (reply.paymode === 'UMP') screen.nav.go('tab.onlinepaylist', { code })
      else if (reply.paymode === 'alipay') {
        sheet.setSrc(stockPayPage(storedUserId(screen.store), reply.order_amount, code, stamp))
        sheet.modalRechargeTurnoverPopShow()
      }
      return
    }
    // Paid by balance (2), refused or failed: the order is made either way; the purchase orders show it.
    if (other) screen.nav.go('tab.wholesalelist')
  }

  screen.onEnter(() => void goodsinfo())
  return { state, editor, sheet, poll, choosePay, chooseCoupon, chooseAddress, balanceLive, addgoodsorder, goodsinfo }
}

