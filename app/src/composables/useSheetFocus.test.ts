/*
 * Follows the keyboard focus through one life of a sheet: opened from a button, tabbed through at
 * both ends, left by force, closed by Escape. The steps build on one another, each starting from
 * the focus the one before left behind.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { expect, it, vi } from 'vitest'
import { useSheetFocus } from './useSheetFocus'

/** an opener button and a sheet of two buttons that the composable looks after */
const Screen = defineComponent({
  setup() {
    const shown = ref(false)
    const sheet = ref<HTMLElement | null>(null)
    const onKeydown = useSheetFocus(
      () => shown.value,
      () => (shown.value = false),
      () => sheet,
    )
    return () =>
      h('div', [
        h('button', { class: 'opener', onClick: () => (shown.value = true) }, '选择'),
        h('button', { class: 'outside' }, '外面'),
        shown.value
          ? h('div', { ref: sheet, class: 'sheet', tabindex: -1, role: 'dialog', onKeydown }, [
              h('button', { class: 'first' }, '取消'),
              h('button', { class: 'last' }, '确定'),
            ])
          : null,
      ])
  },
})

/**
 * A scripted keydown does not move the focus by itself, so a move seen afterwards comes from the
 * handler. It must bubble to reach the listener on the sheet.
 */
const tab = (shift = false) =>
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true }),
  )

it('a sheet takes the focus, keeps Tab and Shift+Tab inside, closes on Escape and hands the focus back', async () => {
  // Elements take the focus only while they are in the document, hence the attachment to the body.
  const screen = mount(Screen, { attachTo: document.body })
  const opener = screen.find<HTMLButtonElement>('.opener')
  // A triggered click does not focus the button, so it is focused first to be the place the focus
  // returns to.
  opener.element.focus()
  await opener.trigger('click')
  await flushPromises()
  const sheet = screen.find('.sheet').element
  // focus-trap moves the focus a moment after it takes hold, and after it lets go
  await vi.waitFor(() => expect(document.activeElement).toBe(sheet))

  screen.find<HTMLButtonElement>('.last').element.focus()
  tab()
  expect(document.activeElement).toBe(screen.find('.first').element)
  tab(true)
  expect(document.activeElement).toBe(screen.find('.last').element)
  // Focusing a button behind the sheet must not let the focus out of it.
  screen.find<HTMLButtonElement>('.outside').element.focus()
  expect(sheet.contains(document.activeElement)).toBe(true)

  // Enter comes first to show that not just any key closes the sheet.
  await screen.find('.last').trigger('keydown', { key: 'Enter' })
  expect(screen.find('.sheet').exists()).toBe(true)
  await screen.find('.last').trigger('keydown', { key: 'Escape' })
  expect(screen.find('.sheet').exists()).toBe(false)
  await vi.waitFor(() => expect(document.activeElement).toBe(opener.element))
  screen.unmount()
})
