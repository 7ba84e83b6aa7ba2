import type { Payment } from '../types'
import { openSheet } from './sheets/open'

/** Payment through the service's sandbox: a sheet confirms or cancels. */
export function createWebPayment(): Payment {
  return {
    async pay(provider, orderInfo) {
      const paid = await openSheet(() => import('./sheets/PaySheet.vue'), { provider, orderInfo }, false)
      if (!paid) throw new Error('payment cancelled')
    },
  }
}
