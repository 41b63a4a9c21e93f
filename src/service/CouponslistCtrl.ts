/*
 * Holds the state and actions of the e-voucher screen: a paged list, a details popup and a dialog
 * that verifies one voucher. Entering the screen loads page 1, whose reply also brings the
 * permission that the dialog is guarded by. A full-length number or a scanned code posts a look-up
 * that fills `add.record`; the commit is checked against that record, goes to the same address and
 * then reloads the list. Look-ups and commits share one newest-only guard and details have their
 * own, so a reply overtaken by a later request is dropped.
 */
import { reactive } from 'vue'
import { TITLE_MESSAGE } from '@/config'
import type { Reply } from '@/common/api'
import { guard } from '@/common/gopage'
import { newestOnly } from '@/common/newest'
import { pagedList } from '@/common/paged'
import { parseAppQr, scanCode } from '@/common/scan'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'

const LIST = 'Company-Appservice-couponslist.html'
const DETAILS = 'Company-Appservice-getcouponsdata.html'
const USE = 'Company-Appservice-usecert.html'

/** The look-up's mode. */
export const LOOKUP_DOPOST = 'getinfo'
/** The commit's mode: what the server has always received for it. */
export const COMMIT_DOPOST = 'undefined'
/** A voucher number's length; the field takes no more. */
export const CERT_LENGTH = 15

/** One e-voucher that concerns the shop. */
export interface Voucher {
  id: string | number
  cert_sn: string
  order_sn?: string
  goods_name?: string
  service_usertitle?: string
  store_user_id?: string | number
  used_time?: string | number
  used_time_str?: string
  used_time_str_all?: string
  add_date_str?: string
  end_date_str?: string
  add_date_str_all?: string
  buy_money?: string | number
  cash_money?: string | number
  used_status?: string | number
  used_status_str?: string
}

/**
 * States are held as strings because the server may send a number or a string; `mark` turns the
 * value into text before comparing.
 */
const TICK = ['2', '3', '6']
const DASH = ['4', '5']

interface LookupData {
  buy_phones?: unknown
  buy_username?: unknown
  goods_name?: unknown
  usertitle?: unknown
  return_cert?: unknown
  buy_money?: unknown
  cash_money?: unknown
}

/**
 * Only these keys are copied from a look-up reply, so `cert_sn` and `remark` stay as the user left
 * them.
 */
const LOOKUP_FIELDS = ['buy_phones', 'buy_username', 'goods_name', 'usertitle', 'return_cert', 'buy_money', 'cash_money'] as const

/**
 * Null and undefined become an empty string, while 0 becomes '0' and so still counts as filled.
 */
const text = (v: unknown) => (v == null ? '' : String(v))
/**
 * Arrays are excluded, so a plain list of vouchers is never searched for permission keys.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The permission record: in `list` when that is an object carrying it, else beside `list`. */
function permissionOf(reply: Reply): { auth: unknown; error: unknown } {
  // The text is taken from the same place as the permission, so the two always belong together.
  if (isRecord(reply.list) && 'myuserauth' in reply.list) return { auth: reply.list.myuserauth, error: reply.list.error }
  return { auth: reply.myuserauth, error: reply.error }
}

/**
 * Removes the two permission keys that would otherwise be taken for vouchers: `{ myuserauth,
 * error, 7: v }` becomes `{ 7: v }`. A list without `myuserauth` passes through unchanged.
 */
function rowsOf(reply: Reply): unknown {
  if (!isRecord(reply.list) || !('myuserauth' in reply.list)) return reply.list
  const { myuserauth: _auth, error: _error, ...rows } = reply.list
  return rows
}

/**
 * A function rather than a constant, so each call gives a fresh object and edits to one record
 * cannot leak into the next.
 */
const emptyRecord = () => ({
  cert_sn: '',
  remark: '',
  buy_phones: '',
  buy_username: '',
  goods_name: '',
  usertitle: '',
  return_cert: '',
  buy_money: '',
  cash_money: '',
})

/** E-voucher verification: the vouchers of the shop, their details, and verifying one. */
export function CouponslistCtrl(screen: Screen) {
  // `loaded` separates "no page has arrived yet" from "a page arrived without a permission"; only
  // the second case reaches the guard.
  const permission = reactive({ loaded: false, auth: undefined as unknown, error: undefined as unknown })
  const list = pagedList<Voucher>(screen.api, {
    request: (p) => ({
      path: LIST,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['p', p],
      ],
    }),
    rowsOf,
    onFirstPage: (reply) => Object.assign(permission, { loaded: true, ...permissionOf(reply) }),
  })
  const state = reactive({ loaded: false })
  const see = reactive({ open: false, row: undefined as Voucher | undefined, data: {} as { buy_username?: unknown; buy_address?: unknown } })
  const add = reactive({ open: false, record: emptyRecord() })
  const lookups = newestOnly()
  const details = newestOnly()

  async function modalSeeCouponsPopShow(row: Voucher) {
    // Taken before the request, so that opening row A and then row B drops A's reply if it comes
    // late.
    const fresh = details.begin()
    // The row is set at once, but the popup opens only after a successful reply, so a failed call
    // changes `see.row` without showing anything.
    see.row = row
    const reply = await screen.api.post<Reply & { data?: typeof see.data }>({
      path: DETAILS,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['id', row.id],
      ],
      overlay: '正在查询...',
    })
    if (!reply || !fresh()) return
    // A reply without a usable `data` object still opens the popup, with empty details.
    see.data = isRecord(reply.data) ? reply.data : {}
    see.open = true
  }

  function modalAddCouponsPopShow() {
    if (!permission.loaded) return
    // Missing or malformed levels fall back to an empty object, so `app_scanner` reaches the guard
    // as undefined instead of throwing.
    const auth = isRecord(permission.auth) ? permission.auth : {}
    const tradeCert = isRecord(auth.trade_cert) ? auth.trade_cert : {}
    guard(screen, tradeCert.app_scanner, permission.error, () => {
      // Cancelled before the record is emptied, so an answer still under way from an earlier
      // opening cannot fill the new record.
      lookups.cancel()
      add.record = emptyRecord()
      add.open = true
    })
  }

  /** The number field's input: at most 15 characters; exactly 15 are looked up at once. */
  function inputCoupons(value: string) {
    add.record.cert_sn = value.slice(0, CERT_LENGTH)
    // Each call that ends at 15 characters posts again, even for the same number: a 16th character
    // is cut off and the look-up repeats.
    if (add.record.cert_sn.length === CERT_LENGTH) void doPostCoupons(LOOKUP_DOPOST)
  }

  async function scan() {
    const scanned = await scanCode(screen)
    // `scanCode` may give undefined, and such a scan ends silently, just like a code of another
    // kind.
    const qr = scanned === undefined ? undefined : parseAppQr(scanned)
    if (!qr || qr.kind !== 'coupons') return
    add.record.cert_sn = qr.value
    await doPostCoupons(LOOKUP_DOPOST)
  }

  // With the look-up mode it fetches the voucher's data; without a mode it commits. The order of
  // the checks picks the text: empty number first, then missing buyer data, then a number that
  // differs from the one looked up.
  async function doPostCoupons(mode?: typeof LOOKUP_DOPOST) {
    // Keeps the record as it was at the call. A look-up replaces `add.record` below, but number
    // and remark are still read from here for the request.
    const r = add.record
    if (r.cert_sn === '') {
      void screen.ui.alert(TITLE_MESSAGE, '请输入电子券卡号！')
      return
    }
    const lookup = mode === LOOKUP_DOPOST
    if (lookup) {
      // Old buyer data goes before the request is sent, so after a failed look-up a commit stops
      // as invalid instead of using the previous voucher's data.
      add.record = { ...emptyRecord(), cert_sn: r.cert_sn, remark: r.remark }
    } else if (!r.buy_phones || !r.buy_username || !r.usertitle) {
      void screen.ui.alert(TITLE_MESSAGE, '该电子券无效！')
      return
    } else if (r.return_cert !== r.cert_sn) {
      void screen.ui.alert(TITLE_MESSAGE, '查询的电子券与提交的电子券不符！')
      return
    }
    // Reached only once the checks have passed, so a rejected commit does not make a running
    // look-up stale.
    const fresh = lookups.begin()
    const reply = await screen.api.post<Reply & { data?: LookupData }>({
      path: USE,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['dopost', lookup ? LOOKUP_DOPOST : COMMIT_DOPOST],
        ['cert_sn', r.cert_sn],
        ['remark', r.remark],
      ],
      overlay: lookup ? '正在查询...' : '正在提交...',
    })
    if (!reply || !fresh()) return
    if (lookup) {
      const data = isRecord(reply.data) ? reply.data : {}
      // Written to `add.record`, not to `r`, which is the replaced object by now.
      for (const k of LOOKUP_FIELDS) add.record[k] = text(data[k])
      return
    }
    // The server puts its success text in `error` as well.
    void screen.ui.alert(TITLE_MESSAGE, text(reply.error))
    add.open = false
    await list.reload()
  }

  // `state.loaded` turns true once the entry load has settled, whereas `permission.loaded` depends
  // on a first page having arrived.
  screen.onEnter(() => void list.reload('正在查询...').then(() => (state.loaded = true)))

  return {
    state,
    list: list.state,
    see,
    add,
    getdataList: list.loadMore,
    loadMore: list.loadMore,
    // The wrapper keeps a caller's argument, such as an event, from being passed to `reload` as a
    // loading text.
    refreshList: () => list.reload(),
    modalSeeCouponsPopShow,
    modalSeeCouponsPopClose: () => void (see.open = false),
    modalAddCouponsPopShow,
    modalAddCouponsPopClose: () => void (add.open = false),
    inputCoupons,
    scanCode: scan,
    doPostCoupons,
    mark: (row: Voucher) => (TICK.includes(text(row.used_status)) ? 'tick' : DASH.includes(text(row.used_status)) ? 'dash' : ''),
    // A missing time gives NaN, which is not above 0, so the voucher counts as unused.
    used: (row: Voucher) => Number(row.used_time) > 0,
    served: (row: Voucher) => Number(row.store_user_id) > 0,
  }
}

export type CouponsScreen = ReturnType<typeof CouponslistCtrl>
