/*
 * Scripted replies, blank destination screens and click helpers for working a mounted login
 * screen.
 */
import { defineComponent } from 'vue'
import type { Mounted } from '../../../test/mountScreen'

export const ok = (data: unknown = null, msg = '') => ({ code: 1, msg, data })

/** an empty screen at `path`, so opening it loads nothing */
export const stubScreen = (path: string, tab = false) => ({
  path,
  tab,
  component: async () => ({ default: defineComponent({ template: '<p />' }) }),
})

/**
 * Needs the exact text; the `!` hides an undefined result when nothing matches.
 */
export const button = (m: Mounted, text: string) =>
  m
    .top()
    .findAll('button')
    .find((b) => b.text() === text)!

/**
 * Flushes after the click, so its effects can be asserted.
 */
export async function tap(m: Mounted, element: { trigger(event: string): Promise<void> }) {
  await element.trigger('click')
  await m.flush()
}
