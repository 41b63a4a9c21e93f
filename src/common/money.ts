// Exact decimal arithmetic on amounts: each operand is read from its decimal text into an
// integer and a count of decimals, so 0.1 + 0.2 gives 0.3 and 19.9 × 3 gives 59.7.

interface Decimal {
  units: bigint
  scale: number
}

const ZERO: Decimal = { units: 0n, scale: 0 }
const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

// Empty text, non-numeric text and anything that is not a finite number count as 0.
function toDecimal(value: unknown): Decimal {
  let text: string
  if (typeof value === 'number') text = String(value)
  else if (typeof value === 'string') text = value.trim()
  else return ZERO
  const m = DECIMAL_TEXT.exec(text)
  if (!m || !Number.isFinite(Number(text))) return ZERO
  const [, sign, whole = '', fraction = '', exponent = '0'] = m
  if (whole === '' && fraction === '') return ZERO
  let units = BigInt(whole + fraction || '0')
  let scale = fraction.length - Number(exponent)
  if (scale < 0) {
    units *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { units: sign === '-' ? -units : units, scale }
}

function toNumber({ units, scale }: Decimal): number {
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const cut = digits.length - scale
  const result = Number(`${negative ? '-' : ''}${digits.slice(0, cut)}.${digits.slice(cut) || '0'}`)
  return result === 0 ? 0 : result
}

function aligned(a: unknown, b: unknown): [bigint, bigint, number] {
  const x = toDecimal(a)
  const y = toDecimal(b)
  const scale = Math.max(x.scale, y.scale)
  return [x.units * 10n ** BigInt(scale - x.scale), y.units * 10n ** BigInt(scale - y.scale), scale]
}

export function accMul(a: unknown, b: unknown): number {
  const x = toDecimal(a)
  const y = toDecimal(b)
  return toNumber({ units: x.units * y.units, scale: x.scale + y.scale })
}

export function accAdd(a: unknown, b: unknown): number {
  const [x, y, scale] = aligned(a, b)
  return toNumber({ units: x + y, scale })
}

/** a − b */
export function Subtr(a: unknown, b: unknown): number {
  const [x, y, scale] = aligned(a, b)
  return toNumber({ units: x - y, scale })
}
