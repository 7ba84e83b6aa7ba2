import { watch, type WatchSource } from 'vue'

/** how long after a sheet opens a second tap still counts as the other half of a double tap */
const DOUBLE_TAP_MS = 400
/** how near the first tap the second one lands when a finger taps twice */
const SAME_SPOT_PX = 24

interface Press {
  x: number
  y: number
  at: number
}
/** the last press anywhere in the page: the one that opened a sheet, when it opens */
let lastPress: Press | null = null
let following = false

function followPresses() {
  if (following) return
  following = true
  document.addEventListener(
    'pointerdown',
    (event) => (lastPress = { x: event.clientX, y: event.clientY, at: performance.now() }),
    { capture: true, passive: true },
  )
}

/**
 * Handlers for a sheet's capture phase. The second half of a double tap on the button that opened
 * the sheet lands on the sheet while it rises; it is swallowed, so it cannot confirm a choice the
 * shopper never saw. A tap aimed elsewhere, a later one, and a click without a pointer (the
 * keyboard's) pass.
 */
export function useOpeningGuard(open: WatchSource<boolean>) {
  followPresses()
  let opener: Press | null = null
  let doubled = false
  watch(open, (isOpen) => {
    if (!isOpen) return
    const now = performance.now()
    opener = lastPress && now - lastPress.at < DOUBLE_TAP_MS ? { ...lastPress, at: now } : null
  })
  return {
    pointerdown(event: PointerEvent): void {
      doubled =
        opener !== null &&
        performance.now() - opener.at < DOUBLE_TAP_MS &&
        Math.hypot(event.clientX - opener.x, event.clientY - opener.y) < SAME_SPOT_PX
    },
    click(event: MouseEvent): void {
      if (event.detail === 0 || !doubled) return
      doubled = false
      event.stopPropagation()
      event.preventDefault()
    },
  }
}
