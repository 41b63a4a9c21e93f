// Form field checks. Each takes whatever a field or a reply holds; only texts
// and finite numbers can pass, anything else is refused without throwing.

function asText(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

function test(pattern: RegExp, value: unknown): boolean {
  const text = asText(value)
  return text !== null && pattern.test(text)
}

const MOBILE = /^1[3-9]\d{9}$/
const LANDLINE = /^(0\d{2,3}-?)?[1-9]\d{6,7}(-\d{1,6})?$/
const MAIL =
  /^[A-Za-z0-9_%+-]+(\.[A-Za-z0-9_%+-]+)*@([A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/
// No leading zeros ("01.5"), no sign, exponent, blanks or bare point; at most two decimals.
const MONEY = /^(0|[1-9]\d*)(\.\d{1,2})?$/
const HAN_NAME = /^\p{Script=Han}+(·\p{Script=Han}+)*$/u

export function is_phones(value: unknown): boolean {
  return test(MOBILE, value)
}

export function is_phones_all(value: unknown): boolean {
  return test(MOBILE, value) || test(LANDLINE, value)
}

export function is_mail(value: unknown): boolean {
  const text = asText(value)
  return text !== null && text.length <= 254 && MAIL.test(text)
}

export function is_money(value: unknown): boolean {
  return test(MONEY, value)
}

export function is_number(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0
  return typeof value === 'string' && /^\d+$/.test(value)
}

export function is_Chinese(value: unknown): boolean {
  if (typeof value !== 'string' || !HAN_NAME.test(value)) return false
  return [...value.replace(/·/g, '')].length >= 2
}

/** True when the password is refused: it must begin with a letter and have at least 6 characters. */
export function is_pwd(value: unknown): boolean {
  return !(typeof value === 'string' && /^[A-Za-z]/.test(value) && [...value].length >= 6)
}

function isBirthDate(year: number, month: number, day: number): boolean {
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return false
  }
  return year >= 1800 && date.getTime() <= Date.now()
}

const CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CARD_CHECK = '10X98765432'

/** Resident ID: 18 characters with its ISO 7064 MOD 11-2 check character, or the old 15-digit form. */
export function is_card(value: unknown): boolean {
  const text = asText(value)
  if (text === null) return false
  const long = /^[1-9]\d{5}(\d{4})(\d{2})(\d{2})\d{3}[\dXx]$/.exec(text)
  if (long) {
    if (!isBirthDate(Number(long[1]), Number(long[2]), Number(long[3]))) return false
    let sum = 0
    for (let i = 0; i < 17; i++) sum += CARD_WEIGHTS[i] * Number(text[i])
    return CARD_CHECK[sum % 11] === text[17].toUpperCase()
  }
  const short = /^[1-9]\d{5}(\d{2})(\d{2})(\d{2})\d{3}$/.exec(text)
  return short !== null && isBirthDate(1900 + Number(short[1]), Number(short[2]), Number(short[3]))
}
