/*
 * Trades a member's points for balance and back, and tells the member the rate for each direction.
 * The rate readers pair what the member holds with the shop's current rate. The two buying
 * functions turn the wanted amount into one positive and one negative change, then pass both to a
 * shared step that posts them to the two ledgers. Wanted amounts must be positive, since the sign
 * decides which side pays.
 */
import type { BalanceToPointsRate, PointsToBalanceRate } from '@contract/records/wallet'
import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import type { Deps } from '../../deps'
import { yuan } from '../catalogue/money'
import { Refusal } from '../refusal'
import { walletRates } from './rates'
import { LEDGER_KIND } from '@contract/states'

type ExchangeDeps = Pick<Deps, 'db' | 'clock'>

export async function pointsToBalanceRate(
  { db }: Pick<Deps, 'db'>,
  memberId: number,
): Promise<PointsToBalanceRate> {
  return {
    jifen: await repos(db).points.balance(memberId),
    jifen_money: (await walletRates(db)).pointsPerYuanSold,
  }
}

export async function balanceToPointsRate(
  { db }: Pick<Deps, 'db'>,
  memberId: number,
): Promise<BalanceToPointsRate> {
  return {
    account: yuan(await repos(db).wallet.balance(memberId)),
    unit_price: (await walletRates(db)).pointsPerYuanBought,
  }
}

/** Both ledgers move in one transaction, or neither does. */
async function exchange(
  { db, clock }: ExchangeDeps,
  memberId: number,
  moves: { balanceCents: number; points: number; balanceInfo: string; pointsInfo: string; short: string },
) {
  const { wallet, points } = repos(db)
  await inTransaction(db, async () => {
    // One clock reading dates both entries, so the two sides of an exchange carry the same time.
    const at = clock()
    const common = { memberId, refKind: LEDGER_KIND.exchange, refId: 0, at }
    // only the paying side can refuse; the transaction takes back the other
    const moved =
      (await wallet.move({ ...common, changeCents: moves.balanceCents, info: moves.balanceInfo })) &&
      (await points.move({ ...common, changeCents: moves.points, info: moves.pointsInfo }))
    // Selling points credits the balance first, so a refused points debit has to throw here to
    // undo that credit; a plain return would keep it.
    if (!moved) throw new Refusal(moves.short)
  })
}

/** Buys `yuanWanted` whole yuan of balance with points at the shop's rate. */
export async function sellPoints(deps: ExchangeDeps, memberId: number, yuanWanted: number): Promise<void> {
  const rate = (await walletRates(deps.db)).pointsPerYuanSold
  // A rate of 0 is a valid setting and closes this direction.
  if (rate <= 0) throw new Refusal('暂不支持积分兑换余额')
  // At a rate of 20, 5 yuan wanted gives +500 cents and -100 points.
  await exchange(deps, memberId, {
    balanceCents: yuanWanted * 100,
    points: -yuanWanted * rate,
    balanceInfo: '积分兑换余额',
    pointsInfo: '兑换余额',
    short: '积分不足',
  })
}

/** Buys `pointsWanted` points with balance; a cost between two cents is rounded up to the cent. */
export async function buyPoints(deps: ExchangeDeps, memberId: number, pointsWanted: number): Promise<void> {
  const rate = (await walletRates(deps.db)).pointsPerYuanBought
  // This also keeps a rate of 0 out of the division below.
  if (rate <= 0) throw new Refusal('暂不支持余额兑换积分')
  // At a rate of 3, 10 points cost 1000 / 3 = 333.33 cents, so 334 are taken.
  await exchange(deps, memberId, {
    balanceCents: -Math.ceil((pointsWanted * 100) / rate),
    points: pointsWanted,
    balanceInfo: '兑换积分',
    pointsInfo: '余额兑换积分',
    short: '余额不足',
  })
}
