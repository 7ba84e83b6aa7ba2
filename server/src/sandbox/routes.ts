import type { FastifyPluginAsync } from 'fastify'
import { repos } from '../db/repos/index'
import { confirmPayment } from '../domain/payments'
import { publicUrl } from '../storage/files'

const envelope = <T>(data: T, msg = '') => ({ code: 1, msg, data })

/** Stand-ins for the payment providers, the external sign-in providers and the map's place search. */
const routes: FastifyPluginAsync = async (app) => {
  const deps = app.tolvani
  const { db, settings } = deps

  app.post<{ Body: { provider: 'alipay' | 'wxpay'; orderInfo: unknown } }>(
    '/sandbox/pay/confirm',
    {
      schema: {
        body: {
          type: 'object',
          required: ['provider', 'orderInfo'],
          properties: {
            provider: { type: 'string', enum: ['alipay', 'wxpay'] },
            orderInfo: { type: ['string', 'object'] },
          },
        },
      },
    },
    async (request) => {
      const { alreadyPaid } = confirmPayment(deps, request.body.provider, request.body.orderInfo)
      return envelope({ paid: true }, alreadyPaid ? '该订单已支付' : '支付成功')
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
      const rows = repos(db).external.profiles(request.query.provider)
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
      return envelope(repos(db).reference.placesContaining((request.query.keyword ?? '').trim()))
    },
  )
}

export default routes
