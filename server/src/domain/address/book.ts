import type { AddressRecord } from '@contract/records/address'
import type { Db } from '../../db/index'
import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import { Refusal } from '../refusal'
import { type AddressForm, addressFields } from './fields'
import { ADDRESS_STATUS } from '@contract/states'

export const ADDRESS_NOT_FOUND = '收货地址不存在'
const MAX_ADDRESSES = 20

function own(db: Db, memberId: number, id: number): AddressRecord {
  const found = repos(db).addresses.own(memberId, id)
  if (!found) throw new Refusal(ADDRESS_NOT_FOUND)
  return found
}

/** The default first, then the newest. */
export function addressList(db: Db, memberId: number): AddressRecord[] {
  return repos(db).addresses.list(memberId)
}

export function addressOf(db: Db, memberId: number, id: number): AddressRecord {
  return own(db, memberId, id)
}

/**
 * Adds an address; the member's first one is the default whatever the form says. The same address
 * sent again (a double tap) is not stored twice.
 */
export function addAddress(db: Db, memberId: number, form: AddressForm, now: number): AddressRecord {
  const fields = addressFields(form)
  const { addresses } = repos(db)
  return inTransaction(db, () => {
    const count = addresses.count(memberId)
    const existing = addresses.same(memberId, fields)
    if (!existing && count >= MAX_ADDRESSES) throw new Refusal(`最多保存${MAX_ADDRESSES}个收货地址`)
    const id =
      existing?.id ?? addresses.insert({ ...fields, memberId, status: ADDRESS_STATUS.other, createdAt: now })
    if (count === 0 || Number(form.status) === ADDRESS_STATUS.default) addresses.makeDefault(memberId, id)
    return own(db, memberId, id)
  })
}

/** Changes an address; taking the default off one hands it to the newest other address, if any. */
export function editAddress(db: Db, memberId: number, id: number, form: AddressForm): AddressRecord {
  const fields = addressFields(form)
  const { addresses } = repos(db)
  return inTransaction(db, () => {
    const before = own(db, memberId, id)
    addresses.update(memberId, id, fields)
    const other =
      Number(form.status) === ADDRESS_STATUS.other && before.status === ADDRESS_STATUS.default
        ? addresses.newestOther(memberId, id)
        : undefined
    if (Number(form.status) === ADDRESS_STATUS.default) addresses.makeDefault(memberId, id)
    else if (other !== undefined) addresses.makeDefault(memberId, other)
    return own(db, memberId, id)
  })
}

/** Deletes an address; deleting the default makes the newest remaining one the default. */
export function deleteAddress(db: Db, memberId: number, id: number): void {
  const { addresses } = repos(db)
  inTransaction(db, () => {
    const before = own(db, memberId, id)
    addresses.remove(memberId, id)
    const next = before.status === ADDRESS_STATUS.default ? addresses.newestOther(memberId, id) : undefined
    if (next !== undefined) addresses.makeDefault(memberId, next)
  })
}

export function selectAddress(db: Db, memberId: number, id: number): void {
  inTransaction(db, () => {
    own(db, memberId, id)
    repos(db).addresses.makeDefault(memberId, id)
  })
}
