import { afterAll, describe, expect, it, vi } from 'vitest'
import { createMemberSession, createTestApp, okData, post } from './helpers'
import { browserKeys, startPushService } from './pushService'

/**
 * The push service must be listening first, because the app is given its agent when it is created.
 */
const pushService = await startPushService()
const t = await createTestApp({ seed: false, pushAgent: pushService.agent })
afterAll(() => pushService.close())

/** push client ids as the app makes them: a device id and the key issued with it */
const deviceA = `${'a'.repeat(32)}.${'1'.repeat(32)}`
const deviceB = `${'b'.repeat(32)}.${'2'.repeat(32)}`
/**
 * Counts up across the tests so that no two subscriptions share an endpoint: the first ends in
 * send/1, the next in send/2.
 */
let endpoints = 0

/** A member signed in on a device, as the app signs in. */
async function signedInOn(device_id: string) {
  // The member already has a session here, but the token returned comes from the second login, the
  // one that names the device.
  const { memberId, phone } = await createMemberSession(t)
  const session = await okData(t, 'login/login', { phone, password: 'secret123', device_id, verify: '' })
  return { memberId, token: session.token }
}

/** A browser's subscription with the test's push service. */
function subscription() {
  const keys = browserKeys()
  return {
    keys,
    form: { endpoint: `${pushService.url}send/${++endpoints}`, p256dh: keys.p256dh, auth: keys.auth },
  }
}

/**
 * The response is not checked here; tests judge the push by what reaches the push service and the
 * table.
 */
const sendOperatorPush = (member_id: number) =>
  t.app.inject({
    method: 'POST',
    url: '/operator/push',
    headers: { 'x-operator-key': t.settings.operatorKey },
    payload: { member_id, title: '订单已发货', content: '您的订单已发货', type: 1, id: 15 },
  })

/**
 * pluck yields bare endpoint strings instead of row objects, so results compare directly with a
 * list such as [form.endpoint].
 */
const subscriptionsOf = (memberId: number) =>
  t.db.prepare('SELECT endpoint FROM push_subscription WHERE member_id = ?').pluck().all(memberId)

describe('web push', () => {
  it("reaches the member's subscription encrypted for its keys, signed by the shop, with a TTL and urgency", async () => {
    const member = await signedInOn(deviceA)
    const { keys, form } = subscription()
    await okData(t, 'user/push_subscribe', { device_id: deviceA, ...form }, member.token)

    await sendOperatorPush(member.memberId)
    const pushed = await pushService.next()
    // The service's url ends in a slash and the path starts with one, so slice(1) drops the
    // second: /send/1 becomes send/1.
    expect(pushService.url + pushed.path.slice(1)).toBe(form.endpoint)
    expect(pushed.headers).toMatchObject({ ttl: '86400', urgency: 'normal', 'content-encoding': 'aes128gcm' })
    expect(pushed.headers.authorization).toMatch(/^vapid t=[\w-]+\.[\w-]+\.[\w-]+, k=/)
    expect(pushed.headers.authorization).toContain(`k=${t.settings.vapid.publicKey}`)
    // Decrypting with the subscription's own keys shows the body was encrypted for them; type and
    // id arrive nested under payload.
    expect(JSON.parse(keys.decrypt(pushed.body))).toEqual({
      title: '订单已发货',
      content: '您的订单已发货',
      payload: { type: 1, id: 15 },
    })
  })

  // Only the length of the second column matters: an empty list expects no rows, and one entry is
  // mapped to the endpoint registered in that run.
  it.each([
    [410, []],
    [404, []],
    [500, ['kept']],
  ])('answered %i by the push service, keeps the subscription: %j', async (status, kept) => {
    const member = await signedInOn(deviceA)
    const { form } = subscription()
    await okData(t, 'user/push_subscribe', { device_id: deviceA, ...form }, member.token)
    // The status is shared state, so the finally block restores 201 even when an expectation
    // fails.
    pushService.status = status
    try {
      await sendOperatorPush(member.memberId)
      await pushService.next()
      // The push service sees the request before the app has handled its answer, so the table is
      // polled until it matches.
      await vi.waitFor(async () =>
        expect(await subscriptionsOf(member.memberId)).toEqual(kept.map(() => form.endpoint)),
      )
    } finally {
      pushService.status = 201
    }
  })
})

describe('a subscription belongs to the member who registered it', () => {
  it('another member, on another device, can neither take it over nor remove it', async () => {
    const owner = await signedInOn(deviceA)
    const { form } = subscription()
    await okData(t, 'user/push_subscribe', { device_id: deviceA, ...form }, owner.token)
    const other = await signedInOn(deviceB)

    const refusals = [
      await post(t, 'user/push_subscribe', { device_id: deviceB, ...form }, other.token),
      // the owner's device id without its key proves nothing
      await post(
        t,
        'user/push_subscribe',
        { device_id: `${'a'.repeat(32)}.${'9'.repeat(32)}`, ...form },
        other.token,
      ),
      await post(t, 'user/push_unsubscribe', { endpoint: form.endpoint }, other.token),
    ]
    // Code 0 is a refusal to a signed-in member; the same unsubscribe without a token gets 100
    // below.
    expect(refusals.map(({ body }) => body.code)).toEqual([0, 0, 0])
    expect(await subscriptionsOf(owner.memberId)).toEqual([form.endpoint])
    expect((await post(t, 'user/push_unsubscribe', { endpoint: form.endpoint })).body.code).toBe(100)
  })

  it('passes to the next member who signs in on the same browser, and the first gets no more pushes there', async () => {
    const first = await signedInOn(deviceA)
    const { form } = subscription()
    await okData(t, 'user/push_subscribe', { device_id: deviceA, ...form }, first.token)
    // Same device id and key as the first member, which is what lets the subscription change
    // hands.
    const next = await signedInOn(deviceA)
    await okData(t, 'user/push_subscribe', { device_id: deviceA, ...form }, next.token)
    expect(await subscriptionsOf(first.memberId)).toEqual([])
    expect(await subscriptionsOf(next.memberId)).toEqual([form.endpoint])
  })

  it.each([
    ['signing out on the browser', 'user/push_unsubscribe'],
    ['closing the account', 'user/cancelaccount'],
  ] as const)('goes with %s', async (_, path) => {
    const member = await signedInOn(deviceA)
    const { form } = subscription()
    await okData(t, 'user/push_subscribe', { device_id: deviceA, ...form }, member.token)
    if (path === 'user/push_unsubscribe') await okData(t, path, { endpoint: form.endpoint }, member.token)
    else await okData(t, path, { confirm: 2 }, member.token)
    expect(await subscriptionsOf(member.memberId)).toEqual([])
  })
})
