/*
 * Gives the staff two actions on a member's messages: one reads a page of them, the other writes a
 * new one. Writing goes through the same writeMessage as the paid-order and coupon notices.
 */
import { form, id, page, text } from '@contract/fields'
import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import type { OperatorActions } from '../../operator/registry'
import { Refusal } from '../refusal'
import { messagePage, writeMessage } from './messages'

export function registerMessageActions(actions: OperatorActions): void {
  actions.register('messages', {
    description: '会员的站内消息，最新的在前，带已读标记：会员编号和页码（每页 10 条）',
    body: form({ member_id: id, p: page }),
    run: (deps, body) => messagePage(deps, body.member_id, body.p),
  })

  actions.register('message', {
    description: '给会员的消息中心写一条消息并推送：会员编号、标题和内容',
    body: form({ member_id: id, title: text(100, 1), content: text(1000, 1) }),
    run: (deps, body) =>
      inTransaction(deps.db, async () => {
        // Throwing here, ahead of the write and inside its transaction, means an unknown member
        // number gets a refusal and no message row.
        if (!(await repos(deps.db).profiles.profile(body.member_id))) throw new Refusal('会员不存在')
        return { id: await writeMessage(deps, body.member_id, body) }
      }),
  })
}
