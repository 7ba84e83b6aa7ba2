import type { Db } from '../index'
import { changedOne } from '../sql'

/** 1 group-buy coupon, 2 goods coupon, 3 full-reduction coupon */
export type CouponType = 1 | 2 | 3

export interface CouponRow {
  id: number
  type: CouponType
  name: string
  image: string
  money_cents: number
  condition_cents: number
  goods_id: number | null
  valid_days: number
  offer_starts_at: number
  offer_ends_at: number
}

/** A coupon a member holds, under the id of the holding. */
export interface HeldCouponRow extends CouponRow {
  held_id: number
  expires_at: number
  used_at: number | null
}

export interface NewCoupon {
  type: CouponType
  name: string
  image: string
  moneyCents: number
  conditionCents: number
  goodsId: number | null
  validDays: number
  offerStartsAt: number
  offerEndsAt: number
  position: number
}

interface Window {
  now: number
  member: number
  limit: number
  offset: number
}

const COUPON = `c.id, c.type, c.name, c.image, c.money_cents, c.condition_cents, c.goods_id, c.valid_days,
  c.offer_starts_at, c.offer_ends_at`
const OFFERED = `coupon c WHERE c.offer_starts_at <= @now AND c.offer_ends_at > @now
  AND NOT EXISTS (SELECT 1 FROM member_coupon h WHERE h.coupon_id = c.id AND h.member_id = @member)`
const HELD = `SELECT ${COUPON}, h.id AS held_id, h.expires_at, h.used_at
  FROM member_coupon h JOIN coupon c ON c.id = h.coupon_id`

/** Coupons on offer and the members' holdings. */
export function couponRepo(db: Db) {
  const offered = db.prepare<[Window], CouponRow>(
    `SELECT ${COUPON} FROM ${OFFERED} ORDER BY c.position, c.id LIMIT @limit OFFSET @offset`,
  )
  const countOffered = db
    .prepare<[{ now: number; member: number }], number>(`SELECT count(*) FROM ${OFFERED}`)
    .pluck()
  const byId = db.prepare<[number], CouponRow>(`SELECT ${COUPON} FROM coupon c WHERE c.id = ?`)
  const claim = db.prepare<[number, number, number, number]>(
    `INSERT INTO member_coupon (member_id, coupon_id, claimed_at, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id, coupon_id) DO NOTHING`,
  )
  // usable ones first, the soonest to expire at the top
  const held = db.prepare<[Window], HeldCouponRow>(
    `${HELD} WHERE h.member_id = @member
     ORDER BY (h.used_at IS NULL AND h.expires_at > @now) DESC, h.expires_at, h.id LIMIT @limit OFFSET @offset`,
  )
  const countHeld = db
    .prepare<[number], number>('SELECT count(*) FROM member_coupon WHERE member_id = ?')
    .pluck()
  const nextExpiry = db
    .prepare<[number, number], number | null>(
      'SELECT MIN(expires_at) FROM member_coupon WHERE member_id = ? AND used_at IS NULL AND expires_at > ?',
    )
    .pluck()
  const usable = db.prepare<[number, number], HeldCouponRow>(
    `${HELD} WHERE h.member_id = ? AND h.used_at IS NULL AND h.expires_at > ?
     ORDER BY c.money_cents DESC, h.expires_at, h.id`,
  )
  const spend = db.prepare<[number, number, number, number]>(
    'UPDATE member_coupon SET used_at = ? WHERE id = ? AND member_id = ? AND used_at IS NULL AND expires_at > ?',
  )
  const giveBack = db.prepare<[number]>('UPDATE member_coupon SET used_at = NULL WHERE id = ?')
  const insert = db
    .prepare<
      [CouponType, string, string, number, number, number | null, number, number, number, number],
      number
    >(
      `INSERT INTO coupon (type, name, image, money_cents, condition_cents, goods_id, valid_days,
       offer_starts_at, offer_ends_at, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .pluck()

  return {
    /** a page of the coupons on offer at `now` that the member does not hold yet (0: a guest) */
    offered: (now: number, memberId: number, limit: number, offset: number) =>
      offered.all({ now, member: memberId, limit, offset }),
    countOffered: async (now: number, memberId: number) =>
      (await countOffered.get({ now, member: memberId })) ?? 0,
    byId: (id: number) => byId.get(id),
    /** answers false when the member already held it */
    claim: async (memberId: number, couponId: number, at: number, expiresAt: number) =>
      (await claim.run(memberId, couponId, at, expiresAt)).changes === 1,
    held: (memberId: number, now: number, limit: number, offset: number) =>
      held.all({ now, member: memberId, limit, offset }),
    countHeld: async (memberId: number) => (await countHeld.get(memberId)) ?? 0,
    /** when the member's next unspent coupon expires after `now`, if any does */
    nextExpiry: async (memberId: number, now: number) => (await nextExpiry.get(memberId, now)) ?? null,
    /** the member's unspent coupons still valid at `now`, the largest first */
    usable: (memberId: number, now: number) => usable.all(memberId, now),
    /** answers whether the holding was unspent and valid, and is now spent */
    spend: (heldId: number, memberId: number, now: number) =>
      spend.run(now, heldId, memberId, now).then(changedOne),
    /** a cancelled order's coupon can be spent again (while it is valid) */
    giveBack: async (heldId: number) => void (await giveBack.run(heldId)),
    insert: async (c: NewCoupon) =>
      Number(
        await insert.get(
          c.type,
          c.name,
          c.image,
          c.moneyCents,
          c.conditionCents,
          c.goodsId,
          c.validDays,
          c.offerStartsAt,
          c.offerEndsAt,
          c.position,
        ),
      ),
  }
}

export type CouponRepo = ReturnType<typeof couponRepo>
