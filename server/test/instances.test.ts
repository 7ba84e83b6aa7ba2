/*
 * Races requests against two separately started services to show that what may happen once happens
 * once: a unit of stock sold, a coupon spent, an overdue order swept, a job run. Requests go to
 * the services over HTTP, while fixtures and most later checks go straight to the shared database
 * through the test app. The set-up ages some unpaid orders before the services start, and the
 * sweep test reads the outcome much later. The order of tests matters at the end, since the last
 * one kills a service.
 */
import { ORDER_STATUS } from '@contract/states'
import { createHash, randomBytes } from 'node:crypto'
import { setTimeout as sleep } from 'node:timers/promises'
import qs from 'qs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startInstance, type Instance } from '../../scripts/instances.mjs'
import { openShopDatabase } from '../src/db/index'
import { repos } from '../src/db/repos/index'
import { setMemberDevice } from '../src/domain/push'
import { sweepOrders } from '../src/domain/orders/sweep'
import { teamProblem } from '../src/domain/orders/teams'
import type { Job } from '../src/feature'
import { runJobOnce } from '../src/jobs'
import { testEngine } from './engines'
import { createTestApp, type TestApp } from './helpers'
import { kit } from './kit'
import {
  addBuyer,
  addGoods,
  balanceOf,
  buyNow,
  fillCart,
  giveCoupon,
  ledgerSumOf,
  ordersOf,
  stockOf,
  testClock,
  type Buyer,
  type OrderApp,
} from './orders-fixture'
import { freePort } from './processes'
import { TEST_ENV } from './testEnv'

/** what both services count, set low so that a few requests reach each limit */
const LIMITS = {
  TOLVANI_SMS_PER_ADDRESS_PER_HOUR: '2',
  TOLVANI_CHAT_PER_MINUTE: '2',
  TOLVANI_CHAT_HOLD_MS: '10000',
}
const UNPAID = 4
/**
 * Stock of the goods that the overdue orders hold. After the sweep it must be back at this figure;
 * a higher one would mean stock given back twice.
 */
const SWEPT_STOCK = 100

/**
 * The reply shape of both the app and the operator routes. Code 1 is success and 0 a refusal
 * explained in `msg`; `T` is only asserted by the caller, as nothing checks it at run time.
 */
interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** Two service processes, A and B, on one PostgreSQL database; the test app itself is a third. */
describe.skipIf(testEngine !== 'postgres')('two instances on one PostgreSQL', () => {
  let t: OrderApp
  // A is at index 0 and B at index 1; the last test relies on this when it kills B.
  const instances: Instance[] = []
  let a: number
  let b: number
  let agentId: number
  let sweptGoods: number
  const unpaid: { memberId: number; orderId: number }[] = []

  // Posts a form to one service as a client would. qs leaves out keys whose value is undefined,
  // which lets a caller remove a default field by overriding it with undefined.
  const at = async <T = unknown>(
    port: number,
    path: string,
    form: object,
    token?: string,
    headers: Record<string, string> = {},
  ) => {
    const response = await fetch(`http://127.0.0.1:${port}/app/${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(token ? { token } : {}),
        ...headers,
      },
      body: qs.stringify(form),
    })
    return (await response.json()) as Envelope<T>
  }
  // Operator routes take JSON and a key header instead of a member token. The key comes from
  // TEST_ENV, which the services are also started with.
  const operatorAt = async <T = unknown>(port: number, action: string, body: object) => {
    const response = await fetch(`http://127.0.0.1:${port}/operator/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-operator-key': TEST_ENV.TOLVANI_OPERATOR_KEY },
      body: JSON.stringify(body),
    })
    return (await response.json()) as Envelope<T>
  }

  beforeAll(async () => {
    const app: TestApp = await createTestApp({ seed: false, env: LIMITS })
    t = { ...app, clock: testClock(), kit: kit(app), sweep: () => sweepOrders(app.app.tolvani) }
    // orders already past their time when both services start: each sweeps at once
    sweptGoods = await addGoods(t, { stock: SWEPT_STOCK })
    for (let i = 0; i < UNPAID; i++) {
      const buyer = await addBuyer(t)
      expect((await buyNow(t, buyer, { goods_id: sweptGoods })).code).toBe(1)
      const [order] = await ordersOf(t, buyer.memberId)
      unpaid.push({ memberId: buyer.memberId, orderId: order.id })
    }
    // Puts the orders two hours back in one statement. It has to run before the services start, or
    // their first sweep would find nothing overdue.
    await t.db.prepare('UPDATE shop_order SET created_at = created_at - 7200').run()
    await t.kit.agent('客服')
    // The agent just added has the highest id; the chat tests address it by that id.
    agentId = (await t.db.prepare<[], number>('SELECT MAX(id) FROM agent').pluck().get()) as number

    const database = t.settings.database
    // Narrows the settings type so that `url` can be read below, and stops the set-up if the
    // engine is another one.
    if (database.engine !== 'postgres') throw new Error('not on PostgreSQL')
    const env = {
      ...TEST_ENV,
      ...LIMITS,
      TOLVANI_DATABASE_URL: database.url,
      TOLVANI_DATABASE_POOL: '4',
      TOLVANI_DATA: t.settings.dataDir,
      LOG_LEVEL: 'warn',
    }
    ;[a, b] = [await freePort(), await freePort()]
    instances.push(startInstance({ port: a, env }), startInstance({ port: b, env }))
    // No test may send a request before both services have reported that they are up.
    await Promise.all(instances.map((instance) => instance.up))
  }, 90_000)

  afterAll(async () => {
    // A process ended by a signal keeps a null exitCode and has signalCode set instead, so both
    // are tested. Without the second test, B, killed by the last test, would count as running and
    // the wait for its exit event would never end.
    const running = instances.filter(({ child }) => child.exitCode === null && child.signalCode === null)
    for (const { child } of running) child.kill('SIGKILL')
    // Listening after the kill is early enough, because Node emits the exit event in a later turn
    // of the event loop.
    await Promise.all(running.map(({ child }) => new Promise((done) => child.once('exit', done))))
  })

  /** "order/createorder" of one goods bought now at `port`, paid by balance unless told */
  const buyAt = (port: number, buyer: Buyer, goodsId: number | undefined, form: object = {}, key?: string) =>
    at(
      port,
      'order/createorder',
      {
        type: 'buy',
        goods_id: goodsId,
        goods_num: 1,
        payment: 3,
        ad_id: buyer.addressId,
        remark: '',
        ...form,
      },
      buyer.token,
      key ? { 'idempotency-key': key } : {},
    )
  /** the same request at A and at B at once; answers the messages of both replies, sorted */
  const atBoth = async (send: (port: number) => Promise<Envelope>) =>
    (await Promise.all([send(a), send(b)])).map((reply) => reply.msg).sort()
  const paidOf = async (buyer: Buyer) =>
    (await ordersOf(t, buyer.memberId)).filter((order) => order.status === ORDER_STATUS.toShip)

  // Payment 1 leaves the orders unpaid, so this shows that stock is taken when an order is
  // created, not when it is paid. Odd buyers go to A and even ones to B, 20 each.
  it('sells a stock of 10 to exactly 10 of 40 buyers spread over both', async () => {
    const goodsId = await addGoods(t, { stock: 10 })
    const buyers = await Promise.all(Array.from({ length: 40 }, () => addBuyer(t)))
    const replies = await Promise.all(
      buyers.map((buyer, i) => buyAt(i % 2 ? a : b, buyer, goodsId, { payment: 1 })),
    )
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(10)
    const orders = await t.db
      .prepare<[number], number>('SELECT COUNT(*) FROM order_goods WHERE goods_id = ?')
      .pluck()
      .get(goodsId)
    expect(orders).toBe(10)
    expect(await stockOf(t, goodsId)).toBe(0)
  })

  it('gives every one of a crowd buying one goods at once on both its order, paid', async () => {
    const goodsId = await addGoods(t, { priceCents: 100, stock: 100_000 })
    // 400 requests over 40 buyers make ten each. As 40 is even, `i` and `i % 40` are odd or even
    // together, so one buyer's ten orders meet at the same service, while the goods' row is
    // contended by both.
    const buyers = await Promise.all(Array.from({ length: 40 }, () => addBuyer(t, 10_000)))
    // ten orders of each buyer at once: the goods' and each member's row are raced for
    const replies = await Promise.all(
      Array.from({ length: 400 }, (_, i) => buyAt(i % 2 ? a : b, buyers[i % buyers.length], goodsId)),
    )
    // Comparing the unsuccessful replies with an empty list prints them when the test fails, which
    // a bare count would not.
    expect(replies.filter((reply) => reply.msg !== '支付成功')).toEqual([])
    expect(await stockOf(t, goodsId)).toBe(100_000 - 400)
    for (const buyer of buyers) {
      expect(await balanceOf(t, buyer.memberId)).toBe(10_000 - 10 * 100)
      // The ledger has to add up to the same 9,000 as the balance, so a debit without its ledger
      // line, or the reverse, is caught.
      expect(await ledgerSumOf(t, buyer.memberId)).toBe(10_000 - 10 * 100)
    }
  }, 60_000)

  it('lets one of two requests at once on A and B win what only one may have', async () => {
    const goodsId = await addGoods(t, { priceCents: 1000, stock: 100 })

    const repeater = await addBuyer(t, 5000)
    const key = randomBytes(8).toString('hex')
    // The replies are sorted by character code, not by arrival: 支 (U+652F) comes before 该
    // (U+8BE5). Either service may win, so the expected lists here are written in sorted order.
    expect(await atBoth((port) => buyAt(port, repeater, goodsId, {}, key))).toEqual([
      '支付成功',
      '该订单已支付',
    ])
    // Both requests carry one idempotency key, so they end as one order and one debit: 5000 - 1000
    // = 4000.
    expect([(await paidOf(repeater)).length, await balanceOf(t, repeater.memberId)]).toEqual([1, 4000])

    const couponHolder = await addBuyer(t, 5000)
    const heldId = await giveCoupon(t, couponHolder, { moneyCents: 500 })
    const [paid, refused] = await atBoth((port) => buyAt(port, couponHolder, goodsId, { coupon_id: heldId }))
    // Which of the two refusals the loser gets is left open; both mean that the coupon went to the
    // other request.
    expect([paid, refused]).toEqual(['支付成功', expect.stringMatching(/^该优惠券(已使用|不可用于本订单)$/)])
    expect((await paidOf(couponHolder)).map((order) => order.amount_cents)).toEqual([500])
    // The coupon takes 500 off a price of 1000, so the single paid order debits 500 and leaves
    // 4500.
    expect(await balanceOf(t, couponHolder.memberId)).toBe(4500)

    const short = await addBuyer(t, 1000)
    // The balance covers one order exactly. The loser's message quotes ¥0.00, so it saw the
    // balance after the winner's debit.
    expect(await atBoth((port) => buyAt(port, short, goodsId))).toEqual([
      '余额不足，当前余额¥0.00',
      '支付成功',
    ])
    expect([(await paidOf(short)).length, await balanceOf(t, short.memberId)]).toEqual([1, 0])

    const carter = await addBuyer(t, 5000)
    const lineIds = await fillCart(t, carter, [{ goodsId, quantity: 2 }])
    // The undefined fields override the defaults of a direct purchase and then drop out of the
    // form, leaving just the cart lines.
    const form = { type: 'cart', cart_id: lineIds, goods_id: undefined, goods_num: undefined }
    expect(await atBoth((port) => buyAt(port, carter, undefined, form))).toEqual([
      '所选商品已不在购物车中',
      '支付成功',
    ])
    expect(await balanceOf(t, carter.memberId)).toBe(3000)

    for (const buyer of [repeater, couponHolder, short, carter])
      expect(await ledgerSumOf(t, buyer.memberId)).toBe(await balanceOf(t, buyer.memberId))
    // each paid order took its goods once: 1 + 1 + 1 + 2
    expect(await stockOf(t, goodsId)).toBe(95)
  })

  it('lets a joiner count a team’s room only once the one taking the last place has committed', async () => {
    const goodsId = await addGoods(t, { kind: 3, sizes: [2], stock: 100 })
    const [leader, ...joiners] = await Promise.all([0, 1, 2].map(() => addBuyer(t, 5000)))
    // The leader's `p_oid` of -1 opens a new team; the joiners below pass that team's id instead.
    // With a size of 2, one place is left for two joiners.
    expect((await buyAt(a, leader, goodsId, { p_oid: -1, people: 2 })).msg).toBe('支付成功')
    const [{ team_id: teamId }] = await ordersOf(t, leader.memberId)
    // each joiner's order, unpaid: its place is taken when it is paid
    const [first, second] = await Promise.all(
      joiners.map(async (joiner) => {
        expect((await buyAt(a, joiner, goodsId, { p_oid: teamId, payment: 1 })).code).toBe(1)
        return (await repos(t.db).orders.byId((await ordersOf(t, joiner.memberId))[0].id))!
      }),
    )
    // A second handle on the same database, so that the two transactions run on separate
    // connections and can really block each other.
    const other = openShopDatabase(t.settings.database)
    const now = Math.floor(Date.now() / 1000)
    // Under read committed each statement sees what was committed before it began. The second
    // joiner's count can therefore include a place taken while its transaction was waiting; a
    // snapshot fixed earlier in the transaction would miss it.
    const readCommitted = { isolation: 'read committed' } as const
    try {
      // The promise executor runs at once, so `counted` is assigned before the transaction below
      // can call it.
      let counted: () => void
      const firstCounted = new Promise<void>((resolve) => (counted = resolve))
      const taking = other.transaction(async () => {
        expect(await teamProblem({ db: other }, first, now)).toBeUndefined()
        counted()
        await repos(other).teams.join(teamId!, first.member_id, now, first.id)
        // Keeps the place taken but uncommitted for 200 ms, so that the second check starts inside
        // that window. If the check did not wait for the commit, it would still count one free
        // place and report no problem.
        await sleep(200)
      }, readCommitted)
      await firstCounted
      // Started but not awaited: it must overlap the open transaction, whose end is awaited first.
      const problem = t.db.transaction(() => teamProblem({ db: t.db }, second, now), readCommitted)
      await taking
      expect(await problem).toBe('该团已满员，请选择其他团')
    } finally {
      await other.close()
    }
  })

  it('wakes a member’s poll held at B with an answer given at A, within a second', async () => {
    const member = await t.kit.shopper()
    let answeredAt = 0
    // The time is taken as the reply arrives, not when `held` is awaited later. Had the poll
    // returned before the answer was given, `answeredAt` would still be 0 and the huge difference
    // would fail the check below.
    const held = at<{ content: string }[]>(b, 'customer/getinfo', {}, member.token).then((reply) => ({
      reply,
      ms: Date.now() - answeredAt,
    }))
    // the poll is held at B by now: it found nothing, and its hold is ten seconds
    await new Promise((resolve) => setTimeout(resolve, 500))
    answeredAt = Date.now()
    expect(
      (await operatorAt(a, 'chat_answer', { agent_id: agentId, member_id: member.memberId, content: '在的' }))
        .code,
    ).toBe(1)
    const { reply, ms } = await held
    expect(reply.data.map((line) => line.content)).toEqual(['在的'])
    // The hold lasts 10,000 ms, so a reply within 1,000 ms cannot come from the hold running out.
    expect(ms).toBeLessThan(1000)
  })

  it('brings a push sent at A to the stream held at B', async () => {
    const member = await t.kit.shopper()
    const [id, key] = [randomBytes(16).toString('hex'), randomBytes(16).toString('hex')]
    // Ties the device id to the member, as the push below names a member and not a device.
    await setMemberDevice(t.db, member.memberId, id)
    const stream = await fetch(`http://127.0.0.1:${b}/sandbox/push/stream?device_id=${id}.${key}`)
    const reader = stream.body!.getReader()
    await reader.read() // the greeting: B listens for the device from here on
    const message = {
      member_id: member.memberId,
      title: '订单已发货',
      content: '您的订单已发货',
      type: 1,
      id: 7,
    }
    // A reports 0 delivered because the device's stream is held at B; the message must reach it
    // all the same.
    expect((await operatorAt<{ delivered: number }>(a, 'push', message)).data).toEqual({ delivered: 0 })
    const { value } = await reader.read()
    // The stream sends server-sent events, so the `data: ` prefix is cut off before the JSON is
    // parsed.
    expect(JSON.parse(new TextDecoder().decode(value).replace(/^data: /, ''))).toEqual({
      title: '订单已发货',
      content: '您的订单已发货',
      payload: { type: 1, id: 7 },
    })
    await reader.cancel()
  })

  it('sweeps the unpaid orders once, giving their stock back once', async () => {
    for (const { memberId, orderId } of unpaid) {
      const [order] = await ordersOf(t, memberId)
      expect([order.id, order.status]).toEqual([orderId, ORDER_STATUS.cancelled])
    }
    expect(await stockOf(t, sweptGoods)).toBe(SWEPT_STOCK)
  })

  it('counts the sign-in, SMS, chat and poster limits across both', async () => {
    // The signature that login/getverify expects: the MD5 of a shared prefix followed by the phone
    // number, in hex.
    const sign = (phone: string) =>
      createHash('md5')
        .update(TEST_ENV.TOLVANI_CODE_SIGN_PREFIX + phone)
        .digest('hex')
    const member = await t.kit.shopper()
    const wrong = { phone: member.phone, password: 'wrong-one', verify: '', device_id: '' }
    // Five wrong passwords alternate between the services, three at B and two at A. The sixth
    // attempt is refused at A, which on its own has seen just two.
    for (let i = 0; i < 5; i++)
      expect((await at(i % 2 ? a : b, 'login/login', wrong)).msg).not.toMatch(/次数过多/)
    expect((await at(a, 'login/login', { ...wrong, password: 'secret123' })).msg).toMatch(/^尝试次数过多/)

    const code = (port: number, phone: string) =>
      at(port, 'login/getverify', { type: 'register', phone, sign: sign(phone) })
    // Three different phone numbers are used, so it is the sender's address that reaches the limit
    // of 2. A refuses the third request although it served only one before.
    expect((await code(a, '13600000001')).code).toBe(1)
    expect((await code(b, '13600000002')).code).toBe(1)
    expect((await code(a, '13600000003')).msg).toBe('获取验证码的次数过多，请一小时后再试')

    const say = (port: number) =>
      at(port, 'customer/sendinfo', { customer_id: agentId, content: '在吗', content_type: 1 }, member.token)
    expect([(await say(a)).code, (await say(b)).code]).toEqual([1, 1])
    expect((await say(a)).msg).toBe('消息发送太频繁，请稍后再试')

    const drawer = await t.kit.shopper()
    const replies: Envelope[] = []
    for (let i = 0; i < 21; i++) {
      // A new nickname before each request gives the poster something to update, since the refusal
      // speaks of updates.
      await repos(t.db).profiles.setNickname(drawer.memberId, `昵称${i}`)
      replies.push(await at(i % 2 ? a : b, 'login/share_img', {}, drawer.token))
    }
    expect(replies.slice(0, 20).every((reply) => reply.code === 1)).toBe(true)
    // The 21st request goes to B, which answered ten of the first twenty; only a count shared with
    // A gets to 20.
    expect(replies[20].msg).toBe('海报更新太频繁，请稍后再试')
  }, 60_000)

  it('runs a job at one instance at a time, and at any once the other is done', async () => {
    const other = openShopDatabase(t.settings.database)
    let runs = 0
    const job: Job = {
      name: 'turns',
      everyMs: 1000,
      run: async () => {
        runs++
        // Keeps the job running long enough for the other instance's attempt to fall within it.
        await new Promise((resolve) => setTimeout(resolve, 200))
      },
    }
    const here = t.app.tolvani
    // The same context with another database handle stands for a second instance in this process.
    const there = { ...here, db: other }
    try {
      await Promise.all([runJobOnce(job, here), runJobOnce(job, there)])
      expect(runs).toBe(1)
      // Runs straight away, so the first run has let go of the job by the time it ends.
      await runJobOnce(job, there)
      expect(runs).toBe(2)
    } finally {
      await other.close()
    }
  })

  // last: B does not come back
  it('loses no acknowledged balance payment when B is killed outright among them', async () => {
    // Each buyer can afford five orders of 1000 and sends eight, so some refusals for lack of
    // balance are expected too.
    const goodsId = await addGoods(t, { priceCents: 1000, stock: 1000 })
    const buyers = await Promise.all(Array.from({ length: 10 }, () => addBuyer(t, 5000)))
    let answeredAtB = 0
    // Polls every millisecond and kills B after its third answer, while others of its 40 requests
    // are probably still open.
    const killed = new Promise<void>((resolve) => {
      const check = setInterval(() => {
        if (answeredAtB < 3) return
        clearInterval(check)
        instances[1].child.kill('SIGKILL')
        resolve()
      }, 1)
    })
    const acknowledged = new Map<number, number>()
    await Promise.all(
      Array.from({ length: 80 }, async (_, i) => {
        const buyer = buyers[i % buyers.length]
        const port = i % 2 ? a : b
        // Requests cut off by the kill reject; they become null and count as not acknowledged,
        // instead of failing the whole test.
        const reply = await buyAt(port, buyer, goodsId).catch(() => null)
        if (port === b) answeredAtB++
        if (reply?.msg === '支付成功')
          acknowledged.set(buyer.memberId, (acknowledged.get(buyer.memberId) ?? 0) + 1)
      }),
    )
    await killed
    // Guards against an empty pass: with no acknowledged payment, the comparisons below would
    // prove nothing.
    expect([...acknowledged.values()].reduce((sum, n) => sum + n, 0)).toBeGreaterThan(0)
    for (const buyer of buyers) {
      const paid = (await ordersOf(t, buyer.memberId)).filter(
        (order) => order.status !== ORDER_STATUS.unpaid && order.status !== ORDER_STATUS.cancelled,
      )
      // At least, not exactly: B may commit a payment and die before its reply gets out, so the
      // database can hold more paid orders than buyers were told of.
      expect(paid.length).toBeGreaterThanOrEqual(acknowledged.get(buyer.memberId) ?? 0)
      // Whatever number was paid, each order is debited once: three paid orders leave 2000 of
      // 5000.
      expect(await balanceOf(t, buyer.memberId)).toBe(5000 - 1000 * paid.length)
      expect(await ledgerSumOf(t, buyer.memberId)).toBe(await balanceOf(t, buyer.memberId))
    }
  }, 60_000)
})
