/*
 * Turns an address form as it arrives into the trimmed fields that the address book stores. Text
 * checks stop at the first failure with a Refusal, while a bad coordinate never refuses the form.
 * The form's `status` is not carried over; adding and editing read it from the form themselves.
 */
import type { AddressFields } from '../../db/repos/addresses'
import { Refusal } from '../refusal'

/** An address form as it arrives. */
export interface AddressForm {
  name?: string
  phone?: string
  address?: string
  address_full?: string
  house?: string
  lon?: string | number
  lat?: string | number
  /** 1 make it the default, 2 not */
  status?: string | number
}

const MOBILE = /^1[3-9]\d{9}$/
const NAME_MAX = 20

/**
 * Falls back to 0 for a missing, non-numeric or out-of-range value: with limit 180, "200" gives 0
 * and "-180" stays -180.
 */
function coordinate(given: string | number | undefined, limit: number): number {
  const value = Number(given ?? 0)
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : 0
}

/** The form's fields trimmed and checked in the order the form shows them. */
export function addressFields(form: AddressForm): AddressFields {
  const name = (form.name ?? '').trim()
  const phone = (form.phone ?? '').trim()
  const address = (form.address ?? '').trim()
  const house = (form.house ?? '').trim()
  if (!name) throw new Refusal('请输入收货人姓名')
  // Spreading counts code points, so a rare character stored as two UTF-16 units counts once.
  if ([...name].length > NAME_MAX) throw new Refusal(`收货人姓名不能超过${NAME_MAX}个字`)
  if (!MOBILE.test(phone)) throw new Refusal('请输入正确收货人电话')
  if (!address) throw new Refusal('请选择收货地址')
  if (!house) throw new Refusal('请输入门牌号')
  return {
    name,
    phone,
    address,
    addressFull: (form.address_full ?? '').trim(),
    house,
    lon: coordinate(form.lon, 180),
    lat: coordinate(form.lat, 90),
  }
}
