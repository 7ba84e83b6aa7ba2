import { WITHDRAWAL_STATUS as S, type WithdrawalStatusCode } from '@contract/states'
import type { Machine } from '../machine'

/** A withdrawal under review is paid out or refused, once. */
export const WITHDRAWAL_MOVES = {
  approve: { from: [S.reviewing], to: S.paid },
  refuse: { from: [S.reviewing], to: S.refused },
} as const satisfies Machine<string, WithdrawalStatusCode>
