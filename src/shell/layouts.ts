import { defineAsyncComponent, type Component } from 'vue'
import UserLogin from '@/templates/userlogin.vue'
import { ionicReady } from './ionic'

// The sign-in screen, the first screen where no shop is signed in, comes with the start-up chunk; it is plain
// markup, without Ionic components, so it may show before Ionic has started.
const BUILT_IN: Readonly<Record<string, Component>> = { userlogin: UserLogin }
export const PLAIN_LAYOUTS: ReadonlySet<string> = new Set(Object.keys(BUILT_IN))

/** Any other layout, once Ionic has started. */
function load(layout: string): Promise<{ default: Component }> {
  return Promise.all([ionicReady(), import('./layoutTable').then((t) => t.layoutModule(layout))]).then(([, m]) => m)
}

const cache = new Map<string, Component>()
const ready = new Map<string, Component>(Object.entries(BUILT_IN))

/** Loads a layout ahead of its first showing, so that it renders at once, without a pass of its own. */
export function preloadLayout(layout: string): Promise<void> {
  if (ready.has(layout)) return Promise.resolve()
  return load(layout).then(
    (m) => void ready.set(layout, m.default),
    () => undefined,
  )
}

export function layoutComponent(layout: string): Component {
  const loaded = ready.get(layout)
  if (loaded) return loaded
  let c = cache.get(layout)
  if (!c) {
    c = defineAsyncComponent(() => load(layout))
    cache.set(layout, c)
  }
  return c
}
