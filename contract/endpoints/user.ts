import { reply } from '../endpoint'
import type { ProductionFlag } from '../records/account'

/** Endpoints of the "user/" family. */
export const userEndpoints = {
  'user/is_production': { res: reply<ProductionFlag>() },
}
