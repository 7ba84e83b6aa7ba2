/*
 * Registers the staff action that pushes one message to a member, mapping the validated form onto
 * `sendPush` and answering its result as `delivered`.
 */
import { Type } from 'typebox'
import { form, id, integer, text } from '@contract/fields'
import { sendPush } from '../domain/push'
import type { OperatorActions } from '../operator/registry'

export function registerPushActions(actions: OperatorActions): void {
  actions.register('push', {
    description: '给会员发一条推送：会员编号、标题、内容、类型（1 到 6）和所指记录的编号',
    body: form({
      member_id: id,
      title: text(100, 1),
      content: text(500),
      type: integer(1, 6),
      id: Type.Optional(Type.Unsafe<number | string>({ type: ['integer', 'string'], finite: true })),
    }),
    // Comparing with undefined keeps an `id` of 0; when none was given, the payload has no `id`
    // key at all.
    run: async (deps, body) => ({
      delivered: await sendPush(deps, body.member_id, {
        title: body.title,
        content: body.content,
        payload: body.id === undefined ? { type: body.type } : { type: body.type, id: body.id },
      }),
    }),
  })
}
