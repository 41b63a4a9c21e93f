// The paid poll ("Timed_pay"): every 5000 ms, one request at a time, it asks whether the watched
// order is paid; paid: "支付成功！", the payment sheet closed, the purchase orders opened. One
// poll per screen: a start replaces the running one and drops the reply under way.
import { TITLE_MESSAGE } from '@/config'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'

export const PAY_POLL_MS = 5000
export const PAID_TEXT = '支付成功！'

export interface PaidPollHooks {
  /** Closes the host's payment sheet, where it has one. */
  closeSheet?: () => void
}

export function timedPay(screen: Screen, hooks: PaidPollHooks = {}) {
  let generation = 0
  let timer: number | undefined
  let watched = ''
  /** Set: the poll ends at its next reply that does not say paid. */
  let payreturn = false
  let active = false

  function end() {
    active = false
    generation++
    screen.timers.clear(timer)
    timer = undefined
  }

  function arm(mine: number) {
    timer = screen.timers.after(PAY_POLL_MS, () => void ask(mine))
  }

  async function ask(mine: number) {
    timer = undefined
    let refused = false
    const reply = await screen.api.post({
      path: 'Company-Appcloud-getwholesaleorder.html',
      fields: [
        ['userid', storedUserId(screen.store)],
        ['so_code', watched],
      ],
      background: true,
      silent: true,
      onRefused: () => void (refused = true),
    })
    if (mine !== generation) return
    if (reply) {
      end()
      void screen.ui.alert(TITLE_MESSAGE, PAID_TEXT)
      hooks.closeSheet?.()
      screen.nav.go('tab.wholesalelist')
      return
    }
    // A failed request ends the poll silently.
    if (!refused || payreturn) return end()
    arm(mine)
  }

  /** Watches `code` from now on, the stop flag cleared. */
  function start(code: string) {
    end()
    watched = code
    payreturn = false
    active = true
    arm(generation)
  }

  /** The sheet was closed: end at the next reply that does not say paid. */
  function stop() {
    payreturn = true
  }

  screen.onLeave(end)

  return {
    start,
    stop,
    get running() {
      return active
    },
  }
}

export type PaidPoll = ReturnType<typeof timedPay>
