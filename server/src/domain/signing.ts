import { createHmac, timingSafeEqual } from 'node:crypto'

/** Compares a given secret text with the expected one in constant time. */
export function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** HMAC-SHA256 of a text, as base64url. */
export const hmac = (secret: string, text: string): string =>
  createHmac('sha256', secret).update(text).digest('base64url')
