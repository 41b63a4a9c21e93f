import { errorText } from './errors'
import { logAction, standIn } from './standin'

export type BrowserResult = { ok: boolean; error?: string }

export interface BrowserDevice {
  /** opens an http(s) page in the in-app browser; any other address is refused */
  open(url: string, target?: string): Promise<BrowserResult>
}

export const NOT_HTTP = '只能打开网页地址'

export function isHttpUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export const nativeBrowser: BrowserDevice = {
  async open(url, target = '_blank') {
    if (!isHttpUrl(url)) return { ok: false, error: NOT_HTTP }
    try {
      const { Browser } = await import('@capacitor/browser')
      await Browser.open({ url, windowName: target })
      return { ok: true }
    } catch (e) {
      return { ok: false, error: errorText(e, '无法打开') }
    }
  },
}

export const standInBrowser: BrowserDevice = {
  async open(url, target = '_blank') {
    if (!isHttpUrl(url)) return { ok: false, error: NOT_HTTP }
    logAction({ kind: 'open', url, target })
    if (standIn().openWindows) window.open(url, '_blank', 'noopener')
    return { ok: true }
  },
}
