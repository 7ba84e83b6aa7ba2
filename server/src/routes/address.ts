/*
 * Maps the address book endpoints onto the domain functions. Each requires a signed-in member and
 * passes that member's id from the context, not from the input, so the address id in a request is
 * always paired with its caller.
 */
import type { FastifyPluginAsync } from 'fastify'
import {
  addAddress,
  addressList,
  addressOf,
  deleteAddress,
  editAddress,
  selectAddress,
} from '../domain/address/book'
import { endpoint } from '../http/endpoint'
import type { Feature } from '../feature'

const routes: FastifyPluginAsync = async (app) => {
  endpoint(app, 'goods/address_list', { auth: 'required' }, (_body, { db, member }) =>
    addressList(db, member.memberId),
  )

  endpoint(app, 'goods/add_address', { auth: 'required' }, (body, { db, member, clock }) =>
    addAddress(db, member.memberId, body, clock()),
  )

  // This path is registered twice: the GET form reads one address by its query `id`, and the one
  // below saves the edited fields.
  endpoint(app, 'goods/edit_address', { auth: 'required', method: 'GET' }, (query, { db, member }) =>
    addressOf(db, member.memberId, query.id),
  )

  endpoint(app, 'goods/edit_address', { auth: 'required' }, (body, { db, member }) =>
    editAddress(db, member.memberId, body.id, body),
  )

  endpoint(app, 'goods/del_address', { auth: 'required' }, async (body, { db, member }) => {
    // Awaited before answering, so a failed deletion rejects the request instead of returning
    // null.
    await deleteAddress(db, member.memberId, body.id)
    return null
  })

  endpoint(app, 'goods/sel_address', { auth: 'required' }, async (body, { db, member }) => {
    await selectAddress(db, member.memberId, body.id)
    return null
  })
}

export default { name: 'address book', routes } satisfies Feature
