import type { AddressRecord } from '../records/address'
import type { IdValue } from '../records/catalogue'

/** An address as the add and edit forms send it. */
export interface AddressForm {
  name: string
  phone: string
  address: string
  address_full: string
  house: string
  /** "" until a place is picked */
  lon: number | string
  lat: number | string
  /** 1 make it the default, 2 not */
  status: IdValue
}

/**
 * The signed-in member's address book. A member with addresses always has exactly one default:
 * the first address becomes it, and deleting the default hands it to the newest other address.
 */
export interface AddressEndpoints {
  /** the default first, then the newest */
  'goods/address_list': { res: AddressRecord[] }
  /** answers the stored address; the same address sent twice is stored once */
  'goods/add_address': { req: AddressForm; res: AddressRecord }
  /** GET "goods/edit_address?id=" answers one address; POST with the form saves and answers it */
  'goods/edit_address': { req: AddressForm & { id: IdValue }; res: AddressRecord }
  'goods/del_address': { req: { id: IdValue }; res: null }
  /** makes the address the default */
  'goods/sel_address': { req: { id: IdValue }; res: null }
}
