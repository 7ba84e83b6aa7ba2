import { countdownParts, type CountdownParts } from '@/components/countdownParts'

export type Stamped<T> = T & CountdownParts & { time: number }

/**
 * Gives each item the countdown parts of its `time`, then lowers `time` by one second, as each
 * load does; the countdown display ticks on by itself from the parts.
 */
export function stampCountdown<T extends { time: number | string }>(items: readonly T[]): Stamped<T>[] {
  return items.map((item) => {
    const time = Number(item.time)
    return { ...item, ...countdownParts(time), time: time - 1 }
  })
}
