import { repos } from '../repos/index'
import { DEMO_PHONE } from './demo'
import type { SeedContext } from './index'
import { LEDGER_KIND } from '@contract/states'

/** The demo member's balance, recharged through the ledger like any other, so paying by balance works at once. */
export default function seedWallet({ db }: SeedContext): void {
  const { members, wallet } = repos(db)
  const demo = members.byPhone(DEMO_PHONE)
  if (!demo) return
  wallet.move({
    memberId: demo.id,
    changeCents: 50000,
    info: '账户充值',
    refKind: LEDGER_KIND.recharge,
    refId: 0,
    at: Math.floor(Date.now() / 1000),
  })
}
