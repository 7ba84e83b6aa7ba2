import type { AddressRecord } from '@contract/records/address'
import { Refusal } from '../refusal'
import type { CatalogueDeps } from '../catalogue/deps'
import { deliveryAddress } from '../catalogue/delivery'
import { needsVerification } from '../catalogue/verification'

/** `data.status` of a refused check: what the shopper must do first. */
export const NEEDS_ADDRESS = 1
export const NEEDS_VERIFICATION = 2

/**
 * What every checkout asks of the buyer, after the goods: a delivery address (the one asked for,
 * only among the member's own) and, where the shop requires it, a verified identity.
 */
export async function requireBuyer(
  deps: CatalogueDeps,
  memberId: number,
  addressId?: number,
): Promise<AddressRecord> {
  const address = await deliveryAddress(deps, memberId, addressId)
  if (addressId !== undefined && !address) throw new Refusal('收货地址不存在')
  if (!address) throw new Refusal('请先添加收货地址', 0, { status: NEEDS_ADDRESS })
  if (await needsVerification(deps, memberId))
    throw new Refusal('请先完成实名认证', 0, { status: NEEDS_VERIFICATION })
  return address
}
