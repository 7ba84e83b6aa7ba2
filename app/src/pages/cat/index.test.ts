/*
 * Runs the cart screen in a mounted app with scripted service replies, and checks both what the
 * shopper sees and what is sent. Each test opens the screen through `openCart`, which wraps the
 * mount in `cart`, so taps and readings go by cart line id. A test that needs a different reply
 * later scripts it before the tap or reload that asks for it. The timed tests fake the timeouts
 * before opening the screen, then advance to 1 ms short of the delay, flush, and advance the last
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CartLine } from '@contract/records/cart'
import type { ScriptPath } from '@/platform/memory'
import { held, mountApp, ok, refused, standIns, type Mounted, type Replies } from '../../../test'
import { summary } from './checkout.fixture'

const session = { token: 'tok-1', refertoken: 'ref-1', expiration: 0 }

const line = (id: number, overrides: Partial<CartLine> = {}): CartLine => ({
  id,
  goods_id: 100 + id,
  goods_name: `商品${id}`,
  original_img: `https://shop.test/${id}.png`,
  spec_key_name: '默认',
  shop_price: '10.00',
  goods_num: 1,
  is_on_sale: 1,
  ...overrides,
})

/**
 * The given replies are spread after the default for `goods/setcartnum`, so a test may replace
 * that default. With `signedIn` false nothing is put in storage.
 */
async function openCart(replies: Replies, signedIn = true) {
  const m = await mountApp({
    address: '/pages/cat/index',
    screens: [
      ...standIns(['pages/index/index'], { tab: true }),
      ...standIns(['pages/cat/payment', 'pages/my/add_address', 'pages/my/iden']),
    ],
    prepare: (p) => signedIn && p.storage.set('userInfo', JSON.stringify(session)),
    replies: { 'goods/setcartnum': ok(null), ...replies },
  })
  return cart(m)
}

function cart(m: Mounted) {
  const { tap } = m
  const card = (id: number) => `[data-line="${id}"]`
  return {
    ...m,
    check: (id: number) => tap(`${card(id)} .van-checkbox`),
    // The stepper buttons carry no text to find them by, so they are found by their label: "+"
    // taps `增加`, "-" taps `减少`.
    step: (id: number, sign: '-' | '+') =>
      tap(`${card(id)} [aria-label="${sign === '+' ? '增加' : '减少'}"]`),
    checkAll: () => tap('.cart-bar__all'),
    quantity: (id: number) =>
      m
        .top()
        .find(`${card(id)} [data-test="quantity"]`)
        .text(),
    money: () => m.top().find('[data-test="money"]').text(),
    // Looks at the box in the bar alone; the ticks of the lines have to be counted separately.
    allChecked: () => m.top().find('.cart-bar__all .van-checkbox__icon--checked').exists(),
    buttons: () =>
      m
        .top()
        .findAll('.cart-bar .van-button')
        .map((b) => b.text()),
    sent: (path: ScriptPath) => m.platform.http.sent(path).map((request) => request.form),
    // Goes to the home tab and back, because being shown again is what makes the cart fetch its
    // list. Script the new `goods/cartlist` reply before calling this; the flush lets it reach the
    // screen.
    reload: async () => {
      await m.nav.switchTab('/pages/index/index')
      await m.nav.switchTab('/pages/cat/index')
      await m.flush()
    },
  }
}

// Puts the real clock back even when a timed test fails halfway, so the next test does not start
// on a stopped one.
afterEach(() => vi.useRealTimers())

describe('cart', () => {
  // The last column is the number of list requests: signed out there are none, signed in there is
  // one, and both end on the same empty view.
  it.each([
    ['a signed-out shopper, asking nothing', false, 0],
    ['an empty cart', true, 1],
  ])('shows only the empty cart for %s', async (_case, signedIn, asked) => {
    const c = await openCart({ 'goods/cartlist': ok([]) }, signedIn)
    expect(c.sent('goods/cartlist')).toHaveLength(asked)
    expect(c.top().text()).toContain('您的购物车还没有商品哦~')
    expect(c.top().find('.cart-bar').exists()).toBe(false)
    await c.tap('.cart-empty__go')
    expect(c.paths()).toEqual(['pages/index/index'])
  })

  // Columns: starting quantity, button, quantity shown afterwards, requests sent. The upper bound
  // of 10 stops the tap before a request, while the lower bound of 1 still sends the unchanged 1.
  it.each([
    ['"+" at 10 warns and sends nothing', 10, '+', '10', []],
    ['"-" at 1 keeps 1 and still sends it', 1, '-', '1', [{ cart_id: '7', goods_num: '1' }]],
    ['"+" at 3 sends 4', 3, '+', '4', [{ cart_id: '7', goods_num: '4' }]],
    ['"-" at 3 sends 2', 3, '-', '2', [{ cart_id: '7', goods_num: '2' }]],
  ] as const)('%s', async (_case, start, sign, shown, sent) => {
    const c = await openCart({ 'goods/cartlist': ok([line(7, { goods_num: start })]) })
    await c.step(7, sign)
    expect(c.quantity(7)).toBe(shown)
    expect(c.sent('goods/setcartnum')).toEqual(sent)
    // The notice must also carry a mask. It is expected for the row starting at 10 and must be
    // absent in the others.
    const warned = c.platform.notices.log.some(
      (e) => e.kind === 'notice' && e.title === '同一商品一次最多购买10个~' && e.options?.mask,
    )
    expect(warned).toBe(start === 10)
  })

  it('leaves a line off sale inert by hand, but "全选" takes it into the total', async () => {
    const c = await openCart({
      'goods/cartlist': ok([line(1, { shop_price: '5.00' }), line(2, { shop_price: '2.50', is_on_sale: 0 })]),
    })
    // Three taps on the line off sale: the two steps send nothing, and the check selects nothing,
    // so the bar has no button.
    await c.step(2, '+')
    await c.step(2, '-')
    await c.check(2)
    expect(c.sent('goods/setcartnum')).toEqual([])
    expect(c.buttons()).toEqual([])
    await c.checkAll()
    // 5.00 + 2.50: the total does not look at `is_on_sale`, so a line selected through "全选" counts
    // like the rest.
    expect(c.money()).toBe('¥7.5')
    expect(c.buttons()).toEqual(['去支付'])
  })

  it('shows a refused quantity change back as the service holds it', async () => {
    const c = await openCart({ 'goods/cartlist': ok([line(7, { goods_num: 2 })]) })
    // Scripted after opening, in place of the default success that `openCart` supplies.
    c.platform.http.script('goods/setcartnum', refused('库存不足'))
    await c.check(7)
    await c.step(7, '+')
    expect(c.quantity(7)).toBe('2')
    // The line was checked first so that the total shows which quantity is in use: 2 × 10.00 is
    // 20, where a kept increase would show 30.
    expect(c.money()).toBe('¥20')
    expect(c.platform.notices.texts()).toContain('库存不足')
  })

  // Plain floating point would give 0.30000000000000004 for the first case. The second goes
  // through a product as well: 59.7 + 0.1 is 59.8.
  it.each([
    ['0.1 + 0.2', [line(1, { shop_price: '0.1' }), line(2, { shop_price: '0.2' })], '¥0.3'],
    [
      '19.9 × 3 + 0.1',
      [line(1, { shop_price: '19.9', goods_num: 3 }), line(2, { shop_price: '0.1' })],
      '¥59.8',
    ],
  ])('totals %s exactly', async (_case, lines, total) => {
    const c = await openCart({ 'goods/cartlist': ok(lines) })
    expect(c.money()).toBe('¥0')
    await c.check(1)
    await c.check(2)
    expect(c.money()).toBe(total)
    await c.step(1, '+')
    // Both lines are already checked by hand, so "全选" is on and this tap clears the selection
    // instead of filling it.
    await c.checkAll()
    expect(c.money()).toBe('¥0')
  })

  it('keeps "全选" in step with the boxes checked by hand and with reloads', async () => {
    const c = await openCart({ 'goods/cartlist': ok([line(1), line(2)]) })
    await c.check(1)
    expect(c.allChecked()).toBe(false)
    await c.check(2)
    expect(c.allChecked()).toBe(true)

    // same number of lines as kept ids ("12" is 12): checked lines and look stay
    c.platform.http.script('goods/cartlist', ok([line(1), { ...line(2), id: '2' as unknown as number }]))
    await c.reload()
    expect(c.allChecked()).toBe(true)
    expect(c.money()).toBe('¥20')
    // Two ticks on the lines and one on "全选".
    expect(c.top().findAll('.van-checkbox__icon--checked')).toHaveLength(3)

    // a line added elsewhere: the look clears, the kept lines stay checked
    c.platform.http.script('goods/cartlist', ok([line(1), line(2), line(3)]))
    await c.reload()
    expect(c.allChecked()).toBe(false)
    expect(c.top().findAll('.cart-line .van-checkbox__icon--checked')).toHaveLength(2)

    await c.check(2)
    expect(c.allChecked()).toBe(false)
    expect(c.money()).toBe('¥10')
  })
})

describe('cart after a purchase', () => {
  it('keeps in the selection and the total only the lines still in the cart', async () => {
    const c = await openCart({
      'goods/cartlist': ok([line(1), line(2, { shop_price: '2.50', goods_num: 2 })]),
      'goods/confirm': ok(summary()),
    })
    await c.checkAll()
    // 10.00 + 2 × 2.50.
    expect(c.money()).toBe('¥15')

    // line 1 was bought
    c.platform.http.script('goods/cartlist', ok([line(2, { shop_price: '2.50', goods_num: 2 })]))
    await c.reload()
    expect(c.money()).toBe('¥5')
    expect(c.allChecked()).toBe(true)
    await c.tap('.cart-bar .van-button')
    // The id of the bought line must not linger in the selection, or the checkout would ask for it
    // again.
    expect(c.sent('goods/confirm')).toEqual([{ cart_id: ['2'] }])

    c.platform.http.script('goods/cartlist', ok([line(3)]))
    await c.reload()
    expect(c.money()).toBe('¥0')
    expect(c.buttons()).toEqual([])
  })
})

describe('cart manage mode', () => {
  it('switches the title button, hides the total and always offers "删除"', async () => {
    const c = await openCart({ 'goods/cartlist': ok([line(1)]) })
    const button = () => c.top().find('.title-button')
    expect(button().text()).toBe('管理')
    await c.tap('.title-button')
    expect(button().text()).toBe('完成')
    expect(c.top().find('[data-test="money"]').exists()).toBe(false)
    expect(c.buttons()).toEqual(['删除'])
    // Nothing is selected yet: the button is there all the same, but the tap ends in a notice with
    // no request.
    await c.tap('.cart-bar .van-button')
    expect(c.platform.notices.texts()).toEqual(['请选择商品！'])
    expect(c.sent('goods/delcart')).toEqual([])
    await c.tap('.title-button')
    expect(button().text()).toBe('管理')
    expect(c.buttons()).toEqual([])
  })

  it('deletes the selection, clears the total at once and reloads 1.5 s later', async () => {
    // Only the timeout functions are faked, and before opening, so that the reload's delay runs on
    // the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const c = await openCart({ 'goods/cartlist': ok([line(1), line(2), line(3)]), 'goods/delcart': ok(null) })
    await c.tap('.title-button')
    await c.check(1)
    await c.check(3)
    await c.tap('.cart-bar .van-button')
    expect(c.sent('goods/delcart')).toEqual([{ cart_id: ['1', '3'], loading: 'true' }])
    expect(c.platform.notices.log).toContainEqual({
      kind: 'notice',
      title: '删除成功！',
      options: { mask: true },
    })
    // The ticks go before the list is fetched again; the three old lines are still on screen at
    // this point.
    expect(c.top().findAll('.cart-line .van-checkbox__icon--checked')).toHaveLength(0)
    // Manage mode hides the total, so it has to be left before the amount can be read.
    await c.tap('.title-button')
    expect(c.money()).toBe('¥0')

    c.platform.http.script('goods/cartlist', ok([line(2)]))
    vi.advanceTimersByTime(1499)
    await c.flush()
    // The one request so far is the one made at opening; the reload comes at 1500 ms exactly.
    expect(c.sent('goods/cartlist')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await c.flush()
    expect(c.sent('goods/cartlist')).toHaveLength(2)
    expect(c.top().findAll('.cart-line')).toHaveLength(1)
  })
})

describe('cart checkout', () => {
  const lines = [line(5), line(9), line(12), line(20)]

  it('opens one checkout with the selected ids and type 2, however quickly tapped', async () => {
    // Holds back the `goods/confirm` reply, so the second tap falls while the first request is
    // still under way.
    const gate = held()
    const c = await openCart({
      'goods/cartlist': ok(lines),
      'goods/confirm': () => gate.then(() => ok(summary())),
    })
    for (const id of [5, 9, 12]) await c.check(id)
    await c.tap('.cart-bar .van-button')
    await c.tap('.cart-bar .van-button')
    gate.release()
    await c.flush()
    expect(c.sent('goods/confirm')).toEqual([{ cart_id: ['5', '9', '12'] }])
    expect(c.paths()).toEqual(['pages/cat/index', 'pages/cat/payment'])
    expect(c.nav.stack().at(-1)).toMatchObject({
      path: 'pages/cat/payment',
      query: { id: '5,9,12', type: '2' },
    })
  })

  it.each([
    [1, 'pages/my/add_address'],
    [2, 'pages/my/iden'],
  ])('after a refusal with status %s opens %s 1.5 s later', async (status, next) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const c = await openCart({
      'goods/cartlist': ok(lines),
      'goods/confirm': refused('请先完善', { data: { status } }),
    })
    await c.check(5)
    await c.tap('.cart-bar .van-button')
    vi.advanceTimersByTime(1499)
    await c.flush()
    expect(c.paths()).toEqual(['pages/cat/index'])
    vi.advanceTimersByTime(1)
    await c.flush()
    expect(c.paths().at(-1)).toBe(next)
  })

  it('stays put after a refusal without a status', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const c = await openCart({ 'goods/cartlist': ok(lines), 'goods/confirm': refused('商品已下架') })
    await c.check(5)
    await c.tap('.cart-bar .van-button')
    // Well past the 1.5 s after which a refusal with a status would have opened another screen.
    vi.advanceTimersByTime(5000)
    await c.flush()
    expect(c.paths().at(-1)).toBe('pages/cat/index')
    expect(c.platform.notices.texts()).toEqual(['商品已下架'])
  })
})
