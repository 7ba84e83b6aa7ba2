/*
 * Drives the money side of the wallet through the app's endpoints: ledgers, recharges,
 * withdrawals, exchanges between balance and points, and refused input. Members are funded through
 * the ledgers, act with their own tokens, and the shop's part is played by operator calls and
 * payment confirmations. Balances are read back from the repositories in cents, while replies
 * carry yuan as text. One app serves all tests, so members are made afresh, but the rates are
 * shared and have to be put back after a change.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { repos } from '../src/db/repos/index'
import { inTransaction } from '../src/db/transaction'
import { withdrawalFee } from '../src/domain/wallet/rates'
import { createTestApp, get, okData, post, postUnchecked } from './helpers'
import { kit } from './kit'
import { confirm, operator } from './orders-fixture'
import { expectLedgersBalanced, fund } from './wallet-fixture'

const t = await createTestApp({ seed: false })
const k = kit(t)
// Runs after each test over all members in the shared database, so a path that changes a balance
// without a matching ledger entry fails even where the test itself doesn't look.
afterEach(() => expectLedgersBalanced(t))

const balanceOf = (memberId: number) => repos(t.db).wallet.balance(memberId)
const pointsOf = (memberId: number) => repos(t.db).points.balance(memberId)
/**
 * Rates belong to the shop, not to a member, so a change made here stays in force for the tests
 * that follow until it is set again.
 */
const setRates = (fields: Record<string, unknown>) => operator(t, 'wallet_rates', fields)

describe('ledgers', () => {
  it('pages a ledger by ten with its total, newest first, amounts signed as they moved', async () => {
    const m = await k.shopper()
    const { wallet } = repos(t.db)
    // 24 entries of 1.00 and one of 0.80 make 24.80; less the 3.00 spent, that leaves the 21.80
    // expected below. The rising times, with the expense last at 30, fix the newest-first order.
    await inTransaction(t.db, async () => {
      for (let i = 1; i <= 25; i++)
        await wallet.move({
          memberId: m.memberId,
          changeCents: i === 25 ? 80 : 100,
          info: `第${i}笔`,
          refKind: 'test',
          refId: i,
          at: i,
        })
      await wallet.move({
        memberId: m.memberId,
        changeCents: -300,
        info: '支出',
        refKind: 'test',
        refId: 0,
        at: 30,
      })
    })
    // The fourth page lies past the end of the 26 entries: it answers an empty list, yet still the
    // full count.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => okData(t, 'user/balance_log', { p }, m.token)))
    expect(pages.map((page) => [page.count, page.list.length])).toEqual([
      [26, 10],
      [26, 10],
      [26, 6],
      [26, 0],
    ])
    expect(pages[0].list.slice(0, 2).map((e) => [e.info, e.price])).toEqual([
      ['支出', '-3.00'],
      ['第25笔', '0.80'],
    ])
    expect(pages[0].list[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(await okData(t, 'user/wallet', {}, m.token)).toMatchObject({
      account: '21.80',
      jifen: 0,
      phone: m.phone,
    })
  })

  it('shows a member only their own records', async () => {
    const rich = await k.shopper()
    const other = await k.shopper()
    // Funding and the withdrawal leave the rich member with balance, points and withdrawal records
    // that could show up for the other one.
    await fund(t, rich.memberId, { cents: 5000, points: 40 })
    await okData(
      t,
      'withdraw/apply_withdrawal',
      { money: '10', alipay: 'a@b.c', username: '张三' },
      rich.token,
    )
    for (const path of [
      'user/balance_log',
      'user/jifen_log',
      'user/recharge_log',
      'withdraw/withdrawal_log',
    ] as const)
      expect((await okData(t, path, { p: 1 }, other.token)).count, path).toBe(0)
    // Without a token there is no member to answer for, so the request must not succeed.
    expect((await post(t, 'user/wallet', {})).body.code).not.toBe(1)
  })
})

describe('recharge', () => {
  it.each([
    [1, 'alipay'],
    [2, 'wxpay'],
  ] as const)('payment %i credits the balance once, on the confirmation of %s', async (payment, provider) => {
    const m = await k.shopper()
    const data = await okData(t, 'user/recharge', { type: 1, payment, money: '50' }, m.token)
    // Alipay's payment data comes as a string and WeChat Pay's as an object, so the type tells
    // which provider was used.
    expect(typeof data === 'string' ? 'alipay' : 'wxpay').toBe(provider)
    // Starting a recharge moves no money and is not listed as a record; both wait for the
    // confirmation.
    expect(await balanceOf(m.memberId)).toBe(0)
    expect((await okData(t, 'user/recharge_log', { p: 1 }, m.token)).count).toBe(0)
    expect((await confirm(t, data, '50.00')).code).toBe(1)
    // A payment provider may send the same notice again, so the repeat is also answered with
    // success, but the balance stays at 5000 cents and the ledger holds one entry.
    expect((await confirm(t, data, '50.00')).code).toBe(1)
    expect(await balanceOf(m.memberId)).toBe(5000)
    const records = await okData(t, 'user/recharge_log', { p: 1 }, m.token)
    expect(records.list).toEqual([expect.objectContaining({ payment, money: '50.00' })])
    const ledger = await okData(t, 'user/balance_log', { p: 1 }, m.token)
    expect(ledger.list.map((e) => [e.info, e.price])).toEqual([['账户充值', '50.00']])
  })

  it('credits nothing for a forged confirmation or one of another amount', async () => {
    const m = await k.shopper()
    const alipay = (await okData(t, 'user/recharge', { payment: 1, money: '20' }, m.token)) as string
    const wxpay = await okData(t, 'user/recharge', { payment: 2, money: '20' }, m.token)
    // Here the order text and the confirmed amount are raised together, so their agreeing with
    // each other must not be enough. The next two confirm 0.01 and 2.00 against recharges of
    // 20.00.
    const inflated = alipay.replace('total_amount=20.00', 'total_amount=2000.00')
    expect((await confirm(t, inflated, '2000.00')).code).not.toBe(1)
    expect((await confirm(t, alipay, '0.01')).code).not.toBe(1)
    expect((await confirm(t, wxpay, '2.00')).code).not.toBe(1)
    // The amount is right this time, which leaves the altered signature as the reason to refuse.
    expect((await confirm(t, { ...(wxpay as object), sign: 'x' }, '20.00')).code).not.toBe(1)
    expect(await balanceOf(m.memberId)).toBe(0)
    expect((await okData(t, 'user/recharge_log', { p: 1 }, m.token)).count).toBe(0)
  })
})

describe('withdrawal', () => {
  // The rate is in basis points, ten thousand to the whole, and parts of a cent round up: 49 × 100
  // / 10000 = 0.49 gives 1, and 3333 × 150 / 10000 = 49.995 gives 50. An exact 15 stays 15.
  it.each([
    ['a fee below a cent is a cent', 49, 100, 1],
    ['a fee of whole cents stays', 1000, 150, 15],
    ['a part of a cent rounds up', 3333, 150, 50],
    ['no fee set', 49, 0, 0],
    ['never more than the amount', 1, 10000, 1],
  ])('%s', (_name, amountCents, basisPoints, feeCents) => {
    expect(withdrawalFee(amountCents, basisPoints)).toBe(feeCents)
  })

  it('holds at once and never overdraws under concurrent requests', async () => {
    const m = await k.shopper()
    await fund(t, m.memberId, { cents: 10000 })
    // Twenty requests of 10.00 compete for 100.00. The money is taken when a request is made, not
    // on approval, so exactly ten fit and the others are refused.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        post(t, 'withdraw/apply_withdrawal', { money: '10', alipay: 'a@b.c', username: '张三' }, m.token),
      ),
    )
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(10)
    expect(replies.find((r) => r.body.code !== 1)?.body.msg).toContain('余额不足')
    expect(await balanceOf(m.memberId)).toBe(0)
    expect((await okData(t, 'withdraw/withdrawal_log', { p: 1 }, m.token)).count).toBe(10)
  })

  it('takes the fee set by the shop; pays out on approval, gives back on refusal', async () => {
    const m = await k.shopper()
    await fund(t, m.memberId, { cents: 10000 })
    expect((await setRates({ withdrawal_fee_percent: '1.5' })).data).toMatchObject({
      withdrawal_fee_percent: '1.50',
    })
    const apply = (money: string) =>
      okData(t, 'withdraw/apply_withdrawal', { money, alipay: ' a@b.c ', username: '张三' }, m.token)
    await apply('10')
    await apply('33.33')
    // The list comes newest first, so the 33.33 request, made last, is the one refused and the
    // 10.00 one is approved. Their fees at 1.5 percent are 0.50, rounded up from 49.995 cents, and
    // 0.15.
    const [refused, approved] = (
      await operator<{ id: number; service_fee: string }[]>(t, 'withdrawals', {
        member_id: m.memberId,
      })
    ).data
    expect([refused.service_fee, approved.service_fee]).toEqual(['0.50', '0.15'])
    expect((await operator(t, 'approve_withdrawal', { id: approved.id })).code).toBe(1)
    expect((await operator(t, 'refuse_withdrawal', { id: refused.id, reason: '账号有误' })).code).toBe(1)
    // A withdrawal is settled once: a refused one can't be approved later, nor an approved one
    // refused, which would give back money already paid out.
    expect((await operator(t, 'approve_withdrawal', { id: refused.id })).msg).toBe('只有审核中的提现可以处理')
    expect((await operator(t, 'refuse_withdrawal', { id: approved.id, reason: 'x' })).code).not.toBe(1)
    // Both amounts were held on request. Refusal returned the full 33.33, fee included, and
    // approval took nothing further, so only the 10.00 is gone.
    expect(await balanceOf(m.memberId)).toBe(10000 - 1000)

    const { list } = await okData(t, 'withdraw/withdrawal_log', { p: 1 }, m.token)
    // The times depend on when the test runs, so add_time is dropped and finishitime is reduced to
    // whether it is set. The amount paid out is the request less its fee: 33.33 - 0.50 = 32.83.
    expect(
      list.map(({ add_time: _a, finishitime, ...rest }) => ({ ...rest, paid: finishitime !== '' })),
    ).toEqual([
      {
        status: 3,
        reason: '账号有误',
        money: '33.33',
        service_fee: '0.50',
        real_money: '32.83',
        paid: false,
      },
      { status: 2, reason: '', money: '10.00', service_fee: '0.15', real_money: '9.85', paid: true },
    ])
    const ledger = await okData(t, 'user/balance_log', { p: 1 }, m.token)
    expect(ledger.list.slice(0, 3).map((e) => [e.info, e.price])).toEqual([
      ['提现失败退回', '33.33'],
      ['余额提现', '-33.33'],
      ['余额提现', '-10.00'],
    ])
    // Leaves a fee of 1 percent for later tests in place of 1.5.
    await setRates({ withdrawal_fee_percent: '1' })
  })
})

describe('exchange centre', () => {
  it("answers the rates the shop set and the member's figures", async () => {
    const m = await k.shopper()
    await fund(t, m.memberId, { cents: 1250, points: 70 })
    // The two rates differ so that a mix-up would show: turning points into money answers 120,
    // turning money into points answers 90.
    await setRates({ points_per_yuan_sold: 120, points_per_yuan_bought: 90 })
    expect((await get(t, 'user/jifen_money', m.token)).body.data).toEqual({ jifen: 70, jifen_money: 120 })
    expect((await get(t, 'user/money_jifen', m.token)).body.data).toEqual({
      account: '12.50',
      unit_price: 90,
    })
    await setRates({ points_per_yuan_sold: 100, points_per_yuan_bought: 100 })
  })

  it('is exact under 50 concurrent exchanges against one balance', async () => {
    const m = await k.shopper()
    await fund(t, m.memberId, { cents: 1000 })
    // In this direction the money field counts points. At 100 points per yuan, 30 points cost 30
    // cents, so 1000 cents pay for 33 exchanges: 990 points bought and 10 cents left over.
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => post(t, 'user/money_jifen', { money: 30 }, m.token)),
    )
    const done = replies.filter((r) => r.body.code === 1).length
    expect(done).toBe(33)
    expect(replies.find((r) => r.body.code !== 1)?.body.msg).toBe('余额不足')
    expect([await balanceOf(m.memberId), await pointsOf(m.memberId)]).toEqual([10, 990])
  })

  it('turns points into whole yuan and refuses what the points do not cover', async () => {
    const m = await k.shopper()
    await fund(t, m.memberId, { points: 350 })
    // In this direction the jifen field counts yuan: 3 yuan cost 300 of the 350 points. The 50
    // left don't cover one more yuan, so the next request is refused and changes nothing.
    await okData(t, 'user/jifen_money', { jifen: 3 }, m.token)
    expect([await balanceOf(m.memberId), await pointsOf(m.memberId)]).toEqual([300, 50])
    expect((await post(t, 'user/jifen_money', { jifen: 1 }, m.token)).body.msg).toBe('积分不足')
    expect([await balanceOf(m.memberId), await pointsOf(m.memberId)]).toEqual([300, 50])
    const points = await okData(t, 'user/jifen_log', { p: 1 }, m.token)
    expect(points.list.map((e) => [e.info, e.price])).toEqual([
      ['兑换余额', '-300'],
      ['测试', '350'],
    ])
  })

  it('rounds a cost between two cents up', async () => {
    const m = await k.shopper()
    await fund(t, m.memberId, { cents: 100 })
    // At 3 points per yuan one point costs 33.33 cents, which is charged as 34, so 66 of the 100
    // cents remain.
    await setRates({ points_per_yuan_bought: 3 })
    await okData(t, 'user/money_jifen', { money: 1 }, m.token)
    expect([await balanceOf(m.memberId), await pointsOf(m.memberId)]).toEqual([66, 1])
    await setRates({ points_per_yuan_bought: 100 })
  })
})

describe('bad input', () => {
  // Shared by the recharge and withdrawal cases: blanks, a third decimal, zero and negative sums,
  // exponent notation, text that is no number, and very large sums.
  const money = ['', ' ', '1.001', '-1', '0', '0.00', '99999999999', 'abc', '1e3', 'NaN', '100000.01']
  it.each(money)('a recharge of %j is refused with nothing recorded', async (text) => {
    const m = await k.shopper()
    const reply = await postUnchecked(t, 'user/recharge', { type: 1, payment: 1, money: text }, m.token)
    expect(reply.status).toBe(200)
    // A refusal is an ordinary 200 reply with code 0 and a message, not an HTTP error. The table
    // is counted directly because the member's recharge log leaves out unconfirmed recharges.
    expect(reply.body.code).toBe(0)
    expect(reply.body.msg).not.toBe('')
    expect(
      await t.db.prepare('SELECT count(*) FROM recharge WHERE member_id = ?').pluck().get(m.memberId),
    ).toBe(0)
  })

  // Each change is spread over an otherwise valid request, so a single field is wrong at a time,
  // and the 10.00 funded would cover the 5 asked for.
  it.each([...money.map((text) => ({ money: text })), { alipay: '' }, { username: '  ' }])(
    'a withdrawal of %j is refused with nothing held',
    async (change) => {
      const m = await k.shopper()
      await fund(t, m.memberId, { cents: 1000 })
      const reply = await postUnchecked(
        t,
        'withdraw/apply_withdrawal',
        { money: '5', alipay: 'a@b.c', username: '张三', ...change },
        m.token,
      )
      expect([reply.status, reply.body.code]).toEqual([200, 0])
      expect(reply.body.msg).not.toBe('')
      expect(await balanceOf(m.memberId)).toBe(1000)
    },
  )

  // Exchanges take whole positive numbers, so 1.5 is refused here although it would do as a sum of
  // money. The member holds both balance and points, and neither may move.
  it.each(['', '1.5', '-1', '0', 'abc', '1e99', 'Infinity'])('an exchange of %j is refused', async (text) => {
    const m = await k.shopper()
    await fund(t, m.memberId, { cents: 1000, points: 1000 })
    for (const [path, field] of [
      ['user/jifen_money', 'jifen'],
      ['user/money_jifen', 'money'],
    ] as const) {
      const reply = await postUnchecked(t, path, { [field]: text }, m.token)
      expect([reply.status, reply.body.code], path).toEqual([200, 0])
    }
    expect([await balanceOf(m.memberId), await pointsOf(m.memberId)]).toEqual([1000, 1000])
  })
})
