import { TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'
import type { StateName } from '@/shell/states'

/** A permission flag refuses when it is 0, "0" or ""; anything else, a missing flag included, lets through. */
export function isRefused(flag: unknown): boolean {
  return flag === 0 || flag === '0' || flag === ''
}

/** Runs `action` unless the flag refuses; a refusal shows its text and stops. Returns whether it ran. */
export function guard(screen: Pick<Screen, 'ui'>, flag: unknown, refusal: unknown, action: () => void): boolean {
  if (isRefused(flag)) {
    void screen.ui.alert(TITLE_MESSAGE, refusal == null ? '' : String(refusal))
    return false
  }
  action()
  return true
}

/** The permission-gated navigation: opens `target` (without parameters) unless the flag refuses. */
export function gopage(screen: Pick<Screen, 'ui' | 'nav'>, target: StateName, flag: unknown, refusal: unknown): boolean {
  return guard(screen, flag, refusal, () => screen.nav.go(target))
}
