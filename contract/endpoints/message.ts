import { choice, form, id, withDefault } from '../fields'
import { DeliveryDetail } from '../records/order'

/** Endpoints of the "message/" family. */
export const messageEndpoints = {
  /** the shipment of an order of the member's; `type` 1 an order, 2 a points order */
  'message/deliveryDetail': {
    req: form({ order_id: id, type: withDefault(choice([1, 2]), 1) }),
    res: DeliveryDetail,
  },
}
