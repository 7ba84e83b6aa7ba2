/*
 * Drives the `http` client against an in-memory platform under a fake clock, with scripted replies
 * standing for the service. Each test saves a session or none, starts requests, moves the clock
 * on, then reads what was sent, stored, shown and opened. Storage, store and runtime are built
 * anew before each test, but the renewal in flight and the request sent ahead live in the client's
 * module and carry over. A test that starts a renewal therefore has to run the clock until it has
 * ended.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { usePlatform } from '@/platform'
import { createMemoryPlatform, MemoryHttp, type MemoryPlatform } from '@/platform/memory'
import { runtime, startRuntime, type ScreenEntry } from '@/runtime'
import { useSessionStore } from '@/store/session'
import { goodsDetail } from '@/pages/shop_details/goods.fixture'
import { ok, refused } from '../../test'
import { encodeForm } from './formEncoder'
import { http } from './request'

/**
 * In seconds, like a session's `expiration`; the fake clock takes milliseconds, hence the `* 1000`
 * below.
 */
const NOW = 1_800_000_000
const blank = async () => ({ default: defineComponent({ render: () => null }) })
const screens: ScreenEntry[] = [
  { path: 'pages/test/list', pull: true, component: blank },
  { path: 'pages/login/index', component: blank },
]
/**
 * Expires 7200 s away, well outside the 200 s in which a token counts as due, so using this record
 * starts no further renewal.
 */
const renewed = { token: 'new-token', refertoken: 'r2', expiration: NOW + 7200 }

let memory: MemoryPlatform
/**
 * Settles promise chains and timers due now, without moving the clock: delayed replies and the 100
 * ms looks at a running renewal stay pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
/**
 * Writes storage directly, past the session store, so a test that checks `hasLogin` has to set it
 * by hand.
 */
const save = (expiration: number | string) =>
  memory.storage.set('userInfo', JSON.stringify({ token: 'old-token', refertoken: 'r1', expiration, uid: 7 }))
const saved = () => memory.storage.get('userInfo')
const stackPaths = () => runtime().stack.map((screen) => screen.path)
const goodsSent = () => memory.http.sent('goods/detail')

// The clock comes first and the platform and store before the runtime, so that the opening screen
// already finds all of them in place.
beforeEach(async () => {
  vi.useFakeTimers({ now: NOW * 1000 })
  memory = createMemoryPlatform()
  usePlatform(memory)
  setActivePinia(createPinia())
  startRuntime({ screens, history: null })
  await runtime().relaunch('/pages/test/list')
  memory.http.script('goods/detail', ok(goodsDetail({ id: 3 }), { msg: 'ok' }))
})
afterEach(() => vi.useRealTimers())

describe('token and renewal', () => {
  it('sends an empty token and renews nothing when signed out', async () => {
    http.post('goods/detail', { goods_id: 3 }, () => {})
    await flush()
    expect(memory.http.requests.map((r) => r.path)).toEqual(['app/goods/detail'])
    expect(goodsSent()[0].headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', token: '' })
  })

  // A token is due once now >= expiration - 200. At 1000 s away that is NOW >= NOW + 800, false;
  // at 150 s it is NOW >= NOW - 50, true. Text is turned into a number first, and 0 counts as
  // having no expiry.
  it.each([
    ['1000 s away', NOW + 1000, 0],
    ['150 s away', NOW + 150, 1],
    ['already past', NOW - 60, 1],
    ['150 s away, as text', String(NOW + 150), 1],
    ['0 (never renewed)', 0, 0],
  ])('expiration %s: %i renewal(s) before the request', async (_, expiration, renewals) => {
    save(expiration)
    memory.http.script('login/refertoken', { code: 1, msg: 'ok', data: renewed })
    http.post('goods/detail', { goods_id: 3 }, () => {})
    await flush()
    const renewal = memory.http.sent('login/refertoken')
    expect(renewal).toHaveLength(renewals)
    expect(goodsSent()[0].headers.token).toBe(renewals ? 'new-token' : 'old-token')
    if (renewals) {
      // The renewal is sent without any token, so the header is absent here, not empty as it is
      // for a signed-out request.
      expect(renewal[0].headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
      expect(renewal[0].form).toEqual({ refertoken: 'r1' })
      // The renewed record replaces the saved one whole: the `uid` of the old record is gone.
      expect(JSON.parse(saved()!)).toEqual(renewed)
      expect(memory.http.requests.map((r) => r.path)).toEqual(['app/login/refertoken', 'app/goods/detail'])
    }
  })

  it('renews once for three requests started together, which then all go out with the new token', async () => {
    save(NOW + 10)
    // The first request starts the renewal at once; the other two find it in flight and look again
    // at 100, 200 and 300 ms. With the reply at 250 ms, the 400 ms below cover all three.
    memory.http.script('login/refertoken', { code: 1, msg: 'ok', data: renewed }, { delayMs: 250 })
    const replies: number[] = []
    for (const id of [1, 2, 3]) http.post('goods/detail', { goods_id: id }, (res) => replies.push(res.code))
    await flush()
    expect(http.isRefertoken).toBe(true)
    expect(memory.http.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(400)
    expect(memory.http.sent('login/refertoken')).toHaveLength(1)
    expect(goodsSent().map((r) => [r.form.goods_id, r.headers.token])).toEqual([
      ['1', 'new-token'],
      ['2', 'new-token'],
      ['3', 'new-token'],
    ])
    expect(replies).toEqual([1, 1, 1])
  })

  it('drops the request and signs out when the renewal is refused', async () => {
    save(NOW + 10)
    useSessionStore().hasLogin = true
    memory.http.script('login/refertoken', refused('登录已失效'))
    const onReply = vi.fn()
    const onFail = vi.fn()
    http.post('goods/detail', { goods_id: 3, loading: true }, onReply, onFail)
    await flush()
    expect(goodsSent()).toHaveLength(0)
    expect(onReply).not.toHaveBeenCalled()
    expect(onFail).not.toHaveBeenCalled()
    expect(saved()).toBeNull()
    expect(useSessionStore().hasLogin).toBe(false)
    // There is no `busy` entry although `loading` is set: the indicator is shown only after the
    // renewal, which this request never gets past. The hide comes from the refusal itself.
    expect(memory.notices.log).toEqual([{ kind: 'hideBusy' }, { kind: 'native', message: '登录已失效' }])
    expect(stackPaths()).toEqual(['pages/login/index'])
    expect(http.isRefertoken).toBe(false)
  })

  // Only a refusal ends the session. A renewal without a reply says nothing about the old token,
  // which may still work for its last seconds.
  it('goes ahead with the old token when the renewal gets no reply', async () => {
    save(NOW + 10)
    memory.http.script('login/refertoken', MemoryHttp.timeout())
    http.post('goods/detail', { goods_id: 3 }, () => {})
    await flush()
    expect(goodsSent()[0].headers.token).toBe('old-token')
    expect(http.isRefertoken).toBe(false)
  })
})

describe('a wave of requests waiting on one renewal', () => {
  // The whole wave shares one pair of callbacks, so their call counts are totals for all its
  // requests.
  const startWave = (count: number, onReply = vi.fn(), onFail = vi.fn()) => {
    for (let id = 1; id <= count; id++) http.post('goods/detail', { goods_id: id }, onReply, onFail)
    return { onReply, onFail }
  }

  it('drops every waiting request when the renewal is refused: one sign-out, one relaunch', async () => {
    save(NOW + 10)
    memory.http.script('login/refertoken', refused('登录已失效'), { delayMs: 250 })
    const relaunch = vi.spyOn(runtime(), 'relaunch')
    const { onReply, onFail } = startWave(5)
    // The refusal comes at 250 ms and drops the first request; the four waiting ones see its
    // outcome at 300 ms and stop without signing out again.
    await vi.advanceTimersByTimeAsync(1000)
    expect(memory.http.requests.map((r) => r.path)).toEqual(['app/login/refertoken'])
    expect(onReply).not.toHaveBeenCalled()
    expect(onFail).not.toHaveBeenCalled()
    expect(relaunch).toHaveBeenCalledOnce()
    expect(memory.notices.texts()).toEqual(['登录已失效'])
  })

  it('tries a lost renewal once per wave: the waiting requests go on, the next wave tries again', async () => {
    save(NOW + 10)
    memory.http.script('login/refertoken', MemoryHttp.timeout(), { delayMs: 250 })
    startWave(5)
    await vi.advanceTimersByTimeAsync(1000)
    expect(memory.http.sent('login/refertoken')).toHaveLength(1)
    // The old token is still due, yet the waiting requests do not renew: having waited on a
    // renewal, they skip the expiry check.
    expect(goodsSent().map((r) => r.headers.token)).toEqual(Array(5).fill('old-token'))
    // This request waited on nothing, so it checks the expiry itself and starts the second
    // renewal.
    startWave(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(memory.http.sent('login/refertoken')).toHaveLength(2)
  })

  it("uses another tab's renewal found in the saved session instead of renewing again", async () => {
    save(NOW + 10)
    memory.http.script('login/refertoken', MemoryHttp.timeout(), { delayMs: 250 })
    startWave(2)
    await vi.advanceTimersByTimeAsync(100)
    // Saved while the renewal is still pending. It is lost at 250 ms, but each request reads the
    // saved token just before it is sent, so both pick up this one.
    memory.storage.set('userInfo', JSON.stringify(renewed))
    await vi.advanceTimersByTimeAsync(900)
    startWave(1)
    await flush()
    expect(memory.http.sent('login/refertoken')).toHaveLength(1)
    expect(goodsSent().map((r) => r.headers.token)).toEqual(Array(3).fill('new-token'))
  })

  // The token sent is compared with the one saved when the reply arrives: 'old-token' against
  // 'new-token' in the first case and against an empty one in the second. Either difference makes
  // the refusal stale.
  it.each([
    ['renewed meanwhile', renewed, true],
    ['signed out meanwhile', null, false],
  ])(
    'takes a session refusal of a token no longer saved as stale (%s): no second sign-out',
    async (_, after, signedIn) => {
      save(NOW + 5000)
      useSessionStore().hasLogin = true
      memory.http.script('goods/detail', refused('请重新登录', { code: 101 }), { delayMs: 500 })
      const onReply = vi.fn()
      http.post('goods/detail', { goods_id: 3 }, onReply)
      await flush()
      if (after) useSessionStore().login(after)
      else useSessionStore().logout()
      // Spied on only now, so that it counts just what the late reply causes.
      const relaunch = vi.spyOn(runtime(), 'relaunch')
      await vi.advanceTimersByTimeAsync(500)
      expect(onReply).toHaveBeenCalledOnce()
      expect(useSessionStore().hasLogin).toBe(signedIn)
      expect(saved() !== null).toBe(signedIn)
      expect(relaunch).not.toHaveBeenCalled()
      expect(memory.notices.texts()).toEqual([])
    },
  )
})

describe('requests', () => {
  it('sends nothing of the parameters with get: only the query in the path', async () => {
    memory.http.script('login/treaty', { code: 1, msg: 'ok', data: '' })
    http.get('login/treaty?order_id=12', { loading: true }, () => {})
    await flush()
    const [sent] = memory.http.requests
    expect(sent).toMatchObject({ method: 'GET', path: 'app/login/treaty?order_id=12', body: undefined })
    expect(sent.query).toEqual({ order_id: '12' })
    expect(sent.timeoutMs).toBe(600000)
  })

  // The client tests whether the `loading` key is there, not its value, so `false` shows the
  // indicator as well.
  it('shows the busy indicator for loading: false, and sends the field as "false"', async () => {
    http.post('goods/detail', { goods_id: 3, loading: false }, () => {})
    await flush()
    expect(goodsSent()[0].form).toEqual({ goods_id: '3', loading: 'false' })
    expect(memory.notices.log).toEqual([{ kind: 'busy', title: '加载中', mask: true }, { kind: 'hideBusy' }])
  })

  it.each([
    ['code 1', ok(goodsDetail(), { msg: 'ok' })],
    ['code 0', refused('库存不足')],
    ['no reply', MemoryHttp.noReply()],
  ])('hides the busy indicator after %s, shown or not', async (_, reply) => {
    memory.http.script('goods/detail', reply)
    for (const params of [{ goods_id: 1 }, { goods_id: 2, loading: true }]) {
      // Cleared for each round, or the second could pass on the `hideBusy` left by the first.
      memory.notices.log.length = 0
      http.post(
        'goods/detail',
        params,
        () => {},
        () => {},
      )
      await flush()
      // Native notices are filtered out because a refusal shows its message after the indicator is
      // hidden.
      expect(memory.notices.log.filter((e) => e.kind !== 'native').at(-1)).toEqual({ kind: 'hideBusy' })
      expect(memory.notices.busyVisible).toBe(false)
    }
  })

  it('calls the screen back with a 101 reply before signing out and relaunching sign-in', async () => {
    save(NOW + 5000)
    memory.http.script('goods/detail', refused('请重新登录', { code: 101 }))
    // Records the state at the moment of the callback: the session is still saved and no notice is
    // up, because signing out runs only once the callback has returned.
    const seen: unknown[] = []
    http.post('goods/detail', { goods_id: 3 }, (res) =>
      seen.push(res.code, saved() !== null, memory.notices.texts().length),
    )
    await flush()
    expect(seen).toEqual([101, true, 0])
    expect(saved()).toBeNull()
    expect(memory.notices.texts()).toEqual(['请重新登录'])
    expect(stackPaths()).toEqual(['pages/login/index'])
  })

  // The HTML text is wrapped as an envelope with code 0 and an empty message, and the bare `code:
  // 3` has no message at all, so neither shows a notice.
  it.each([
    ['a refusal with a message', refused('库存不足'), ['库存不足']],
    ['a refusal without a message', MemoryHttp.offContract({ code: 3 }), []],
    ['a body that is no envelope', MemoryHttp.offContract('<html>502</html>'), []],
  ])('after %s: callback, pull-down refresh stopped, the message if any', async (_, reply, texts) => {
    memory.http.script('goods/detail', reply)
    runtime().top!.refreshing.value = true
    const onReply = vi.fn()
    http.post('goods/detail', { goods_id: 3 }, onReply)
    await flush()
    expect(onReply).toHaveBeenCalledOnce()
    expect(onReply.mock.calls[0][0].code).not.toBe(1)
    expect(runtime().top!.refreshing.value).toBe(false)
    expect(memory.notices.texts()).toEqual(texts)
    expect(stackPaths()).toEqual(['pages/test/list'])
  })

  // Without a reply there is no envelope to react to: telling the shopper is left to the failure
  // callback.
  it('hands the platform error to the failure callback and shows nothing when no reply comes', async () => {
    const error = MemoryHttp.timeout()
    memory.http.script('goods/detail', error)
    const onReply = vi.fn()
    const onFail = vi.fn()
    http.post('goods/detail', { goods_id: 3 }, onReply, onFail)
    await flush()
    expect(onFail).toHaveBeenCalledWith(error)
    expect(onReply).not.toHaveBeenCalled()
    expect(memory.notices.texts()).toEqual([])
  })

  it('still signs out on 101 when the screen callback throws', async () => {
    save(NOW + 5000)
    memory.http.script('goods/detail', refused('请重新登录', { code: 101 }))
    const onFail = vi.fn()
    const errors: unknown[] = []
    // The sign-out runs in a `finally`, which lets the error go on as an unhandled rejection. It
    // is caught here so that it can be checked and does not fail the run.
    const catchUnhandled = (error: unknown) => errors.push(error)
    process.on('unhandledRejection', catchUnhandled)
    http.post(
      'goods/detail',
      { goods_id: 3 },
      () => {
        throw new Error('screen bug')
      },
      onFail,
    )
    await flush()
    process.off('unhandledRejection', catchUnhandled)
    expect(saved()).toBeNull()
    // `onFail` handles only a request that got no reply; an error thrown by the reply callback
    // does not reach it.
    expect(onFail).not.toHaveBeenCalled()
    expect(errors).toEqual([new Error('screen bug')])
  })
})

describe('a request sent ahead of its screen', () => {
  // A reply sent ahead is matched by path and encoded form, and the slot is emptied when it is
  // taken. So `goods_id: 4` is sent by itself, and of two equal requests only the first is
  // answered from it.
  it.each([
    ['the same path and fields, once', [{ goods_id: 3 }], 1],
    ['other fields', [{ goods_id: 4 }], 2],
    ['the same twice: the second goes out', [{ goods_id: 3 }, { goods_id: 3 }], 2],
  ])('answers %s', async (_, later, sent) => {
    http.postAhead('goods/detail', { goods_id: 3 })
    const replies: unknown[] = []
    for (const params of later) http.post('goods/detail', params, (res) => replies.push(res.msg))
    await flush()
    expect(goodsSent()).toHaveLength(sent)
    expect(replies).toEqual(later.map(() => 'ok'))
  })

  it('hands a lost reply to the failure callback of the request that takes it', async () => {
    memory.http.script('goods/detail', MemoryHttp.timeout())
    http.postAhead('goods/detail', { goods_id: 3 })
    // The request fails here, before anyone has asked for it. The rejection is kept with the
    // stored promise and reaches the `post` that takes it later.
    await flush()
    const onFail = vi.fn()
    http.post('goods/detail', { goods_id: 3 }, () => {}, onFail)
    await flush()
    expect(onFail).toHaveBeenCalledOnce()
    expect(goodsSent()).toHaveLength(1)
  })
})

describe('form bodies', () => {
  it('writes nested records and lists in bracket notation, null empty, undefined left out', () => {
    const body = encodeForm({
      a: 1,
      ok: true,
      no: false,
      none: null,
      gone: undefined,
      cart: [{ id: 5 }],
      name: '甜&咸',
    })
    // Decoded only to make the brackets readable; the raw check below shows that the `&` inside
    // the name is sent as `%26` and cannot split the field.
    expect(decodeURIComponent(body)).toBe('a=1&ok=true&no=false&none=&cart[0][id]=5&name=甜&咸')
    expect(body).toContain('name=%E7%94%9C%26%E5%92%B8')
  })
})
