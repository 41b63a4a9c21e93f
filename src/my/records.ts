/** Replaces a reactive record's fields in place, so pieces bound to the object keep it. */
export function refill(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const key of Object.keys(target)) delete target[key]
  Object.assign(target, source)
}
