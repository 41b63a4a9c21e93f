import { reactive } from 'vue'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import type { SaleRecord } from './DetailCtrl'
import { attrLines } from '@/common/attrs'
import { saleLineList } from './saleLines'

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A member's purchases, with the sale-line dialog. */
export function ConsumptionlistCtrl(screen: Screen) {
  const member = () => screen.params.id ?? ''
  const lines = saleLineList(screen, (p, keyword) => ({
    path: 'Company-Appsell-consumptionlist.html',
    fields: [
      ['userid', storedUserId(screen.store)],
      ['p', p],
      ['id', member()],
      ['keyword', keyword],
    ],
  }))
  const dialog = reactive({ shown: false, row: undefined as SaleRecord | undefined })

  function modaloffinesShow(row: SaleRecord) {
    dialog.row = row
    dialog.shown = true
  }

  function modaloffinesClose() {
    dialog.shown = false
  }

  /** The dialog's rows of label and value; the code rows only for a coded line. */
  function details(row: SaleRecord | undefined) {
    if (!row) return []
    const t = (v: unknown) => (v == null ? '' : String(v))
    const out: Array<{ label: string; lines: string[]; block?: boolean }> = [
      { label: '商品名称', lines: [t(row.goods_names)] },
      { label: '商品类别', lines: [`${t(row.cat_name)}->${t(row.cat_type_name)}`] },
      { label: '商品品牌', lines: [t(row.brand_name)] },
      { label: '车架号', lines: [t(row.car_num)] },
      { label: '电机号', lines: [t(row.car_ele_num)] },
    ]
    if (present(row.code_num)) out.push({ label: '商品独立码', lines: [t(row.code_num)] })
    const attrs = attrLines(row.other_arr)
    if (attrs.length) out.push({ label: '独立码属性', lines: attrs })
    out.push(
      { label: '购买时间', lines: [t(row.shop_time)] },
      { label: '购买个数', lines: [t(row.goods_number)] },
      { label: '购买价格', lines: [t(row.order_amount)] },
      { label: '备注', lines: [t(row.remark)], block: true },
    )
    return out
  }

  return { ...lines, dialog, modaloffinesShow, modaloffinesClose, details }
}
