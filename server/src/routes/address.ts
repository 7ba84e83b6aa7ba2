import type { FastifyPluginAsync } from 'fastify'
import { nowSeconds } from '../deps'
import {
  addAddress,
  addressList,
  addressOf,
  deleteAddress,
  editAddress,
  selectAddress,
} from '../domain/address/book'
import { idField, objectSchema } from '../domain/catalogue/fields'
import { endpoint } from '../http/endpoint'

const text = (maxLength: number) => ({ type: 'string', maxLength })
/** a coordinate as the form sends it: "" before a place is picked */
const coordinate = { type: 'string', pattern: '^(-?\\d{1,3}(\\.\\d{1,12})?)?$' }

// emptiness and the phone's form are the domain's checks, with the form's own messages
const formFields = {
  name: text(40),
  phone: text(20),
  address: text(100),
  address_full: text(200),
  house: text(60),
  lon: coordinate,
  lat: coordinate,
  status: { type: 'integer', enum: [1, 2] },
}
const byId = objectSchema({ id: idField }, ['id'])

const routes: FastifyPluginAsync = async (app) => {
  endpoint(app, 'goods/address_list', { auth: 'required' }, (_body, { db, member }) =>
    addressList(db, member.memberId),
  )

  endpoint(
    app,
    'goods/add_address',
    { auth: 'required', body: objectSchema(formFields) },
    (body, { db, member }) => addAddress(db, member.memberId, body, nowSeconds()),
  )

  endpoint(
    app,
    'goods/edit_address',
    { auth: 'required', method: 'GET', body: byId },
    (query, { db, member }) => addressOf(db, member.memberId, Number(query.id)),
  )

  endpoint(
    app,
    'goods/edit_address',
    { auth: 'required', body: objectSchema({ id: idField, ...formFields }, ['id']) },
    (body, { db, member }) => editAddress(db, member.memberId, Number(body.id), body),
  )

  endpoint(app, 'goods/del_address', { auth: 'required', body: byId }, (body, { db, member }) => {
    deleteAddress(db, member.memberId, Number(body.id))
    return null
  })

  endpoint(app, 'goods/sel_address', { auth: 'required', body: byId }, (body, { db, member }) => {
    selectAddress(db, member.memberId, Number(body.id))
    return null
  })
}

export default routes
