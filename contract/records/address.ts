import { Type, type Static } from 'typebox'
import { record } from './shapes'

/** A delivery address of the signed-in member. */
export const AddressRecord = record({
  id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  /** name of the place picked on the map */
  address: Type.String(),
  /** full street address of the picked place */
  address_full: Type.String(),
  house: Type.String(),
  lon: Type.Number(),
  lat: Type.Number(),
  /** 1 the default address, 2 not the default */
  status: Type.Integer(),
})
export type AddressRecord = Static<typeof AddressRecord>
