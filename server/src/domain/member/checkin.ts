import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import type { Deps } from '../../deps'
import { formatTime } from '../catalogue/time'
import { Refusal } from '../refusal'
import { LEDGER_KIND } from '@contract/states'

/** Points a day's check-in earns. */
export const CHECK_IN_POINTS = 10

/** The shop's calendar day of a moment ("2026-12-24"). */
export const shopDay = (seconds: number): string => formatTime(seconds).slice(0, 10)

/** The first moment of the shop day after the one that holds `seconds`. */
export const nextShopDay = (seconds: number): number =>
  Date.parse(`${shopDay(seconds)}T00:00:00+08:00`) / 1000 + 86400

export async function checkedInToday(
  { db, clock }: Pick<Deps, 'db' | 'clock'>,
  memberId: number,
): Promise<boolean> {
  return repos(db).profiles.checkedIn(memberId, shopDay(clock()))
}

/** Once per shop day; the day's row and its points are written together, so a repeat earns nothing. */
export async function checkIn({ db, clock }: Pick<Deps, 'db' | 'clock'>, memberId: number): Promise<void> {
  const now = clock()
  await inTransaction(db, async () => {
    const { profiles, points } = repos(db)
    if (!(await profiles.checkIn(memberId, shopDay(now), now))) throw new Refusal('今日已签到')
    await points.move({
      memberId,
      changeCents: CHECK_IN_POINTS,
      info: '每日签到',
      refKind: LEDGER_KIND.checkin,
      refId: 0,
      at: now,
    })
  })
}
