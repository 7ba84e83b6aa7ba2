import { Type, type Static } from 'typebox'
import { record } from './shapes'

/** An agent's message as the member's chat poll hands it out. */
export const ChatIncoming = record({
  /** send the newest one back as `last_id`: what comes after it is handed out until then */
  id: Type.Integer(),
  /** the agent it comes from */
  customer_id: Type.Integer(),
  content: Type.String(),
  /** 1 text, 2 a picture's address */
  content_type: Type.Integer(),
})
export type ChatIncoming = Static<typeof ChatIncoming>
