import type { AddressForm as SentForm } from '@contract/endpoints/address'
import type { AddressRecord } from '@contract/records/address'
import { phone } from '@/util/common'
import { ADDRESS_STATUS } from '@contract/states'

/**
 * How the lists write an address: no separator between the two, then the house in full-width
 * brackets, which the row keeps on one line.
 */
export const addressParts = (a: Pick<AddressRecord, 'address_full' | 'address' | 'house'>) => ({
  street: `${a.address_full}${a.address} `,
  house: `（${a.house}）`,
})

export const isDefault = (a: Pick<AddressRecord, 'status'>) => Number(a.status) === ADDRESS_STATUS.default

/** What the add and edit forms hold and send (as a plain record the form encoder takes). */
export type AddressForm = Pick<SentForm, keyof SentForm>

export const blankAddress = (): AddressForm => ({
  name: '',
  phone: '',
  address: '',
  address_full: '',
  house: '',
  lon: '',
  lat: '',
  status: 1,
})

/** The form's first problem, in the order the shopper fills it in; null when it can be saved. */
export function addressProblem(form: AddressForm): string | null {
  if (!form.name) return '请输入收货人姓名！'
  // the number field's leading digits, as an integer reads them
  if (!phone(String(parseInt(String(form.phone), 10)))) return '请输入正确收货人电话！'
  if (!form.address) return '请选择收货地址！'
  if (!form.house) return '请输入门牌号！'
  return null
}
