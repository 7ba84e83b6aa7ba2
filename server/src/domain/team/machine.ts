import { TEAM_STATUS as S, type TeamStatusCode } from '@contract/states'
import type { Machine } from '../machine'

/** A forming team completes when full or fails when its time is up, once. */
export const TEAM_MOVES = {
  complete: { from: [S.forming], to: S.complete },
  fail: { from: [S.forming], to: S.failed },
} as const satisfies Machine<string, TeamStatusCode>
