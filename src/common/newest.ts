export interface NewestOnly {
  /** Marks a new request; the returned function tells, when its reply arrives, whether it is still the newest. */
  begin(): () => boolean
  /** Makes every pending request stale. */
  cancel(): void
}

/** For requests of one kind that may overlap, so that only the newest one's reply is applied. */
export function newestOnly(): NewestOnly {
  let generation = 0
  return {
    begin() {
      const mine = ++generation
      return () => mine === generation
    },
    cancel() {
      generation++
    },
  }
}
