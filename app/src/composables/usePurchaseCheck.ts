import { navigator, onHide, useTimers, type TimerId } from '@/runtime'
import { http } from '@/util/request'
import { route } from '@/util/route'
import { refusalRoute, REFUSAL_DELAY_MS, type PurchaseCheck } from '@/pages/shop_details/parts/purchase'

/**
 * The purchase check of a screen and its one delayed step. A pass opens the checkout; a refusal
 * that asks for an address or verification opens that form 1.5 s later. Leaving the screen (or a
 * newer step) cancels the step, so it never opens over another screen.
 */
export function usePurchaseCheck() {
  const timers = useTimers()
  let pending: TimerId | undefined

  function cancel() {
    if (pending !== undefined) timers.clear(pending)
    pending = undefined
  }

  function later(step: () => void) {
    cancel()
    pending = timers.setTimeout(() => {
      pending = undefined
      step()
    }, REFUSAL_DELAY_MS)
  }

  function check(purchase: PurchaseCheck) {
    http.post('goods/buynowconfirm', purchase.request, (res) => {
      if (res.code === 1) {
        void navigator.open(route(purchase.onPass.path, purchase.onPass.query))
        return
      }
      const next = refusalRoute(res.data)
      if (next) later(() => void navigator.open(next))
    })
  }

  onHide(cancel)
  return { check, later }
}
