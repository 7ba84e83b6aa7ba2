import type { Db } from '../index'
import { OPEN_AFTER_SALE, ORDER_STATUS } from '@contract/states'
import { numbersOf } from './dialect'

export interface ProfileRow {
  nickname: string
  phone: string
  /** storage key or full address; '' for none */
  avatar: string
  closed: number
}

/** The member centre's order counters and what the member paid for orders not cancelled. */
export interface OrderSummary {
  to_ship: number
  to_receive: number
  spent_cents: number
}

/** What keeps an account from closing: its live orders and after-sales, and its balance. */
export interface OpenBusiness {
  unpaid: number
  to_ship: number
  to_receive: number
  after_sale: number
  balance_cents: number
}

/** The order codes the counts bind, the open after-sale states and the member. */
type Codes = typeof ORDER_STATUS & { open: string; member: number }

/** The member centre's view of a member: profile, order counters, spending, check-ins, closing. */
export function profileRepo(db: Db) {
  const profile = db.prepare<[number], ProfileRow>(
    'SELECT nickname, phone, avatar, closed FROM member WHERE id = ?',
  )
  const setNickname = db.prepare<[string, number]>('UPDATE member SET nickname = ? WHERE id = ?')
  // one pass over the member's orders for both: the member centre asks on every visit
  const orderSummary = db.prepare<Codes, OrderSummary>(
    `SELECT COUNT(CASE WHEN status = @toShip THEN 1 END) AS to_ship,
       COUNT(CASE WHEN status = @toReceive THEN 1 END) AS to_receive, COALESCE(SUM(amount_cents), 0) AS spent_cents
     FROM shop_order WHERE member_id = @member AND status IN (@toShip, @toReceive, @toReview, @finished)`,
  )
  const openBusiness = db.prepare<Codes, OpenBusiness>(
    `SELECT
       (SELECT count(*) FROM shop_order WHERE member_id = m.id AND status = @unpaid) AS unpaid,
       (SELECT count(*) FROM shop_order WHERE member_id = m.id AND status = @toShip) AS to_ship,
       (SELECT count(*) FROM shop_order WHERE member_id = m.id AND status = @toReceive) AS to_receive,
       (SELECT count(*) FROM after_sale WHERE member_id = m.id AND status IN (SELECT value FROM ${numbersOf(db, '@open', 'codes')}))
         AS after_sale,
       m.balance_cents
     FROM member m WHERE m.id = @member`,
  )
  const codes = (member: number): Codes => ({
    ...ORDER_STATUS,
    open: JSON.stringify(OPEN_AFTER_SALE),
    member,
  })
  const checkedIn = db.prepare<[number, string], 1>(
    'SELECT 1 FROM member_checkin WHERE member_id = ? AND day = ?',
  )
  const checkIn = db.prepare<[number, string, number]>(
    `INSERT INTO member_checkin (member_id, day, at) VALUES (?, ?, ?)
     ON CONFLICT (member_id, day) DO NOTHING`,
  )
  // the phone is freed for a new registration; what identifies the person goes
  const close = db.prepare<[number]>(
    `UPDATE member SET phone = 'closed-' || id, nickname = '已注销用户', avatar = '', password_hash = NULL,
       device_id = NULL, closed = 1 WHERE id = ? AND closed = 0`,
  )
  const erase = [
    'DELETE FROM address WHERE member_id = ?',
    'DELETE FROM member_identity WHERE member_id = ?',
    'DELETE FROM external_account WHERE member_id = ?',
    'DELETE FROM cart_line WHERE member_id = ?',
    'DELETE FROM goods_collect WHERE member_id = ?',
    'DELETE FROM member_checkin WHERE member_id = ?',
    'DELETE FROM member_message WHERE member_id = ?',
    'DELETE FROM chat_message WHERE member_id = ?',
  ].map((sql) => db.prepare<[number]>(sql))

  return {
    profile: (memberId: number) => profile.get(memberId),
    setNickname: async (memberId: number, nickname: string) =>
      void (await setNickname.run(nickname, memberId)),
    orderSummary: async (memberId: number): Promise<OrderSummary> =>
      (await orderSummary.get(codes(memberId))) ?? { to_ship: 0, to_receive: 0, spent_cents: 0 },
    openBusiness: (memberId: number) => openBusiness.get(codes(memberId)),
    checkedIn: async (memberId: number, day: string) => (await checkedIn.get(memberId, day)) !== undefined,
    /** answers false when the member has checked in on that day already */
    checkIn: async (memberId: number, day: string, at: number) =>
      (await checkIn.run(memberId, day, at)).changes === 1,
    /**
     * Closes the account and erases the member's personal data; orders stay for the shop's books.
     * Answers false when it was closed already.
     */
    close: async (memberId: number) => {
      if ((await close.run(memberId)).changes !== 1) return false
      for (const statement of erase) await statement.run(memberId)
      return true
    },
  }
}

export type ProfileRepo = ReturnType<typeof profileRepo>
