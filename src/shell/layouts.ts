import { defineAsyncComponent, type Component } from 'vue'

// Each layout is its own chunk; a state whose layout is not written yet shows the plain page.
const loaders = import.meta.glob(['../templates/**/*.vue', '!../templates/common/**', '!../templates/modal/**', '!../templates/Placeholder.vue'])
const cache = new Map<string, Component>()
const Placeholder = defineAsyncComponent(() => import('@/templates/Placeholder.vue'))

export function hasLayout(layout: string): boolean {
  return `../templates/${layout}.vue` in loaders
}

export function layoutComponent(layout: string): Component {
  let c = cache.get(layout)
  if (!c) {
    const loader = loaders[`../templates/${layout}.vue`]
    c = loader ? defineAsyncComponent(loader as () => Promise<Component>) : Placeholder
    cache.set(layout, c)
  }
  return c
}
