import type { Db } from '../index'
import { ORDER_STATUS, TEAM_STATUS } from '@contract/states'
import { numbersOf, postgresOnly } from './dialect'
import { stateMove } from './stateMove'

export interface OrderRow {
  id: number
  orderno: string
  member_id: number
  type: 1 | 2 | 3
  /**
   * The statements below use 1 for unpaid, 2 paid, 3 shipped, 4 received, 5 finished and 7
   * cancelled.
   */
  status: number
  /**
   * Among a team's paid orders, 1 marks those still waiting for the team and 2 those whose team is
   * complete.
   */
  p_status: number
  team_id: number | null
  people: number | null
  goods_cents: number
  shipping_cents: number
  coupon_cents: number
  amount_cents: number
  member_coupon_id: number | null
  paid_by: number | null
  consignee: string
  phone: string
  address: string
  address_full: string
  house: string
  remark: string
  created_at: number
  paid_at: number | null
  cancelled_at: number | null
  received_at: number | null
  deleted_at: number | null
  shipping_star: number | null
  service_star: number | null
}

/** A new order, unpaid unless it is paid in the transaction that makes it */
export type NewOrder = Omit<
  OrderRow,
  | 'id'
  | 'status'
  | 'p_status'
  | 'paid_by'
  | 'paid_at'
  | 'cancelled_at'
  | 'received_at'
  | 'deleted_at'
  | 'shipping_star'
  | 'service_star'
> &
  Partial<PaidColumns>

/** what a payment writes on its order */
export type PaidColumns = Pick<OrderRow, 'status' | 'p_status' | 'paid_by' | 'paid_at'>

const UNPAID: PaidColumns = {
  status: ORDER_STATUS.unpaid,
  p_status: TEAM_STATUS.none,
  paid_by: null,
  paid_at: null,
}
/** what a new order has not had yet */
const NOT_YET = {
  cancelled_at: null,
  received_at: null,
  deleted_at: null,
  shipping_star: null,
  service_star: null,
} as const

export interface OrderLineRow {
  id: number
  order_id: number
  goods_id: number
  spec_key: string
  spec_key_name: string
  goods_name: string
  goods_img: string
  shop_price_cents: number
  goods_num: number
}

export type NewOrderLine = Omit<OrderLineRow, 'id'>

/** A line with its latest after-sale record, if any. */
export interface OrderLineCaseRow extends OrderLineRow {
  /**
   * Null together with case_status when the line never had an after-sale.
   */
  back_id: number | null
  case_status: number | null
}

/** What the order list shows of an order: reading whole rows (the address) costs more than the page. */
export type ListedOrderRow = Pick<
  OrderRow,
  'id' | 'orderno' | 'status' | 'type' | 'p_status' | 'shipping_cents' | 'amount_cents'
>
const LISTED_COLUMNS = 'id, orderno, status, type, p_status, shipping_cents, amount_cents'

/** A member's orders of one state (0 all), as a page of the order list shows them. */
interface ListFilter {
  member: number
  status: number
}
/** all states and one state are two statements, so that each reads its own index in order */
const LISTED = {
  all: 'member_id = @member AND deleted_at IS NULL',
  one: 'member_id = @member AND status = @status AND deleted_at IS NULL',
}
type Listing = keyof typeof LISTED
const listing = (filter: ListFilter): Listing => (filter.status === 0 ? 'all' : 'one')
// a lookup by key per line, which stale statistics cannot turn into a scan as they can a join
const LINE_WITH_CASE = `SELECT g.*, g.last_case_id AS back_id,
  (SELECT a.status FROM after_sale a WHERE a.id = g.last_case_id) AS case_status`

export interface OrderRequestRow {
  order_id: number
  fingerprint: string
}

/** Orders, their lines and the idempotency keys that made them. */
export function orderRepo(db: Db) {
  // the new row is the values written and its id: reading every column back costs more than the insert
  const insert = db
    .prepare<Required<NewOrder>, number>(
      `INSERT INTO shop_order (orderno, member_id, type, team_id, people, goods_cents, shipping_cents,
         coupon_cents, amount_cents, member_coupon_id, consignee, phone, address, address_full, house, remark,
         created_at, status, p_status, paid_by, paid_at)
       VALUES (@orderno, @member_id, @type, @team_id, @people, @goods_cents, @shipping_cents, @coupon_cents,
         @amount_cents, @member_coupon_id, @consignee, @phone, @address, @address_full, @house, @remark,
         @created_at, @status, @p_status, @paid_by, @paid_at) ON CONFLICT (orderno) DO NOTHING RETURNING id`,
    )
    .pluck()
  const insertLine = db.prepare<NewOrderLine>(
    `INSERT INTO order_goods (order_id, goods_id, spec_key, spec_key_name, goods_name, goods_img,
       shop_price_cents, goods_num)
     VALUES (@order_id, @goods_id, @spec_key, @spec_key_name, @goods_name, @goods_img, @shop_price_cents,
       @goods_num)`,
  )
  const byId = db.prepare<[number], OrderRow>('SELECT * FROM shop_order WHERE id = ?')
  const ofMember = db.prepare<[number, number], OrderRow>(
    'SELECT * FROM shop_order WHERE id = ? AND member_id = ? AND deleted_at IS NULL',
  )
  type PageParams = ListFilter & { limit: number; offset: number }
  const byListing = <T>(make: (where: string) => T) => ({ all: make(LISTED.all), one: make(LISTED.one) })
  const listed = byListing((where) =>
    db.prepare<PageParams, ListedOrderRow>(
      `SELECT ${LISTED_COLUMNS} FROM shop_order WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`,
    ),
  )
  // the lines of a whole page in one statement, by the ids the page already read (not its query
  // again), the page's orders first whatever the statistics say
  const linesOfOrders = db.prepare<[string], OrderLineCaseRow>(
    `${LINE_WITH_CASE} FROM ${numbersOf(db, '?', 'p')} CROSS JOIN order_goods g
     WHERE g.order_id = p.value ORDER BY g.order_id, g.id`,
  )
  const countListed = byListing((where) =>
    db.prepare<ListFilter, number>(`SELECT COUNT(*) FROM shop_order WHERE ${where}`).pluck(),
  )
  const linesWithCases = db.prepare<[number], OrderLineCaseRow>(
    `${LINE_WITH_CASE} FROM order_goods g WHERE g.order_id = ? ORDER BY g.id`,
  )
  const line = db.prepare<[number], OrderLineRow>('SELECT * FROM order_goods WHERE id = ?')
  const move = stateMove(db, 'shop_order', [
    'paid_by',
    'paid_at',
    'p_status',
    'cancelled_at',
    'received_at',
    'shipping_star',
    'service_star',
  ])
  const markDeleted = db.prepare<[number, number, string]>(
    `UPDATE shop_order SET deleted_at = ?
     WHERE id = ? AND status IN (SELECT value FROM ${numbersOf(db, '?', 'codes')}) AND deleted_at IS NULL`,
  )
  const lines = db.prepare<[number], OrderLineRow>('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id')
  const setTeam = db.prepare<[number, number]>('UPDATE shop_order SET team_id = ? WHERE id = ?')
  // the paid orders of a forming team, waiting for it to fill
  const waiting = { team: 0, paid: ORDER_STATUS.toShip, forming: TEAM_STATUS.forming }
  const completeTeam = db.prepare<typeof waiting & { complete: number }>(
    `UPDATE shop_order SET p_status = @complete WHERE team_id = @team AND status = @paid AND p_status = @forming`,
  )
  const paidOfTeam = db.prepare<typeof waiting, OrderRow>(
    'SELECT * FROM shop_order WHERE team_id = @team AND status = @paid AND p_status = @forming ORDER BY id',
  )
  const unpaidSince = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM shop_order WHERE status = ? AND created_at <= ? ORDER BY id',
  )
  const recent = db.prepare<{ member: number | null; status: number | null; limit: number }, OrderRow>(
    `SELECT * FROM shop_order
     WHERE (CAST(@member AS BIGINT) IS NULL OR member_id = @member)
       AND (CAST(@status AS INTEGER) IS NULL OR status = @status)
     ORDER BY id DESC LIMIT @limit`,
  )
  const request = db.prepare<[number, string], OrderRequestRow>(
    'SELECT order_id, fingerprint FROM order_request WHERE member_id = ? AND idem_key = ?',
  )
  // a lock until the transaction ends, on what the key names
  const hold = postgresOnly<[string]>(db, 'SELECT pg_advisory_xact_lock(hashtextextended(?, 0))')
  const saveRequest = db.prepare<[number, string, number, string, number]>(
    `INSERT INTO order_request (member_id, idem_key, order_id, fingerprint, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id, idem_key) DO UPDATE SET order_id = excluded.order_id,
       fingerprint = excluded.fingerprint, created_at = excluded.created_at`,
  )

  return {
    /** the new order as stored, its defaults filled in; undefined when its number is taken */
    insert: async (order: NewOrder): Promise<OrderRow | undefined> => {
      const row = { ...UNPAID, ...order }
      const id = await insert.get(row)
      return id === undefined ? undefined : { ...row, ...NOT_YET, id }
    },
    insertLine: (line: NewOrderLine) => insertLine.run(line),
    byId: (id: number) => byId.get(id),
    /** undefined for another member's order, as for one that does not exist */
    ofMember: (id: number, memberId: number) => ofMember.get(id, memberId),
    lines: (orderId: number) => lines.all(orderId),
    line: (lineId: number) => line.get(lineId),
    /** the lines with the id and state of each one's latest after-sale record */
    linesWithCases: (orderId: number) => linesWithCases.all(orderId),
    /** a page of the member's listed orders, newest first */
    listed: (filter: ListFilter, limit: number, offset: number) =>
      listed[listing(filter)].all({ ...filter, limit, offset }),
    /** the lines of these orders (a page's), with their latest after-sale records, by order */
    linesOfOrders: (orderIds: number[]) => linesOfOrders.all(JSON.stringify(orderIds)),
    countListed: async (filter: ListFilter) => (await countListed[listing(filter)].get(filter)) ?? 0,
    /** answers whether the order was in one of the edge's states and now is in its target */
    move,
    /** answers whether the order, in one of the `from` states, has now left the member's lists */
    markDeleted: async (id: number, from: readonly number[], at: number) =>
      (await markDeleted.run(at, id, JSON.stringify(from))).changes === 1,
    setTeam: async (id: number, teamId: number) => void (await setTeam.run(teamId, id)),
    completeTeam: async (teamId: number) =>
      void (await completeTeam.run({ ...waiting, team: teamId, complete: TEAM_STATUS.complete })),
    paidOfTeam: (teamId: number) => paidOfTeam.all({ ...waiting, team: teamId }),
    unpaidSince: async (cutoff: number) =>
      (await unpaidSince.all(ORDER_STATUS.unpaid, cutoff)).map((r) => r.id),
    recent: (filter: { member?: number; status?: number; limit: number }) =>
      recent.all({ member: filter.member ?? null, status: filter.status ?? null, limit: filter.limit }),
    request: (memberId: number, key: string) => request.get(memberId, key),
    /** a repeat of the request, until this transaction ends, waits before it looks for the first */
    holdRequest: async (memberId: number, key: string) =>
      void (await hold?.get(`order request ${memberId} ${key}`)),
    /**
     * a member's other orders at once, until this transaction ends, wait before they write the
     * member's rows, one after the other: racing for them, all would wake at every commit
     */
    holdMember: async (memberId: number) => void (await hold?.get(`member orders ${memberId}`)),
    saveRequest: (memberId: number, key: string, orderId: number, fingerprint: string, at: number) =>
      saveRequest.run(memberId, key, orderId, fingerprint, at),
  }
}

export type OrderRepo = ReturnType<typeof orderRepo>
