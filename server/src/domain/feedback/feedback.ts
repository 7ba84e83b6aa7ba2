import { form, page } from '@contract/fields'
import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import type { Deps } from '../../deps'
import type { OperatorActions } from '../../operator/registry'
import { pageWindow } from '../catalogue/paging'
import { formatTime } from '../catalogue/time'
import { Refusal } from '../refusal'

/** Feedback a member may send in an hour: enough for a real complaint, too few to flood the staff. */
export const FEEDBACK_PER_HOUR = 5

export function sendFeedback(
  { db, clock }: Pick<Deps, 'db' | 'clock'>,
  memberId: number,
  content: string,
): void {
  const text = content.trim()
  if (!text) throw new Refusal('请输入反馈内容')
  const now = clock()
  inTransaction(db, () => {
    const { feedback } = repos(db)
    if (feedback.countSince(memberId, now - 3600) >= FEEDBACK_PER_HOUR)
      throw new Refusal('反馈太频繁，请稍后再试')
    feedback.add(memberId, text, now)
  })
}

export function registerFeedbackActions(actions: OperatorActions): void {
  actions.register('feedback', {
    description: '会员的意见反馈，最新的在前：页码（每页 10 条）',
    body: form({ p: page }),
    run: ({ db }, body) => {
      const { feedback } = repos(db)
      const { limit, offset } = pageWindow(body.p)
      return {
        count: feedback.total(),
        list: feedback.page(limit, offset).map((row) => ({ ...row, created_at: formatTime(row.created_at) })),
      }
    },
  })
}
