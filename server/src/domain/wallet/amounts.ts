import { parseYuan } from '../catalogue/money'
import { Refusal } from '../refusal'

/** Cents of an amount the member typed: positive, at most two decimals, at most `maxCents`. */
export function typedAmount(text: string, maxCents: number, tooMuch: string): number {
  const cents = parseYuan(text)
  if (cents === null) throw new Refusal(text.trim() ? '请输入正确的金额' : '请输入金额')
  if (cents <= 0) throw new Refusal('金额须大于0')
  if (cents > maxCents) throw new Refusal(tooMuch)
  return cents
}
