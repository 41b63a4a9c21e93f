/*
 * Loads the shop record through the shared cloud frame when the screen is entered and exposes its
 * anncontent as a computed string.
 */
import { computed, reactive } from 'vue'
import type { ShopProfile } from '@/common/shopheader'
import type { Screen } from '@/shell/screen'
import { cloudFrame } from './cloudframe'

export interface ActivityRecord extends ShopProfile {
  /** The latest activity, server markup. */
  anncontent?: string
}

/** The cloud store's latest activity. */
export function CloudactivityCtrl(screen: Screen) {
  const frame = cloudFrame<ActivityRecord>(screen, 'tab.cloudactivity')
  const state = reactive({
    content: computed(() => {
      // Anything but a string yields "", which also covers a record that has not loaded.
      const a = frame.state.record.anncontent
      return typeof a === 'string' ? a : ''
    }),
  })
  screen.onEnter(() => void frame.load())
  return { frame, state, editShopData: () => screen.nav.go('tab.yundatainfo') }
}
