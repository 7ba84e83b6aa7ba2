import { randomInt } from 'node:crypto'

/**
 * "20261224061530" + six random digits, drawn again while taken: readable, and no count of orders
 * to read from it.
 */
export async function serialNumber(
  now: number,
  taken: (serial: string) => Promise<boolean>,
  prefix = '',
): Promise<string> {
  const stamp = new Date(now * 1000).toISOString().replace(/\D/g, '').slice(0, 14)
  for (;;) {
    const serial = prefix + stamp + String(randomInt(0, 1_000_000)).padStart(6, '0')
    if (!(await taken(serial))) return serial
  }
}
