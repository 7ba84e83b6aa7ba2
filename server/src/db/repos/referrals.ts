/*
 * Links a member to the one who brought it in and works out, from that link and the orders, what
 * two levels of such members spend. The level subqueries are shared by the totals, the pages and
 * the counts, so all three agree on who belongs to a level. No sum is stored: each call reads the
 * orders afresh.
 */
import type { Db } from '../index'
import { ORDER_STATUS } from '@contract/states'

export interface TeamMemberRow {
  id: number
  avatar: string
  nickname: string
  phone: string
  month_cents: number
  total_cents: number
}

// spending is what orders that were paid and not cancelled cost, computed from the orders each time
const PAID = 'status IN (@toShip, @toReceive, @toReview, @finished)'
/**
 * These names match the parameters in `PAID`; each statement that embeds the condition needs this
 * object spread into its values.
 */
const paid = {
  toShip: ORDER_STATUS.toShip,
  toReceive: ORDER_STATUS.toReceive,
  toReview: ORDER_STATUS.toReview,
  finished: ORDER_STATUS.finished,
}
/**
 * If member 1 brought in 2, and 2 brought in 3, then for referrer 1 the first level selects 2 and
 * the second selects 3.
 */
const LEVELS = {
  1: 'SELECT id FROM member WHERE referrer_id = @referrer',
  2: 'SELECT id FROM member WHERE referrer_id IN (SELECT id FROM member WHERE referrer_id = @referrer)',
} as const

/** Members brought in by others, two levels deep, and what they spend. */
export function referralRepo(db: Db) {
  // The referrer is bound twice, first as the new value and last to rule out the member itself. A
  // first referrer is never overwritten here, and a refused call changes nothing without telling
  // the caller.
  const setReferrer = db.prepare<[number, number, number]>(
    'UPDATE member SET referrer_id = ? WHERE id = ? AND referrer_id IS NULL AND id != ?',
  )
  const openMember = db.prepare<[number], 1>('SELECT 1 FROM member WHERE id = ? AND closed = 0')
  // One pass gives both sums: orders of 500 paid before `since` and 300 paid at or after it give a
  // total of 800 and a month of 300. `UNION ALL` can leave duplicates, since `IN` counts an order
  // once anyway.
  const figures = db.prepare<
    { referrer: number; since: number } & typeof paid,
    { total: number; month: number }
  >(
    `SELECT COALESCE(SUM(amount_cents), 0) AS total,
       COALESCE(SUM(CASE WHEN paid_at >= @since THEN amount_cents ELSE 0 END), 0) AS month
     FROM shop_order WHERE ${PAID} AND member_id IN (${LEVELS[1]} UNION ALL ${LEVELS[2]})`,
  )
  // The level is part of the SQL text and can't be bound, so each level gets its own pair of
  // statements, prepared once below.
  const level = (n: 1 | 2) => ({
    page: db.prepare<
      { referrer: number; since: number; limit: number; offset: number } & typeof paid,
      TeamMemberRow
    >(
      `SELECT m.id, m.avatar, m.nickname, m.phone,
         (SELECT COALESCE(SUM(amount_cents), 0) FROM shop_order
          WHERE member_id = m.id AND ${PAID} AND paid_at >= @since) AS month_cents,
         (SELECT COALESCE(SUM(amount_cents), 0) FROM shop_order WHERE member_id = m.id AND ${PAID}) AS total_cents
       FROM member m WHERE m.id IN (${LEVELS[n]}) ORDER BY m.id DESC LIMIT @limit OFFSET @offset`,
    ),
    count: db.prepare<{ referrer: number }, number>(`SELECT count(*) FROM (${LEVELS[n]}) level`).pluck(),
  })
  const levels = { 1: level(1), 2: level(2) }

  return {
    /** only a member without a referrer takes one, and never itself */
    setReferrer: async (memberId: number, referrerId: number) =>
      void (await setReferrer.run(referrerId, memberId, referrerId)),
    isOpenMember: async (memberId: number) => (await openMember.get(memberId)) !== undefined,
    /** the team's spending in cents, in total and since `since` */
    figures: async (referrer: number, since: number) =>
      (await figures.get({ referrer, since, ...paid })) ?? { total: 0, month: 0 },
    levelPage: (n: 1 | 2, referrer: number, since: number, limit: number, offset: number) =>
      levels[n].page.all({ referrer, since, limit, offset, ...paid }),
    levelCount: async (n: 1 | 2, referrer: number) => (await levels[n].count.get({ referrer })) ?? 0,
  }
}

export type ReferralRepo = ReturnType<typeof referralRepo>
