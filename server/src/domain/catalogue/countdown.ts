/** Whole seconds from `now` until `endsAt`, never below 0. */
export function secondsLeft(endsAt: number, now: number): number {
  return Math.max(0, endsAt - now)
}
