import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import type { SaleRecord } from './DetailCtrl'
import { saleLineList } from './saleLines'

/** The vehicle query: sale lines searchable by member, mobile, goods, frame or motor number. */
export function MultipleconsumelistCtrl(screen: Screen) {
  const lines = saleLineList(screen, (p, keyword) => ({
    path: 'Company-Appsell-multipleconsume.html',
    fields: [
      ['userid', storedUserId(screen.store)],
      ['p', p],
      ['keyword', keyword],
    ],
  }))

  /** The member page is opened with the sale's id; that page finds the buyer from it. */
  function seeuserinfo(row: SaleRecord) {
    screen.nav.go('tab.userinfo', { id: String(row.o_id) })
  }

  return { ...lines, seeuserinfo }
}
