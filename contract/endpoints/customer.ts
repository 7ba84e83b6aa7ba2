import { reply } from '../endpoint'
import type { CustomerAgent } from '../records/catalogue'

/** Endpoints of the "customer/" family. */
export const customerEndpoints = {
  'customer/index': { res: reply<{ customer: CustomerAgent[] }>() },
}
