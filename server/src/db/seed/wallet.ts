import type { Db } from '../index'
import { repos } from '../repos/index'
import { DEMO_PHONE } from './demo'
import type { SeedContext } from './index'
import { LEDGER_KIND, PAY_CODE } from '@contract/states'

/** A paid recharge of a member's balance: its record and its ledger row, as a real one leaves them. */
export async function seedRecharge(db: Db, memberId: number, cents: number, at: number): Promise<void> {
  const { recharges, wallet } = repos(db)
  const id = await recharges.insert(memberId, PAY_CODE.alipay, cents, at)
  await recharges.markPaid(id, at)
  await wallet.move({
    memberId,
    changeCents: cents,
    info: '账户充值',
    refKind: LEDGER_KIND.recharge,
    refId: id,
    at,
  })
}

/** The demo member's balance, recharged like any other, so paying by balance works at once. */
export default async function seedWallet({ db }: SeedContext): Promise<void> {
  const demo = await repos(db).members.byPhone(DEMO_PHONE)
  if (demo) await seedRecharge(db, demo.id, 50000, Math.floor(Date.now() / 1000))
}
