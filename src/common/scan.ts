import type { Screen } from '@/shell/screen'

/** The app's own QR text: "tuquecode|<kind>|<value>". */
export interface AppQrPayload {
  kind: string
  value: string
}

export const QR_MARKER = 'tuquecode'

/** Reads an app QR text; any other text (a goods code) gives undefined. Fields after the third are ignored. */
export function parseAppQr(text: string): AppQrPayload | undefined {
  const [marker, kind = '', value = ''] = text.split('|')
  return marker === QR_MARKER ? { kind, value } : undefined
}

/**
 * Opens the device scanner behind the loading overlay. Resolves to the scanned
 * text, or undefined when the user backed out or the scanner failed (nothing is shown).
 */
export async function scanCode(screen: Pick<Screen, 'ui' | 'device'>): Promise<string | undefined> {
  screen.ui.loading.show('正在打开设备')
  let r
  try {
    r = await screen.device.scanner.scan()
  } catch {
    r = undefined
  }
  screen.ui.loading.hide()
  return r && r.ok && r.text !== '' ? r.text : undefined
}
