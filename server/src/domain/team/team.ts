import type { CountedPage } from '@contract/records/catalogue'
import type { TeamFigures, TeamMember } from '@contract/records/team'
import { repos } from '../../db/repos/index'
import type { Deps } from '../../deps'
import { publicUrl } from '../../storage/files'
import { yuan } from '../catalogue/money'
import { pageWindow } from '../catalogue/paging'
import { shopMonthStart } from '../catalogue/time'

type TeamDeps = Pick<Deps, 'db' | 'settings' | 'clock'>

/** A member's share code: what the poster carries and registration sends back as `code`. */
export const shareCode = (memberId: number): string => String(memberId)

/**
 * The member a share code names; null for no code, or for one that names no open member: the
 * shopper cannot edit the code a poster's link brought, so a stale poster must not bar registering.
 */
export async function referrerOf({ db }: Pick<Deps, 'db'>, code: string): Promise<number | null> {
  const text = code.trim()
  const id = /^\d{1,9}$/.test(text) ? Number(text) : 0
  return id && (await repos(db).referrals.isOpenMember(id)) ? id : null
}

export async function setReferrer(
  { db }: Pick<Deps, 'db'>,
  memberId: number,
  referrerId: number | null,
): Promise<void> {
  if (referrerId !== null) await repos(db).referrals.setReferrer(memberId, referrerId)
}

// a team sees who joined, not how to reach them
const maskPhone = (phone: string) =>
  phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone

export async function teamFigures({ db, clock }: TeamDeps, memberId: number): Promise<TeamFigures> {
  const { total, month } = await repos(db).referrals.figures(memberId, shopMonthStart(clock()))
  return { sum: yuan(total), month: yuan(month) }
}

export async function teamPage(
  { db, settings, clock }: TeamDeps,
  memberId: number,
  level: 1 | 2,
  page: number,
): Promise<CountedPage<TeamMember>> {
  const { referrals } = repos(db)
  const { limit, offset } = pageWindow(page)
  return {
    count: await referrals.levelCount(level, memberId),
    list: (await referrals.levelPage(level, memberId, shopMonthStart(clock()), limit, offset)).map((row) => ({
      id: row.id,
      headimg: publicUrl(settings, row.avatar),
      nickname: row.nickname,
      phone: maskPhone(row.phone),
      month_money: yuan(row.month_cents),
      total_money: yuan(row.total_cents),
    })),
  }
}
