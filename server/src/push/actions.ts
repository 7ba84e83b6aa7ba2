import { sendPush } from '../domain/push'
import type { OperatorActions } from '../operator/registry'

export function registerPushActions(actions: OperatorActions): void {
  actions.register<{
    member_id: number
    title: string
    content: string
    type: number
    id?: number | string
  }>('push', {
    description: 'send a push message to a member: member_id, title, content, type (1-6), id',
    body: {
      type: 'object',
      required: ['member_id', 'title', 'content', 'type'],
      properties: {
        member_id: { type: 'integer', minimum: 1 },
        title: { type: 'string', minLength: 1, maxLength: 100 },
        content: { type: 'string', maxLength: 500 },
        type: { type: 'integer', minimum: 1, maximum: 6 },
        id: { type: ['integer', 'string'] },
      },
    },
    run: (deps, body) => ({
      delivered: sendPush(deps, body.member_id, {
        title: body.title,
        content: body.content,
        payload: body.id === undefined ? { type: body.type } : { type: body.type, id: body.id },
      }),
    }),
  })
}
