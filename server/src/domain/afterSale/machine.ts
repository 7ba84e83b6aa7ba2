import {
  AFTER_SALE_STATUS as S,
  AFTER_SALE_TYPE,
  type AfterSaleStatusCode,
  type AfterSaleTypeCode,
} from '@contract/states'
import type { Edge, Machine } from '../machine'

const common = {
  approve: { from: [S.pending], to: S.approved },
  refuse: { from: [S.pending], to: S.refused },
  /** the member withdraws it until the shop pays out or a parcel is on its way */
  cancel: { from: [S.pending, S.approved], to: S.cancelled },
} as const
/** no edge: the action does not apply to this kind of request */
const none: Edge<AfterSaleStatusCode> = { from: [], to: S.pending }

/** How an after-sale moves, by what it asks for: a refund is paid once approved, a return once back. */
export const AFTER_SALE_MOVES = {
  [AFTER_SALE_TYPE.refund]: {
    ...common,
    sendBack: none,
    payOut: { from: [S.approved], to: S.refunded },
    refusePayOut: none,
  },
  [AFTER_SALE_TYPE.returnRefund]: {
    ...common,
    sendBack: { from: [S.approved], to: S.returned },
    payOut: { from: [S.returned], to: S.refunded },
    refusePayOut: { from: [S.returned], to: S.returnRefused },
  },
} as const satisfies Record<AfterSaleTypeCode, Machine<string, AfterSaleStatusCode>>
export type AfterSaleAction = keyof (typeof AFTER_SALE_MOVES)[AfterSaleTypeCode]

/** The edge of `action` for a request of `type`. */
export const afterSaleEdge = (type: number, action: AfterSaleAction): Edge<AfterSaleStatusCode> =>
  type === AFTER_SALE_TYPE.refund
    ? AFTER_SALE_MOVES[AFTER_SALE_TYPE.refund][action]
    : AFTER_SALE_MOVES[AFTER_SALE_TYPE.returnRefund][action]
