// What the vehicle query and a member's purchases share: a keyword-searched paged list of sale lines.
import type { ApiCall } from '@/common/api'
import { searchList } from '@/common/searchlist'
import type { Screen } from '@/shell/screen'
import type { SaleRecord } from './DetailCtrl'

export function saleLineList(screen: Screen, request: (page: number, keyword: string) => ApiCall) {
  const lines = searchList<SaleRecord>(screen, request)
  return { ...lines, getsellinfo: lines.loadMore }
}
