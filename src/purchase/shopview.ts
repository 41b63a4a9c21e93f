// The product detail and its older twin: one controller, configured per screen by SHOPVIEWS.
import { reactive } from 'vue'
import { TITLE_MESSAGE } from '@/config'
import type { Reply } from '@/common/api'
import { is_number } from '@/common/checks'
import { callQQ, callSupplierPhone } from '@/common/dial'
import { accMul } from '@/common/money'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'

/** One quantity tier: from `number` pieces on, `price` yuan each. */
export interface PriceTier {
  number: unknown
  price: unknown
  number_price_str?: unknown
}

export interface SupplierGoods extends Reply {
  sg_id?: unknown
  sg_name?: unknown
  sg_img?: unknown
  sg_models?: unknown
  sg_sn?: unknown
  sg_price?: unknown
  number_price?: PriceTier[]
  supplier_user_id?: unknown
  supplierinfo?: { phones?: unknown }
  supplier_shop?: { shop_qqs?: unknown[]; shop_phones?: unknown[] }
  business_id?: unknown
  sg_content?: unknown
}

export interface ShopviewDef {
  path: string
  /** "商品型号：" and "商品编码：" for a shop that may buy. */
  modelRows: boolean
  /** The purchase form for every status, not only 1. */
  formAlways: boolean
  amountLabel: string
  /** Where the contact row stands and whose phone it shows. */
  contact: 'form' | 'below'
}

export const SHOPVIEWS = {
  Purshopview: { path: 'Company-Appgoods-purshopview.html', modelRows: true, formAlways: false, amountLabel: '商品金额：', contact: 'form' },
  shopview: { path: 'Company-Appcloud-shopview.html', modelRows: false, formAlways: true, amountLabel: '所需金额：', contact: 'below' },
} as const satisfies Record<string, ShopviewDef>

export const WRONG_NUMBER = '请输入正确的采购数量！'
/** The price agreed in person: no tiers, no purchase form. */
export const IN_PERSON = '面谈'

export type Quote = { univalence: unknown; goods_money: number }

/**
 * The unit price and amount of a quantity: the tiers in reply order, each taken while its
 * least quantity is reached, the walk stopping at the first tier above the quantity.
 */
export function quote(quantity: number, tiers: unknown): Quote {
  let univalence: unknown = ''
  for (const tier of Array.isArray(tiers) ? (tiers as PriceTier[]) : []) {
    if (Number(tier.number) <= quantity) univalence = tier.price
    else break
  }
  return { univalence, goods_money: univalence === '' ? 0 : accMul(quantity, univalence) }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const first = (list: unknown) => (Array.isArray(list) && list.length ? text(list[0]) : '')

export function shopview(screen: Screen, name: keyof typeof SHOPVIEWS) {
  const def: ShopviewDef = SHOPVIEWS[name]
  const state = reactive({
    /** The loaded record; undefined until a reply comes. */
    goods: undefined as SupplierGoods | undefined,
    countgoodsdata: { suid: '', sg_id: '', sg_name: '', goods_number: '', univalence: 0 as unknown, goods_money: 0 },
  })

  const status = () => (state.goods ? text(state.goods.status) : '')
  const inPerson = () => text(state.goods?.sg_price) === IN_PERSON

  /** What the layout shows, by the record's status and price. */
  function view() {
    const s = status()
    const buyer = s === '1'
    return {
      loaded: !!state.goods,
      modelRows: buyer && def.modelRows,
      /** "批发价格:" with "面谈" or the tiers */
      prices: buyer,
      /** the older twin's "批发价格:" for a shop that must apply */
      applyNote: s === '0' && def.formAlways,
      form: !inPerson() && (def.formAlways || buyer),
      apply: s === '0' && !def.formAlways && !inPerson(),
      contactInForm: buyer && def.contact === 'form' && !inPerson(),
      contactBelow: buyer && def.contact === 'below',
    }
  }

  async function load() {
    const shown = (reply: Reply) => {
      const goods = reply as SupplierGoods
      state.goods = goods
      state.countgoodsdata.suid = text(goods.supplier_user_id)
      state.countgoodsdata.sg_id = text(goods.sg_id)
      state.countgoodsdata.sg_name = text(goods.sg_name)
    }
    const reply = await screen.api.post({
      path: def.path,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['id', screen.params.id ?? ''],
      ],
      overlay: '正在查询...',
      onRefused: (r) => {
        shown(r)
        if (text(r.status) !== '0') void screen.ui.alert(TITLE_MESSAGE, text(r.error))
      },
    })
    if (reply) shown(reply)
  }

  /** Every change of "采购个数：". */
  function changegoodsnums(value: unknown) {
    const typed = text(value).trim()
    state.countgoodsdata.goods_number = text(value)
    const n = typed === '' ? 0 : Number(typed)
    const quantity = Number.isNaN(n) ? 0 : n
    if (!Number.isNaN(n) && typed !== '' && !is_number(typed)) {
      void screen.ui.alert(TITLE_MESSAGE, WRONG_NUMBER)
      return
    }
    const q = quote(quantity, state.goods?.number_price)
    state.countgoodsdata.univalence = q.univalence
    state.countgoodsdata.goods_money = q.goods_money
  }

  /** "采购": the chosen line goes to the server, then the checkout opens. */
  async function linkgoodslist() {
    const f = state.countgoodsdata
    if (!is_number(f.goods_number)) {
      void screen.ui.alert(TITLE_MESSAGE, WRONG_NUMBER)
      return
    }
    const reply = await screen.api.post({
      path: 'Company-Appcloud-skipmoney.html',
      fields: [
        ['userid', storedUserId(screen.store)],
        ['suid', f.suid],
        ['total_money', f.goods_money],
        ['total_number', f.goods_number],
        ['sg_id', f.sg_id],
        ['sg_name', f.sg_name],
        ['sg_price', text(f.univalence)],
      ],
      overlay: '正在跳转...',
    })
    if (reply) screen.nav.go('tab.addressaselect')
  }

  const phone = () => (def.contact === 'form' ? text(state.goods?.supplierinfo?.phones) : first(state.goods?.supplier_shop?.shop_phones))
  const qq = () => first(state.goods?.supplier_shop?.shop_qqs)
  const dial = () => callSupplierPhone(screen, phone())
  const chat = () => callQQ(screen, qq())
  const apply = () => screen.nav.go('tab.puraddservice', { id: text(state.goods?.business_id) })

  screen.onEnter(() => void load())
  return { def, state, view, changegoodsnums, linkgoodslist, phone, qq, dial, chat, apply }
}

export type Shopview = ReturnType<typeof shopview>
