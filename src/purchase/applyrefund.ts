// The refund and message dialog of the purchase orders: kind 1 asks for a refund (paid or
// shipped orders), kind 2 leaves a message on a refund under way.
import { reactive } from 'vue'
import { TITLE_MESSAGE } from '@/config'
import { is_money } from '@/common/checks'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import { takeStatus, type PurchaseOrder } from './orderActions'

export const REFUND_TYPES = [
  { value: '1', label: '仅退款' },
  { value: '2', label: '退货退款' },
] as const

export const REFUND_REASONS: Record<string, readonly string[]> = {
  '1': ['不想要了', '拍错了', '未按约定时间发货', '其他'],
  '2': ['与描述不符', '发错货', '货少/破损', '其他'],
}

/** "其他" travels as "4"; every other reason as its text. */
export const reasonValue = (reason: string) => (reason === '其他' ? '4' : reason)

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function applyrefund(screen: Screen, hooks: { reload: () => unknown }) {
  const state = reactive({
    open: false,
    kind: 1 as 1 | 2,
    order: undefined as PurchaseOrder | undefined,
    form: { type: '1', reason: '', money: '' },
  })

  const allMoney = () => text(state.order?.all_money)
  /** With a coupon the refund is the whole amount paid. */
  const fixed = () => text(state.order?.coupon_fee) !== '0.00'

  function modalRefundShow(order: PurchaseOrder, kind: 1 | 2) {
    state.order = order
    state.kind = kind
    state.form = { type: '1', reason: '', money: '' }
    state.open = true
  }

  function modalRefundClose() {
    state.open = false
  }

  /** A change of the refund type clears the chosen reason. */
  function setType(type: string) {
    state.form.type = type
    state.form.reason = ''
  }

  const setReason = (text: string) => void (state.form.reason = text)
  const setMoney = (text: string) => void (state.form.money = text)

  function refusal(): string | undefined {
    const f = state.form
    if (f.reason === '') return '必要信息不能为空！'
    if (state.kind === 2 || fixed() || f.money === '') return undefined
    if (!is_money(f.money)) return '请填写正确的金额！'
    if (Number(f.money) > Number(allMoney())) return '退款金额不能超过订单实付总金额！'
    return undefined
  }

  async function submit() {
    const order = state.order
    if (!order) return
    const why = refusal()
    if (why) {
      void screen.ui.alert(TITLE_MESSAGE, why)
      return
    }
    const f = state.form
    const money = state.kind === 2 ? '' : fixed() ? allMoney() : f.money
    const reply = await screen.api.post({
      path: 'Company-Appgoods-applyrefund.html',
      fields: [
        ['userid', storedUserId(screen.store)],
        ['note_title', f.type === '2' ? '退货退款' : '仅退款'],
        ['note', state.kind === 2 ? f.reason : reasonValue(f.reason)],
        ['money', money],
        ['so_code', text(order.so_code)],
      ],
      overlay: '正在提交...',
    })
    // A refusal keeps the dialog open as typed.
    if (!reply) return
    void screen.ui.alert(TITLE_MESSAGE, text(reply.error))
    takeStatus(order, reply)
    modalRefundClose()
    void hooks.reload()
  }

  return { state, allMoney, fixed, modalRefundShow, modalRefundClose, setType, setReason, setMoney, submit, reasons: () => REFUND_REASONS[state.form.type] ?? [] }
}

export type RefundDialog = ReturnType<typeof applyrefund>
