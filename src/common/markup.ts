import DOMPurify from 'dompurify'

/** Server markup made safe to render, or null where the sanitiser cannot run (show it as text then). */
export function sanitize(html: string | null | undefined): string | null {
  // Without the features it needs DOMPurify would hand the markup back unchanged.
  if (!DOMPurify.isSupported) return null
  // A form would post the app's own page away, and a style block restyle every screen.
  return DOMPurify.sanitize(html ?? '', { USE_PROFILES: { html: true }, FORBID_TAGS: ['form', 'style'] })
}

/** A click inside rendered markup: links open in the in-app browser (http(s) only), never in the app's page. */
export function linkClick(ev: Event, open: (url: string) => void): void {
  const link = (ev.target as Element | null)?.closest?.('a, area')
  if (!link) return
  ev.preventDefault()
  const href = link.getAttribute('href') ?? ''
  if (/^https?:\/\//i.test(href)) open(href)
}
