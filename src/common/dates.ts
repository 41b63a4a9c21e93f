const pad = (n: number, width = 2): string => String(n).padStart(width, '0')

function datePart(year: number, month: number, day: number): string | null {
  const check = new Date(2000, month - 1, day)
  check.setFullYear(year)
  if (year < 1 || year > 9999 || check.getMonth() !== month - 1 || check.getDate() !== day) return null
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`
}

function timePart(hour: number, minute: number, second: number): string | null {
  if (hour > 23 || minute > 59 || second > 59) return null
  return `${pad(hour)}:${pad(minute)}:${pad(second)}`
}

function fromDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return ''
  const day = datePart(date.getFullYear(), date.getMonth() + 1, date.getDate())
  if (day === null) return ''
  const [h, m, s] = [date.getHours(), date.getMinutes(), date.getSeconds()]
  return h === 0 && m === 0 && s === 0 ? day : `${day} ${timePart(h, m, s)}`
}

const DATE = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/
const LOCAL_DATETIME = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/
const ZONED_DATETIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/
const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/

/**
 * The text posted for a date or time field. Posted form, in local time: "YYYY-MM-DD" for a date,
 * "HH:MM:SS" for a time of day, "YYYY-MM-DD HH:MM:SS" for both, zero-padded so that texts of one
 * kind compare in the order of the moments they name. Empty or unreadable values give "".
 */
export function DateToTime(value: unknown): string {
  if (value instanceof Date) return fromDate(value)
  if (typeof value !== 'string') return ''
  const text = value.trim()
  let m = DATE.exec(text)
  if (m) return datePart(+m[1], +m[2], +m[3]) ?? ''
  m = LOCAL_DATETIME.exec(text)
  if (m) {
    const day = datePart(+m[1], +m[2], +m[3])
    const time = timePart(+m[4], +m[5], +(m[6] ?? 0))
    return day !== null && time !== null ? `${day} ${time}` : ''
  }
  if (ZONED_DATETIME.test(text)) return fromDate(new Date(text))
  m = TIME.exec(text)
  if (m) return timePart(+m[1], +m[2], +(m[3] ?? 0)) ?? ''
  return ''
}

/** The current time stamp as digits (ms since 1970), for cache-busting and unique anchors. */
export function GetTime(): string {
  return String(Date.now())
}

/**
 * A server date as the value of a date field ("YYYY-MM-DD"): dates, dates with a time, and
 * Unix times in seconds or milliseconds are read; anything else leaves the field empty.
 */
export function toDateField(value: unknown): string {
  const raw = value == null ? '' : String(value).trim()
  if (/^\d{10}$|^\d{13}$/.test(raw)) {
    const d = new Date(raw.length === 10 ? Number(raw) * 1000 : Number(raw))
    return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  }
  const posted = DateToTime(raw)
  return /^\d{4}-\d{2}-\d{2}/.test(posted) ? posted.slice(0, 10) : ''
}
