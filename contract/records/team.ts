import { Type, type Static } from 'typebox'
import { money, record, url } from './shapes'

/** The spending of a member's team (both levels), in yuan as text. */
export const TeamFigures = record({ sum: money, month: money })
export type TeamFigures = Static<typeof TeamFigures>

/** One member of a team level. */
export const TeamMember = record({
  id: Type.Integer(),
  headimg: url,
  nickname: Type.String(),
  /** the middle digits hidden */
  phone: Type.String(),
  month_money: money,
  total_money: money,
})
export type TeamMember = Static<typeof TeamMember>
