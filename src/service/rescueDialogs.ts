// The rescue detail's three dialogs: settlement, cash received and cancel. Each closes as
// soon as its request is sent.
import { reactive } from 'vue'
import { TITLE_MESSAGE } from '@/config'
import { is_number } from '@/common/checks'
import { accMul } from '@/common/money'
import type { Screen } from '@/shell/screen'
import { fenOf, type RescueOrder } from './rescue'
import type { RescueAction } from './RescueseeCtrl'

export const CANCEL_REASONS = ['店铺暂忙', '距离太远', '找不到用户', '接错订单', '其他原因']
const BAD_AMOUNT = '请输入正确的金额！'

/** The action fields that go with every request of the detail. */
export interface RescueVars {
  typestr: RescueAction
  cancel_reason: string
  cancel_remarks: string
  repair_fee: number | string
  parts_fee: number | string
}

/**
 * A typed amount in yuan as fen: an empty field is 0; a field that is not a plain decimal
 * gives NaN, so that it is refused rather than read as 0.
 */
export function fenFromYuan(text: string): number {
  const t = text.trim()
  if (t === '') return 0
  if (!/^\d+(\.\d*)?$/.test(t)) return Number.NaN
  return accMul(t, 100)
}

const fenOk = (fen: number) => is_number(fen)

export function rescueDialogs(
  screen: Screen,
  vars: RescueVars,
  record: () => RescueOrder | undefined,
  post: (typestr: RescueAction) => unknown,
) {
  const payment = reactive({ open: false, repair: '', parts: '', total: 0 })
  const cash = reactive({ open: false, total: 0 })
  const cancel = reactive({ open: false, reason: '', remarks: '' })

  const serviceFen = () => fenOf(record()?.service_fee)

  function modalPaymentPopShow() {
    payment.repair = ''
    payment.parts = ''
    payment.total = accMul(serviceFen(), 0.01)
    payment.open = true
  }

  /** Both fields in fen, or undefined (after the message) when either is not a whole number of fen. */
  function typedFees(): [number, number] | undefined {
    const repair = fenFromYuan(payment.repair)
    const parts = fenFromYuan(payment.parts)
    if (!fenOk(repair) || !fenOk(parts)) {
      void screen.ui.alert(TITLE_MESSAGE, BAD_AMOUNT)
      return undefined
    }
    return [repair, parts]
  }

  function setTotalFee() {
    const fees = typedFees()
    if (fees) payment.total = accMul(fees[0] + fees[1] + serviceFen(), 0.01)
  }

  function doPostPay() {
    const fees = typedFees()
    if (!fees) return
    ;[vars.repair_fee, vars.parts_fee] = fees
    payment.open = false
    void post('payment')
  }

  function modalCashPopShow() {
    const r = record()
    if (!r) return
    vars.repair_fee = r.r_repair_fee === '' || r.r_repair_fee == null ? 0 : r.r_repair_fee
    vars.parts_fee = r.r_parts_fee === '' || r.r_parts_fee == null ? 0 : r.r_parts_fee
    const total = fenOf(r.r_total_fee)
    // The voucher's deduction is shown, not taken off this sum.
    cash.total = accMul(total > 0 ? total : fenOf(vars.parts_fee) + fenOf(vars.repair_fee) + serviceFen(), 0.01)
    cash.open = true
  }

  function doPostCash() {
    cash.open = false
    void post('cash')
  }

  function modalCancelPopShow() {
    cancel.reason = ''
    cancel.remarks = ''
    cancel.open = true
  }

  function doPost() {
    if (!cancel.reason) {
      void screen.ui.alert(TITLE_MESSAGE, '取消原因不能为空！')
      return
    }
    vars.cancel_reason = cancel.reason
    vars.cancel_remarks = cancel.remarks
    cancel.open = false
    void post('cancel')
  }

  return {
    payment,
    cash,
    cancel,
    modalPaymentPopShow,
    modalPaymentPopClose: () => void (payment.open = false),
    setTotalFee,
    doPostPay,
    modalCashPopShow,
    modalCashPopClose: () => void (cash.open = false),
    doPostCash,
    modalCancelPopShow,
    modalCancelPopClose: () => void (cancel.open = false),
    doPost,
  }
}

export type RescueDialogs = ReturnType<typeof rescueDialogs>
