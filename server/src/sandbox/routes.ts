import type { FastifyPluginAsync } from 'fastify'
import { confirmPayment } from '../domain/payments'
import { publicUrl } from '../storage/files'

const envelope = <T>(data: T, msg = '') => ({ code: 1, msg, data })

/** Stand-ins for the payment providers, the external sign-in providers and the map's place search. */
const routes: FastifyPluginAsync = async (app) => {
  const { db, settings } = app.tolvani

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
      const { alreadyPaid } = confirmPayment({ db, settings }, request.body.provider, request.body.orderInfo)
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
      const rows = db
        .prepare(
          'SELECT openid, unionid, nickname, headimgurl FROM oauth_profile WHERE provider = ? ORDER BY id',
        )
        .all(request.query.provider) as {
        openid: string
        unionid: string
        nickname: string
        headimgurl: string
      }[]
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
      const keyword = (request.query.keyword ?? '').trim()
      const like = `%${keyword.replace(/[\\%_]/g, (c) => '\\' + c)}%`
      const rows = db
        .prepare(
          `SELECT name, address, longitude, latitude FROM place
           WHERE name LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\' ORDER BY id LIMIT 20`,
        )
        .all(like, like)
      return envelope(rows)
    },
  )
}

export default routes
