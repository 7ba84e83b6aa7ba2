/** 128 random bits as hex; `crypto.randomUUID` exists only on https, and phones reach the shop over plain http. */
export function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('')
}
