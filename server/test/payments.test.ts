/*
 * Creates payments directly in the domain layer, confirms them through the sandbox route and
 * checks the stored status and whether the payment's effect ran. The effect registered for the
 * purpose `test` only notes the `ref_id` in a shared array, which shows how often it was called.
 * Altered, unsigned or mismatched requests must leave both the array and the table as they were.
 * The database is shared as well, so each payment has its own `ref_id`.
 */
import { describe, expect, it } from 'vitest'
import { createPayment, type WxPayReply } from '../src/domain/payments'
import { createMemberSession, createTestApp } from './helpers'

const t = await createTestApp({ seed: false })
const effects: number[] = []
const { paymentEffects } = t.app.tolvani
paymentEffects.register('test', async (_db, payment) => void effects.push(payment.ref_id))

const member = await createMemberSession(t)
/**
 * Resolves to what the client would hand to the provider: a signed string for Alipay, a record for
 * WeChat Pay. That is why callers cast the result. The default of 1250 cents appears as '12.50'.
 */
const pay = (provider: 'alipay' | 'wxpay', refId: number, amountCents = 1250) =>
  createPayment(t.app.tolvani, {
    memberId: member.memberId,
    purpose: 'test',
    refId,
    amountCents,
    provider,
  })

/** Confirms with the amount the cashier shows: Alipay's signed one, else the payment's 12.50. */
async function confirm(provider: string, orderInfo: unknown, amount?: string) {
  // An Alipay string altered to 0.01 is thus confirmed with 0.01. The shown amount agrees with the
  // string, so the refusal has to come from another check.
  const shown =
    amount ?? (typeof orderInfo === 'string' ? new URLSearchParams(orderInfo).get('total_amount') : '12.50')
  const response = await t.app.inject({
    method: 'POST',
    url: '/sandbox/pay/confirm',
    payload: { provider, orderInfo, amount: shown },
  })
  return { status: response.statusCode, body: response.json() as { code: number; msg: string } }
}

/** The seven fields the client hands to WeChat Pay. */
const wxRequest = (reply: WxPayReply) => ({
  appid: reply.appid,
  noncestr: reply.nonce_str,
  package: 'Sign=WXPay',
  partnerid: reply.mch_id,
  prepayid: reply.prepay_id,
  timestamp: reply.timestamp,
  sign: reply.sign,
})

const statusOf = (refId: number) =>
  t.db.prepare("SELECT status FROM payment WHERE purpose = 'test' AND ref_id = ?").pluck().get(refId)

describe('sandbox payments', () => {
  it('pays an Alipay order string once, however often it is confirmed', async () => {
    const orderInfo = (await pay('alipay', 1)) as string
    expect(new URLSearchParams(orderInfo).get('total_amount')).toBe('12.50')
    expect((await confirm('alipay', orderInfo)).body.code).toBe(1)
    // A repeated confirmation is answered with success again, but the effect must not run a second
    // time.
    const again = await confirm('alipay', orderInfo)
    expect(again.body.code).toBe(1)
    expect(effects.filter((id) => id === 1)).toEqual([1])
  })

  it('pays the seven-field WeChat Pay record built from the reply', async () => {
    const reply = (await pay('wxpay', 2)) as WxPayReply
    // The reply has six fields. The seventh, `package`, is a fixed text that `wxRequest` adds
    // while renaming the others to the client's spelling.
    expect(Object.keys(reply).sort()).toEqual([
      'appid',
      'mch_id',
      'nonce_str',
      'prepay_id',
      'sign',
      'timestamp',
    ])
    expect((await confirm('wxpay', wxRequest(reply))).body.code).toBe(1)
    expect(await statusOf(2)).toBe('paid')
  })

  // Each row gives a name, a function that builds the request, the provider to confirm with and,
  // in one case, an amount. The functions run inside the test, so no payment is made while the
  // cases are collected. The patterns ending in `$` rely on `sign` being the last field of the
  // string.
  it.each([
    [
      'a changed amount',
      async () => ((await pay('alipay', 10)) as string).replace('total_amount=12.50', 'total_amount=0.01'),
      'alipay',
    ],
    [
      'a forged signature',
      async () => ((await pay('alipay', 11)) as string).replace(/sign=[^&]+$/, 'sign=forged'),
      'alipay',
    ],
    ['no signature', async () => ((await pay('alipay', 12)) as string).replace(/&sign=[^&]+$/, ''), 'alipay'],
    ['the wrong provider', () => pay('alipay', 13), 'wxpay'],
    [
      'a WeChat record with another prepay id',
      async () => ({ ...wxRequest((await pay('wxpay', 14)) as WxPayReply), prepayid: 'T1' }),
      'wxpay',
    ],
    [
      'a WeChat record confirmed with another amount',
      async () => wxRequest((await pay('wxpay', 16)) as WxPayReply),
      'wxpay',
      '0.01',
    ],
    [
      'a WeChat record with another package',
      async () => ({ ...wxRequest((await pay('wxpay', 15)) as WxPayReply), package: 'x' }),
      'wxpay',
    ],
  ])('changes nothing for %s', async (_name, make, provider, amount?: string) => {
    // Earlier tests have already added to the array, so only its growth says anything.
    const before = effects.length
    const result = await confirm(provider, await make(), amount)
    // A refusal is an ordinary reply with status 200, and only `code` tells it from a success.
    expect(result.status).toBe(200)
    expect(result.body.code).not.toBe(1)
    expect(effects.length).toBe(before)
    // Covers all the payments from 10 upwards, not just this case's own. A test that really pays
    // has to use a lower `ref_id` or run later.
    expect(
      await t.db.prepare("SELECT COUNT(*) FROM payment WHERE status = 'paid' AND ref_id >= 10").pluck().get(),
    ).toBe(0)
  })

  it('refuses a signed string whose amount differs from the stored payment', async () => {
    const orderInfo = (await pay('alipay', 20)) as string
    // The string and its signature stay valid and only the stored amount changes, to 9.99. The
    // confirmation must therefore compare against the stored payment as well as check the
    // signature.
    await t.db.prepare("UPDATE payment SET amount_cents = 999 WHERE purpose = 'test' AND ref_id = 20").run()
    expect((await confirm('alipay', orderInfo)).body.msg).toBe('支付金额不符')
    expect(await statusOf(20)).toBe('pending')
  })

  it('keeps the payment unpaid when its effect fails', async () => {
    // The effect has a purpose of its own so that the other tests keep their working one. When it
    // throws, the request ends in a 500 and the payment stays pending, so being paid and having
    // taken effect stand or fall together.
    paymentEffects.register('failing', () => {
      throw new Error('order gone')
    })
    const orderInfo = await createPayment(t.app.tolvani, {
      memberId: member.memberId,
      purpose: 'failing',
      refId: 30,
      amountCents: 100,
      provider: 'alipay',
    })
    expect((await confirm('alipay', orderInfo)).status).toBe(500)
    expect(await t.db.prepare("SELECT status FROM payment WHERE purpose = 'failing'").pluck().get()).toBe(
      'pending',
    )
  })
})
