import type { CancelStatus } from '@contract/records/member'
import { repos } from '../../db/repos/index'
import type { OpenBusiness } from '../../db/repos/profiles'
import { afterCommit, inTransaction } from '../../db/transaction'
import type { Deps } from '../../deps'
import { deleteOwnFile } from '../../storage/files'
import { revokeMemberSessions } from '../sessions'
import { Refusal } from '../refusal'
import { dropPosters } from '../team/poster'

export const CANNOT_CLOSE: CancelStatus = 1
export const MAY_CLOSE: CancelStatus = 2

/** Why the account cannot close yet, first reason first; null when nothing holds it. */
function holdingReason(open: OpenBusiness): string | null {
  if (open.unpaid) return '您有待付款的订单，请先付款或取消后再注销'
  if (open.to_ship) return '您有待发货的订单，请在订单完成后再注销'
  if (open.to_receive) return '您有配送中的订单，请在确认收货后再注销'
  if (open.after_sale) return '您有处理中的售后，请在售后完成后再注销'
  if (open.balance_cents !== 0) return '您的账户余额不为0，请先提取余额后再注销'
  return null
}

async function reasonFor(db: Deps['db'], memberId: number): Promise<string | null> {
  const open = await repos(db).profiles.openBusiness(memberId)
  if (!open) throw new Error(`no member ${memberId}`)
  return holdingReason(open)
}

/** Whether the account may close; the reason comes as the reply's message. */
export async function closingCheck(
  { db }: Pick<Deps, 'db'>,
  memberId: number,
): Promise<{ status: CancelStatus; reason: string }> {
  const reason = await reasonFor(db, memberId)
  return reason ? { status: CANNOT_CLOSE, reason } : { status: MAY_CLOSE, reason: '' }
}

/**
 * Closes the account when nothing holds it, checked again in the closing transaction: sessions end,
 * the phone may register again, and personal data go; orders stay for the shop's books.
 */
export async function closeAccount(
  { db, settings }: Pick<Deps, 'db' | 'settings'>,
  memberId: number,
): Promise<void> {
  await inTransaction(db, async () => {
    const reason = await reasonFor(db, memberId)
    if (reason) throw new Refusal(reason, 0, { status: CANNOT_CLOSE })
    const { profiles, pushSubscriptions } = repos(db)
    const avatar = (await profiles.profile(memberId))?.avatar ?? ''
    await profiles.close(memberId)
    await pushSubscriptions.removeMember(memberId)
    await revokeMemberSessions(db, memberId)
    // the picture goes from the storage too, once the closing holds; only one the member stored
    if (avatar) afterCommit(db, () => deleteOwnFile(db, settings, avatar, memberId))
    afterCommit(db, () => dropPosters({ db, settings }, memberId))
  })
}
