import { defineAsyncComponent, type Component } from 'vue'

// Each layout is its own chunk; a state whose layout is not written yet shows the plain page.
const loaders = import.meta.glob(['../templates/**/*.vue', '!../templates/common/**', '!../templates/modal/**', '!../templates/Placeholder.vue'])
const cache = new Map<string, Component>()
const Placeholder = defineAsyncComponent(() => import('@/templates/Placeholder.vue'))

const ready = new Map<string, Component>()

/** Loads a layout ahead of its first showing, so that it renders at once, without a pass of its own. */
export function preloadLayout(layout: string): Promise<void> {
  const loader = loaders[`../templates/${layout}.vue`] as (() => Promise<{ default: Component }>) | undefined
  if (!loader || ready.has(layout)) return Promise.resolve()
  return loader().then(
    (m) => void ready.set(layout, m.default),
    () => undefined,
  )
}

export function hasLayout(layout: string): boolean {
  return `../templates/${layout}.vue` in loaders
}

export function layoutComponent(layout: string): Component {
  const loaded = ready.get(layout)
  if (loaded) return loaded
  let c = cache.get(layout)
  if (!c) {
    const loader = loaders[`../templates/${layout}.vue`]
    c = loader ? defineAsyncComponent(loader as () => Promise<Component>) : Placeholder
    cache.set(layout, c)
  }
  return c
}
