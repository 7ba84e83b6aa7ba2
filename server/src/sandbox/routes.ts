/*
 * Plays the outside services' part under /sandbox: a signed payment request is looked up, then
 * confirmed with an amount, and a separate notice reports a refund. Two GET routes list external
 * profiles and places. These are plain Fastify routes with JSON schemas rather than contract
 * endpoints, so the reply envelope is built here.
 */
import type { FastifyPluginAsync } from 'fastify'
import { acceptRefundNotice, type RefundNotice } from '../domain/afterSale/providerRefund'
import { settleByNotice } from '../domain/afterSale/settle'
import { confirmPayment, lookUpPayment } from '../domain/payments'
import { Refusal } from '../domain/refusal'
import { repos } from '../db/repos/index'
import { publicUrl } from '../storage/files'
import type { Feature } from '../feature'

/**
 * Used for successes only: envelope(x) gives { code: 1, msg: '', data: x }. Failures leave the
 * handlers as throws.
 */
const envelope = <T>(data: T, msg = '') => ({ code: 1, msg, data })

/** Stand-ins for the payment providers, the external sign-in providers and the map's place search. */
const routes: FastifyPluginAsync = async (app) => {
  // Read once while the plugin registers, so app.tolvani must already be set on the instance by
  // then.
  const deps = app.tolvani
  const { db, settings } = deps

  // Shared by lookup and confirm, which spreads it and adds the amount. orderInfo may be a string
  // or an object; its content is left to the payment functions.
  const payBody = {
    type: 'object',
    required: ['provider', 'orderInfo'],
    properties: {
      provider: { type: 'string', enum: ['alipay', 'wxpay'] },
      orderInfo: { type: ['string', 'object'] },
    },
  }

  // the cashier's view of a signed request, so the sheet shows (and confirms) the amount
  app.post<{ Body: { provider: 'alipay' | 'wxpay'; orderInfo: unknown } }>(
    '/sandbox/pay/lookup',
    { schema: { body: payBody } },
    async (request) =>
      envelope(await lookUpPayment({ db, settings }, request.body.provider, request.body.orderInfo)),
  )

  // the provider's notification: a signed request and the amount paid
  app.post<{ Body: { provider: 'alipay' | 'wxpay'; orderInfo: unknown; amount: string } }>(
    '/sandbox/pay/confirm',
    {
      schema: {
        body: {
          ...payBody,
          required: [...payBody.required, 'amount'],
          properties: { ...payBody.properties, amount: { type: 'string', pattern: '^\\d{1,9}\\.\\d{2}$' } },
        },
      },
    },
    async (request) => {
      // The schema has already held amount to one to nine digits, a point and two decimals:
      // '12.50' passes, while '12.5' and '12' are rejected before this line. It stays a string,
      // which avoids floating-point rounding.
      const { provider, orderInfo, amount } = request.body
      try {
        // Confirming a request that is already paid is still a success with a different message,
        // so a repeated notification does not end in an error.
        const { alreadyPaid } = await confirmPayment(deps, deps.paymentEffects, provider, orderInfo, amount)
        return envelope({ paid: true }, alreadyPaid ? '该订单已支付' : '支付成功')
      } catch (error) {
        // A refusal is logged with its reason and then rethrown like any other error: logging does
        // not answer the request.
        if (error instanceof Refusal)
          request.log.warn({ provider, reason: error.message }, 'payment confirmation refused')
        throw error
      }
    },
  )

  // the provider's notice that it handed an after-sale refund back
  const noticeText = { type: 'string', maxLength: 100 }
  app.post<{ Body: RefundNotice }>(
    '/sandbox/pay/refund_notify',
    {
      schema: {
        body: {
          type: 'object',
          required: ['out_refund_no', 'refund_amount', 'refund_status', 'sign'],
          properties: {
            out_refund_no: noticeText,
            refund_amount: noticeText,
            refund_status: noticeText,
            sign: noticeText,
          },
        },
      },
    },
    async (request) => {
      try {
        // acceptRefundNotice receives the settlement as a callback and supplies the id, so this
        // route never picks the refund from the raw body itself.
        const { alreadyDone } = await acceptRefundNotice(deps, request.body, (id) => settleByNotice(deps, id))
        return envelope({ refunded: true }, alreadyDone ? '已退款' : '退款成功')
      } catch (error) {
        if (error instanceof Refusal) request.log.warn({ reason: error.message }, 'refund notice refused')
        throw error
      }
    },
  )

  app.get<{ Querystring: { provider: 'weixin' | 'qq' } }>(
    '/sandbox/oauth/profiles',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['provider'],
          properties: { provider: { type: 'string', enum: ['weixin', 'qq'] } },
        },
      },
    },
    async (request) => {
      const rows = await repos(db).external.profiles(request.query.provider)
      // Only the avatar address is rewritten, into one the client can load; the other columns pass
      // through unchanged.
      return envelope(rows.map((row) => ({ ...row, headimgurl: publicUrl(settings, row.headimgurl) })))
    },
  )

  app.get<{ Querystring: { keyword?: string } }>(
    '/sandbox/places',
    {
      schema: {
        querystring: { type: 'object', properties: { keyword: { type: 'string', maxLength: 50 } } },
      },
    },
    async (request) => {
      // A missing keyword and one made of blanks both become an empty string before the search.
      // The limit of 50 characters applies before trimming.
      return envelope(await repos(db).reference.placesContaining((request.query.keyword ?? '').trim()))
    },
  )
}

/**
 * Registered as service, like the direct password endpoints in login.ts, and not under routes.
 */
export default { name: 'sandbox', service: routes } satisfies Feature
