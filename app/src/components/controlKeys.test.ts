/*
 * Drives real Vant controls with synthetic keydown events and checks what the shared key listener
 * makes of them. One listener sits on the document for the whole run, so the screens are mounted
 * into the body, where a dispatched key can bubble up to it. Results are read back from ARIA
 * attributes, focus and counters, and a screen is unmounted at the end of its test so its controls
 * leave the page.
 */
import { mount } from '@vue/test-utils'
import { Cell, Checkbox, Field, Radio, RadioGroup } from 'vant'
import { defineComponent, h, ref } from 'vue'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { installControlKeys } from './controlKeys'

/**
 * Installing returns the function that removes the listener; it is kept here so the document is
 * left without it afterwards.
 */
let uninstall: () => void
beforeAll(() => (uninstall = installControlKeys()))
afterAll(() => uninstall())

/**
 * Without `bubbles` the event would stop at the element and never reach the document; without
 * `cancelable`, `preventDefault` would have no effect.
 */
const press = (element: Element, key: string) =>
  element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))

describe('checkboxes and radios from the keyboard', () => {
  const Controls = defineComponent({
    setup() {
      const ticked = ref(false)
      const pay = ref(1)
      return () =>
        h('div', [
          h(
            Checkbox,
            { modelValue: ticked.value, 'onUpdate:modelValue': (v: boolean) => (ticked.value = v) },
            () => '全选',
          ),
          h(Checkbox, { modelValue: false, disabled: true, class: 'off' }, () => '已下架'),
          h(
            RadioGroup,
            { modelValue: pay.value, 'onUpdate:modelValue': (v: number) => (pay.value = v) },
            () => [1, 2, 3].map((name) => h(Radio, { name, disabled: name === 2 }, () => `方式${name}`)),
          ),
        ])
    },
  })
  const checked = (element: Element) => element.getAttribute('aria-checked')

  it('Space and Enter tick and untick a checkbox, and leave a disabled one alone', async () => {
    const screen = mount(Controls, { attachTo: document.body })
    const [all, off] = screen.findAll('[role="checkbox"]').map((wrapper) => wrapper.element)
    press(all!, ' ')
    // The click changes the ref at once, but `aria-checked` follows only after Vue has rendered
    // again.
    await screen.vm.$nextTick()
    expect(checked(all!)).toBe('true')
    press(all!, 'Enter')
    await screen.vm.$nextTick()
    expect(checked(all!)).toBe('false')
    press(off!, ' ')
    await screen.vm.$nextTick()
    expect(checked(off!)).toBe('false')
    screen.unmount()
  })

  it('arrows move through a radio group, ticking and focusing the next enabled radio and wrapping around', async () => {
    const screen = mount(Controls, { attachTo: document.body })
    const radios = screen.findAll('[role="radio"]').map((wrapper) => wrapper.element as HTMLElement)
    // Gives a position from 0, not the radio's name, and -1 when none is ticked.
    const tickedRadio = () => radios.findIndex((radio) => checked(radio) === 'true')
    radios[0]!.focus()
    // Radio 2 is disabled, so the enabled ones are positions 0 and 2 of the group. Down from the
    // first gives (0 + 1 + 2) % 2 = 1, the second enabled radio, at position 2.
    press(radios[0]!, 'ArrowDown')
    await screen.vm.$nextTick()
    expect(tickedRadio()).toBe(2)
    expect(document.activeElement).toBe(radios[2])
    press(radios[2]!, 'ArrowRight')
    await screen.vm.$nextTick()
    expect(tickedRadio()).toBe(0)
    // Up from the first wraps backwards: (0 - 1 + 2) % 2 = 1, position 2 again. Adding the length
    // keeps the remainder from going negative.
    press(radios[0]!, 'ArrowUp')
    await screen.vm.$nextTick()
    expect(tickedRadio()).toBe(2)
    screen.unmount()
  })
})

it('Enter and Space press a row Vant draws as a button, as a tap does', () => {
  let taps = 0
  const screen = mount(() => h(Cell, { title: '收货地址', isLink: true, onClick: () => taps++ }), {
    attachTo: document.body,
  })
  const row = screen.find('[role="button"]').element
  press(row, 'Enter')
  press(row, ' ')
  press(row, 'a')
  expect(taps).toBe(2)
  screen.unmount()
})

describe('Enter in a form field', () => {
  it('sends the form, as it does outside a Vant field', () => {
    let sent = 0
    const screen = mount(
      defineComponent({
        setup: () => () =>
          h('form', { onSubmit: (event: Event) => (event.preventDefault(), sent++) }, [
            h(Field, { modelValue: '', placeholder: '手机号' }),
            h(Field, { modelValue: '', type: 'password', placeholder: '密码' }),
            h('button', { type: 'submit' }, '登录'),
          ]),
      }),
      { attachTo: document.body },
    )
    const [, password] = screen.findAll('input').map((wrapper) => wrapper.element)
    press(password!, 'a')
    expect(sent).toBe(0)
    // `requestSubmit` fires the submit event synchronously, so the count can be read without
    // waiting for a tick.
    press(password!, 'Enter')
    expect(sent).toBe(1)
    screen.unmount()
  })
})
