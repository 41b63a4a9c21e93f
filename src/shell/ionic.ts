import type { App } from 'vue'
import type { IonicConfig } from '@ionic/core/components'

// Ionic starts on its own: after the first paint when the first screen needs none of it (the sign-in
// screen is plain markup), else before the first mount. Every screen and popup that uses Ionic waits for it.
let start: (() => Promise<void>) | undefined
let ready: Promise<void> | undefined

export function configureIonic(app: App, config: IonicConfig): void {
  start = () => import('./ionicStart').then((m) => m.startIonic(app, config))
}

export function ionicReady(): Promise<void> {
  if (!start) return Promise.reject(new Error('Ionic is not configured'))
  ready ??= start()
  // A load that failed (a file that did not arrive) is tried again on the next need.
  ready.catch(() => (ready = undefined))
  return ready
}
