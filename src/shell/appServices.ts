import type { InjectionKey } from 'vue'
import { createApi, fetchTransport } from '@/common/api'
import { createGlobals } from '@/common/globals'
import { createOverlay } from '@/common/overlay'
import { createStore, storedUserId, type Store } from '@/common/storage'
import type { Ui } from '@/common/ui'
import { APIURL } from '@/config'
import type { Device } from '@/platform'
import { onFirstUse } from '@/platform/lazy'
import { createNavigator, type Navigator } from './navigator'
import type { AppServices } from './screen'
import type { StateDef, StateName } from './states'

export const NAVIGATOR_KEY: InjectionKey<Navigator> = Symbol('navigator')

/** The sign-in guard: a guarded screen with no signed-in shop opens the sign-in screen instead. */
export function signInGuard(store: Store) {
  return (state: StateDef): StateName | undefined => (state.guard && !storedUserId(store) ? 'userlogin' : undefined)
}

// The signing code (a hash library) comes with the first request, not at start-up.
export const loadSigning = onFirstUse(() => import('@/common/sign'))
let urlEncode: ((text: string) => string) | undefined

export interface AppParts extends AppServices {
  navigator: Navigator
}

export function createAppServices(opts: {
  device: Device
  makeUi: (overlay: ReturnType<typeof createOverlay>) => Ui
  onAddress?: (address: string) => void
}): AppParts {
  const store = createStore(window.localStorage)
  const overlay = createOverlay()
  const ui = opts.makeUi(overlay)
  const navigator = createNavigator({ guard: signInGuard(store), onChange: opts.onAddress })
  const api = createApi({
    baseUrl: APIURL,
    transport: fetchTransport,
    overlay,
    alert: (title, text) => void ui.alert(title, text),
    // Signed at once when the code is in, so a request goes out in the same turn as before.
    sign: (text) => (urlEncode ? urlEncode(text) : loadSigning().then((m) => (urlEncode = m.UrlEncode)(text))),
  })
  return { api, nav: navigator, navigator, store, ui, device: opts.device, globals: createGlobals() }
}
