import type { Screen } from '@/shell/screen'

/** How many times a server page is opened before the preview gives up, silently. */
export const PREVIEW_ATTEMPTS = 3

function isHttpAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Opens a page of the API server in the in-app browser (a new window, never the
 * app's own web view). A page that fails to open is opened again, a few times at most.
 */
export async function preview(screen: Pick<Screen, 'device'>, address: string): Promise<boolean> {
  if (!isHttpAddress(address)) return false
  for (let attempt = 0; attempt < PREVIEW_ATTEMPTS; attempt++) {
    const r = await screen.device.browser.open(address, '_blank')
    if (r.ok) return true
  }
  return false
}
