// The payment sheet ("支付宝充值"): a full-screen dialog whose frame shows a payment page of the
// API server. The checkout and the purchase orders pay purchase orders in it (closing it ends
// their paid poll at its next reply); the wallet top-up shows its own page and runs no poll.
import { reactive } from 'vue'
import { APIURL } from '@/config'
import type { Screen } from '@/shell/screen'

export interface PaySheetHost {
  /** Closing the sheet sets the stop flag of the host's paid poll. */
  endsPoll: boolean
}

export const PAY_SHEET_HOSTS = {
  addressaselect: { endsPoll: true },
  wholesalelist: { endsPoll: true },
  rechargelist: { endsPoll: false },
} as const satisfies Record<string, PaySheetHost>

export type PaySheetHostName = keyof typeof PAY_SHEET_HOSTS

/**
 * A payment page's address: the page's name after APIURL (with `prefix` between, the bank
 * page's "/"), then its query. Every value is percent-encoded, so a reply's order number or
 * amount cannot add or change parameters.
 */
export function payPage(page: string, query: Array<[string, unknown]>, prefix = ''): string {
  const q = query.map(([k, v]) => `${k}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`).join('&')
  return `${APIURL}${prefix}${page}?${q}`
}

/** The Alipay page of a purchase order. */
export function stockPayPage(userid: string, amount: unknown, soCode: unknown, stamp: string): string {
  return payPage('Alipay-Pay-appstockpay', [
    ['userid', userid],
    ['pay_id', '1'],
    ['money', amount],
    ['so_code', soCode],
    ['_', stamp],
  ])
}

const isHttp = (url: string) => /^https?:\/\//i.test(url)

export interface PaySheetHooks {
  /** The host's paid poll, told to stop at its next reply when the sheet closes. */
  payreturn?: () => void
}

export function rechargeturnoverpop(screen: Screen, hostName: PaySheetHostName, hooks: PaySheetHooks = {}) {
  const host: PaySheetHost = PAY_SHEET_HOSTS[hostName]
  const state = reactive({ open: false, src: '' })

  /** Sets the page the frame shows; only http(s) pages, anything else leaves the frame empty. */
  function setSrc(url: string) {
    state.src = isHttp(url) ? url : ''
  }

  function modalRechargeTurnoverPopShow() {
    state.open = true
  }

  function modalRechargeTurnoverPopClose() {
    state.open = false
    if (host.endsPoll) hooks.payreturn?.()
  }

  // The sheet lives with its screen.
  screen.onLeave(() => {
    state.open = false
  })

  return { state, setSrc, modalRechargeTurnoverPopShow, modalRechargeTurnoverPopClose }
}

export type PaySheet = ReturnType<typeof rechargeturnoverpop>
