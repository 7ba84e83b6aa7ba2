import { mulNum } from '@/util/amount'

/** The whole-number part of what was typed (7.9 -> 7); null when it reads as no number. */
export function wholeUnits(typed: string): number | null {
  const units = parseInt(typed, 10)
  return Number.isNaN(units) ? null : units
}

/** `a / b` written out exactly; a quotient that never ends is cut after `places` decimals. */
function divide(a: string, b: number, places = 8): string {
  const scale = (text: string) => {
    const [whole = '', fraction = ''] = text.split('.')
    return { units: BigInt((whole || '0') + fraction), decimals: fraction.length }
  }
  const x = scale(a)
  const y = scale(String(b))
  // a / b = (x.units / y.units) × 10^(y.decimals - x.decimals), kept to `places` decimals
  const quotient = (x.units * 10n ** BigInt(places + y.decimals)) / (y.units * 10n ** BigInt(x.decimals))
  const digits = quotient.toString().padStart(places + 1, '0')
  return `${digits.slice(0, -places)}.${digits.slice(-places)}`.replace(/\.?0+$/, '')
}

const isAmount = (typed: string) => /^\d*\.?\d*$/.test(typed) && /\d/.test(typed)

/** Balance the typed points cost at `unitPrice` points a yuan: 250 at 100 -> "2.5". */
export function balanceFor(typed: string, unitPrice: number | undefined): string {
  if (!isAmount(typed) || unitPrice === undefined || unitPrice <= 0) return '0'
  return divide(typed, unitPrice)
}

/** Points the typed balance costs at `pointsPerYuan`: 3 at 100 -> "300". */
export function pointsFor(typed: string, pointsPerYuan: number | undefined): string {
  if (!isAmount(typed) || pointsPerYuan === undefined) return '0'
  return mulNum(typed, pointsPerYuan)
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '')
}
