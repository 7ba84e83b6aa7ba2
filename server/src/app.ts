import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify'
import fastifyCompress from '@fastify/compress'
import type { Agent } from 'node:https'
import qs from 'qs'
import { clientPage, serveClient } from './client'
import type { Db } from './db/index'
import { nowSeconds } from './clock'
import type { AppDeps } from './feature'
import { FEATURES } from './features'
import { runJobs } from './jobs'
import { PaymentEffects } from './domain/payments'
import { Refusal } from './domain/refusal'
import { serveConsole } from './operator/page'
import { OperatorActions } from './operator/registry'
import { PushHub } from './push/hub'
import { webPushSender } from './push/webPush'
import { hearWakes, waitersOf } from './domain/chat/waiters'
import { hearRelayedPushes } from './push/relay'
import { logRequests } from './http/accessLog'
import type { Settings } from './settings'
import { keepPackedEnvelopes } from './http/cachedEnvelope'
import { discardBody } from './http/discardBody'
import { applySecurityHeaders, securityHeaders } from './http/securityHeaders'
import { serveOpenApi } from './http/openapi'
import { finiteKeyword, validationMessage } from './http/validation'

declare module 'fastify' {
  interface FastifyInstance {
    /** every route with its schema, as registered (the bad-input tests walk it) */
    routeTable: RouteEntry[]
  }
}

export interface RouteEntry {
  method: string
  url: string
  schema?: { body?: unknown; querystring?: unknown }
}

export interface BuildOptions {
  db: Db
  /** Fastify logger options; false in tests */
  logger?: boolean | Record<string, unknown>
  /** also serve the built client from this folder */
  clientDir?: string
  /** seconds since 1970; the real time unless a test moves it */
  clock?: () => number
  /** how Web Push messages reach the push services (tests trust their own one through it) */
  pushAgent?: Agent
}

const REDACT = ['req.headers.token', 'req.headers["x-operator-key"]', 'req.headers.authorization']
/** Logged requests leave out their query: a device id or a record handed in an address stays out of the log. */
const SERIALIZERS = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: request.url.split('?')[0],
    remoteAddress: request.ip,
  }),
}

export async function buildApp(settings: Settings, options: BuildOptions): Promise<FastifyInstance> {
  const logger =
    options.logger === false
      ? false
      : {
          level: settings.logLevel,
          redact: REDACT,
          serializers: SERIALIZERS,
          ...(options.logger === true ? {} : options.logger),
        }
  const app = Fastify({
    logger,
    ...connectionLimits(settings),
    // two lines per request cost more than the catalogue's replies; failures still log one each
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // a stop closes idle keep-alive connections at once instead of waiting for their timeout
    forceCloseConnections: 'idle',
    // a forwarded client address is believed only from the shop's own proxies
    trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false,
    ajv: { customOptions: { allowUnionTypes: true }, plugins: [finiteKeyword] },
  })
  const operatorActions = new OperatorActions()
  const paymentEffects = new PaymentEffects()
  for (const feature of FEATURES) feature.actions?.(operatorActions)
  // the console opens on the first list
  for (const feature of FEATURES) feature.views?.(operatorActions)
  for (const feature of FEATURES)
    for (const [purpose, effect] of Object.entries(feature.paymentEffects ?? {}))
      paymentEffects.register(purpose, effect)
  const deps: AppDeps = {
    db: options.db,
    settings,
    log: app.log,
    push: new PushHub(webPushSender(settings, app.log, options.pushAgent)),
    operatorActions,
    paymentEffects,
    clock: options.clock ?? nowSeconds,
  }
  app.decorate('tolvani', deps)
  runJobs(
    app,
    deps,
    FEATURES.flatMap((feature) => feature.jobs ?? []),
  )

  // held chat polls answer "nothing new" at once, so a stop waits for none of them
  app.addHook('preClose', async () => waitersOf(options.db).close())
  // what another instance sends reaches the polls and streams held here
  const stopHearing = [await hearWakes(options.db), await hearRelayedPushes(options.db, deps.push)]
  app.addHook('onClose', async () => void (await Promise.all(stopHearing.map((stop) => stop()))))
  if (settings.accessLog) logRequests(app)

  const routeTable: RouteEntry[] = []
  app.decorate('routeTable', routeTable)
  app.addHook('onRoute', ({ method, url, schema }) => {
    for (const m of [method].flat()) if (m !== 'HEAD') routeTable.push({ method: m, url, schema })
  })

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, qs.parse(String(body), { depth: 5, arrayLimit: 200, parameterLimit: 2000 }))
    } catch (error) {
      done(error as Error, undefined)
    }
  })

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(200).send({ code: error.code, msg: error.message, data: error.data })
    }
    const status = error.statusCode ?? 500
    // one line per failed request: the request log itself is off
    if (status < 500) request.log.info({ url: request.url.split('?')[0], code: error.code }, 'bad request')
    if (error.validation) {
      return reply.code(200).send({ code: 0, msg: validationMessage(error.validation), data: null })
    }
    if (status < 500) {
      if (status === 413) await discardBody(request.raw)
      // envelopes under "/app/" always travel with 200; the stand-ins keep the real status
      const httpStatus = request.url.startsWith('/app/') ? 200 : status
      return reply.code(httpStatus).send({ code: 0, msg: clientErrorMessage(status), data: null })
    }
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send({ code: 0, msg: '服务繁忙，请稍后再试', data: null })
  })

  // replies and pages compressed for clients that ask; built scripts and styles go precompressed
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024 })
  keepPackedEnvelopes(app)

  const page = options.clientDir ? clientPage(settings, options.clientDir) : null
  await applySecurityHeaders(app, securityHeaders(settings, page))

  await serveOpenApi(app, settings)
  for (const { routes } of FEATURES) if (routes) await app.register(routes, { prefix: '/app' })
  for (const { service } of FEATURES) if (service) await app.register(service)
  if (options.clientDir) serveConsole(app, options.clientDir)
  if (options.clientDir && page !== null) await serveClient(app, page, options.clientDir)
  else
    app.setNotFoundHandler((_request, reply) =>
      reply.code(404).send({ code: 404, msg: '接口不存在', data: null }),
    )
  return app
}

/**
 * A client sending its request slower than it could is cut off: headers within 10 s, the whole
 * request within the request timeout (checked every second), a quiet connection once the longest
 * held poll has had its time, an idle keep-alive connection after 5 s.
 */
function connectionLimits(settings: Settings) {
  const requestTimeout = settings.requestTimeoutSeconds * 1000
  return {
    requestTimeout,
    connectionTimeout: Math.max(90_000, settings.chatHoldMs + 30_000),
    keepAliveTimeout: 5_000,
    http: { headersTimeout: Math.min(10_000, requestTimeout), connectionsCheckingInterval: 1_000 },
  }
}

function clientErrorMessage(status: number): string {
  if (status === 413) return '上传内容过大'
  if (status === 415) return '请求格式不支持'
  return '请求格式不正确'
}
