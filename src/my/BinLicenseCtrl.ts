import type { Screen } from '@/shell/screen'
import { certification } from './certification'

/** Business-licence certification: one photo for review. */
export function BinLicenseCtrl(screen: Screen) {
  const c = certification(screen, 'license')
  return { ...c, licechange: c.submit }
}
