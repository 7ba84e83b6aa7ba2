import type { AddressRecord } from '@contract/records/address'
import { repos } from '../../db/repos/index'
import type { CatalogueDeps } from './deps'

/**
 * The member's delivery address for a checkout: the one asked for (only among the member's own),
 * else the default, else the newest. Undefined when there is none.
 */
export function deliveryAddress(
  deps: CatalogueDeps,
  memberId: number,
  addressId?: number,
): Promise<AddressRecord | undefined> {
  const { addresses } = repos(deps.db)
  return addressId !== undefined ? addresses.own(memberId, addressId) : addresses.preferred(memberId)
}
