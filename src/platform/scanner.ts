import { Capacitor } from '@capacitor/core'
import { errorText, isCancel } from './errors'
import { onFirstUse } from './lazy'
import { UNAVAILABLE, isStandInError, standIn, takeFrom } from './standin'

export type ScanResult = { ok: true; text: string } | { ok: false; cancelled?: boolean; error?: string }

export interface ScannerDevice {
  /** reads one barcode or QR code */
  scan(): Promise<ScanResult>
}

export const SCAN_FAILED = '扫码失败'
export const NO_CAMERA_PERMISSION = '没有相机权限'
export const SCANNER_INSTALLING = '扫码组件正在安装，请稍后再试'

const plugin = onFirstUse(() => import('@capacitor-mlkit/barcode-scanning'))

/** The plugin's message when the user refuses the camera. */
const PERMISSION_DENIED = /denied access to camera/i

function failure(e: unknown): ScanResult {
  if (isCancel(e)) return { ok: false, cancelled: true }
  if (PERMISSION_DENIED.test(errorText(e))) return { ok: false, error: NO_CAMERA_PERMISSION }
  return { ok: false, error: errorText(e, SCAN_FAILED) }
}

// The plugin's ready-made scanner screen. On iOS it asks for the camera itself;
// on Android it is Google's scanner, which needs no camera permission but a
// module that Google Play services fetch once.
export const nativeScanner: ScannerDevice = {
  async scan() {
    try {
      const { BarcodeScanner, BarcodeFormat: F } = await plugin()
      if (Capacitor.getPlatform() === 'android') {
        const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
        if (!available) {
          await BarcodeScanner.installGoogleBarcodeScannerModule()
          return { ok: false, error: SCANNER_INSTALLING }
        }
      }
      // The app's QR codes, and the goods, unique and ticket codes printed as barcodes.
      const formats = [F.QrCode, F.Ean13, F.Ean8, F.UpcA, F.UpcE, F.Code128, F.Code39, F.Code93, F.Itf, F.Codabar]
      const { barcodes } = await BarcodeScanner.scan({ formats })
      const text = barcodes[0]?.rawValue || barcodes[0]?.displayValue || ''
      return text ? { ok: true, text } : { ok: false, cancelled: true }
    } catch (e) {
      return failure(e)
    }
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
