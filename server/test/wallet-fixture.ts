/*
 * Sets up and checks wallets for the tests: money and points are given through the same ledgers
 * that the check later sums, so funding a member keeps the two in step.
 */
import { expect } from 'vitest'
import { repos } from '../src/db/repos/index'
import { inTransaction } from '../src/db/transaction'
import type { TestApp } from './helpers'

/** Every member's balance and points equal the sums of their ledgers. */
export async function expectLedgersBalanced(t: TestApp): Promise<void> {
  // SUM over no rows is null, so COALESCE makes a member without entries count as zero instead of
  // yielding a null difference.
  const off = (await t.db
    .prepare(
      `SELECT m.id,
         m.balance_cents - COALESCE((SELECT SUM(change_cents) FROM balance_ledger WHERE member_id = m.id), 0) AS balance_off,
         m.points - COALESCE((SELECT SUM(change) FROM points_ledger WHERE member_id = m.id), 0) AS points_off
       FROM member m`,
    )
    .all()) as { id: number; balance_off: number; points_off: number }[]
  expect(off.filter((m) => m.balance_off !== 0 || m.points_off !== 0)).toEqual([])
}

/** Gives a member balance (cents) and points through their ledgers. */
export async function fund(
  t: TestApp,
  memberId: number,
  { cents = 0, points = 0 }: { cents?: number; points?: number },
) {
  const { wallet, points: pointsRepo } = repos(t.db)
  const row = { memberId, info: '测试', refKind: 'test', refId: 0, at: 1 }
  await inTransaction(t.db, async () => {
    // A zero amount is skipped, so funding only points adds no balance entry.
    if (cents) await wallet.move({ ...row, changeCents: cents })
    if (points) await pointsRepo.move({ ...row, changeCents: points })
  })
}
