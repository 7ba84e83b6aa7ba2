import type { FocusTrap } from 'focus-trap'
import type { OverlayProps } from 'vant'
import { nextTick, onBeforeUnmount, unref, watch, type MaybeRef } from 'vue'

/**
 * The overlay props of a Vant popup that a tap beside it closes: its overlay is then a button, and
 * this names it (the attribute reaches the overlay's element).
 */
export const CLOSING_OVERLAY: Partial<OverlayProps> & { 'aria-label': string } = { 'aria-label': '关闭' }

// focus-trap comes with the first sheet that opens, not with every screen that holds one
const loadFocusTrap = () => import('focus-trap')

function trapWith(
  { createFocusTrap }: Awaited<ReturnType<typeof loadFocusTrap>>,
  element: HTMLElement,
  opener: Element | null,
): FocusTrap {
  const trap = createFocusTrap(element, {
    // the element itself, so a screen reader reads the dialog's name before its controls
    initialFocus: element.hasAttribute('tabindex') ? element : undefined,
    fallbackFocus: element,
    // the sheet decides what Escape and a tap beside it do
    escapeDeactivates: false,
    allowOutsideClick: true,
    setReturnFocus: () => (opener instanceof HTMLElement && opener.isConnected ? opener : false),
  })
  return trap.activate()
}

/**
 * Traps the focus in an element while it shows, for a sheet or popup: the focus moves into it,
 * Tab and Shift+Tab stay inside, and it goes back to what had it once the element hides. Traps
 * stack, so a popup over a sheet holds the focus until it hides, then the sheet holds it again.
 */
export async function trapFocus(
  element: HTMLElement,
  opener: Element | null = document.activeElement,
): Promise<FocusTrap> {
  return trapWith(await loadFocusTrap(), element, opener)
}

/**
 * A sheet holds the focus while `shown` (see `trapFocus`) and closes on Escape; `sheet` is the
 * element that shows, for a Vant popup its `popupRef`. Answers the keydown handler for the sheet.
 */
export function useSheetFocus(
  shown: () => boolean,
  close: () => void,
  sheet: () => MaybeRef<HTMLElement | null | undefined>,
): (event: KeyboardEvent) => void {
  let trap: FocusTrap | null = null
  let unmounted = false
  const release = () => {
    trap?.deactivate()
    trap = null
  }
  watch(
    shown,
    async (open) => {
      if (!open) return release()
      const opener = document.activeElement
      const [focusTrap] = await Promise.all([loadFocusTrap(), nextTick()])
      const element = unref(sheet())
      if (element && shown() && !trap && !unmounted) trap = trapWith(focusTrap, element, opener)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    unmounted = true
    release()
  })
  return (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return
    event.stopPropagation()
    close()
  }
}
