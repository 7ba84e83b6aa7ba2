/**
 * Order creation on the real service, measured by the same load client as every other figure: the
 * demo member buys one goods now and pays by balance. Beside it the floor of the same writes in
 * plain SQLite, and the catalogue's rates alone and while orders flow.
 */
import type { CheckoutSummary } from '../contract/records/checkout'
import { loadRounds, loadTest, ROUNDS, type LoadFigures, type LoadTarget } from './load'
import { DEMO, ordinaryGoods, signIn } from './member'
import { post } from './post'
import type { RunningService } from './service'
import { sqliteOrderFloor } from './sqliteFloor'
import { median, type Row } from './stats'

export const ORDER_CONNECTIONS = Number(process.env.BENCH_ORDER_CONNECTIONS ?? 16)
/** the orders placed while the catalogue is read */
const FLOWING = 2
export const ORDER_DURATION_MS = 3000

export async function operator(service: RunningService, action: string, body: Record<string, string>) {
  const response = await fetch(service.url + 'operator/' + action, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-operator-key': service.operatorKey },
    body: JSON.stringify(body),
  })
  const reply = (await response.json()) as { code: number; msg: string }
  if (reply.code !== 1) throw new Error(`operator ${action}: ${reply.msg}`)
}

/** An ordinary goods off the first list pages the catalogue figures read, bought now by balance. */
export async function orderTarget(service: RunningService): Promise<LoadTarget> {
  const token = await signIn(service.url)
  const { goodsId, specFields } = await ordinaryGoods(service.url, 3)
  await operator(service, 'set_stock', { goods_id: goodsId, count: '1000000' })
  await operator(service, 'credit_balance', { phone: DEMO.phone, amount: '9999999' })
  const form = { type: 'buy', payment: '3', goods_id: goodsId, goods_num: '1', remark: '', ...specFields }
  const summary = await post<CheckoutSummary>(service.url, 'goods/buynowconfirm', form, token)
  const order = { ...form, ad_id: String(summary.address?.id ?? ''), coupon_id: '' }
  return {
    url: service.url + 'app/order/createorder',
    form: new URLSearchParams(order).toString(),
    headers: { token },
    mustHold: '支付成功',
  }
}

/** The catalogue read while orders flow: the home, a list, another goods' details. */
const READS: { label: string; path: string; form: Record<string, string> }[] = [
  { label: 'index/goods_module', path: 'index/goods_module', form: {} },
  { label: 'goods/searchgoods (list)', path: 'goods/searchgoods', form: { p: '1' } },
  { label: 'goods/detail', path: 'goods/detail', form: { goods_id: '1' } },
]

const spreadNote = (f: LoadFigures) => `p99 ${f.p99Ms.toFixed(1)} ms${f.errors ? `, ${f.errors} errors` : ''}`

export async function orderRows(service: RunningService, connections: number): Promise<Row[]> {
  const order = await orderTarget(service)
  const created = await loadRounds(order, { connections: ORDER_CONNECTIONS, durationMs: ORDER_DURATION_MS })
  const floors: number[] = []
  for (let round = 0; round < ROUNDS; round++) floors.push(await sqliteOrderFloor())
  const rows: Row[] = [
    {
      label: `order creation and balance payment (${ORDER_CONNECTIONS} connections) vs the same writes in SQLite`,
      value: created.rps,
      spread: created.spread,
      reference: median(floors),
      unit: 'req/s',
      goal: '>= 0.3x',
      note: `${spreadNote(created)}; floor in process, ${Math.round(Math.min(...floors))}-${Math.round(Math.max(...floors))}/s`,
    },
  ]
  for (const read of READS) {
    const target = { url: service.url + 'app/' + read.path, form: new URLSearchParams(read.form).toString() }
    // a round alone before each round beside the orders, so that both meet the machine in one state
    const alone: number[] = []
    const busy: LoadFigures[] = []
    const flowing: number[] = []
    for (let i = 0; i < ROUNDS; i++) {
      alone.push((await loadTest(target, { connections, durationMs: ORDER_DURATION_MS })).rps)
      const [reads, orders] = await Promise.all([
        loadTest(target, { connections, durationMs: ORDER_DURATION_MS }),
        loadTest(order, { connections: FLOWING, durationMs: ORDER_DURATION_MS + 500, threads: 1 }),
      ])
      busy.push(reads)
      flowing.push(orders.rps)
    }
    const rates = busy.map((f) => f.rps)
    rows.push({
      label: `${read.label} while ${FLOWING} connections order vs alone`,
      value: median(rates),
      spread: [Math.min(...rates), Math.max(...rates)],
      reference: median(alone),
      unit: 'req/s',
      goal: '>= 0.9x',
      note:
        `${Math.round(median(flowing))} orders/s, p99 ${median(busy.map((f) => f.p99Ms)).toFixed(1)} ms, ` +
        `alone ${Math.round(Math.min(...alone))}-${Math.round(Math.max(...alone))}/s`,
    })
  }
  return rows
}
