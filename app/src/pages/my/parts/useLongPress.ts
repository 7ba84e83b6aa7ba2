import { useTimers } from '@/runtime'

const HOLD_MS = 600

/**
 * A press held for a moment runs `action`; the tap that ends it is swallowed, so a long press is
 * not also taken as a tap.
 */
export function useLongPress(action: () => void) {
  const timers = useTimers()
  let pending: ReturnType<typeof timers.setTimeout> | null = null
  let fired = false

  const cancel = () => {
    if (pending !== null) timers.clear(pending)
    pending = null
  }
  const start = () => {
    cancel()
    fired = false
    pending = timers.setTimeout(() => {
      pending = null
      fired = true
      action()
    }, HOLD_MS)
  }
  /** wraps a tap handler: it runs unless the press was a long one */
  const tapUnlessHeld = (tap: () => void) => () => {
    if (fired) fired = false
    else tap()
  }
  return { start, cancel, tapUnlessHeld }
}
