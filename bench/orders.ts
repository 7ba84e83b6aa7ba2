/**
 * Order creation on the real service: a signed-in member buys one goods now and pays by balance,
 * from several connections at once, as many orders as ORDER_COUNT.
 */
import type { CountedPage, GoodsCard, GoodsDetail } from '../contract/records/catalogue'
import type { CheckoutSummary } from '../contract/records/checkout'
import type { RunningService } from './service'

/**
 * Both timed runs send this many requests, and the stock set before them is derived from it.
 */
const ORDERS = Number(process.env.BENCH_ORDERS ?? 3000)
const CONNECTIONS = Number(process.env.BENCH_ORDER_CONNECTIONS ?? 16)
/**
 * The same phone signs in, receives the credited balance and places the orders, so the credit
 * reaches the member who pays.
 */
const DEMO = { phone: '13800138000', password: process.env.TOLVANI_DEMO_PASSWORD ?? 'tolvani123' }

interface Envelope<T> {
  code: number
  msg: string
  data: T
}

export interface OrderFigures {
  orders: number
  errors: number
  perSecond: number
  /** goods details read per second the same way: what the service answers without writing */
  reference: number
}

/**
 * Returns the envelope whatever its code. The setup steps pass it to `ok`, which throws, while the
 * timed requests read the code and count a failure.
 */
async function call<T>(service: RunningService, path: string, form: Record<string, string>, token = '') {
  const response = await fetch(service.url + 'app/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(form).toString(),
  })
  return (await response.json()) as Envelope<T>
}

/**
 * Throws on a refusal, so a failed stock or balance step ends the bench before timing starts.
 */
async function operator(service: RunningService, action: string, body: Record<string, string>) {
  const response = await fetch(service.url + 'operator/' + action, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-operator-key': service.operatorKey },
    body: JSON.stringify(body),
  })
  const reply = (await response.json()) as Envelope<unknown>
  if (reply.code !== 1) throw new Error(`operator ${action}: ${reply.msg}`)
}

const ok = <T>(reply: Envelope<T>, what: string): T => {
  if (reply.code !== 1) throw new Error(`${what}: ${reply.msg}`)
  return reply.data
}

export async function benchOrders(service: RunningService): Promise<OrderFigures> {
  const session = ok(
    await call<{ token: string }>(service, 'login/login', { ...DEMO, verify: '' }),
    'sign-in',
  )
  const { list } = ok(await call<CountedPage<GoodsCard>>(service, 'goods/searchgoods', { p: '1' }), 'search')
  // an ordinary goods: bought now without a team or a running sale
  let detail: GoodsDetail | undefined
  // Details are read one card at a time, stopping at the first goods of type 1.
  for (const card of list) {
    const found = ok(
      await call<GoodsDetail>(service, 'goods/detail', { goods_id: String(card.id) }),
      'details',
    )
    if (found.type === 1) {
      detail = found
      break
    }
  }
  if (!detail) throw new Error('no ordinary goods on the first page')
  const goodsId = String(detail.id)
  // The key joins the chosen spec items with underscores: "12_34" becomes spec[0]=12 and
  // spec[1]=34. Goods without specs add no such fields.
  const spec = detail.specgoodsprice[0]?.key.split('_') ?? []
  const specFields = Object.fromEntries(spec.map((item, i) => [`spec[${i}]`, item]))
  // Twice the order count, 6000 for the default 3000, so one-piece orders cannot use up the stock
  // during the run.
  await operator(service, 'set_stock', { goods_id: goodsId, count: String(ORDERS * 2) })
  await operator(service, 'credit_balance', { phone: DEMO.phone, amount: '9000000' })
  const form = { type: 'buy', payment: '3', goods_id: goodsId, goods_num: '1', remark: '', ...specFields }
  const summary = ok(
    await call<CheckoutSummary>(service, 'goods/buynowconfirm', form, session.token),
    'check',
  )
  // The check's reply supplies the address id. This one body is then sent for every timed order.
  const order = { ...form, ad_id: String(summary.address?.id ?? ''), coupon_id: '' }

  const paid = await rate(async () => {
    const reply = await call(service, 'order/createorder', order, session.token)
    // Code 1 alone is not enough: the message must also say that payment succeeded, or the order
    // counts as an error.
    return reply.code === 1 && reply.msg === '支付成功'
  })
  // Runs after the orders have finished, so the reads and the writes do not compete for the
  // service.
  const details = await rate(async () => {
    const reply = await call(service, 'goods/detail', { goods_id: goodsId }, session.token)
    return reply.code === 1
  })
  return { ...paid, reference: details.perSecond }
}

/** Runs `request` ORDERS times from CONNECTIONS connections; a refusal or a lost reply is an error. */
async function rate(request: () => Promise<boolean>) {
  let started = 0
  let errors = 0
  const worker = async () => {
    while (started < ORDERS) {
      // No await stands between the check and this increment, so the workers sharing the counter
      // start exactly ORDERS requests between them.
      started++
      // The catch turns a rejection into a counted error. Without it one lost reply would reject
      // Promise.all and end the measurement.
      if (!(await request().catch(() => false))) errors++
    }
  }
  const begin = performance.now()
  await Promise.all(Array.from({ length: CONNECTIONS }, worker))
  const seconds = (performance.now() - begin) / 1000
  // Failed requests are part of the rate: 3000 requests in 12 seconds give 250 per second,
  // whatever `errors` says.
  return { orders: ORDERS, errors, perSecond: ORDERS / seconds }
}

export const formatOrders = (f: OrderFigures) =>
  `order creation (create + balance payment, ${CONNECTIONS} connections): ` +
  `${Math.round(f.perSecond)} orders/s, ${f.errors} errors of ${f.orders}; ` +
  `${(f.perSecond / f.reference).toFixed(2)}x the rate of goods details on the same service ` +
  `(${Math.round(f.reference)}/s)`
