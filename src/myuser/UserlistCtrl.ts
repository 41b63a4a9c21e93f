import { reactive } from 'vue'
import type { Reply } from '@/common/api'
import { callPhone } from '@/common/dial'
import { pagedList } from '@/common/paged'
import { messageDialogs, oneRecipient, severalRecipients } from '@/common/sendnews'
import { storedUserId } from '@/common/storage'
import { TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'

/** A member as the list shows it. */
export interface MemberRow {
  id?: string | number
  user_id?: string | number
  user_mobile?: string
  user_name?: string
  user_sex?: string | number
  user_address?: string
  user_type_name?: string
  datetime?: string
  user_flag?: string | number
  message_type?: unknown
  /** The row's tick; every row arrives unticked. */
  checked: boolean
}

/** The member can receive in-app messages. */
export const canMessage = (row: MemberRow): boolean => {
  const t = row.message_type
  return !(t === undefined || t === 0 || t === false || t === null || t === '')
}

/** The shop may edit the member. */
export const canEdit = (row: MemberRow): boolean => String(row.user_flag ?? '') === '0'

/** The name a dialog shows: the member's name, else the mobile number. */
export const nameOf = (row: MemberRow): string => (row.user_name ? row.user_name : String(row.user_mobile ?? ''))

/** "male", "female" or "neutral" for the row's sex icon. */
export function sexOf(row: MemberRow): 'male' | 'female' | 'neutral' {
  const s = String(row.user_sex ?? '')
  return s === '1' ? 'male' : s === '2' ? 'female' : 'neutral'
}

function rowsOf(reply: Reply): MemberRow[] {
  const v = reply.list
  const rows = Array.isArray(v) ? v : v && typeof v === 'object' ? Object.values(v) : []
  return rows.filter((r) => !!r && typeof r === 'object').map((r) => ({ ...(r as object), checked: false }))
}

/** The member list: paging, ticks, the more-popover, and calls, SMS and messages to members. */
export function UserlistCtrl(screen: Screen) {
  const list = pagedList<MemberRow>(screen.api, {
    request: (p) => ({
      path: 'Company-Appuser-userlist.html',
      fields: [
        ['userid', storedUserId(screen.store)],
        ['p', p],
      ],
    }),
    rowsOf,
  })
  const dialogs = messageDialogs(screen)
  const state = reactive({
    /** Ticking mode; always what the popover's "全选/反选" box shows. */
    markerv: false,
    popOpen: false,
    /** The tap that opened the popover, which anchors it. */
    popEvent: undefined as Event | undefined,
  })

  function selectlist(checked: boolean) {
    state.markerv = checked
    for (const row of list.state.rows) row.checked = checked
  }

  function modalUserMorePopShow(ev?: Event) {
    state.popEvent = ev
    state.popOpen = true
  }

  /** A tap outside: the ticks stay for sending later. */
  function popHidden() {
    state.popOpen = false
  }

  function modalUserMorePopClose() {
    selectlist(false)
    state.popOpen = false
  }

  function allsendsms() {
    modalUserMorePopClose()
    screen.nav.go('tab.allsendsms')
  }

  const ticked = () => list.state.rows.filter((r) => r.checked)

  function smsOne(row: MemberRow) {
    dialogs.showSms(oneRecipient(nameOf(row), String(row.user_mobile ?? '')))
  }

  function newsOne(row: MemberRow) {
    dialogs.showNews(oneRecipient(nameOf(row), String(row.user_id ?? '')))
  }

  function smsTicked() {
    const rows = ticked()
    if (!rows.length) return void screen.ui.alert(TITLE_MESSAGE, '请先选择收信人！')
    dialogs.showSms(severalRecipients(rows.map((r) => ({ name: nameOf(r), id: String(r.user_mobile ?? '') }))))
  }

  function newsTicked() {
    const rows = ticked().filter((r) => Number(r.user_id) > 0)
    if (!rows.length) return void screen.ui.alert(TITLE_MESSAGE, '请先选择接收人！')
    dialogs.showNews(severalRecipients(rows.map((r) => ({ name: nameOf(r), id: String(r.user_id) }))))
  }

  screen.onEnter(() => void list.reload('正在提交...'))

  return {
    state,
    list: list.state,
    dialogs,
    refreshList: () => list.reload(),
    loadMore: () => list.loadMore(),
    selectlist,
    modalUserMorePopShow,
    popHidden,
    modalUserMorePopClose,
    allsendsms,
    smsOne,
    newsOne,
    smsTicked,
    newsTicked,
    toggle: (row: MemberRow) => void (row.checked = !row.checked),
    call: (row: MemberRow) => callPhone(screen, row.user_mobile),
    edit: (row: MemberRow) => screen.nav.go('tab.edituser', { id: String(row.id ?? '') }),
    info: (row: MemberRow) => screen.nav.go('tab.userinfos', { id: String(row.id ?? '') }),
    canMessage,
    canEdit,
    sexOf,
  }
}
