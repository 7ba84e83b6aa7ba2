import { PUSH_TYPE } from '@contract/states'
import { routes } from './routes'
import { isRecord, parseRecord } from './util/json'

/** A push payload as a record: an object, or text holding a JSON object; anything else is null. */
function pushPayload(payload: unknown): Record<string, unknown> | null {
  if (typeof payload === 'string') return parseRecord(payload)
  return isRecord(payload) ? payload : null
}

/** `type` compared by value: 1 and "1" are the same. */
function typeOf(record: Record<string, unknown>): number {
  const type = record.type
  if (typeof type === 'number') return type
  return typeof type === 'string' && type.trim() !== '' ? Number(type) : NaN
}

function withId(build: (query: { id: number | string }) => string, id: unknown): string | null {
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '') return null
  return build({ id })
}

/** The screen a tapped push message opens, or null when it concerns none. */
export function pushRoute(payload: unknown): string | null {
  const record = pushPayload(payload)
  if (!record) return null
  switch (typeOf(record)) {
    case PUSH_TYPE.order:
      return withId(routes.order.details1, record.id)
    case PUSH_TYPE.afterSale:
      return withId(routes.order.details2, record.id)
    case PUSH_TYPE.balanceLedger:
      return routes.my.recordList()
    case PUSH_TYPE.withdrawals:
      return routes.my.withdrawalList()
    case PUSH_TYPE.pointsOrder:
      return withId(routes.integral.order_details, record.id)
    case PUSH_TYPE.messages:
      return routes.my.news()
    default:
      return null
  }
}

/** A message that arrives while the app runs is shown among the notifications only with a payload. */
export function notifiable(payload: unknown): boolean {
  return typeof payload === 'string' || (typeof payload === 'object' && payload !== null)
}
