/*
 * Mounts a small component whose span carries the directive and raises tap on click, then checks
 * the attributes it gains and which key presses reach that click handler. The inner img stands for
 * content that can receive keys of its own.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { describe, expect, it } from 'vitest'
import { vPressable } from './pressable'

const tappable = (value?: 'link' | false) =>
  mount(
    defineComponent({
      emits: ['tap'],
      setup:
        (_, { emit }) =>
        () =>
          withDirectives(h('span', { onClick: () => emit('tap') }, [h('img', { alt: '' })]), [
            [vPressable, value],
          ]),
    }),
  )

describe('pressable', () => {
  it.each([
    ['a button unless told', undefined, 'button', '0'],
    ['a link when told', 'link' as const, 'link', '0'],
    ['left alone with false', false as const, undefined, undefined],
  ])('%s', (_case, value, role, tabindex) => {
    const element = tappable(value)
    expect(element.attributes('role')).toBe(role)
    expect(element.attributes('tabindex')).toBe(tabindex)
  })

  it('Enter and Space press it as a tap does; other keys and keys meant for what it holds do not', async () => {
    const element = tappable()
    await element.trigger('keydown', { key: 'Enter' })
    await element.trigger('keydown', { key: ' ' })
    await element.trigger('keydown', { key: 'a' })
    // This keydown bubbles up to the span with the img as its target, so the directive ignores it;
    // just the first two presses count.
    await element.find('img').trigger('keydown', { key: 'Enter' })
    expect(element.emitted('tap')).toHaveLength(2)
  })
})
