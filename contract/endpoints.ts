import type { BodyIn, EndpointMap, RefusedIn, ReplyIn, RequestIn } from './endpoint'
import type { RefusalCode } from './envelope'
import { addressEndpoints } from './endpoints/address'
import { cartEndpoints } from './endpoints/cart'
import { couponEndpoints } from './endpoints/coupon'
import { customerEndpoints } from './endpoints/customer'
import { fileEndpoints } from './endpoints/file'
import { goodsEndpoints } from './endpoints/goods'
import { identityEndpoints } from './endpoints/identity'
import { indexEndpoints } from './endpoints/index'
import { integralEndpoints } from './endpoints/integral'
import { loginEndpoints } from './endpoints/login'
import { messageEndpoints } from './endpoints/message'
import { orderEndpoints } from './endpoints/order'
import { systemEndpoints } from './endpoints/system'
import { userEndpoints } from './endpoints/user'
import { withdrawEndpoints } from './endpoints/withdraw'

/**
 * The one map of the shop service: endpoint path (under "app/") -> request form schema and reply
 * `data`. The service registers these schemas; the client compiles against their types only.
 */
export const endpoints = {
  ...loginEndpoints,
  ...userEndpoints,
  ...goodsEndpoints,
  ...orderEndpoints,
  ...indexEndpoints,
  ...integralEndpoints,
  ...systemEndpoints,
  ...messageEndpoints,
  ...withdrawEndpoints,
  ...customerEndpoints,
  ...fileEndpoints,
  ...cartEndpoints,
  ...addressEndpoints,
  ...couponEndpoints,
  ...identityEndpoints,
} satisfies EndpointMap

export type Endpoints = typeof endpoints
export type EndpointPath = keyof Endpoints & string
export type RequestOf<P extends EndpointPath> = RequestIn<Endpoints, P>
export type BodyOf<P extends EndpointPath> = BodyIn<Endpoints, P>
export type ReplyOf<P extends EndpointPath> = ReplyIn<Endpoints, P>
/** what a refusal of the path carries in `data` */
export type RefusedOf<P extends EndpointPath> = RefusedIn<Endpoints, P>
/** Extra top-level fields of a reply envelope (a list's `count`), when a path declares them. */
export type EnvelopeExtraOf<P extends EndpointPath> = Endpoints[P] extends { count: true }
  ? { count: number }
  : object

/** A path's success envelope. */
export type SuccessOf<P extends EndpointPath> = {
  code: 1
  msg: string
  data: ReplyOf<P>
} & EnvelopeExtraOf<P>
/** A path's refusal envelope: its `data` is never the success's. */
export interface RefusalOf<P extends EndpointPath> {
  code: RefusalCode
  msg: string
  data: RefusedOf<P>
}
/** Every envelope a path answers with, told apart by `code`. */
export type EnvelopeOf<P extends EndpointPath> = SuccessOf<P> | RefusalOf<P>
