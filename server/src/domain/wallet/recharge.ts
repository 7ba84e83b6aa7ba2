/*
 * Takes a member's recharge from the typed amount to the credited balance. Starting one stores a
 * recharge and creates a provider payment that points back to it through `refId`. Once that
 * payment is confirmed, the second function finds the recharge by the same id, marks it paid,
 * credits the balance and writes the member a message.
 */
import type { ProviderPayment } from '@contract/records/payment'
import { repos } from '../../db/repos/index'
import type { PaymentRow } from '../../db/repos/payments'
import { inTransaction } from '../../db/transaction'
import type { Deps } from '../../deps'
import { yuan } from '../catalogue/money'
import { writeMessage } from '../message/messages'
import { createPayment, PAYMENT_PURPOSE } from '../payments'
import { typedAmount } from './amounts'
import { LEDGER_KIND, PUSH_TYPE } from '@contract/states'

/**
 * The cap on one recharge: 100,000 yuan, in cents.
 */
const MAX_CENTS = 100_000 * 100
const BALANCE_LEDGER = { type: PUSH_TYPE.balanceLedger }

/** Records a recharge and answers the provider's payment; the balance waits for its confirmation. */
export async function startRecharge(
  deps: Pick<Deps, 'db' | 'settings' | 'clock'>,
  memberId: number,
  request: { payment: 1 | 2; money: string },
): Promise<ProviderPayment> {
  const cents = typedAmount(request.money, MAX_CENTS, `单次充值不能超过${yuan(MAX_CENTS)}元`)
  // One transaction covers both steps, so a failure in creating the payment leaves no recharge
  // behind.
  return inTransaction(deps.db, async () => {
    const id = await repos(deps.db).recharges.insert(memberId, request.payment, cents, deps.clock())
    return createPayment(deps, {
      memberId,
      purpose: PAYMENT_PURPOSE.recharge,
      refId: id,
      amountCents: cents,
      provider: request.payment === 1 ? 'alipay' : 'wxpay',
      subject: '账户充值',
    })
  })
}

/** The confirmed payment of a recharge credits the balance it was made for, once. */
export async function rechargePaid(
  deps: Pick<Deps, 'db' | 'push' | 'clock'>,
  payment: PaymentRow,
): Promise<void> {
  // No transaction is opened here, so the paid mark and the credit stand or fall together only
  // inside one held by the caller.
  const { recharges, wallet } = repos(deps.db)
  const recharge = await recharges.byId(payment.ref_id)
  // Member and amount must both agree with the stored recharge before any money moves.
  if (!recharge || recharge.member_id !== payment.member_id || recharge.amount_cents !== payment.amount_cents)
    throw new Error(`payment ${payment.id} does not match its recharge`)
  const now = deps.clock()
  // Marking comes before the credit and acts as the gate: when a confirmation is repeated, nothing
  // is marked, and the function returns without a second credit or message.
  if (!(await recharges.markPaid(recharge.id, now))) return
  await wallet.move({
    memberId: recharge.member_id,
    changeCents: recharge.amount_cents,
    info: '账户充值',
    refKind: LEDGER_KIND.recharge,
    refId: recharge.id,
    at: now,
  })
  await writeMessage(deps, recharge.member_id, {
    title: '充值成功',
    content: `您已成功充值${yuan(recharge.amount_cents)}元。`,
    about: BALANCE_LEDGER,
  })
}
