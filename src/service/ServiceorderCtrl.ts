import { reactive } from 'vue'
import { TITLE_MESSAGE } from '@/config'
import type { Reply } from '@/common/api'
import { callPhone } from '@/common/dial'
import { pagedList } from '@/common/paged'
import { serviceSwitch } from '@/common/serviceswitch'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'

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
  const list = pagedList<DoorServiceOrder>(screen.api, {
    request: (p) => ({
      path: LIST,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['p', p],
      ],
    }),
  })
  const toggle = serviceSwitch(screen, 1)
  const state = reactive({ loaded: false })

  async function edit(row: DoorServiceOrder, type: 1 | 2) {
    const id = row.id
    let answer: Reply | undefined
    const ok = await screen.api.post({
      path: EDIT,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['type', type],
        ['id', id],
      ],
      overlay: '正在提交...',
      onRefused: (reply) => (answer = reply),
    })
    answer ??= ok
    if (!answer) return
    if (ok) {
      // The list may have been refreshed meanwhile: the row of that id, if it is still there.
      const shown = list.state.rows.find((r) => String(r.id) === String(id))
      if (shown) shown.a_status = type
    }
    void screen.ui.alert(TITLE_MESSAGE, answer.error == null ? '' : String(answer.error))
  }

  screen.onEnter(() => void list.reload('正在查询...').then(() => (state.loaded = true)))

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
    waiting: (row: DoorServiceOrder) => String(row.a_status) !== '1' && String(row.a_status) !== '2',
  }
}
