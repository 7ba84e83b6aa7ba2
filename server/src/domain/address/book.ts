/*
 * Keeps a member's delivery addresses and moves the default among them. Functions that touch an
 * existing address go through `own`, which looks it up by member and id together, so an id that is
 * not the member's is refused as not found. Changes run in a transaction, so a refusal or failure
 * halfway leaves neither a half-made edit nor a lost default. Form input passes through
 * `addressFields` before the transaction opens.
 */
import type { AddressRecord } from '@contract/records/address'
import type { Db } from '../../db/index'
import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import { Refusal } from '../refusal'
import { type AddressForm, addressFields } from './fields'
import { ADDRESS_STATUS } from '@contract/states'

export const ADDRESS_NOT_FOUND = '收货地址不存在'
const MAX_ADDRESSES = 20

async function own(db: Db, memberId: number, id: number): Promise<AddressRecord> {
  const found = await repos(db).addresses.own(memberId, id)
  if (!found) throw new Refusal(ADDRESS_NOT_FOUND)
  return found
}

/** The default first, then the newest. */
export async function addressList(db: Db, memberId: number): Promise<AddressRecord[]> {
  return repos(db).addresses.list(memberId)
}

export async function addressOf(db: Db, memberId: number, id: number): Promise<AddressRecord> {
  return own(db, memberId, id)
}

/**
 * Adds an address; the member's first one is the default whatever the form says. The same address
 * sent again (a double tap) is not stored twice.
 */
export async function addAddress(
  db: Db,
  memberId: number,
  form: AddressForm,
  now: number,
): Promise<AddressRecord> {
  const fields = addressFields(form)
  const { addresses } = repos(db)
  return inTransaction(db, async () => {
    const count = await addresses.count(memberId)
    // The match is on the fields `addressFields` returned, not on the raw form.
    const existing = await addresses.same(memberId, fields)
    // The limit holds back new rows only: with 19 stored, a 20th goes in; with 20 stored, a new
    // one is refused, but a repeat of a stored one still gets its record back.
    if (!existing && count >= MAX_ADDRESSES) throw new Refusal(`最多保存${MAX_ADDRESSES}个收货地址`)
    const id =
      existing?.id ??
      (await addresses.insert({ ...fields, memberId, status: ADDRESS_STATUS.other, createdAt: now }))
    // `count` was taken before the insert, so 0 means this is the first address. A repeated
    // address sent with the default status becomes the default too.
    if (count === 0 || Number(form.status) === ADDRESS_STATUS.default)
      await addresses.makeDefault(memberId, id)
    // Read again so that the answer carries the status as `makeDefault` left it.
    return own(db, memberId, id)
  })
}

/** Changes an address; taking the default off one hands it to the newest other address, if any. */
export async function editAddress(
  db: Db,
  memberId: number,
  id: number,
  form: AddressForm,
): Promise<AddressRecord> {
  const fields = addressFields(form)
  const { addresses } = repos(db)
  return inTransaction(db, async () => {
    // Must come before the update: the earlier status tells whether this edit takes the default
    // off.
    const before = await own(db, memberId, id)
    await addresses.update(memberId, id, fields)
    // With A the default and B the newest other, sending A with status `other` makes B the
    // default. If A is the only address, `other` is undefined and `makeDefault` is not called.
    const other =
      Number(form.status) === ADDRESS_STATUS.other && before.status === ADDRESS_STATUS.default
        ? await addresses.newestOther(memberId, id)
        : undefined
    if (Number(form.status) === ADDRESS_STATUS.default) await addresses.makeDefault(memberId, id)
    else if (other !== undefined) await addresses.makeDefault(memberId, other)
    return own(db, memberId, id)
  })
}

/** Deletes an address; deleting the default makes the newest remaining one the default. */
export async function deleteAddress(db: Db, memberId: number, id: number): Promise<void> {
  const { addresses } = repos(db)
  await inTransaction(db, async () => {
    const before = await own(db, memberId, id)
    await addresses.remove(memberId, id)
    // The removed row can no longer be asked, so its status comes from the read before the
    // removal.
    const next =
      before.status === ADDRESS_STATUS.default ? await addresses.newestOther(memberId, id) : undefined
    if (next !== undefined) await addresses.makeDefault(memberId, next)
  })
}

export async function selectAddress(db: Db, memberId: number, id: number): Promise<void> {
  await inTransaction(db, async () => {
    // Called for its refusal alone; the record is not used.
    await own(db, memberId, id)
    await repos(db).addresses.makeDefault(memberId, id)
  })
}
