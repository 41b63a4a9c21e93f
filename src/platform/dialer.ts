import { logAction } from './standin'

export interface DialerDevice {
  /** opens a "tel:" (dialler) or "mqqwpa:" (QQ chat) link; other links are ignored */
  open(url: string): void
}

export function isDialUrl(url: string): boolean {
  return /^(tel|mqqwpa):/i.test(url)
}

export const nativeDialer: DialerDevice = {
  open(url) {
    if (!isDialUrl(url)) return
    // The web view hands these schemes to the phone's dialler or to QQ.
    const a = document.createElement('a')
    a.href = url
    a.click()
  },
}

export const standInDialer: DialerDevice = {
  open(url) {
    if (isDialUrl(url)) logAction({ kind: 'dial', url })
  },
}
