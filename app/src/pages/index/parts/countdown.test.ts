/*
 * Checks that stamping takes the parts from the time as given, number or string, and lowers the
 * time afterwards.
 */
import { describe, expect, it } from 'vitest'
import { stampCountdown } from './countdown'

describe('countdown stamps', () => {
  it('splits each time into its parts and lowers it by one second', () => {
    const stamped = stampCountdown([
      { id: 1, time: 90061 },
      { id: 2, time: '3599' },
    ])
    expect(stamped).toEqual([
      { id: 1, time: 90060, d: 1, h: 1, m: 1, s: 1 },
      { id: 2, time: 3598, d: 0, h: 0, m: 59, s: 59 },
    ])
  })

  it('restamps from the lowered time on the next load', () => {
    // The first stamp of 61 leaves 60; the second reads 1 minute 0 seconds from that and leaves
    // 59.
    expect(stampCountdown(stampCountdown([{ time: 61 }]))[0]).toMatchObject({ time: 59, m: 1, s: 0 })
  })
})
