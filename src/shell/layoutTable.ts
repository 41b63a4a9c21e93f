import type { Component } from 'vue'

// Each layout but the built-in sign-in screen is its own chunk; this table of them is a chunk too, fetched
// with the first of them. Parts of layouts (capitalised, and the popups) stay out of it, so they go into
// their layouts' chunks.
const loaders = {
  ...import.meta.glob<{ default: Component }>([
    '../templates/**/*.vue',
    '!../templates/userlogin.vue',
    '!../templates/common/**',
    '!../templates/modal/**',
    '!../templates/**/[A-Z]*.vue',
    '!../templates/**/*pop.vue',
    '!../templates/goodsmodal/**',
  ]),
  // The one capitalised layout.
  ...import.meta.glob<{ default: Component }>('../templates/goods/Purshopview.vue'),
}

export function hasLayout(layout: string): boolean {
  return `../templates/${layout}.vue` in loaders
}

/** A layout's module; a state whose layout is not written yet shows the plain page. */
export function layoutModule(layout: string): Promise<{ default: Component }> {
  const loader = loaders[`../templates/${layout}.vue`]
  return loader ? loader() : import('@/templates/Placeholder.vue')
}
