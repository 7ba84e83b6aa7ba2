import type { ProductionFlag } from '../records/account'

/** Endpoints of the "user/" family: path -> { req: request fields, res: reply `data` }. */
export interface UserEndpoints {
  'user/is_production': { res: ProductionFlag }
}
