/*
 * Prepares the address table's statements once for a given `Db` and wraps them in methods that
 * speak in member and address ids. Each statement binds the member's id, so an address id
 * belonging to someone else finds or changes nothing. Reads answer rows under their column names,
 * while writes take camel-case fields that are flattened into positional values. Which address is
 * the default lives in `status`, and edits and removals leave the other rows' `status` alone.
 */
import type { AddressRecord } from '@contract/records/address'
import type { Db } from '../index'
import { ADDRESS_STATUS } from '@contract/states'

/** What a member types or picks for an address. */
export interface AddressFields {
  name: string
  phone: string
  address: string
  addressFull: string
  house: string
  lon: number
  lat: number
}

export interface NewAddress extends AddressFields {
  memberId: number
  /** 1 the default address, 2 another */
  status: 1 | 2
  createdAt: number
}

/**
 * Rows keep these names, so a reader gets `address_full` where a writer passes `addressFull`.
 */
const COLUMNS = 'id, name, phone, address, address_full, house, lon, lat, status'

/** The members' delivery addresses; the default moves only through `makeDefault`. */
export function addressRepo(db: Db) {
  // Binds the address id first, the reverse of the method's arguments and of `update`; both are
  // numbers, so the compiler would not notice a swap.
  const own = db.prepare<[number, number], AddressRecord>(
    `SELECT ${COLUMNS} FROM address WHERE id = ? AND member_id = ?`,
  )
  // The comparison sorts a match first: with ids 3 (default), 7 and 9 it answers 3, and with no
  // default 9.
  const preferred = db.prepare<[number, number], AddressRecord>(
    `SELECT ${COLUMNS} FROM address WHERE member_id = ? ORDER BY status = ? DESC, id DESC LIMIT 1`,
  )
  const list = db.prepare<[number, number], AddressRecord>(
    `SELECT ${COLUMNS} FROM address WHERE member_id = ? ORDER BY status = ? DESC, id DESC`,
  )
  // Coordinates and status are not compared, so the same text pinned elsewhere on the map still
  // matches.
  const same = db.prepare<[number, string, string, string, string, string], AddressRecord>(
    `SELECT ${COLUMNS} FROM address
     WHERE member_id = ? AND name = ? AND phone = ? AND address = ? AND address_full = ? AND house = ? LIMIT 1`,
  )
  const count = db.prepare<[number], number>('SELECT count(*) FROM address WHERE member_id = ?').pluck()
  const insert = db
    .prepare<[number, string, string, string, string, string, number, number, number, number], number>(
      `INSERT INTO address (member_id, name, phone, address, address_full, house, lon, lat, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .pluck()
  const update = db.prepare<[string, string, string, string, string, number, number, number, number]>(
    `UPDATE address SET name = ?, phone = ?, address = ?, address_full = ?, house = ?, lon = ?, lat = ?
     WHERE member_id = ? AND id = ?`,
  )
  const remove = db.prepare<[number, number]>('DELETE FROM address WHERE member_id = ? AND id = ?')
  const clearDefault = db.prepare<[number, number, number]>(
    'UPDATE address SET status = ? WHERE member_id = ? AND status = ?',
  )
  const setDefault = db.prepare<[number, number, number]>(
    'UPDATE address SET status = ? WHERE member_id = ? AND id = ?',
  )
  const newestOther = db
    .prepare<[number, number], number>(
      'SELECT id FROM address WHERE member_id = ? AND id <> ? ORDER BY id DESC LIMIT 1',
    )
    .pluck()

  // This order must match the five text placeholders in `same`, `insert` and `update`, all strings
  // that the types cannot tell apart.
  const typed = (a: AddressFields) => [a.name, a.phone, a.address, a.addressFull, a.house] as const

  return {
    /** the address, when it is the member's own */
    own: (memberId: number, addressId: number) => own.get(addressId, memberId),
    /** the member's default address, else the newest */
    preferred: (memberId: number) => preferred.get(memberId, ADDRESS_STATUS.default),
    /** the default first, then the newest */
    list: (memberId: number) => list.all(memberId, ADDRESS_STATUS.default),
    /** an address of the member's with exactly these typed fields */
    same: (memberId: number, a: AddressFields) => same.get(memberId, ...typed(a)),
    count: async (memberId: number) => (await count.get(memberId)) ?? 0,
    insert: async (a: NewAddress) =>
      Number(await insert.get(a.memberId, ...typed(a), a.lon, a.lat, a.status, a.createdAt)),
    update: async (memberId: number, addressId: number, a: AddressFields) =>
      void (await update.run(...typed(a), a.lon, a.lat, memberId, addressId)),
    remove: async (memberId: number, addressId: number) => void (await remove.run(memberId, addressId)),
    // Clears before setting, so two defaults never stand side by side. An id that is not the
    // member's leaves no default, and `preferred` then falls back to the newest.
    makeDefault: async (memberId: number, addressId: number) => {
      await clearDefault.run(ADDRESS_STATUS.other, memberId, ADDRESS_STATUS.default)
      await setDefault.run(ADDRESS_STATUS.default, memberId, addressId)
    },
    /** the newest address other than this one */
    newestOther: (memberId: number, addressId: number) => newestOther.get(memberId, addressId),
  }
}

export type AddressRepo = ReturnType<typeof addressRepo>
