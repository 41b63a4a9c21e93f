import type { Screen } from '@/shell/screen'
import { SERVICE_TYPES } from './ServicesettingseditCtrl'

/** The service settings menu: one row per service type, each opening its price list. */
export function ServicesettingsCtrl(screen: Screen) {
  return {
    types: Object.entries(SERVICE_TYPES).map(([id, title]) => ({ id, title })),
    open: (id: string) => screen.nav.go('tab.servicesettingsedit', { id }),
  }
}
