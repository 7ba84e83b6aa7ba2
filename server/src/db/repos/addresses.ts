import type { AddressRecord } from '@contract/records/address'
import type { Db } from '../index'

export interface NewAddress {
  memberId: number
  name: string
  phone: string
  address: string
  addressFull: string
  house: string
  lon: number
  lat: number
  /** 1 the default address, 2 another */
  status: 1 | 2
  createdAt: number
}

const COLUMNS = 'id, name, phone, address, address_full, house, lon, lat, status'

/** The members' delivery addresses. */
export function addressRepo(db: Db) {
  const own = db.prepare<[number, number], AddressRecord>(
    `SELECT ${COLUMNS} FROM address WHERE id = ? AND member_id = ?`,
  )
  const preferred = db.prepare<[number], AddressRecord>(
    `SELECT ${COLUMNS} FROM address WHERE member_id = ? ORDER BY status = 1 DESC, id DESC LIMIT 1`,
  )
  const insert = db.prepare<[number, string, string, string, string, string, number, number, number, number]>(
    `INSERT INTO address (member_id, name, phone, address, address_full, house, lon, lat, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )

  return {
    /** the address, when it is the member's own */
    own: (memberId: number, addressId: number) => own.get(addressId, memberId),
    /** the member's default address, else the newest */
    preferred: (memberId: number) => preferred.get(memberId),
    insert: (a: NewAddress) =>
      Number(
        insert.run(
          a.memberId,
          a.name,
          a.phone,
          a.address,
          a.addressFull,
          a.house,
          a.lon,
          a.lat,
          a.status,
          a.createdAt,
        ).lastInsertRowid,
      ),
  }
}

export type AddressRepo = ReturnType<typeof addressRepo>
