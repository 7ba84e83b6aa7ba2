/*
 * Checks the helpers that prepare product data for display: media order, countdown, attribute
 * summary and choice of agent. Each case calls them directly with small literals, without mounting
 * anything.
 */
import { describe, expect, it } from 'vitest'
import { attributeSummary, detailCountdown, mediaList, serviceAgent } from './detailParts'

/**
 * The value is the same throughout because the summary uses names only.
 */
const attr = (attr_name: string) => ({ attr_name, attr_value: 'v' })

describe('detail parts', () => {
  it('puts the video first, before every picture, and leaves it out when empty', () => {
    expect(mediaList({ video: 'v.webm', imgs: ['a', 'b'] })).toEqual([
      { img_type: 2, img: 'v.webm' },
      { img_type: 1, img: 'a' },
      { img_type: 1, img: 'b' },
    ])
    expect(mediaList({ video: '', imgs: ['a'] })).toEqual([{ img_type: 1, img: 'a' }])
  })

  it('starts the countdown one second below the figure, for promotions only', () => {
    // 90062 less one is 90061 seconds: 86400 + 3600 + 60 + 1, so every unit shows 1. In the second
    // call 3600 becomes 3599, which is 59 minutes and 59 seconds.
    const activity = { time: 90062, setting: [], direct_buy: 0 }
    expect(detailCountdown({ type: 2, activity })).toEqual({ d: 1, h: 1, m: 1, s: 1 })
    expect(detailCountdown({ type: 3, activity: { ...activity, time: 3600 } })).toEqual({
      d: 0,
      h: 0,
      m: 59,
      s: 59,
    })
    expect(detailCountdown({ type: 1 })).toBeNull()
  })

  it('summarises three attributes by two names and "...", one by its name alone', () => {
    expect(attributeSummary([attr('产地'), attr('重量'), attr('保质期')])).toEqual({
      names: ['产地', '重量'],
      more: true,
    })
    expect(attributeSummary([attr('产地')])).toEqual({ names: ['产地'], more: false })
  })

  it('finds the first agent of type 1, or none', () => {
    const agents = [
      { id: 1, type: 2, head: '', name: '售后', status: 0 },
      { id: 2, type: 1, head: 'h', name: '小美', status: 0 },
      { id: 3, type: 1, head: '', name: '小丽', status: 0 },
    ]
    expect(serviceAgent(agents)?.id).toBe(2)
    // The slice keeps only the agent of type 2, so nothing matches.
    expect(serviceAgent(agents.slice(0, 1))).toBeUndefined()
    expect(serviceAgent(undefined)).toBeUndefined()
  })
})
