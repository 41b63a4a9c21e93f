/*
 * Lists the goods of one supplier's brand and fills a supplier card from the list's first page.
 * The list is set to manual start, so it loads here, on entry, after the route's id and brand have
 * been checked.
 */
import { TITLE_MESSAGE } from '@/config'
import { asRows } from '@/common/paged'
import { showpurchasepop, type SupplierCard } from '@/common/showpurchasepop'
import type { Screen } from '@/shell/screen'
import { purList, type Row } from './purList'

export function ServiceshoplistCtrl(screen: Screen) {
  const card = showpurchasepop(screen)
  const l = purList(screen, 'serviceshoplist', {
    manualStart: true,
    // The card keeps the supplier of the last first page that had goods.
    onFirstPage: (reply) => {
      // An empty first page, for example after a search without hits, must not replace the card.
      if (!asRows(reply.list).length) return
      card.set({ apply_stock: { is_check: 1 }, supplierinfo: reply.supplierinfo, supplier_shop: reply.supplier_shop } as SupplierCard)
    },
  })
  const title = screen.params.usertitle ?? ''

  screen.onEnter(() => {
    if (!screen.params.id || !screen.params.brand) {
      void screen.ui.alert(TITLE_MESSAGE, '数据错误!')
      // Without an id or a brand no request is sent and the list stays unloaded.
      return
    }
    void l.first()
  })

  const openGoods = (row: Row) => screen.nav.go('tab.Purshopview', { id: String(row.sg_id ?? '') })
  return { ...l, card, title, openGoods }
}
