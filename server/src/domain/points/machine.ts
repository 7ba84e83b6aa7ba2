import { POINTS_ORDER_STATUS as S, type PointsOrderStatusCode } from '@contract/states'
import type { Machine } from '../machine'

/** A points order ships once. */
export const POINTS_ORDER_MOVES = {
  ship: { from: [S.toShip], to: S.shipped },
} as const satisfies Machine<string, PointsOrderStatusCode>
