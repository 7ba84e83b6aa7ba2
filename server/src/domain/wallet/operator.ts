/*
 * Registers the staff actions for the wallet: listing withdrawals, approving or refusing one, and
 * reading or changing the exchange rates and the fee. Each action declares a form for its input
 * and a `run` that does the work. Decisions on withdrawals are handed to the wallet's domain
 * functions, which own the transactions, while the list reads the repository directly. The fee is
 * a percentage for staff and hundredths of a percent in storage, so it is converted both ways
 * here.
 */
import { choice, form, id, integer, text } from '@contract/fields'
import { Type } from 'typebox'
import { repos } from '../../db/repos/index'
import { listLimit as limit, type OperatorActions } from '../../operator/registry'
import { Refusal } from '../refusal'
import { yuan } from '../catalogue/money'
import { FEE_MAX, RATE_MAX, setWalletRates, walletRates, type WalletRates } from './rates'
import { approveWithdrawal, refuseWithdrawal } from './withdrawal'
import { WITHDRAWAL_STATUS } from '@contract/states'

/**
 * Zero is allowed because it closes that direction of exchange; leaving the field out keeps the
 * stored rate.
 */
const rate = Type.Optional(integer(0, RATE_MAX))

/**
 * Turns the stored fee back into a percentage: 150 is shown as "1.50".
 */
const shown = (r: WalletRates) => ({
  points_per_yuan_sold: r.pointsPerYuanSold,
  points_per_yuan_bought: r.pointsPerYuanBought,
  withdrawal_fee_percent: (r.feeBasisPoints / 100).toFixed(2),
})

/** The staff's side of the wallet: reviewing withdrawals, the exchange rates and the withdrawal fee. */
export function registerWalletActions(actions: OperatorActions): void {
  actions.register('withdrawals', {
    description: '提现列表，最新的在前：可按状态（1 审核中、2 已打款、3 已拒绝）和会员编号筛选，条数',
    body: form({ status: Type.Optional(choice([1, 2, 3])), member_id: Type.Optional(id), limit }),
    run: async ({ db }, body) =>
      (
        await repos(db).withdrawals.recent({ status: body.status, member: body.member_id, limit: body.limit })
      ).map((w) => ({
        id: w.id,
        member_id: w.member_id,
        status: w.status,
        money: yuan(w.amount_cents),
        service_fee: yuan(w.fee_cents),
        // a refused one pays nothing out
        real_money: w.status === WITHDRAWAL_STATUS.refused ? '' : yuan(w.amount_cents - w.fee_cents),
        alipay: w.alipay,
        username: w.username,
        reason: w.reason,
        created_at: w.created_at,
      })),
  })

  actions.register('approve_withdrawal', {
    description: '审核中的提现已打款（金额扣除手续费）：提现的编号',
    body: form({ id }),
    run: (deps, body) => approveWithdrawal(deps, body.id),
  })

  actions.register('refuse_withdrawal', {
    description: '拒绝审核中的提现，金额退回余额：提现的编号和原因',
    body: form({ id, reason: text(100, 1) }),
    run: (deps, body) => {
      // A reason made only of spaces is refused, and the trimmed text is what gets stored and sent
      // to the member.
      const reason = body.reason.trim()
      if (!reason) throw new Refusal('请填写拒绝原因')
      return refuseWithdrawal(deps, body.id, reason)
    },
  })

  actions.register('wallet_rates', {
    description:
      '查看或设置兑换比例和提现手续费：每元兑积分（1 元换出的积分）、' +
      '每元购积分（1 元买到的积分）、提现手续费（0 到 100，最多两位小数）',
    body: form({
      points_per_yuan_sold: rate,
      points_per_yuan_bought: rate,
      withdrawal_fee_percent: Type.Optional(Type.String({ pattern: '^\\d{1,3}(\\.\\d{1,2})?$' })),
    }),
    run: async ({ db }, body) => {
      const fee = body.withdrawal_fee_percent
      // Rounding removes floating-point error: "1.15" times 100 gives 114.99999999999999, which
      // becomes 115. An omitted fee stays undefined so that it is not written.
      const feeBasisPoints = fee === undefined ? undefined : Math.round(Number(fee) * 100)
      // The form's pattern lets through up to 999.99, so the ceiling is enforced here, before any
      // setting is written: "100.01" becomes 10001 and is refused.
      if (feeBasisPoints !== undefined && feeBasisPoints > FEE_MAX) throw new Refusal('手续费不能超过100%')
      // With no field given the action only reads. A 0 is not undefined, so it counts as a change.
      if (Object.values(body).every((v) => v === undefined)) return shown(await walletRates(db))
      // Only the given fields are written; the answer holds all three settings, read back
      // afterwards.
      return shown(
        await setWalletRates(db, {
          pointsPerYuanSold: body.points_per_yuan_sold,
          pointsPerYuanBought: body.points_per_yuan_bought,
          feeBasisPoints,
        }),
      )
    },
  })
}
