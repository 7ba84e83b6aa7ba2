/** The spending of a member's team (both levels), in yuan as text. */
export interface TeamFigures {
  sum: string
  month: string
}

/** One member of a team level. */
export interface TeamMember {
  id: number
  headimg: string
  nickname: string
  /** the middle digits hidden */
  phone: string
  month_money: string
  total_money: string
}
