// The supplier card ("showpurchasepop"): the supplier's name, and while the host's apply_stock
// is passed (is_check 1) its contact and introduction. The host supplies the data.
import { reactive } from 'vue'
import { callQQ, callSupplierPhone } from './dial'
import type { Screen } from '@/shell/screen'

export interface SupplierCard {
  apply_stock?: { is_check?: unknown }
  supplierinfo?: { usertitle?: unknown }
  supplier_shop?: { shop_phones?: unknown[]; shop_qqs?: unknown[]; shop_annce?: unknown }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const first = (list: unknown) => (Array.isArray(list) && list.length ? text(list[0]) : '')

export function showpurchasepop(screen: Pick<Screen, 'device'>) {
  const state = reactive({ open: false, data: {} as SupplierCard })

  function set(data: SupplierCard) {
    state.data = data
  }

  const modalShowPurchasePopShow = () => void (state.open = true)
  const modalShowPurchasePopClose = () => void (state.open = false)

  const sections = () => Number(state.data.apply_stock?.is_check) === 1
  const title = () => text(state.data.supplierinfo?.usertitle)
  const phone = () => first(state.data.supplier_shop?.shop_phones)
  const qq = () => first(state.data.supplier_shop?.shop_qqs)
  const annce = () => text(state.data.supplier_shop?.shop_annce)

  return {
    state,
    set,
    modalShowPurchasePopShow,
    modalShowPurchasePopClose,
    sections,
    title,
    phone,
    qq,
    annce,
    dial: () => callSupplierPhone(screen, phone()),
    chat: () => callQQ(screen, qq()),
  }
}

export type SupplierCardDialog = ReturnType<typeof showpurchasepop>
