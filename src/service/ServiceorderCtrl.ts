/*
 * Lists door-service appointments and lets the shop complete or cancel them. The shared order list
 * supplies rows, paging, the header switch and the posting of actions. This controller adds the
 * two edits and the reading of a row's status. An accepted edit is written into the loaded row, so
 * the list needs no reload.
 */
import { callPhone } from '@/common/dial'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import { serviceOrderList } from './orderList'

/** One door-service appointment. */
export interface DoorServiceOrder {
  id: string | number
  /** 0 waiting, 1 done, 2 cancelled. */
  a_status: string | number
  remark?: string
  a_address?: string
  a_mobile?: string
  add_time_str?: string
  service_time?: string
}

export const DOOR_STATUS: Record<string, string> = { 0: '待服务', 1: '已完成', 2: '已取消' }

const LIST = 'Company-Appservice-servicelist.html'
const EDIT = 'Company-Appservice-serviceedit.html'

/** The door-service appointments, with the door-service switch in the header. */
export function ServiceorderCtrl(screen: Screen) {
  const { list, toggle, state, act } = serviceOrderList<DoorServiceOrder>(screen, LIST, 1)

  async function edit(row: DoorServiceOrder, type: 1 | 2) {
    // Taken before the wait, because the row may be gone from the list when the reply arrives.
    const id = row.id
    const done = await act({
      path: EDIT,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['type', type],
        ['id', id],
      ],
    })
    // A refused or failed edit leaves the row as it was.
    if (!done?.ok) return
    // The list may have been refreshed meanwhile: the row of that id, if it is still there.
    const shown = list.state.rows.find((r) => String(r.id) === String(id))
    // The posted type doubles as the new status, 1 for done and 2 for cancelled. Ids are matched
    // as text, since they may be numbers or strings.
    if (shown) shown.a_status = type
  }

  return {
    state,
    list: list.state,
    toggle,
    getdataList: list.loadMore,
    loadMore: list.loadMore,
    refreshList: () => list.reload(),
    serviceswitchChange: (on: boolean) => toggle.change(on),
    doPostServiceSuccess: (row: DoorServiceOrder) => edit(row, 1),
    doPostServiceCancel: (row: DoorServiceOrder) => edit(row, 2),
    callPhone: (number: unknown) => callPhone(screen, number),
    statusText: (row: DoorServiceOrder) => DOOR_STATUS[String(row.a_status)] ?? '',
    // Codes other than 1 and 2 also count as waiting, even those without a status text.
    waiting: (row: DoorServiceOrder) => String(row.a_status) !== '1' && String(row.a_status) !== '2',
  }
}
