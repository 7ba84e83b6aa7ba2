import type { AddressEndpoints } from './endpoints/address'
import type { CartEndpoints } from './endpoints/cart'
import type { CouponEndpoints } from './endpoints/coupon'
import type { CustomerEndpoints } from './endpoints/customer'
import type { FileEndpoints } from './endpoints/file'
import type { GoodsEndpoints } from './endpoints/goods'
import type { IdentityEndpoints } from './endpoints/identity'
import type { IndexEndpoints } from './endpoints/index'
import type { IntegralEndpoints } from './endpoints/integral'
import type { LoginEndpoints } from './endpoints/login'
import type { MessageEndpoints } from './endpoints/message'
import type { OrderEndpoints } from './endpoints/order'
import type { SystemEndpoints } from './endpoints/system'
import type { UserEndpoints } from './endpoints/user'
import type { WithdrawEndpoints } from './endpoints/withdraw'
import type { FormRecord } from './envelope'

/**
 * The one map of the shop service: endpoint path (under "app/") -> request fields and reply `data`.
 * Each family file declares its own paths; both the client and the service compile against this.
 */
export interface Endpoints
  extends
    LoginEndpoints,
    UserEndpoints,
    GoodsEndpoints,
    OrderEndpoints,
    IndexEndpoints,
    IntegralEndpoints,
    SystemEndpoints,
    MessageEndpoints,
    WithdrawEndpoints,
    CustomerEndpoints,
    FileEndpoints,
    CartEndpoints,
    AddressEndpoints,
    CouponEndpoints,
    IdentityEndpoints {}

export type EndpointPath = keyof Endpoints & string
export type RequestOf<P extends EndpointPath> = Endpoints[P] extends { req: infer R }
  ? R & FormRecord
  : FormRecord
export type ReplyOf<P extends EndpointPath> = Endpoints[P] extends { res: infer R } ? R : unknown
/** Extra top-level fields of a reply envelope (a list's `count`), when a path declares them. */
export type EnvelopeExtraOf<P extends EndpointPath> = Endpoints[P] extends { count: true }
  ? { count: number }
  : object
