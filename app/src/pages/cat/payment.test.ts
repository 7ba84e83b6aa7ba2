/*
 * Runs the checkout screen for cart lines in a mounted app, from the summary it loads to the order
 * it creates and the payment that follows. `open` supplies replies for `goods/confirm` and
 * `order/createorder`, which a test may replace. A test then picks a coupon or an address, pays
 * through `payTo`, and compares the requests, notices and screen stack. Two rules run through the
 * tests: leaving and coming back reloads the summary without losing the shopper's choices, and the
 * idempotency key tells a repeated order from a new one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryPayment } from '@/platform/memory/payment'
import { useSessionStore } from '@/store/session'
import { held, ok, refused, type Replies } from '../../../test'
import { address, coupon, okSummary, openCheckout } from './checkout.fixture'

afterEach(() => vi.useRealTimers())

/**
 * Opens the route the cart builds for three selected lines, with type 2. The replies passed in
 * come last and so win over the defaults.
 */
const open = (replies: Replies = {}) =>
  openCheckout(
    '/pages/cat/payment',
    { id: '5,9,12', type: 2 },
    { 'goods/confirm': okSummary(), 'order/createorder': ok(null), ...replies },
  )

/**
 * Two order requests with the same key stand for the same order; the tests below compare keys to
 * tell a retry from a new purchase.
 */
const key = (request: { headers: Record<string, string> }) => request.headers['idempotency-key']

describe('cart checkout', () => {
  // The fee is added to goods worth 100, so 6 gives 106, and a fee of '0.00' is shown as free
  // delivery, not as ¥0.
  it.each([
    ['0.00', '免配送费', 100],
    ['6', '¥6', 106],
  ])(
    'with a delivery fee of %s shows %s and, without a coupon, "无" and pays %s',
    async (fee, shown, pay) => {
      const screen = await open({ 'goods/confirm': okSummary({ z_shipping_fee: fee }) })
      expect(screen.sent('goods/confirm')).toEqual([{ cart_id: ['5', '9', '12'] }])
      expect(screen.text('[data-amount="fee"]')).toBe('配送费' + shown)
      expect(screen.text('[data-amount="coupon"]')).toBe('优惠金额无')
      expect(screen.text('[data-amount="pay"]')).toBe(`¥${pay}`)
      expect(screen.text('[data-row="address"]')).toContain('林小满13800138000万达广场3-201')
    },
  )

  it('takes 5.00 off 100.00 for a chosen coupon, and gives the 100 back with "暂不使用"', async () => {
    const screen = await open()
    await screen.tap('[data-row="coupon"]')
    await screen.tap('[data-coupon="entry"]')
    expect(screen.text('[data-amount="pay"]')).toBe('¥95.00')
    expect(screen.text('[data-amount="coupon"]')).toBe('优惠金额-¥5.00')
    expect(screen.text('[data-row="coupon"]')).toContain('满99减5')
    await screen.tap('[data-row="coupon"]')
    // The list is opened again with the coupon still chosen, and its entry must still look usable.
    expect(screen.top().find('[data-coupon="entry"]').classes()).not.toContain('coupon-sheet__coupon--faded')
    await screen.tap('[data-coupon="none"]')
    expect(screen.text('[data-amount="pay"]')).toBe('¥100')
    expect(screen.text('[data-row="coupon"]')).toContain('选择优惠券')
  })

  it('keeps a chosen coupon across a reload whose list no longer holds it', async () => {
    const screen = await open()
    await screen.tap('[data-row="coupon"]')
    await screen.tap('[data-coupon="entry"]')
    // The reloaded summary offers coupon 40 alone, while the chosen one is 31. The script has to
    // come before the trip below, since returning to the screen triggers the reload.
    screen.platform.http.script('goods/confirm', okSummary({ coupon: [coupon({ coupon_id: 40 })] }))
    await screen.nav.open('/pages/my/shop_set_address')
    await screen.nav.back()
    await screen.flush()
    expect(screen.text('[data-amount="pay"]')).toBe('¥95.00')
    await screen.tap('.footer__submit')
    // The choice belongs to the screen, not to the latest list: the order still names 31, matching
    // the 95.00 shown.
    expect(screen.sent('order/createorder')[0]).toMatchObject({ coupon_id: '31' })
  })

  it('hides the coupon row when no coupon may be used', async () => {
    const screen = await open({ 'goods/confirm': okSummary({ coupon: [] }) })
    expect(screen.top().find('[data-row="coupon"]').exists()).toBe(false)
  })

  it('sends a picked address on the reload and on every later show, and empties the hand-over', async () => {
    const screen = await open()
    const session = useSessionStore(screen.pinia)
    await screen.tap('[data-row="address"]')
    expect(screen.paths().at(-1)).toBe('pages/my/shop_set_address')
    const picked = { ...address, id: 8, name: '周一', address: '东站', house: '1号' }
    // Does the address screen's part: the picked address is handed over through the session store,
    // and the checkout collects it when shown again.
    session.setAddress(picked)
    screen.platform.http.script('goods/confirm', okSummary({ address: picked }))
    await screen.nav.back()
    await screen.flush()
    // Collected once and then emptied, so the same pick cannot be taken up a second time from the
    // store.
    expect(session.addressData).toEqual({})
    expect(screen.text('[data-row="address"]')).toContain('周一13800138000东站1号')
    await screen.nav.open('/pages/order/index')
    await screen.nav.back()
    await screen.flush()
    // One entry per load: none at opening, 8 after the pick, and 8 again after the order list,
    // when the store is already empty. The screen therefore has to remember the address itself.
    expect(screen.sent('goods/confirm').map((form) => form.address_id)).toEqual([undefined, '8', '8'])
  })

  it('draws its blocks only once the summary has come, so that the goods push none of them down', async () => {
    // Keeps the summary pending so that the screen can be looked at before any data has come.
    const gate = held()
    const screen = await open({ 'goods/confirm': () => gate.then(() => okSummary()) })
    expect(screen.top().find('.amounts').exists()).toBe(false)
    gate.release()
    await screen.flush()
    expect(screen.top().find('[data-row="goods"]').exists()).toBe(true)
    expect(screen.text('[data-amount="goods"]')).toBe('商品金额¥100.00')
  })

  it('keeps what it showed when the summary is refused', async () => {
    const screen = await open({ 'goods/confirm': refused('购物车商品已下架') })
    // The refusal hits the very first load, so what is kept is the starting state: an amount of 0
    // and no goods row.
    expect(screen.text('[data-amount="goods"]')).toBe('商品金额¥0')
    expect(screen.top().find('[data-row="goods"]').exists()).toBe(false)
    expect(screen.platform.notices.texts()).toEqual(['购物车商品已下架'])
  })

  it('orders with exactly its fields, pays by balance at once and opens "待发货" 800 ms later', async () => {
    const screen = await open()
    await screen.top().find('.remark__input').setValue('放门口')
    // Faked after the screen has opened, so only the delay following the payment runs on the
    // test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await screen.payTo('3')
    expect(screen.sent('order/createorder')).toEqual([
      {
        type: 'cart',
        payment: '3',
        cart_id: ['5', '9', '12'],
        ad_id: '7',
        coupon_id: '',
        remark: '放门口',
        loading: 'true',
      },
    ])
    // Payment '3' is settled by the order request itself; no payment provider is called.
    expect(screen.platform.payment.payments).toEqual([])
    expect(screen.platform.notices.log).toContainEqual({
      kind: 'notice',
      title: '购买商品成功!',
      options: { mask: true },
    })
    vi.advanceTimersByTime(799)
    await screen.flush()
    expect(screen.paths().at(-1)).toBe('pages/cat/payment')
    vi.advanceTimersByTime(1)
    await screen.flush()
    // Nothing moves at 799 ms; at 800 ms the order list opens with index 2.
    expect(screen.nav.stack().at(-1)).toMatchObject({ path: 'pages/order/index', query: { index: '2' } })
  })

  // Columns: the answer to the offer, how often the phone is asked and the browser registered, and
  // whether the shopper is signed in.
  it.each([
    ['on yes subscribes and registers this browser under its device', true, 1, false],
    ['on yes while signed in registers it just once', true, 1, true],
    ['on "暂不" leaves the phone unasked', false, 0, false],
  ])('after the first order offers notifications once, and %s', async (_, yes, registered, signedIn) => {
    const screen = await open({ 'user/push_subscribe': ok(null) })
    useSessionStore(screen.pinia).hasLogin = signedIn
    const { push, notices } = screen.platform
    push.pushPermission = 'ask'
    notices.confirmAnswer = yes
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Two complete orders, each from a freshly launched checkout. The second one shows that the
    // offer does not come back, whatever the answer was.
    for (let order = 0; order < 2; order++) {
      await screen.nav.relaunch('/pages/cat/payment?id=5&type=2')
      await screen.flush()
      await screen.payTo('3')
      vi.advanceTimersByTime(800)
      await screen.flush()
    }
    const offers = notices.log.filter((entry) => entry.kind === 'confirm')
    expect(offers.map((entry) => entry.kind === 'confirm' && entry.options.title)).toEqual(['开启消息通知'])
    expect(push.asked).toBe(registered)
    expect(screen.sent('user/push_subscribe')).toEqual(
      registered
        ? [
            {
              device_id: 'memory-push-client',
              endpoint: 'https://push.test/send/1',
              p256dh: 'BPk3',
              auth: 'au7h',
            },
          ]
        : [],
    )
  })

  it('drops the success step when the screen closes first', async () => {
    const screen = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await screen.payTo('3')
    await screen.nav.relaunch('/pages/my/shop_set_address')
    // Past the 800 ms, with the checkout already gone: a timer left running would open the order
    // list over the new screen.
    vi.advanceTimersByTime(1000)
    await screen.flush()
    expect(screen.paths()).toEqual(['pages/my/shop_set_address'])
  })

  it.each([
    ['1', 'alipay'],
    ['2', 'wxpay'],
  ])(
    'stays silent and unchanged after a cancelled payment by %s, and pays the same order again',
    async (payType, provider) => {
      const screen = await open()
      screen.platform.payment.outcomes.push(MemoryPayment.cancelled())
      // Provider '1' is given its order as one text, provider '2' as an object of fields, so the
      // reply has to follow the payment type.
      const reply =
        payType === '1'
          ? 'out_trade_no=T1&sign=s'
          : { appid: 'wx1', nonce_str: 'n', mch_id: 'm', prepay_id: 'p', timestamp: 1, sign: 's' }
      screen.platform.http.script('order/createorder', ok(reply))
      await screen.payTo(payType as '1' | '2')
      expect(screen.platform.payment.payments.map((payment) => payment.provider)).toEqual([provider])
      expect(screen.platform.notices.texts()).toEqual([])
      expect(screen.paths()).toEqual(['pages/cat/payment'])
      await screen.payTo('3')
      const [first, second] = screen.platform.http.sent('order/createorder')
      expect(key(first)).toMatch(/^[0-9a-f]{32}$/)
      // Changing the payment method from the cancelled one to '3' does not make a new order: the
      // key stays and only `payment` differs.
      expect(key(second)).toBe(key(first))
      expect(second.form.payment).toBe('3')
    },
  )

  it('asks for a new order once what is bought changes or the last one was paid', async () => {
    const screen = await open()
    screen.platform.payment.outcomes.push(MemoryPayment.cancelled())
    await screen.payTo('1')
    await screen.tap('[data-row="coupon"]')
    await screen.tap('[data-coupon="entry"]')
    await screen.payTo('3')
    await screen.payTo('3')
    const keys = screen.platform.http.sent('order/createorder').map(key)
    // Three submissions, three keys: the coupon changes what is bought after the cancelled first
    // one, and the paid second one closes its order, so the third starts afresh although nothing
    // else changed.
    expect(new Set(keys).size).toBe(3)
  })

  it('lets a refused order be submitted again, with no payment', async () => {
    const screen = await open({ 'order/createorder': refused('余额不足') })
    await screen.payTo('3')
    await screen.payTo('3')
    // The first refusal must release the submit button, or the second tap would send nothing.
    expect(screen.sent('order/createorder')).toHaveLength(2)
    expect(screen.platform.notices.texts()).toEqual(['余额不足', '余额不足'])
  })
})
