import { repos } from '../../db/repos/index'
import type { Db } from '../../db/index'

/** The exchange rates and the withdrawal fee, as the shop's staff set them. */
export interface WalletRates {
  /** points a member gives for 1 yuan of balance */
  pointsPerYuanSold: number
  /** points a member gets for 1 yuan of balance */
  pointsPerYuanBought: number
  /** the withdrawal fee in hundredths of a percent of the amount */
  feeBasisPoints: number
}

const KEYS: Record<keyof WalletRates, string> = {
  pointsPerYuanSold: 'points_per_yuan_sold',
  pointsPerYuanBought: 'points_per_yuan_bought',
  feeBasisPoints: 'withdrawal_fee_basis_points',
}

export const RATE_MAX = 1_000_000
export const FEE_MAX = 10_000

export async function walletRates(db: Db): Promise<WalletRates> {
  const { shopSettings } = repos(db)
  const read = async (key: keyof WalletRates) => {
    const value = Number(await shopSettings.get(KEYS[key]))
    if (!Number.isInteger(value) || value < 0)
      throw new Error(`shop setting ${KEYS[key]} is not a whole number`)
    return value
  }
  return {
    pointsPerYuanSold: await read('pointsPerYuanSold'),
    pointsPerYuanBought: await read('pointsPerYuanBought'),
    feeBasisPoints: await read('feeBasisPoints'),
  }
}

export async function setWalletRates(db: Db, change: Partial<WalletRates>): Promise<WalletRates> {
  const { shopSettings } = repos(db)
  for (const key of Object.keys(KEYS) as (keyof WalletRates)[]) {
    const value = change[key]
    if (value !== undefined) await shopSettings.set(KEYS[key], String(value))
  }
  return walletRates(db)
}

/** The fee of a withdrawal, rounded up to the cent so that splitting a withdrawal never escapes it; never more than the amount. */
export const withdrawalFee = (amountCents: number, basisPoints: number) =>
  Math.min(amountCents, Math.ceil((amountCents * basisPoints) / 10000))
