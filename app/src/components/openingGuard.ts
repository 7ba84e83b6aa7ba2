import { watch, type WatchSource } from 'vue'

/** how long a sheet takes to rise; its taps count from then on */
export const SHEET_OPENING_MS = 250

/**
 * Handlers for a sheet's capture phase. A tap that began before the sheet finished opening (the
 * second half of a double tap on the button that opened it) is swallowed, so it cannot confirm a
 * choice the shopper never saw. A click without a pointer (the keyboard's) always passes.
 */
export function useOpeningGuard(open: WatchSource<boolean>) {
  let openedAt = -Infinity
  let pressedAt = -Infinity
  watch(
    open,
    (isOpen) => {
      if (isOpen) openedAt = performance.now()
    },
    { immediate: true },
  )
  return {
    pointerdown(): void {
      pressedAt = performance.now()
    },
    click(event: MouseEvent): void {
      if (event.detail === 0 || pressedAt >= openedAt + SHEET_OPENING_MS) return
      event.stopPropagation()
      event.preventDefault()
    },
  }
}
