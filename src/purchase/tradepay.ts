// The pay dialog of an unpaid purchase order ("订单支付"): the balance look-up, the amount due
// per pay choice, and the payment request, then the online-bank screen or the payment sheet.
import { reactive } from 'vue'
import { TITLE_MESSAGE } from '@/config'
import { is_money } from '@/common/checks'
import { GetTime } from '@/common/dates'
import { Subtr } from '@/common/money'
import { stockPayPage, type PaySheet } from '@/common/rechargeturnoverpop'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import type { PaymentReply } from './AddressaselectCtrl'
import type { PurchaseOrder } from './orderActions'
import type { PaidPoll } from './timedpay'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function tradepay(screen: Screen, deps: { sheet: PaySheet; poll: PaidPoll; reload: () => unknown }) {
  const state = reactive({
    open: false,
    order: undefined as PurchaseOrder | undefined,
    /** The amount due shown. */
    money: '' as unknown,
    so_code: '',
    pay_id: '1',
    choice: '0',
    balance: '' as unknown,
    balanceLive: false,
  })

  const total = () => state.order?.all_price

  async function modalTradePayShow(order: PurchaseOrder) {
    Object.assign(state, { order, money: order.all_price, so_code: text(order.so_code), pay_id: '1', choice: '0', balance: '', balanceLive: false, open: true })
    const reply = await screen.api.post({
      path: 'Company-Appcloud-balancemoney.html',
      fields: [['userid', storedUserId(screen.store)]],
      overlay: '正在加载...',
      onRefused: () => {},
    })
    if (!reply || state.order !== order) return
    const list = (reply.list ?? {}) as { user_money?: unknown }
    state.balance = list.user_money
    state.balanceLive = Subtr(list.user_money, order.all_price) >= 0
  }

  function modalTradePayClose() {
    state.open = false
  }

  /** A tap on a live pay choice, also the one already chosen. */
  async function choose(value: string) {
    if (value === '1' && !state.balanceLive) return
    state.choice = value
    const reply = await screen.api.post({
      path: 'Company-Appcloud-countbalance.html',
      fields: [
        ['userid', storedUserId(screen.store)],
        ['ifval', value],
        ['money', text(total())],
      ],
      overlay: '正在计算...',
      onRefused: () => {},
    })
    if (!reply) return
    const list = (reply.list ?? {}) as { pay_money?: unknown; user_money?: unknown }
    state.money = list.pay_money
    state.balance = list.user_money
  }

  async function submit() {
    deps.sheet.setSrc('')
    if (!is_money(state.money)) {
      void screen.ui.alert(TITLE_MESSAGE, '请输入正确的金额！')
      return
    }
    state.pay_id = state.choice === '3' ? '3' : '1'
    const stamp = GetTime()
    const reply = await screen.api.post<PaymentReply>({
      path: 'Company-Appgoods-payorder.html',
      fields: [
        ['userid', storedUserId(screen.store)],
        ['pay_id', state.pay_id],
        ['money', text(state.money)],
        ['use_balance', state.choice],
        ['so_code', state.so_code],
      ],
      overlay: '正在提交...',
      onRefused: (r) => {
        void screen.ui.alert(TITLE_MESSAGE, text(r.error))
        if (text(r.status) !== '2') return
        void deps.reload()
        modalTradePayClose()
      },
    })
    if (!reply) return
    const code = text(reply.so_codes)
    deps.poll.start(code)
    if (reply.paymode === 'UMP') {
      modalTradePayClose()
      screen.nav.go('tab.onlinepaylist', { code })
    } else if (reply.paymode === 'alipay') {
      deps.sheet.setSrc(stockPayPage(storedUserId(screen.store), reply.order_amount, code, stamp))
      deps.sheet.modalRechargeTurnoverPopShow()
    }
  }

  return { state, modalTradePayShow, modalTradePayClose, choose, submit }
}

export type TradePayDialog = ReturnType<typeof tradepay>
