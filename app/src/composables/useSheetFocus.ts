import { nextTick, watch } from 'vue'

/**
 * A sheet takes the focus when it opens (`sheet`, when the sheet does not take it itself) and hands
 * it back to what had it when it closes, so keyboard and screen reader users go on where they were.
 * Answers the keydown handler for the sheet: Escape closes it.
 */
export function useSheetFocus(
  shown: () => boolean,
  close: () => void,
  sheet?: () => HTMLElement | null | undefined,
): (event: KeyboardEvent) => void {
  let before: Element | null = null
  watch(
    shown,
    async (open) => {
      if (open) {
        before = document.activeElement
        await nextTick()
        sheet?.()?.focus()
      } else {
        if (before instanceof HTMLElement && before.isConnected) before.focus()
        before = null
      }
    },
    { immediate: true },
  )
  return (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return
    event.stopPropagation()
    close()
  }
}
