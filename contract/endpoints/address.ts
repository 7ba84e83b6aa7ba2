import { Type } from 'typebox'
import { coordinate, form, id, integer, text, type Sent } from '../fields'
import { AddressRecord } from '../records/address'
import { nothing } from '../records/shapes'

// every field may be left out: emptiness and the phone's form are the service's checks, with the
// form's own messages
const addressFields = {
  name: Type.Optional(text(40)),
  phone: Type.Optional(text(20)),
  /** name of the place picked on the map */
  address: Type.Optional(text(100)),
  /** full street address of the picked place */
  address_full: Type.Optional(text(200)),
  house: Type.Optional(text(60)),
  lon: Type.Optional(coordinate),
  lat: Type.Optional(coordinate),
  /** 1 make it the default, 2 not */
  status: Type.Optional(integer(1, 2)),
}
const addressForm = form(addressFields)

/** An address as the add and edit forms send it. */
export type AddressForm = Sent<typeof addressForm>

const byId = form({ id })

/**
 * The signed-in member's address book. A member with addresses always has exactly one default:
 * the first address becomes it, and deleting the default hands it to the newest other address.
 */
export const addressEndpoints = {
  /** the default first, then the newest */
  'goods/address_list': { res: Type.Array(AddressRecord) },
  /** answers the stored address; the same address sent twice is stored once */
  'goods/add_address': { req: addressForm, res: AddressRecord },
  /** GET "goods/edit_address?id=" answers one address; POST with the form saves and answers it */
  'goods/edit_address': { req: form({ ...addressFields, id }), query: byId, res: AddressRecord },
  'goods/del_address': { req: byId, res: nothing },
  /** makes the address the default */
  'goods/sel_address': { req: byId, res: nothing },
}
