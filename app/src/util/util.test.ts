/*
 * Checks how a picture's compression settings are chosen, then how they reach the platform's media
 * calls. The second group runs on an in-memory platform whose compression results are queued
 * beforehand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { usePlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { compressChoice, compressImage } from './util'

describe('compressChoice', () => {
  // 'up-mirrored' is missing from the rotation table and so falls back to 0, while iOS returns
  // before the table is read: 'down' gives 25 and 0 there, but 80 and 180 on Android.
  it.each([
    ['android', 'down', 80, 180],
    ['android', 'up', 80, 0],
    ['android', 'right', 80, 90],
    ['android', 'left', 80, 270],
    ['android', 'up-mirrored', 80, 0],
    ['web', 'down', 80, 180],
    ['ios', 'down', 25, 0],
    ['ios', 'left', 25, 0],
  ])('%s, %s: quality %i, rotation %i', (name, orientation, quality, rotate) => {
    expect(compressChoice(name, orientation)).toEqual({ quality, rotate })
  })
})

describe('compressImage', () => {
  let memory: MemoryPlatform
  beforeEach(() => {
    // A fresh platform per test keeps queued results and recorded calls from leaking into the next
    // one.
    memory = createMemoryPlatform()
    usePlatform(memory)
  })

  it('writes a rotated JPEG copy for an upside-down picture', async () => {
    memory.media.info = { orientation: 'down', width: 600, height: 800 }
    memory.media.compressions.push('_doc/compressed/1.jpg')
    await expect(compressImage('memory://a.jpg', 'android')).resolves.toBe('_doc/compressed/1.jpg')
    const call = memory.media.calls.find((c) => c.op === 'compressImage')
    expect(call).toMatchObject({ path: 'memory://a.jpg', options: { quality: 80, rotate: 180 } })
    // The name holds the current time, so only its shape can be matched.
    expect(call && 'options' in call && call.options.dst).toMatch(/^_doc\/compressed\/\d+\.jpg$/)
  })

  it("fails with the platform's error", async () => {
    const error = new Error('compress:fail')
    memory.media.compressions.push(error)
    await expect(compressImage('memory://a.jpg', 'ios')).rejects.toBe(error)
  })
})
