/*
 * Adds accepting, opening and dialling to the shared service order list for rescue orders. The
 * shared part supplies the paged rows, the header switch and `act`, which posts an action and
 * reports its outcome. Accepting changes the listed row in place instead of reloading the list.
 * Opening an order first stores its position and city, which the detail screen needs, and then
 * navigates.
 */
import type { Reply } from '@/common/api'
import { callPhone } from '@/common/dial'
import { accMul } from '@/common/money'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import { serviceOrderList } from './orderList'
import { RESCUE_INFO_KEY, RESCUE_STATE, stateOf, type RescueInfoData, type RescueOrder } from './rescue'

const LIST = 'Company-Appservice-rescuelist.html'
const ACCEPT = 'Company-Appservice-rescueedit.html'

/**
 * Both fields are optional; a value that is absent leaves the row's own value in place.
 */
interface AcceptReply extends Reply {
  is_state?: string | number
  details?: string | number
}

/** The platform's rescue orders, with the platform-rescue switch in the header. */
export function RescueorderCtrl(screen: Screen) {
  const { list, toggle, state, act } = serviceOrderList<RescueOrder>(screen, LIST, 2)

  // Gives an empty string when `userinfo` is missing, is not an object or has no `usertitle`, so
  // the accept request can always be built.
  function usertitle(): string {
    const info = screen.store.get<{ usertitle?: unknown }>('userinfo')
    return info && typeof info === 'object' && info.usertitle != null ? String(info.usertitle) : ''
  }

  /** Accepts without a confirm; the reply applies to the row of that id if it is still listed. */
  async function doPostRescueSuccess(row: RescueOrder) {
    const id = row.r_id
    const done = await act<AcceptReply>({
      path: ACCEPT,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['id', id],
        ['cert', row.cert_id],
        ['usertitle', usertitle()],
      ],
    })
    // Searched again after the reply, because the list may have been reloaded meanwhile and `row`
    // may no longer be the object on display. Ids are compared as text, since they may be numbers
    // or strings.
    const shown = list.state.rows.find((r) => String(r.r_id) === String(id))
    // `done` is empty when the call itself failed, and the row then keeps its state.
    if (!done || !shown) return
    if (done.ok) {
      // `??` rather than `||`, so a 0 sent by the server is taken over as a real value.
      shown.is_state = done.ok.is_state ?? shown.is_state
      shown.details = done.ok.details ?? shown.details
    } else {
      // Refused: another shop was first.
      shown.is_state = RESCUE_STATE.TAKEN
    }
  }

  function urlLocation(row: RescueOrder) {
    const info: RescueInfoData = { centerlat: row.centerlat, centerlng: row.centerlng, city: row.user_city }
    // Stored before navigating, because the detail screen loads nothing without this entry.
    screen.store.set(RESCUE_INFO_KEY, info)
    screen.nav.go('tab.rescuesee', { id: String(row.r_id) })
  }

  return {
    state,
    list: list.state,
    toggle,
    getdataList: list.loadMore,
    loadMore: list.loadMore,
    refreshList: () => list.reload(),
    rescueswitchChange: (on: boolean) => toggle.change(on),
    doPostRescueSuccess,
    urlLocation,
    callPhone: (number: unknown) => callPhone(screen, number),
    isNew: (row: RescueOrder) => stateOf(row) === RESCUE_STATE.NEW,
    // Compared as text so that 1 and '1' both count.
    hasDetails: (row: RescueOrder) => String(row.details) === '1',
    // The fee comes in fen, so 7050 is shown as 70.5 yuan.
    fee: (row: RescueOrder) => accMul(row.r_total_fee, 0.01),
  }
}
