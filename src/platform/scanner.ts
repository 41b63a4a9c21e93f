import { UNSUPPORTED } from './errors'
import { UNAVAILABLE, isStandInError, standIn, takeFrom } from './standin'

export type ScanResult = { ok: true; text: string } | { ok: false; cancelled?: boolean; error?: string }

export interface ScannerDevice {
  /** reads one barcode or QR code */
  scan(): Promise<ScanResult>
}

// No official scanner plugin: a native build reports "不支持" until a scanner bridge is added.
export const nativeScanner: ScannerDevice = {
  async scan() {
    return { ok: false, error: UNSUPPORTED }
  },
}

export const standInScanner: ScannerDevice = {
  async scan() {
    const entry = takeFrom(standIn().scans)
    if (entry === undefined) return { ok: false, error: UNAVAILABLE }
    if (isStandInError(entry)) return { ok: false, error: entry.error }
    if (entry === '') return { ok: false, cancelled: true }
    return { ok: true, text: entry }
  },
}
