import type { Screen } from '@/shell/screen'

export interface DialOptions {
  /** The purchasing screens drop the number's first "-" (only the first) before dialling. */
  dropFirstDash?: boolean
}

/** Opens the phone's dialler on the number; the number is not checked. */
export function callPhone(screen: Pick<Screen, 'device'>, number: unknown, options: DialOptions = {}): void {
  let text = number == null ? '' : String(number)
  if (options.dropFirstDash) text = text.replace('-', '')
  screen.device.dialer.open('tel:' + text)
}

/** The purchasing screens' dial action. */
export function callSupplierPhone(screen: Pick<Screen, 'device'>, number: unknown): void {
  callPhone(screen, number, { dropFirstDash: true })
}

/** Opens a QQ chat with the number. Encoded, so a "&" or "#" in a record cannot add or cut link parameters. */
export function callQQ(screen: Pick<Screen, 'device'>, qq: unknown): void {
  const text = qq == null ? '' : String(qq)
  screen.device.dialer.open('mqqwpa://im/chat?chat_type=wpa&uin=' + encodeURIComponent(text) + '&version=1')
}
