import type { App } from 'vue'
import { IonicVue } from '@ionic/vue'
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js'
import type { IonicConfig } from '@ionic/core/components'

/** Ionic's configuration first, then the app element, which upgrades in place and takes the back key. */
export function startIonic(app: App, config: IonicConfig): void {
  app.use(IonicVue, config)
  defineIonApp()
}
