import type { App } from 'vue'
import type { IonicConfig } from '@ionic/core/components'
import { onFirstUse } from '@/platform/lazy'

// Ionic starts on its own: after the first paint when the first screen needs none of it (the sign-in
// screen is plain markup), else before the first mount. Every screen and popup that uses Ionic waits for it.
let start: (() => Promise<void>) | undefined

export function configureIonic(app: App, config: IonicConfig): void {
  start = () => import('./ionicStart').then((m) => m.startIonic(app, config))
}

/** A load that failed (a file that did not arrive) is tried again on the next need. */
export const ionicReady = onFirstUse(() => (start ? start() : Promise.reject(new Error('Ionic is not configured'))))
