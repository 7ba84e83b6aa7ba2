// What the operator console reads from the service: the staff actions with the JSON schemas of
// their input, and the list and chat views the domains register over them.

/** The part of JSON Schema an action's input is written in (TypeBox's output). */
export interface FieldSchema {
  type?: string | string[]
  enum?: readonly (string | number | boolean | null)[]
  const?: string | number | boolean | null
  anyOf?: readonly FieldSchema[]
  items?: FieldSchema
  properties?: Record<string, FieldSchema>
  required?: readonly string[]
  default?: unknown
  minimum?: number
  maximum?: number
  minLength?: number
  maxLength?: number
  maxItems?: number
  pattern?: string
  /** the field's label */
  title?: string
  /** what the field must hold, in words */
  description?: string
  /** words for the values of an enum, by value */
  optionWords?: Record<string, string>
}

export interface ConsoleAction {
  name: string
  /** the action's name in words */
  title: string
  description: string
  /** an object schema: the action's fields */
  schema: FieldSchema
}

export type RowValue = string | number | boolean | null

export interface ListColumn {
  /** the row's field */
  field: string
  label: string
  /** words for the field's values (a state's name for its number); a filter field of the same name picks among them */
  labels?: Record<string, string>
  /**
   * `time`: seconds since 1970, shown as a local date and time; `pictures`: stored files' keys or
   * addresses, shown as thumbnails; `member`: a member's id, shown with their nickname and masked
   * phone as `MEMBER_CARDS_ACTION` answers them
   */
  format?: 'time' | 'pictures' | 'member'
}

/** The action that answers `MemberCard[]` for `{ ids }`: who the members of a list are. */
export const MEMBER_CARDS_ACTION = 'member_cards'

/** A member as the staff see them beside the id: the phone masked. */
export interface MemberCard {
  id: number
  nickname: string
  /** "138****8000" */
  phone: string
}

/** A button on each row: it opens `action`'s form with fields taken from the row and fixed ones set. */
export interface RowButton {
  label: string
  action: string
  /** action field -> row field */
  fill?: Record<string, string>
  /** action field -> fixed value */
  set?: Record<string, RowValue>
  /** a look-up: the dialog runs it as it opens */
  runAtOnce?: true
  /** shown only on rows where each named field holds one of its values */
  when?: Record<string, readonly RowValue[]>
}

/** A table of the rows an action answers, with buttons on each row. */
export interface ListView {
  /** a name of its own, as the console's address names it */
  name: string
  title: string
  /** the action that answers the rows (its fields are the list's filter) */
  action: string
  columns: readonly ListColumn[]
  buttons: readonly RowButton[]
}

/**
 * A live chat with the members: the actions it works through, each taking the fields
 * `CHAT_VIEW_FIELDS` names and answering the record beside it.
 */
export interface ChatView {
  name: string
  title: string
  actions: {
    /** p (page of 10) → `ChatConversation[]`, the latest first */
    conversations: string
    /** member_id, after_id, limit → `ChatLine[]` of one conversation, oldest first */
    messages: string
    /** after_id, hold_ms → `ChatHeardLine[]`: every message after after_id, held while none come */
    wait: string
    /** agent_id, member_id, content → { id } */
    answer: string
    /** → the agents as `CustomerAgent[]` (records/catalogue) */
    agents: string
    /** agent_id, online (0 or 1) */
    online: string
  }
}

export const CHAT_VIEW_FIELDS: Record<keyof ChatView['actions'], readonly string[]> = {
  conversations: ['p'],
  messages: ['member_id', 'after_id', 'limit'],
  wait: ['after_id', 'hold_ms'],
  answer: ['agent_id', 'member_id', 'content'],
  agents: [],
  online: ['agent_id', 'online'],
}

/** A member's conversation with the shop, by its latest message. */
export interface ChatConversation {
  member_id: number
  nickname: string
  phone: string
  /** the agent of the latest message */
  agent_id: number
  last_id: number
  last_content: string
  last_at: number
}

/** One message of a conversation. */
export interface ChatLine {
  id: number
  member_id: number
  agent_id: number
  /** 1 from the agent, 2 from the member */
  type: number
  content: string
  /** 1 text, 2 a picture's address */
  content_type: number
  created_at: number
}

/** A message as the agents' poll hears it: with who the member is, for a conversation not listed yet. */
export interface ChatHeardLine extends ChatLine {
  nickname: string
  phone: string
}

/** GET /operator/console */
export interface OperatorConsole {
  actions: ConsoleAction[]
  views: ListView[]
  chatViews: ChatView[]
  /** where stored files are served, for the keys a list shows */
  storageDomain: string
}
