// Online orders of the cloud store: the records, their status codes and labels, and the two
// dialogs that act on them (shipping an order, deciding a line's refund or after-sale request).
import { reactive } from 'vue'
import { TITLE_MESSAGE, serverUrl } from '@/config'
import { newestOnly } from '@/common/newest'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'

export type Code = string | number

/** One line of an online order. */
export interface CloudOrderLine {
  rec_id: Code
  goods_thumb?: string
  goods_name?: string
  /** Unit price in yuan. */
  goods_price?: Code
  goods_number?: Code
  /** 0 nothing pending, 1 refund requested, 3 after-sale requested; above 0 the line has a state. */
  goods_status?: Code
  goods_status_text?: string
  /** Refund asked or granted, in yuan. */
  refund_amount?: Code
  /** The line page's reply only. */
  order_sn?: string
  user?: { username?: string | null } | null
  shipping_fee?: Code
}

/** One online order, as the desk's list and the order detail deliver it. */
export interface CloudOrder {
  order_id: Code
  order_sn: string
  order_status: Code
  order_statusss?: string
  buy_username?: string | null
  goods?: CloudOrderLine[]
  all_number?: Code
  all_money?: Code
  all_free?: Code
  used_way?: string
  express_name?: string
  invoice_no?: string
  consignee?: string
  mobile?: string
  address?: string
  postscript?: string | null
  add_time?: string
  add_timess?: string
  coupon_fee?: Code
  integral_money?: Code
  integral?: Code
  discount_money?: Code
  shipping_fee?: Code
  allpice?: Code
  best_time?: string
  discount?: Array<{ cert_sn: string }> | null
  pay_sn?: string
  pay_time?: string
  shipping_time?: string
}

/** One carrier of the ship dialog's choice. */
export interface Carrier {
  express_id: Code
  express_name: string
}

/** `order_status` codes with the status filter's text and the detail banner's picture. */
export const ORDER_STATUS = {
  0: { text: '等待买家付款', banner: 'img/fa0.svg' },
  1: { text: '买家已付款', banner: 'img/fa1.svg' },
  2: { text: '已发货', banner: 'img/fa2.svg' },
  3: { text: '待评价', banner: 'img/fa3.svg' },
  4: { text: '交易成功', banner: 'img/fa4.svg' },
  5: { text: '交易关闭', banner: 'img/fa5.svg' },
  6: { text: '退款中', banner: 'img/fa6.svg' },
  7: { text: '申请订单退款', banner: 'img/fa6.svg' },
} as const

/** The status an order must have to be shipped. */
export const STATUS_PAID = 1

/** `goods_status` values that wait for the shop's decision, with the button that opens it. */
export const LINE_REQUEST = {
  1: '处理退款',
  3: '处理售后',
} as const

/** The decision dialog's choices (`changeinss`). */
export const DECISIONS = [
  { code: 1, text: '仅回复' },
  { code: 2, text: '确定退款' },
  { code: 3, text: '拒绝退款' },
] as const

export const SHIP_VIA_COURIER = '邮寄'
export const VIA_VOUCHER = '电子券'

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The banner picture for a status; an unknown code shows none. */
export function bannerOf(status: unknown): string {
  const entry = (ORDER_STATUS as Record<string, { banner: string } | undefined>)[String(status)]
  return entry?.banner ?? ''
}

export const canShip = (order: Pick<CloudOrder, 'order_status'>): boolean => num(order.order_status) === STATUS_PAID

/** Paid or later (status 0 is the only one before payment). */
export const paidOrLater = (order: Pick<CloudOrder, 'order_status'>): boolean => num(order.order_status) >= 1

export const hasLineState = (line: CloudOrderLine): boolean => num(line.goods_status) > 0

/** "处理退款" or "处理售后" for a line waiting for a decision, else "". */
export function requestButton(line: CloudOrderLine): string {
  return (LINE_REQUEST as Record<string, string | undefined>)[String(line.goods_status)] ?? ''
}

/** "(￥12.5)" when a refund amount is above 0, else "". */
export function refundText(line: CloudOrderLine): string {
  return num(line.refund_amount) > 0 ? `(￥${line.refund_amount})` : ''
}

export const buyerName = (order: Pick<CloudOrder, 'buy_username'>): string => order.buy_username || '匿名用户购买'

export const above0 = (v: unknown): boolean => num(v) > 0

/** A line's picture from its server path; a full address stays as it is. */
export function thumbUrl(path: string | undefined): string {
  if (!path) return ''
  return /^https?:\/\//i.test(path) ? path : serverUrl(path)
}

const ALL_EXPRESS = 'Company-Appsell-allexpress.html'
const SHIP = 'Company-Appsell-biugoods.html'
const DECIDE = 'Company-Appsell-onlygoods.html'
const REQUIRED = '必要信息不能为空！'

const blank = (v: string) => v.trim() === ''

/** The ship dialog ("发货"); `onShipped` runs after a successful ship, before the dialog closes. */
export function shipDialog(screen: Screen, onShipped: () => unknown) {
  const state = reactive({
    open: false,
    order_sn: '',
    carriers: [] as Carrier[],
    /** The chosen carrier's `express_id`; "" while "请选择" stands. */
    express: '',
    express_num: '',
    express_text: '',
  })
  const carriers = newestOnly()

  async function loadCarriers() {
    const fresh = carriers.begin()
    const reply = await screen.api.post({
      path: ALL_EXPRESS,
      fields: [['userid', storedUserId(screen.store)]],
      background: true,
      failure: false,
    })
    // A failed look-up keeps what an earlier opening offered.
    if (reply && fresh() && Array.isArray(reply.allexpress)) state.carriers = reply.allexpress as Carrier[]
  }

  function modalBiuGoodsShow(orderSn: string) {
    state.order_sn = orderSn
    state.express = ''
    state.express_num = ''
    state.express_text = ''
    state.open = true
    void loadCarriers()
  }

  const modalBiuGoodsClose = () => void (state.open = false)

  async function biugood() {
    if (state.express === '' || blank(state.express_num) || blank(state.express_text)) {
      void screen.ui.alert(TITLE_MESSAGE, REQUIRED)
      return
    }
    const reply = await screen.api.post({
      path: SHIP,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['express_name', state.express],
        ['express_num', state.express_num],
        ['express_text', state.express_text],
        ['order_id', state.order_sn],
      ],
      overlay: '正在提交...',
      // A refusal closes the dialog after its alert; a failure leaves it open with what was typed.
      onRefused: (r) => {
        void screen.ui.alert(TITLE_MESSAGE, r.error == null ? '' : String(r.error))
        modalBiuGoodsClose()
      },
    })
    if (!reply) return
    void onShipped()
    modalBiuGoodsClose()
  }

  return { state, modalBiuGoodsShow, modalBiuGoodsClose, biugood }
}

export type ShipDialog = ReturnType<typeof shipDialog>

/** The line decision dialog ("处理售后/退款"); `onDecided` runs after a successful decision. */
export function decisionDialog(screen: Screen, onDecided: () => unknown) {
  const state = reactive({
    open: false,
    rec_id: '' as string,
    changeinss: 1 as number,
    tuikuan_texts: '',
  })

  function modalOnlyRefundShow(recId: Code) {
    state.rec_id = String(recId)
    state.changeinss = 1
    state.tuikuan_texts = ''
    state.open = true
  }

  const modalOnlyRefundClose = () => void (state.open = false)

  async function onlygood() {
    if (blank(state.tuikuan_texts)) {
      void screen.ui.alert(TITLE_MESSAGE, REQUIRED)
      return
    }
    const reply = await screen.api.post({
      path: DECIDE,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['changeinss', state.changeinss],
        ['tuikuan_texts', state.tuikuan_texts],
        ['rec_id', state.rec_id],
      ],
      overlay: '正在提交...',
      onRefused: (r) => {
        void screen.ui.alert(TITLE_MESSAGE, r.error == null ? '' : String(r.error))
        modalOnlyRefundClose()
      },
    })
    if (!reply) return
    void screen.ui.alert('提示', '操作成功')
    void onDecided()
    modalOnlyRefundClose()
  }

  return { state, modalOnlyRefundShow, modalOnlyRefundClose, onlygood, choices: DECISIONS }
}

export type DecisionDialog = ReturnType<typeof decisionDialog>
