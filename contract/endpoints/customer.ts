import { Type } from 'typebox'
import { choice, form, id, integer, text, withDefault } from '../fields'
import { CustomerAgent } from '../records/catalogue'
import { ChatIncoming } from '../records/chat'
import { nothing, record } from '../records/shapes'

/** Endpoints of the "customer/" family. */
export const customerEndpoints = {
  'customer/index': { res: record({ customer: Type.Array(CustomerAgent) }) },
  /**
   * held until an agent's message for the member arrives or the hold ends (then an empty list);
   * `last_id`, the newest message the member holds, has everything after it handed out again
   * until it comes back; without it the next poll confirms the last reply
   */
  'customer/getinfo': { req: form({ last_id: Type.Optional(integer(0)) }), res: Type.Array(ChatIncoming) },
  /** plain text to one of the shop's agents */
  'customer/sendinfo': {
    req: form({ customer_id: id, content: text(500, 1), content_type: withDefault(choice([1]), 1) }),
    res: nothing,
  },
}
