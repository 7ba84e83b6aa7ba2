import type { CustomerAgent } from '../records/catalogue'

/** Endpoints of the "customer/" family: path -> { req: request fields, res: reply `data` }. */
export interface CustomerEndpoints {
  'customer/index': { req: { loading?: boolean }; res: { customer: CustomerAgent[] } }
}
