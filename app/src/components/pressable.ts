import type { Directive } from 'vue'

function pressOnKey(event: KeyboardEvent) {
  if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return
  event.preventDefault()
  ;(event.currentTarget as HTMLElement).click()
}

/**
 * For a tappable element that cannot be a <button> without changing its look: the role (a button
 * unless told "link"), a tab stop, and Enter and Space pressing it as a tap does. `false` leaves the
 * element as it is, for a piece that is tappable only where it is placed so.
 */
export const vPressable: Directive<HTMLElement, 'button' | 'link' | false | undefined> = {
  mounted(element, { value }) {
    if (value === false) return
    if (!element.hasAttribute('role')) element.setAttribute('role', value ?? 'button')
    if (!element.hasAttribute('tabindex')) element.tabIndex = 0
    element.addEventListener('keydown', pressOnKey)
  },
  unmounted(element) {
    element.removeEventListener('keydown', pressOnKey)
  },
}
