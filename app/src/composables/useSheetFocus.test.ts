/*
 * Mounts an opener with its sheet and follows the focus through one opening and one closing, with
 * Enter in between as a key that must not close it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { expect, it } from 'vitest'
import { useSheetFocus } from './useSheetFocus'

/** an opener button and a sheet that the composable looks after */
const Screen = defineComponent({
  setup() {
    const shown = ref(false)
    const sheet = ref<HTMLElement | null>(null)
    const onKeydown = useSheetFocus(
      () => shown.value,
      () => (shown.value = false),
      () => sheet.value,
    )
    return () =>
      h('div', [
        h('button', { class: 'opener', onClick: () => (shown.value = true) }, '选择'),
        shown.value
          ? h('div', { ref: sheet, class: 'sheet', tabindex: -1, onKeydown }, [
              h('button', { class: 'inner' }, '确定'),
            ])
          : null,
      ])
  },
})

it('a sheet takes the focus on opening, closes on Escape and hands the focus back', async () => {
  // Attached to the document because a detached element cannot become `document.activeElement`.
  const screen = mount(Screen, { attachTo: document.body })
  const opener = screen.find<HTMLButtonElement>('.opener')
  // Focused by hand, since a triggered click does not move the focus; this is the element the
  // sheet must return it to.
  opener.element.focus()
  await opener.trigger('click')
  await flushPromises()
  expect(document.activeElement).toBe(screen.find('.sheet').element)

  // Dispatched on the inner button, the key reaches the sheet's handler by bubbling.
  await screen.find('.inner').trigger('keydown', { key: 'Enter' })
  expect(screen.find('.sheet').exists()).toBe(true)
  await screen.find('.inner').trigger('keydown', { key: 'Escape' })
  expect(screen.find('.sheet').exists()).toBe(false)
  await flushPromises()
  expect(document.activeElement).toBe(opener.element)
  screen.unmount()
})
