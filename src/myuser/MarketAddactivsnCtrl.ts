/*
 * Redeems activity tickets by number, typed or scanned. A full number triggers a background
 * look-up that fills the ticket rows and rewrites the box; redeeming then posts whatever the box
 * holds, whether or not a look-up succeeded. Box and ticket share one state, and a reply is
 * applied only while the box still holds the number asked for.
 */
import { reactive } from 'vue'
import { parseAppQr, scanCode } from '@/common/scan'
import { subtabbar } from '@/common/subtabbar'
import { storedUserId } from '@/common/storage'
import { TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'

/** An activity ticket as the look-up returns it. */
export interface ActivityTicket {
  cert_sn?: string
  title?: string
  phones?: string
  username?: string
  add_time_str?: string
  exchange_time?: string
  used_remark?: string
}

export const TICKET_LENGTH = 11

const t = (v: unknown): string => (v == null ? '' : String(v))
/**
 * 0 and false count as present; only undefined, null and "" hide a row.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The information rows, each only with a value. */
export function ticketRows(ticket: ActivityTicket): Array<{ label: string; value: string }> {
  // The user row joins two values into a text that is never empty, "（）" at the least, so whether a
  // row shows is decided from the raw fields and not from the text.
  const rows = [
    { label: '活动名称：', value: ticket.title, shown: present(ticket.title) },
    { label: '用户名称：', value: `${t(ticket.phones)}（${t(ticket.username)}）`, shown: present(ticket.phones) || present(ticket.username) },
    { label: '操作时间：', value: ticket.add_time_str, shown: present(ticket.add_time_str) },
    { label: '兑换时间：', value: ticket.exchange_time, shown: present(ticket.exchange_time) },
    { label: '备注：', value: ticket.used_remark, shown: present(ticket.used_remark) },
  ]
  return rows.filter((r) => r.shown).map((r) => ({ label: r.label, value: t(r.value) }))
}

/** Ticket redemption: a number typed or scanned, looked up, then redeemed. */
export function MarketAddactivsnCtrl(screen: Screen) {
  const userid = () => storedUserId(screen.store)
  const state = reactive({
    /** The box; undefined while it never held a value or after a redemption emptied it. */
    cert_sn: undefined as string | undefined,
    ticket: {} as ActivityTicket,
  })

  async function seeCoupons(number: string) {
    const reply = await screen.api.post({
      path: 'Company-Appuser-seeinquiryticket.html',
      fields: [
        ['userid', userid()],
        ['cert_sn', number],
      ],
      background: true,
    })
    // The reply rewrites the box, so it counts only while the box still holds its number.
    if (!reply || state.cert_sn !== number) return
    // A reply without a list object gives an empty ticket, and so no rows.
    const ticket = (reply.list && typeof reply.list === 'object' ? reply.list : {}) as ActivityTicket
    state.ticket = ticket
    state.cert_sn = t(ticket.cert_sn)
  }

  function inputCoupons(value: string) {
    // Longer input is cut first, so "801260010019" becomes "80126001001" and is looked up as that.
    state.cert_sn = value.slice(0, TICKET_LENGTH)
    if (state.cert_sn.length >= TICKET_LENGTH) void seeCoupons(state.cert_sn)
  }

  async function scan() {
    const text = await scanCode(screen)
    if (text === undefined) return
    const payload = parseAppQr(text)
    if (payload?.kind !== 'coupons') return
    // A scanned number is taken whole and looked up whatever its length, unlike typed input.
    state.cert_sn = payload.value
    void seeCoupons(payload.value)
  }

  async function doPostCoupons() {
    // Only undefined is stopped here. An erased box holds "", which is posted and left to the
    // server to judge.
    if (state.cert_sn === undefined) return void screen.ui.alert(TITLE_MESSAGE, '请输入活动券号！')
    const reply = await screen.api.post({
      path: 'Company-Appuser-addactivityrecord.html',
      fields: [
        ['userid', userid()],
        ['cert_sn', state.cert_sn],
      ],
    })
    // Without a success, box and rows stay so the number can be tried again.
    if (!reply) return
    // Emptying the box also makes any look-up still under way fail its comparison, so it cannot
    // bring the redeemed ticket back.
    state.cert_sn = undefined
    state.ticket = {}
    void screen.ui.alert(TITLE_MESSAGE, t(reply.error))
  }

  return {
    state,
    bar: subtabbar(screen, 'marketing', 'tab.addactivsn'),
    rows: () => ticketRows(state.ticket),
    inputCoupons,
    scanCode: scan,
    doPostCoupons,
  }
}
