import { createApp } from 'vue'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'
import './theme/app.css'
import App from './App.vue'
import { installStandIn } from '@/platform/standin'
import { deferredDevice } from '@/platform/deferred'
import { onFirstUse } from '@/platform/lazy'
import { MAP_AK } from '@/config'
import { createAppServices, NAVIGATOR_KEY } from '@/shell/appServices'
import { createIonicUi } from '@/shell/ionicUi'
import { SERVICES_KEY } from '@/shell/screen'
import { backKeyHandlers, defaultRoute, deviceReady } from '@/shell/startup'
import { autoUpdateCheck } from '@/shell/updateHook'
import { matchAddress, stateByName } from '@/shell/states'
import { preloadLayout } from '@/shell/layouts'
import { configureIonic, ionicReady } from '@/shell/ionic'
import { afterFirstPaint, preloadAfterStart } from '@/shell/preload'

const standIn = installStandIn()
// The device layer comes after the first paint, or with the first call made to it.
const loadPlatform = onFirstUse(() => import('@/platform'))
const device = deferredDevice(() => loadPlatform().then((m) => m.device))

// In the desktop browser the stand-in's platform picks the look, so both can be seen.
const standInMode = standIn?.platform === 'iOS' ? 'ios' : standIn?.platform === 'Android' ? 'md' : undefined

// Kept encoded: each parameter is decoded once, when the address is matched.
const currentHash = () => window.location.hash.replace(/^#/, '')

const services = createAppServices({
  device,
  makeUi: (overlay) => createIonicUi(overlay, (url) => void device.browser.open(url, '_blank')),
  onAddress: (address) => {
    if (currentHash() !== address) window.history.replaceState(null, '', '#' + address)
  },
})
const { navigator } = services

navigator.state.defaultRoute = defaultRoute(services.store)
const first = currentHash()
navigator.openAddress(first && matchAddress(first) ? first : navigator.state.defaultRoute)

window.addEventListener('hashchange', () => {
  const address = currentHash()
  if (address && address !== navigator.address()) navigator.openAddress(address)
})

const backHandlers = backKeyHandlers(services.ui, device, navigator)
document.addEventListener('ionBackButton', (ev) => {
  const detail = (ev as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>).detail
  for (const b of backHandlers) detail.register(b.priority, b.handler)
})

const app = createApp(App)
configureIonic(app, {
  mode: standInMode,
  hardwareBackButton: true,
  backButtonText: '返回',
  animated: true,
})
app.provide(SERVICES_KEY, services)
app.provide(NAVIGATOR_KEY, navigator)

// The first screen's code is fetched while the shell starts, and the app mounts with it in one pass (a layout
// with Ionic components is ready once Ionic is).
const firstLayouts = [navigator.current()?.state.layout, navigator.frame() ? stateByName('tab')?.layout : undefined]
void Promise.all(firstLayouts.map((l) => (l ? preloadLayout(l) : undefined))).then(() => {
  app.mount('#app')
  afterFirstPaint(() => {
    device.app.listenBackKey()
    void ionicReady().catch(() => undefined)
    void deviceReady(device, services.globals, () => autoUpdateCheck(services))
    preloadAfterStart(!!navigator.frame())
    // The map service goes last, as on the phone.
    if (MAP_AK) loadPlatform().then((m) => m.loadMapService(MAP_AK)).catch(() => undefined)
  })
})
