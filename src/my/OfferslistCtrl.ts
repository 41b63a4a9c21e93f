/*
 * Drives the withdrawal page: a paged list of requests, a popup that asks for a new one, and
 * cancelling of a pending one. Balance figures live in the wallet frame, rows in the wallet list,
 * popup and form in the local state. The list's reply also fills the accounts offered in the form,
 * so the list loads before a withdrawal can name an account. Posting reloads the list, while
 * cancelling edits the rows and the balance in place.
 */
import { reactive } from 'vue'
import { FAIL_TEXT_TILDE, TITLE_MESSAGE } from '@/config'
import { is_money } from '@/common/checks'
import { accAdd, Subtr } from '@/common/money'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import { walletFrame, walletList } from './wallet'

/** One withdrawal request. */
export interface WithdrawalRequest {
  c_id?: string | number
  c_money?: string | number
  c_state?: string | number
  c_order_sn?: string
  c_update_str?: string
  remarks?: string
  admin_name?: string
  admin_update_str?: string
}

/** A withdrawal account as the list's first page sends it. */
export interface WithdrawalAccountRow {
  id: string | number
  user_bankname?: string
  user_bank?: string
}

/**
 * Keyed by text because c_state may come as a number or a string; 2 and '2' both reach the '2'
 * entry.
 */
export const OFFER_STATES: Record<string, { label: string; colour: '' | 'orange' | 'red' | 'green' }> = {
  '0': { label: '待审核', colour: '' },
  '1': { label: '已取消申请', colour: 'orange' },
  '2': { label: '审核失败', colour: 'red' },
  '3': { label: '审核通过', colour: 'green' },
}

/**
 * A missing or unlisted state gives undefined, so test the result before reading its label.
 */
export const offerState = (row: WithdrawalRequest) => OFFER_STATES[String(row.c_state ?? '')]
/**
 * A missing state becomes '' and not '0', so such a row can't be cancelled.
 */
export const cancellable = (row: WithdrawalRequest) => String(row.c_state ?? '') === '0'
export const accountLabel = (a: WithdrawalAccountRow) => `${a.user_bankname ?? ''} - ${a.user_bank ?? ''}`

/**
 * An object keyed by number, such as {"3": a, "7": b}, becomes [a, b]. The bare v test is needed
 * because typeof null is also 'object'.
 */
const rowsOf = (v: unknown): WithdrawalAccountRow[] =>
  Array.isArray(v) ? v : v && typeof v === 'object' ? (Object.values(v) as WithdrawalAccountRow[]) : []

/**
 * A function, so that each opening gets its own object and no earlier password stays in the
 * fields.
 */
const emptyForm = () => ({ c_money: '', id: '', pay_password: '' })

/** Withdrawal requests, asking for one with the payment password, and cancelling a pending one. */
export function OfferslistCtrl(screen: Screen) {
  const frame = walletFrame(screen, 'tab.offerslist')
  const state = reactive({ accounts: [] as WithdrawalAccountRow[], open: false, form: emptyForm() })
  const { list, bindings } = walletList<WithdrawalRequest>(screen, frame, 'Company-Appservice-offerslist.html', (reply) => {
    state.accounts = rowsOf(reply.backlist)
  })

  /** The server's gate first; only then the emptied form. */
  async function modalOffersPopShow() {
    const reply = await screen.api.post({
      path: 'Company-Appservice-seeinfo.html',
      fields: [['userid', storedUserId(screen.store)]],
      overlay: '正在加载...',
      failure: FAIL_TEXT_TILDE,
    })
    // No reply means the gate did not let the user through, and the popup stays shut.
    if (!reply) return
    state.form = emptyForm()
    state.open = true
  }

  /** The first check that fails, or undefined. */
  function refusal(): string | undefined {
    const f = state.form
    // Empty fields are reported before the amount's format, and the format before the balance,
    // since Subtr needs a number to work on.
    if (!f.c_money) return '请输入需要提现的金额~!'
    if (!f.pay_password) return '请填写支付密码~!'
    if (!f.id) return '请选择提现账户~!'
    if (!is_money(f.c_money)) return '请输入正确金额~!'
    // Against the figure on screen, as cancels have changed it.
    if (Subtr(frame.balance.user_money, f.c_money) < 0) return '请输入正确金额~!'
    return undefined
  }

  async function doPost() {
    const bad = refusal()
    if (bad) return void screen.ui.alert(TITLE_MESSAGE, bad)
    const f = state.form
    const username = screen.store.get<string>('username')
    const reply = await screen.api.post({
      path: 'Company-Appservice-newofferspost.html',
      fields: [
        ['userid', storedUserId(screen.store)],
        ['money', f.c_money],
        ['pay_password', f.pay_password],
        ['account', username == null ? '' : String(username)],
        ['id', f.id],
      ],
      overlay: '正在提交...',
    })
    // On failure the popup stays open with its entries, ready for another try.
    if (!reply) return
    void list.reload()
    state.open = false
    void screen.ui.alert(TITLE_MESSAGE, String(reply.error ?? ''))
  }

  async function cancelofferspost(row: WithdrawalRequest | undefined) {
    // Only null, undefined and '' are turned away; an id of 0 still goes through.
    if (!row || row.c_id == null || row.c_id === '') return void screen.ui.alert(TITLE_MESSAGE, '数据错误')
    const reply = await screen.api.post({
      path: 'Company-Appservice-cancelofferspost.html',
      fields: [
        ['userid', storedUserId(screen.store)],
        ['id', row.c_id],
      ],
      overlay: '正在提交...',
    })
    if (!reply) return
    // Searched after the reply, because a reload during the wait may have replaced the rows.
    // Without the test below, -1 would make splice remove the last row.
    const at = list.state.rows.indexOf(row)
    if (at >= 0) list.state.rows.splice(at, 1)
    // The amount goes back from frozen to available; the total stays.
    frame.balance.user_money = accAdd(frame.balance.user_money, row.c_money)
    // With 500 available and 200 frozen, cancelling 50 leaves 550 and 150.
    frame.balance.frozen_money = Subtr(frame.balance.frozen_money, row.c_money)
    void screen.ui.alert(TITLE_MESSAGE, String(reply.error ?? ''))
  }

  return {
    ...frame,
    state,
    ...bindings,
    modalOffersPopShow,
    // Closing keeps the entries; the next opening empties them.
    modalOffersPopClose: () => void (state.open = false),
    doPost,
    cancelofferspost,
    offerState,
    cancellable,
    accountLabel,
  }
}
