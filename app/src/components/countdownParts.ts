/** Days, hours, minutes and seconds that the countdown display shows. */
export interface CountdownParts {
  d: number
  h: number
  m: number
  s: number
}

/** Splits a number of seconds; anything not a positive count (an ended activity) shows as zero. */
export function countdownParts(seconds: number): CountdownParts {
  const left = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const d = Math.floor(left / 86400)
  const h = Math.floor((left - d * 86400) / 3600)
  const m = Math.floor((left - d * 86400 - h * 3600) / 60)
  return { d, h, m, s: left - d * 86400 - h * 3600 - m * 60 }
}

/** The seconds the parts stand for. */
export function partsToSeconds({ d, h, m, s }: CountdownParts): number {
  return d * 86400 + h * 3600 + m * 60 + s
}
