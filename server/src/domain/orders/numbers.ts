import { randomInt } from 'node:crypto'

/**
 * "20261224061530" + six random digits: readable, and no count of orders to read from it. The
 * digits are drawn again while the number is taken.
 */
const drawSerial = (now: number, prefix: string) =>
  prefix +
  new Date(now * 1000).toISOString().replace(/\D/g, '').slice(0, 14) +
  String(randomInt(0, 1_000_000)).padStart(6, '0')

/** A serial number that `taken` does not know yet. */
export async function serialNumber(
  now: number,
  taken: (serial: string) => Promise<boolean>,
  prefix = '',
): Promise<string> {
  for (;;) {
    const serial = drawSerial(now, prefix)
    if (!(await taken(serial))) return serial
  }
}

/** What `insert` makes under a new serial number; it answers undefined for a number taken. */
export async function insertNumbered<T>(
  now: number,
  insert: (serial: string) => Promise<T | undefined>,
  prefix = '',
): Promise<T> {
  for (;;) {
    const made = await insert(drawSerial(now, prefix))
    if (made !== undefined) return made
  }
}
