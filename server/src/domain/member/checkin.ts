import { repos } from '../../db/repos/index'
import type { Deps } from '../../deps'
import { formatTime } from '../catalogue/time'
import { Refusal } from '../refusal'

/** The shop's calendar day of a moment ("2026-12-24"). */
export const shopDay = (seconds: number): string => formatTime(seconds).slice(0, 10)

export function checkedInToday({ db, clock }: Pick<Deps, 'db' | 'clock'>, memberId: number): boolean {
  return repos(db).profiles.checkedIn(memberId, shopDay(clock()))
}

/** Once per shop day. */
export function checkIn({ db, clock }: Pick<Deps, 'db' | 'clock'>, memberId: number): void {
  const now = clock()
  if (!repos(db).profiles.checkIn(memberId, shopDay(now), now)) throw new Refusal('今日已签到')
}
