/*
 * Gives the shop's staff two actions on a member's message centre: reading a page of it and
 * writing to it. Both hand over to the functions that work on messages.
 */
import { form, id, page, text } from '@contract/fields'
import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import type { OperatorActions } from '../../operator/registry'
import { Refusal } from '../refusal'
import { messagePage, writeMessage } from './messages'

export function registerMessageActions(actions: OperatorActions): void {
  actions.register('messages', {
    description: "a member's messages, newest first, with their read marks: member_id, p (page of 10)",
    body: form({ member_id: id, p: page }),
    run: (deps, body) => messagePage(deps, body.member_id, body.p),
  })

  actions.register('message', {
    description: "write a message to a member's message centre, with its push: member_id, title, content",
    body: form({ member_id: id, title: text(100, 1), content: text(1000, 1) }),
    // The member check and the insert share this transaction, and writeMessage holds its push back
    // until the commit.
    run: (deps, body) =>
      inTransaction(deps.db, () => {
        if (!repos(deps.db).profiles.profile(body.member_id)) throw new Refusal('会员不存在')
        // The body carries no about, so the push opens the message centre.
        return { id: writeMessage(deps, body.member_id, body) }
      }),
  })
}
