import type { Screen } from '@/shell/screen'
import { certification } from './certification'

/** Real-name certification: the ID number and three photos for review. */
export function BinCardCtrl(screen: Screen) {
  const c = certification(screen, 'card')
  return { ...c, cargchange: c.submit }
}
