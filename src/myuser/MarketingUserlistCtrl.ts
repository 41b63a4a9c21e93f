import type { Screen } from '@/shell/screen'
import { RECORD_LISTS, recordList } from './recordList'

/** Who took part in which activity. */
export function MarketingUserlistCtrl(screen: Screen) {
  return recordList(screen, RECORD_LISTS.participants)
}
