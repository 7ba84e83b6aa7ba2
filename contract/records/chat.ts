/** An agent's message as the member's chat poll hands it out. */
export interface ChatIncoming {
  /** send the newest one back as `last_id`: what comes after it is handed out until then */
  id: number
  /** the agent it comes from */
  customer_id: number
  content: string
  /** 1 text, 2 a picture's address */
  content_type: number
}
