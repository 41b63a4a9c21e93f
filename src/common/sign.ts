import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** The signing pairs for a field text: "&timestamp=T&sign=H", or "" when no key is set. */
export function signText(text: string, key: string, nowMs: number): string {
  if (!key) return ''
  const stamp = `&timestamp=${Math.trunc(nowMs).toString()}`
  const sign = bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(text + stamp)))
  return `${stamp}&sign=${sign}`
}

/** Appended unchanged to the field text of a request; the key comes from the build settings. */
export function UrlEncode(text: string): string {
  return signText(text, import.meta.env.VITE_SIGN_KEY ?? '', Date.now())
}
