/** A money amount as the service or a screen gives it: a number or decimal text; missing counts as 0. */
export type Amount = number | string | null | undefined

interface Scaled {
  /** the digits without the ".", as a whole number */
  units: bigint
  decimals: number
}

/**
 * Numbers are read by their shortest text (19.9 -> "19.9"), never through float arithmetic; an
 * exponent ("1e21", "1.5e-7") moves the decimal point. Null when the text is no amount.
 */
function scaled(amount: Amount): Scaled | null {
  const text = amount === null || amount === undefined || amount === '' ? '0' : String(amount).trim()
  const parts = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text)
  if (!parts || !(parts[2] || parts[3])) return null
  const [, sign, whole, fraction = '', exponent = '0'] = parts
  const decimals = fraction.length - Number(exponent)
  const units = BigInt(sign + (whole + fraction || '0'))
  return decimals >= 0 ? { units, decimals } : { units: units * 10n ** BigInt(-decimals), decimals: 0 }
}

function aligned(a: Amount, b: Amount): { a: bigint; b: bigint; decimals: number } | null {
  const x = scaled(a)
  const y = scaled(b)
  if (!x || !y) return null
  const decimals = Math.max(x.decimals, y.decimals)
  return {
    a: x.units * 10n ** BigInt(decimals - x.decimals),
    b: y.units * 10n ** BigInt(decimals - y.decimals),
    decimals,
  }
}

/** units of 10^-decimals written with exactly that many decimals: (-150n, 2) -> "-1.50" */
function write(units: bigint, decimals: number): string {
  const sign = units < 0n ? '-' : ''
  const digits = (units < 0n ? -units : units).toString().padStart(decimals + 1, '0')
  if (!decimals) return sign + digits
  return `${sign}${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`
}

/** The exact sum, as a number without trailing zeros: "10.00" + "2.5" -> 12.5. NaN for a non-amount. */
export function addNum(a: Amount, b: Amount): number {
  const x = aligned(a, b)
  return x ? Number(write(x.a + x.b, x.decimals)) : NaN
}

/** The exact difference, as text with the larger count of decimals: "10.00" - "2.5" -> "7.50". */
export function reduceNum(a: Amount, b: Amount): string {
  const x = aligned(a, b)
  return x ? write(x.a - x.b, x.decimals) : 'NaN'
}

/** The exact product as text: "19.9" × 3 -> "59.7"; the decimals of both factors are kept. */
export function mulNum(a: Amount, b: Amount): string {
  const x = scaled(a)
  const y = scaled(b)
  return x && y ? write(x.units * y.units, x.decimals + y.decimals) : 'NaN'
}
