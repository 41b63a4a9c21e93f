import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import type { Barcode } from '@capacitor-mlkit/barcode-scanning'
import { errorText, isCancel } from './errors'
import { onFirstUse } from './lazy'
import { openScanView } from './scanview'
import { UNAVAILABLE, isStandInError, standIn, takeFrom } from './standin'

export type ScanResult = { ok: true; text: string } | { ok: false; cancelled?: boolean; error?: string }

export interface ScannerDevice {
  /** reads one barcode or QR code */
  scan(): Promise<ScanResult>
}

export const SCAN_FAILED = '扫码失败'
export const NO_CAMERA_PERMISSION = '没有相机权限'

const plugin = onFirstUse(() => import('@capacitor-mlkit/barcode-scanning'))
type Plugin = Awaited<ReturnType<typeof plugin>>

/** The plugin's message when the user refuses the camera. */
const PERMISSION_DENIED = /denied access to camera/i

function failure(e: unknown): ScanResult {
  if (isCancel(e)) return { ok: false, cancelled: true }
  if (PERMISSION_DENIED.test(errorText(e))) return { ok: false, error: NO_CAMERA_PERMISSION }
  return { ok: false, error: errorText(e, SCAN_FAILED) }
}

const textOf = (barcodes: Barcode[]): string => barcodes.map((b) => b.rawValue || b.displayValue || '').find((t) => t) ?? ''

// The app's QR codes, and the goods, unique and ticket codes printed as barcodes.
function formatsOf({ BarcodeFormat: F }: Plugin) {
  return [F.QrCode, F.Ean13, F.Ean8, F.UpcA, F.UpcE, F.Code128, F.Code39, F.Code93, F.Itf, F.Codabar]
}

/** The plugin's ready-made scanner screen (on iOS it asks for the camera itself). */
async function scanReadyMade(m: Plugin): Promise<ScanResult> {
  const { barcodes } = await m.BarcodeScanner.scan({ formats: formatsOf(m) })
  const text = textOf(barcodes)
  return text ? { ok: true, text } : { ok: false, cancelled: true }
}

/** The plugin's camera behind the see-through page, with the app's own frame. */
async function scanInPage(m: Plugin): Promise<ScanResult> {
  const { BarcodeScanner } = m
  const { camera } = await BarcodeScanner.requestPermissions()
  if (camera !== 'granted' && camera !== 'limited') return { ok: false, error: NO_CAMERA_PERMISSION }

  return new Promise<ScanResult>((resolve) => {
    const handles: Array<Promise<PluginListenerHandle>> = []
    let done = false
    const finish = (r: ScanResult) => {
      if (done) return
      done = true
      view.close()
      void Promise.all(handles.map((h) => h.then((x) => x.remove()).catch(() => undefined)))
      void BarcodeScanner.stopScan().catch(() => undefined)
      resolve(r)
    }
    const view = openScanView(() => finish({ ok: false, cancelled: true }))
    handles.push(
      BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
        const text = textOf(barcodes)
        if (text) finish({ ok: true, text })
      }),
      BarcodeScanner.addListener('scanError', ({ message }) => finish({ ok: false, error: message || SCAN_FAILED })),
    )
    Promise.all(handles)
      .then(() => (done ? undefined : BarcodeScanner.startScan({ formats: formatsOf(m) })))
      // A cancel while the camera was starting: it is stopped once it runs.
      .then(() => (done ? BarcodeScanner.stopScan() : undefined))
      .catch((e: unknown) => finish(failure(e)))
  })
}

// On Android the ready-made screen is Google's scanner, which comes with Google
// Play services and a module they fetch once; until it is there, and on phones
// without them, the camera view in the page scans.
export const nativeScanner: ScannerDevice = {
  async scan() {
    try {
      const m = await plugin()
      if (Capacitor.getPlatform() === 'android') {
        const { available } = await m.BarcodeScanner.isGoogleBarcodeScannerModuleAvailable().catch(() => ({ available: false }))
        if (!available) {
          void m.BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => undefined)
          return await scanInPage(m)
        }
      }
      return await scanReadyMade(m)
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
