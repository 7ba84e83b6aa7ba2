/*
 * Money enters through a recharge, moves between balance and points through the exchange, and
 * leaves through a withdrawal; the log endpoints read the matching ledgers page by page. A
 * recharge takes two steps: startRecharge answers the member's request, and rechargePaid is
 * registered as the effect of a payment made for that purpose.
 */
import type { FastifyPluginAsync } from 'fastify'
import { balanceToPointsRate, buyPoints, pointsToBalanceRate, sellPoints } from '../domain/wallet/exchange'
import {
  balancePage,
  pointsPage,
  rechargePage,
  walletSummary,
  withdrawalPage,
} from '../domain/wallet/ledgers'
import { registerWalletActions } from '../domain/wallet/operator'
import { rechargePaid, startRecharge } from '../domain/wallet/recharge'
import { applyWithdrawal } from '../domain/wallet/withdrawal'
import { endpoint } from '../http/endpoint'
import { PAYMENT_PURPOSE } from '../domain/payments'
import { registerWalletViews } from '../operator/views/wallet'
import type { Feature } from '../feature'

/** The member's money and points: "user/" wallet paths and the "withdraw/" family. */
const routes: FastifyPluginAsync = async (app) => {
  endpoint(app, 'user/wallet', { auth: 'required' }, (_body, ctx) => walletSummary(ctx, ctx.member.memberId))
  endpoint(app, 'user/balance_log', { auth: 'required' }, (body, ctx) =>
    balancePage(ctx, ctx.member.memberId, body.p),
  )
  endpoint(app, 'user/jifen_log', { auth: 'required' }, (body, ctx) =>
    pointsPage(ctx, ctx.member.memberId, body.p),
  )
  endpoint(app, 'user/recharge_log', { auth: 'required' }, (body, ctx) =>
    rechargePage(ctx, ctx.member.memberId, body.p),
  )
  endpoint(app, 'user/recharge', { auth: 'required' }, (body, ctx) =>
    startRecharge(ctx, ctx.member.memberId, body),
  )

  // One path carries two operations told apart by method: GET reads the rate, and POST sells the
  // given number of points for balance.
  endpoint(app, 'user/jifen_money', { auth: 'required', method: 'GET' }, (_query, ctx) =>
    pointsToBalanceRate(ctx, ctx.member.memberId),
  )
  endpoint(app, 'user/jifen_money', { auth: 'required' }, async (body, ctx) => {
    await sellPoints(ctx, ctx.member.memberId, body.jifen)
    return null
  })
  // The reverse exchange. Its POST takes an amount of money, whereas jifen_money takes a number of
  // points, so the two bodies are not interchangeable.
  endpoint(app, 'user/money_jifen', { auth: 'required', method: 'GET' }, (_query, ctx) =>
    balanceToPointsRate(ctx, ctx.member.memberId),
  )
  endpoint(app, 'user/money_jifen', { auth: 'required' }, async (body, ctx) => {
    await buyPoints(ctx, ctx.member.memberId, body.money)
    return null
  })

  // Success answers null, so a refused withdrawal has to arrive as a throw from applyWithdrawal.
  endpoint(app, 'withdraw/apply_withdrawal', { auth: 'required' }, async (body, ctx) => {
    await applyWithdrawal(ctx, ctx.member.memberId, body)
    return null
  })
  endpoint(app, 'withdraw/withdrawal_log', { auth: 'required' }, (body, ctx) =>
    withdrawalPage(ctx, ctx.member.memberId, body.p),
  )
}

/**
 * The purpose key is what ties a payment to rechargePaid. The orders feature registers its own
 * effect under PAYMENT_PURPOSE.order, so the two purposes must stay distinct.
 */
export default {
  name: 'wallet',
  routes,
  actions: registerWalletActions,
  views: registerWalletViews,
  paymentEffects: { [PAYMENT_PURPOSE.recharge]: rechargePaid },
} satisfies Feature
