/*
 * Builds what a member reads about their own money: the wallet's summary and the paged lists of
 * balance changes, points changes, recharges and withdrawals. Each list turns the page number into
 * a limit and offset, asks a repository for a total and one page of rows, and formats cents and
 * times for display. Nothing here writes.
 */
import type { CountedPage } from '@contract/records/catalogue'
import type { LedgerEntry, RechargeEntry, WalletSummary, WithdrawalEntry } from '@contract/records/wallet'
import { repos } from '../../db/repos/index'
import type { LedgerRow, WalletRepo } from '../../db/repos/wallet'
import type { WithdrawalRow } from '../../db/repos/withdrawals'
import type { Deps } from '../../deps'
import { publicUrl } from '../../storage/files'
import { yuan } from '../catalogue/money'
import { pageWindow } from '../catalogue/paging'
import { formatTime } from '../catalogue/time'
import { WITHDRAWAL_STATUS } from '@contract/states'

type Reader = Pick<Deps, 'db'>

export async function walletSummary(
  deps: Pick<Deps, 'db' | 'settings'>,
  memberId: number,
): Promise<WalletSummary> {
  const { profiles, wallet, points } = repos(deps.db)
  const profile = await profiles.profile(memberId)
  // A missing member is a plain error and not a Refusal, so it is not answered as something the
  // member typed wrong.
  if (!profile) throw new Error(`no member ${memberId}`)
  return {
    headimg: publicUrl(deps.settings, profile.avatar),
    phone: profile.phone,
    account: yuan(await wallet.balance(memberId)),
    jifen: await points.balance(memberId),
  }
}

/**
 * The price arrives already formatted, because the unit of a row's change depends on which ledger
 * it came from.
 */
const entry = (row: LedgerRow, price: string): LedgerEntry => ({
  info: row.info,
  price,
  create_time: formatTime(row.created_at),
})

/**
 * Serves both ledgers, since the points repository is read through the same interface as the
 * wallet's; the caller's `price` supplies the only difference.
 */
async function ledgerPage(
  ledger: WalletRepo,
  memberId: number,
  page: number,
  price: (change: number) => string,
): Promise<CountedPage<LedgerEntry>> {
  const { limit, offset } = pageWindow(page)
  // The count covers the member's whole ledger, not just this page.
  return {
    count: await ledger.ledgerCount(memberId),
    list: (await ledger.ledger(memberId, limit, offset)).map((row) => entry(row, price(row.change_cents))),
  }
}

export const balancePage = ({ db }: Reader, memberId: number, page: number) =>
  ledgerPage(repos(db).wallet, memberId, page, yuan)

/**
 * For points, `change_cents` holds whole points, so String leaves a change of -100 as "-100" where
 * yuan would treat it as cents.
 */
export const pointsPage = ({ db }: Reader, memberId: number, page: number) =>
  ledgerPage(repos(db).points, memberId, page, String)

export async function rechargePage(
  { db }: Reader,
  memberId: number,
  page: number,
): Promise<CountedPage<RechargeEntry>> {
  const { recharges } = repos(db)
  const { limit, offset } = pageWindow(page)
  // A row without a payment time falls back to the time it was created.
  return {
    count: await recharges.paidCount(memberId),
    list: (await recharges.paidPage(memberId, limit, offset)).map((row) => ({
      payment: row.payment,
      money: yuan(row.amount_cents),
      add_time: formatTime(row.paid_at ?? row.created_at),
    })),
  }
}

/**
 * The fee comes out of the amount: 10000 cents with a fee of 100 leave 9900. A refusal also stores
 * a finishing time, so the status is checked too, and the finishing time stays blank unless the
 * withdrawal was paid.
 */
export const withdrawalEntry = (row: WithdrawalRow): WithdrawalEntry => ({
  status: row.status,
  reason: row.reason,
  money: yuan(row.amount_cents),
  service_fee: yuan(row.fee_cents),
  real_money: yuan(row.amount_cents - row.fee_cents),
  add_time: formatTime(row.created_at),
  finishitime:
    row.status === WITHDRAWAL_STATUS.paid && row.finished_at !== null ? formatTime(row.finished_at) : '',
})

export async function withdrawalPage(
  { db }: Reader,
  memberId: number,
  page: number,
): Promise<CountedPage<WithdrawalEntry>> {
  const { withdrawals } = repos(db)
  const { limit, offset } = pageWindow(page)
  return {
    count: await withdrawals.count(memberId),
    list: (await withdrawals.page(memberId, limit, offset)).map(withdrawalEntry),
  }
}
