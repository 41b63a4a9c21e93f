import type { Screen } from '@/shell/screen'
import { purList, type Row } from './purList'

/** The buttons of a programme row by the shop's standing. */
export function programmeButtons(row: Row): Array<'查看详情' | '点击申请'> {
  if (row.see_details === 'ok') return ['查看详情']
  if (row.see_details === 'no') return ['点击申请']
  return ['查看详情', '点击申请']
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function PurservicelistCtrl(screen: Screen) {
  const l = purList(screen, 'purservicelist')

  function seeGoods(row: Row) {
    screen.nav.go('tab.serviceshoplist', { id: text(row.supplier_user_id), brand: text(row.sb_id), usertitle: text(row.supplier_usertitle) })
  }

  /** "点击申请": the application; for a standing the app does not know, the shop's basic data. */
  function topage(row: Row) {
    if (row.see_details === 'no') screen.nav.go('tab.puraddservice', { id: text(row.business_id) })
    else screen.nav.go('tab.basicdata')
  }

  return { ...l, programmeButtons, seeGoods, topage }
}
