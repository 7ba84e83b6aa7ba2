/*
 * Stores what members write to the staff and gives the staff a paged view of it. Sending trims and
 * checks the text first, then counts and inserts in one transaction; the operator action reads the
 * same repository and turns stored times into display text.
 */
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

export async function sendFeedback(
  { db, clock }: Pick<Deps, 'db' | 'clock'>,
  memberId: number,
  content: string,
): Promise<void> {
  const text = content.trim()
  if (!text) throw new Refusal('请输入反馈内容')
  const now = clock()
  await inTransaction(db, async () => {
    const { feedback } = repos(db)
    // The window slides: it covers the 3600 seconds before `now`, not a clock hour. With five
    // messages already in it the sixth is refused before `add`, so a refused attempt stores
    // nothing and does not count.
    if ((await feedback.countSince(memberId, now - 3600)) >= FEEDBACK_PER_HOUR)
      throw new Refusal('反馈太频繁，请稍后再试')
    await feedback.add(memberId, text, now)
  })
}

export function registerFeedbackActions(actions: OperatorActions): void {
  actions.register('feedback', {
    description: '会员的意见反馈，最新的在前：页码（每页 10 条）',
    body: form({ p: page }),
    run: async ({ db }, body) => {
      const { feedback } = repos(db)
      const { limit, offset } = pageWindow(body.p)
      return {
        count: await feedback.total(),
        list: (await feedback.page(limit, offset)).map((row) => ({
          ...row,
          created_at: formatTime(row.created_at),
        })),
      }
    },
  })
}
