/*
 * Carries a withdrawal from the member's request to the staff's decision. Applying takes the full
 * amount from the balance at once, so approval has no ledger entry to make and refusal has to give
 * the amount back. Each step runs in a transaction, and a Refusal thrown inside it undoes what was
 * written before. A decision loads the withdrawal, checks that it is still open, moves its status
 * and then writes the member a message.
 */
import { repos } from '../../db/repos/index'
import type { WithdrawalRow } from '../../db/repos/withdrawals'
import { inTransaction } from '../../db/transaction'
import type { Deps } from '../../deps'
import { yuan } from '../catalogue/money'
import { writeMessage } from '../message/messages'
import { Refusal } from '../refusal'
import { typedAmount } from './amounts'
import { walletRates, withdrawalFee } from './rates'
import { LEDGER_KIND, PUSH_TYPE } from '@contract/states'
import { leaves } from '../machine'
import { WITHDRAWAL_MOVES } from './machine'

const WITHDRAWAL_RECORDS = { type: PUSH_TYPE.withdrawals }
// the largest amount a balance can hold is far below this; it keeps the fee's arithmetic exact
const MAX_CENTS = 1_000_000_000

/** Files a withdrawal and holds its amount from the balance at once; the fee is the shop's current one. */
export async function applyWithdrawal(
  deps: Pick<Deps, 'db' | 'clock'>,
  memberId: number,
  request: { money: string; alipay: string; username: string },
): Promise<number> {
  // An amount above the cap is answered as an insufficient balance, since no balance could cover
  // it.
  const cents = typedAmount(request.money, MAX_CENTS, '余额不足')
  const alipay = request.alipay.trim()
  const username = request.username.trim()
  if (!alipay) throw new Refusal('请输入支付宝账号')
  if (!username) throw new Refusal('请输入真实姓名')
  const { withdrawals, wallet } = repos(deps.db)
  return inTransaction(deps.db, async () => {
    const now = deps.clock()
    // The fee is fixed on the row now, so later rate changes leave this withdrawal alone. For 1050
    // cents at 150 basis points it is 15.75, rounded up to 16, and 1034 will be paid out.
    const fee = withdrawalFee(cents, (await walletRates(deps.db)).feeBasisPoints)
    // The row goes in before the balance moves because the ledger entry needs its id as `refId`.
    const id = await withdrawals.insert({
      memberId,
      amountCents: cents,
      feeCents: fee,
      alipay,
      username,
      at: now,
    })
    const held = await wallet.move({
      memberId,
      changeCents: -cents,
      info: '余额提现',
      refKind: LEDGER_KIND.withdrawal,
      refId: id,
      at: now,
    })
    // Throwing also removes the withdrawal row just inserted, so a request without enough balance
    // leaves no trace.
    if (!held) throw new Refusal(`余额不足，当前余额¥${yuan(await wallet.balance(memberId))}`)
    return id
  })
}

async function underReview(deps: Pick<Deps, 'db'>, id: number): Promise<WithdrawalRow> {
  const found = await repos(deps.db).withdrawals.byId(id)
  if (!found) throw new Refusal('提现申请不存在')
  // The approve move stands for both decisions, as both start from the same status; if their
  // starting statuses ever differ, this check must know which move is meant.
  if (!leaves(WITHDRAWAL_MOVES.approve, found.status)) throw new Refusal('只有审核中的提现可以处理')
  return found
}

/** The shop paid the amount less its fee to the member's Alipay account. */
export function approveWithdrawal(deps: Pick<Deps, 'db' | 'push' | 'clock'>, id: number) {
  return inTransaction(deps.db, async () => {
    const found = await underReview(deps, id)
    const edge = WITHDRAWAL_MOVES.approve
    // The move reports whether it took effect, so a withdrawal decided since the check above stops
    // here, before the member is told anything.
    if (!(await repos(deps.db).withdrawals.move(id, edge, { reason: '', finished_at: deps.clock() })))
      throw new Refusal('只有审核中的提现可以处理')
    await writeMessage(deps, found.member_id, {
      title: '提现成功',
      content: `您申请提现的${yuan(found.amount_cents)}元已到账${yuan(found.amount_cents - found.fee_cents)}元。`,
      about: WITHDRAWAL_RECORDS,
    })
    return { id, status: edge.to }
  })
}

/** The shop refused: the whole amount held goes back to the balance. */
export function refuseWithdrawal(deps: Pick<Deps, 'db' | 'push' | 'clock'>, id: number, reason: string) {
  const { withdrawals, wallet } = repos(deps.db)
  return inTransaction(deps.db, async () => {
    const found = await underReview(deps, id)
    const now = deps.clock()
    const edge = WITHDRAWAL_MOVES.refuse
    // The status has to move before the refund: a second refusal fails here and cannot credit the
    // amount twice.
    if (!(await withdrawals.move(id, edge, { reason, finished_at: now })))
      throw new Refusal('只有审核中的提现可以处理')
    // The fee is returned too: a hold of 1050 cents gives back 1050, under the same `refKind` and
    // `refId` as the entry that took it.
    await wallet.move({
      memberId: found.member_id,
      changeCents: found.amount_cents,
      info: '提现失败退回',
      refKind: LEDGER_KIND.withdrawal,
      refId: id,
      at: now,
    })
    await writeMessage(deps, found.member_id, {
      title: '提现失败',
      content: `您申请提现的${yuan(found.amount_cents)}元未通过：${reason}，金额已退回余额。`,
      about: WITHDRAWAL_RECORDS,
    })
    return { id, status: edge.to }
  })
}
