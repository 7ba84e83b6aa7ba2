import { ORDER_STATUS as S, type OrderStatusCode } from '@contract/states'
import type { Machine } from '../machine'

/** How an order moves: every other state × action pair is refused. */
export const ORDER_MOVES = {
  pay: { from: [S.unpaid], to: S.toShip },
  cancel: { from: [S.unpaid], to: S.cancelled },
  /** a paid order closes before shipping: its team failed, or every line was refunded */
  cancelPaid: { from: [S.toShip], to: S.cancelled },
  ship: { from: [S.toShip], to: S.toReceive },
  receive: { from: [S.toReceive], to: S.toReview },
  review: { from: [S.toReview], to: S.finished },
  /** a delivered order whose every line was refunded */
  closeRefunded: { from: [S.toReceive, S.toReview], to: S.finished },
} as const satisfies Machine<string, OrderStatusCode>
export type OrderAction = keyof typeof ORDER_MOVES

/** The states in which an order may leave the member's lists. */
export const DELETABLE_ORDER = [S.finished, S.cancelled] as const
