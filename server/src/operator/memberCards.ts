import { integer } from '@contract/fields'
import { MEMBER_CARDS_ACTION, type MemberCard } from '@contract/operator'
import { Type } from 'typebox'
import { repos } from '../db/repos/index'
import type { OperatorActions } from './registry'

/** The phone with its middle hidden: enough to tell members apart, not to call them. */
export const maskedPhone = (phone: string): string =>
  phone.length > 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone.replace(/./g, '*')

/** Who the members a staff list names are, by nickname and masked phone. */
export function registerMemberCards(actions: OperatorActions): void {
  actions.register(MEMBER_CARDS_ACTION, {
    description: '按会员编号查看会员的昵称和隐去中间位的手机号：会员编号（最多 200 个）',
    body: Type.Object({ ids: Type.Array(integer(1), { maxItems: 200 }) }),
    run: async ({ db }, { ids }): Promise<MemberCard[]> =>
      (await repos(db).members.cards(ids)).map((row) => ({ ...row, phone: maskedPhone(row.phone) })),
  })
}
