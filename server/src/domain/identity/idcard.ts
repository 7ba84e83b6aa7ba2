const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** The check character of the first 17 digits of a national identity number. */
export function checkCharacter(first17: string): string {
  const sum = WEIGHTS.reduce((acc, weight, i) => acc + weight * Number(first17[i]), 0)
  return CHECK_CHARS[sum % 11]
}

function validBirthDate(yyyymmdd: string, today: Date): boolean {
  const year = Number(yyyymmdd.slice(0, 4))
  const month = Number(yyyymmdd.slice(4, 6))
  const day = Number(yyyymmdd.slice(6, 8))
  const date = new Date(Date.UTC(year, month - 1, day))
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  return real && year >= 1900 && date.getTime() <= today.getTime()
}

/**
 * An 18-character national identity number in its stored form (a final "x" upper-cased), or null
 * when its length, region digit, date of birth or check character is wrong.
 */
export function normaliseIdNumber(text: string, today: Date): string | null {
  const number = text.trim().toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(number)) return null
  if (!validBirthDate(number.slice(6, 14), today)) return null
  return checkCharacter(number.slice(0, 17)) === number[17] ? number : null
}

/** A real name: 2 to 20 letters, with the middle dot and single blanks that some names carry. */
export function normaliseRealName(text: string): string | null {
  const name = text.trim().replace(/\s+/g, ' ')
  const length = [...name].length
  if (length < 2 || length > 20) return null
  return /^\p{L}+(?:[·• ]\p{L}+)*$/u.test(name) ? name : null
}

/** What replies, logs and the operator see of a number: the first 3 and the last 4 characters. */
export function maskIdNumber(number: string): string {
  return number.slice(0, 3) + '*'.repeat(number.length - 7) + number.slice(-4)
}
