// A link the server hands out (an ad, a banner): an outside page opens in the in-app
// browser, an address of the app ("#/tab/...") opens that screen, anything else does nothing.
import { matchAddress } from '@/shell/states'
import type { Screen } from '@/shell/screen'
import { preview } from './preview'

export function followLink(screen: Pick<Screen, 'device' | 'nav'>, url: unknown): void {
  const text = url == null ? '' : String(url).trim()
  if (/^https?:\/\//i.test(text)) {
    void preview(screen, text)
    return
  }
  if (text.startsWith('#/')) {
    const address = text.slice(1)
    const found = matchAddress(address)
    if (found && found.state.name !== 'tab') screen.nav.openAddress(address)
  }
}
