/*
 * Runs the shared record list with the settings for redemptions.
 */
import type { Screen } from '@/shell/screen'
import { RECORD_LISTS, recordList } from './recordList'

/** The redeemed tickets. */
export function MarketActivlistCtrl(screen: Screen) {
  return recordList(screen, RECORD_LISTS.redemptions)
}
