/** A delivery address of the signed-in member. */
export interface AddressRecord {
  id: number
  name: string
  phone: string
  /** name of the place picked on the map */
  address: string
  /** full street address of the picked place */
  address_full: string
  house: string
  lon: number
  lat: number
  /** 1 the default address, 2 not the default */
  status: number
}
