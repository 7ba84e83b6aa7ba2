import type { AddressRecord } from '@contract/records/address'
import type { CatalogueDeps } from './deps'

const COLUMNS = 'id, name, phone, address, address_full, house, lon, lat, status'

/**
 * The member's delivery address for a checkout: the one asked for (only among the member's own),
 * else the default, else the newest. Undefined when there is none.
 */
export function deliveryAddress(
  deps: CatalogueDeps,
  memberId: number,
  addressId?: number,
): AddressRecord | undefined {
  if (addressId !== undefined) {
    return deps.db
      .prepare(`SELECT ${COLUMNS} FROM address WHERE id = ? AND member_id = ?`)
      .get(addressId, memberId) as AddressRecord | undefined
  }
  return deps.db
    .prepare(`SELECT ${COLUMNS} FROM address WHERE member_id = ? ORDER BY status = 1 DESC, id DESC LIMIT 1`)
    .get(memberId) as AddressRecord | undefined
}
