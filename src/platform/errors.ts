/** What the device layer reports when a native bridge for a function is not built in. */
export const UNSUPPORTED = '不支持'

/** The message of a rejected plugin call, or the fallback when it carries none. */
export function errorText(e: unknown, fallback = ''): string {
  if (typeof e === 'string') return e || fallback
  if (typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string') {
    return (e as { message: string }).message || fallback
  }
  return fallback
}

/** The camera and photo plugins reject with these messages when the user backs out. */
export function isCancel(e: unknown): boolean {
  return /cancel|no image picked/i.test(errorText(e))
}
