/*
 * Drives the cart and its checkout summary through the app's endpoints: adding, listing, changing
 * and deleting lines, then confirming a selection. Nearly every case makes its own shoppers and
 * goods in the one shared database, so carts do not mix; the last case uses a seeded member
 * instead. Changes a shopper cannot make, such as taking goods off sale, are written straight to
 * the tables between two calls. Results are read from the reply's code and message, and often from
 * the cart listed again afterwards.
 */
import type { EndpointPath, RequestOf } from '@contract/endpoints'
import { describe, expect, it } from 'vitest'
import { SECOND_PHONE } from '../src/db/seed/shopping'
import { issueSession } from '../src/domain/sessions'
import { createTestApp, post } from './helpers'
import { kit } from './kit'

const t = await createTestApp()
const k = kit(t)

/**
 * Keeps only the reply body, since these tests judge success by `code` and not by the HTTP status.
 */
const call = <P extends EndpointPath>(path: P, form: RequestOf<P>, token: string) =>
  post(t, path, form, token).then((r) => r.body)

/** Puts `quantity` of a goods in the shopper's cart and answers the new line's id. */
async function addLine(token: string, goodsId: number, quantity = 1, spec: number[] = []): Promise<number> {
  // The id is looked up in the cart list by goods id. A goods that lies in the cart under two
  // specifications would give the first match, so use this for one line per goods.
  const added = await call('goods/addcart', { goods_id: goodsId, goods_num: quantity, spec }, token)
  expect(added.code, added.msg).toBe(1)
  const lines = (await call('goods/cartlist', {}, token)).data
  return lines.find((l) => l.goods_id === goodsId)!.id
}

const cartOf = async (token: string) => (await call('goods/cartlist', {}, token)).data

describe('the cart', () => {
  it('lists the lines newest first, with the specification, the price and whether they can be bought', async () => {
    const me = await k.shopper()
    const tea = await k.goods({
      name: '红茶',
      specs: { 规格: ['小罐', '大罐'] },
      entries: { 小罐: { priceCents: 1990 }, 大罐: {} },
    })
    const milk = await k.goods({ name: '牛奶', priceCents: 10 })
    await addLine(me.token, tea.id, 2, tea.items('小罐'))
    await addLine(me.token, milk.id)
    // The milk was added last, so it comes first.
    const [first, second] = await cartOf(me.token)
    expect(first).toMatchObject({
      goods_name: '牛奶',
      spec_key_name: '',
      shop_price: '0.10',
      goods_num: 1,
      is_on_sale: 1,
    })
    expect(second).toMatchObject({
      goods_name: '红茶',
      spec_key_name: '小罐',
      shop_price: '19.90',
      goods_num: 2,
    })
    expect(first.original_img).toMatch(/^http:\/\/shop\.test\/storage\/kit\//)

    // taken off sale, or its specification no longer sold: the line stays, faded
    await t.db.prepare('UPDATE goods SET on_sale = 0 WHERE id = ?').run(milk.id)
    // The tea itself stays on sale here and loses only its price entries, so the flag of a line
    // has to depend on both.
    await t.db.prepare('DELETE FROM spec_price WHERE goods_id = ?').run(tea.id)
    expect((await cartOf(me.token)).map((l) => l.is_on_sale)).toEqual([0, 0])
  })

  it("answers another member's line ids as not found and leaves the line alone", async () => {
    const me = await k.shopper()
    const other = await k.shopper()
    const line = await addLine(me.token, (await k.goods()).id, 3)
    // The reply is the same as for a line that is gone, so it does not tell that the id belongs to
    // someone else.
    expect(await call('goods/setcartnum', { cart_id: line, goods_num: 1 }, other.token)).toMatchObject({
      code: 0,
      msg: '购物车商品不存在',
    })
    expect((await call('goods/delcart', { cart_id: [line] }, other.token)).msg).toBe('购物车商品不存在')
    expect((await call('goods/confirm', { cart_id: [line] }, other.token)).msg).toBe('所选商品已不在购物车中')
    expect(await cartOf(other.token)).toEqual([])
    expect((await cartOf(me.token))[0]).toMatchObject({ id: line, goods_num: 3 })
  })

  it.each([
    [5, 1, ''],
    [1, 1, ''],
    [6, 1, ''],
    [7, 0, '库存不足，仅剩6件'],
    [0, 0, '请输入正确的数量'],
    ['2.5', 0, '请输入正确的数量'],
  ])('sets a quantity of %s within the stock: code %s %s', async (quantity, code, msg) => {
    // The line starts at 2 with a stock of 6: 6 is still accepted and 7 is refused. A refused
    // change must leave the 2 in place, which the last expectation reads back from the cart.
    const me = await k.shopper()
    const line = await addLine(me.token, (await k.goods({ stock: 6 })).id, 2)
    const reply = await call('goods/setcartnum', { cart_id: line, goods_num: quantity }, me.token)
    expect(reply).toMatchObject({ code, msg })
    expect((await cartOf(me.token))[0].goods_num).toBe(code === 1 ? Number(quantity) : 2)
  })

  it('holds at most 10 of a goods, however it gets there, and refuses changes to a line off sale', async () => {
    const me = await k.shopper()
    // A stock of 50 keeps the stock check out of the way, so the limit of 10 alone can refuse.
    const goods = await k.goods({ stock: 50 })
    const line = await addLine(me.token, goods.id, 8)
    const limit = '同一商品一次最多购买10个~'
    expect((await call('goods/setcartnum', { cart_id: line, goods_num: 11 }, me.token)).msg).toBe(limit)
    // Adding counts on top of what is there: 8 + 3 = 11 is refused, though 3 alone would be fine.
    expect((await call('goods/addcart', { goods_id: goods.id, goods_num: 3 }, me.token)).msg).toBe(limit)
    await t.db.prepare('UPDATE goods SET on_sale = 0 WHERE id = ?').run(goods.id)
    // Even lowering the quantity is refused once the goods is off sale, and the line keeps its 8.
    expect((await call('goods/setcartnum', { cart_id: line, goods_num: 2 }, me.token)).msg).toBe(
      '该商品已下架',
    )
    expect((await cartOf(me.token))[0].goods_num).toBe(8)
  })

  it('leaves an exact quantity after 200 concurrent changes and additions', async () => {
    const me = await k.shopper()
    const goods = await k.goods({ stock: 50 })
    const line = await addLine(me.token, goods.id)
    // The line starts at 1; 100 calls set it to 10 and 100 add one. In whatever order they run,
    // the end is 10, because an addition after the first setting would make 11. An addition that
    // read 1 and wrote 2 after a setting could leave less than 10.
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        i % 2
          ? call('goods/setcartnum', { cart_id: line, goods_num: 10 }, me.token)
          : call('goods/addcart', { goods_id: goods.id, goods_num: 1 }, me.token),
      ),
    )
    // once the line reaches 10 every addition is refused, and setting 10 changes nothing
    expect(replies.filter((r) => r.code !== 1).every((r) => r.msg === '同一商品一次最多购买10个~')).toBe(true)
    // Comparing the whole list also catches a second line for the same goods, made by additions
    // that ran side by side.
    expect(await cartOf(me.token)).toEqual([expect.objectContaining({ id: line, goods_num: 10 })])
  })

  it('deletes only the selected lines of the member, and a repeated delete changes nothing', async () => {
    const me = await k.shopper()
    const other = await k.shopper()
    const [a, b, c] = [await k.goods(), await k.goods(), await k.goods()].map((g) => g.id)
    const lineA = await addLine(me.token, a)
    const lineB = await addLine(me.token, b)
    await addLine(me.token, c)
    const theirs = await addLine(other.token, a)
    // Another member's id in the selection is passed over, not refused, as long as own lines are
    // among it. The repeat below finds none of its ids and is refused.
    expect(
      (await call('goods/delcart', { cart_id: [lineA, lineB, theirs], loading: true }, me.token)).code,
    ).toBe(1)
    expect((await cartOf(me.token)).map((l) => l.goods_id)).toEqual([c])
    expect((await call('goods/delcart', { cart_id: [lineA, lineB] }, me.token)).msg).toBe('购物车商品不存在')
    expect(await cartOf(me.token)).toHaveLength(1)
    expect(await cartOf(other.token)).toHaveLength(1)
  })
})

describe('the cart checkout summary', () => {
  const confirm = (form: RequestOf<'goods/confirm'>, token: string) => call('goods/confirm', form, token)

  it('sums the lines in cents and charges the highest delivery fee once', async () => {
    const me = await k.shopper()
    // In cents 3 × 1990 + 10 + 20 = 6000, hence 60.00. Of the fees 600 and 800 only the higher is
    // charged, so 8.00 and not 14.00.
    const lines = [
      await addLine(me.token, (await k.goods({ priceCents: 1990, shippingCents: 600 })).id, 3),
      await addLine(me.token, (await k.goods({ priceCents: 10, shippingCents: 800 })).id),
      await addLine(me.token, (await k.goods({ priceCents: 20 })).id),
    ]
    const all = await confirm({ cart_id: lines }, me.token)
    expect(all.code, all.msg).toBe(1)
    expect(all.data).toMatchObject({
      goods_total_price: '60.00',
      z_shipping_fee: '8.00',
      address: { status: 1 },
    })
    // The goods come newest line first, not in the order of the ids sent.
    expect(all.data.shop_goods?.map((g) => [g.shop_price, g.goods_num])).toEqual([
      ['0.20', 1],
      ['0.10', 1],
      ['19.90', 3],
    ])
    // Adding 0.1 and 0.2 as floating point gives slightly more than 0.3; in cents it is exactly
    // 30. The line with the fee of 800 is still selected, so the fee stays.
    const small = await confirm({ cart_id: [lines[1], lines[2]] }, me.token)
    expect(small.data).toMatchObject({ goods_total_price: '0.30', z_shipping_fee: '8.00' })
  })

  it('leaves out ids no longer in the cart, and refuses a selection with none left', async () => {
    const me = await k.shopper()
    const kept = await addLine(me.token, (await k.goods({ priceCents: 500 })).id)
    const gone = await addLine(me.token, (await k.goods()).id)
    await call('goods/delcart', { cart_id: [gone] }, me.token)
    // One line left is enough: the total is that of the kept line alone, 500 cents.
    const reply = await confirm({ cart_id: [kept, gone] }, me.token)
    expect(reply.data.shop_goods).toHaveLength(1)
    expect(reply.data.goods_total_price).toBe('5.00')
    expect(await confirm({ cart_id: [gone, 999999] }, me.token)).toMatchObject({
      code: 0,
      msg: '所选商品已不在购物车中',
    })
  })

  it.each([
    ['taken off sale', 'UPDATE goods SET on_sale = 0 WHERE id = ?', '「罐头」已下架，请从购物车删除后再结算'],
    [
      'whose specification is gone',
      'DELETE FROM spec_price WHERE goods_id = ?',
      '「罐头」已下架，请从购物车删除后再结算',
    ],
    [
      'short of stock',
      'UPDATE spec_price SET store_count = 2 WHERE goods_id = ?',
      '「罐头」库存不足，仅剩2件',
    ],
    ['sold out', 'UPDATE spec_price SET store_count = 0 WHERE goods_id = ?', '「罐头」该规格已售罄'],
  ])('refuses a selection with a line %s, naming it', async (_case, change, msg) => {
    const me = await k.shopper()
    const tin = await k.goods({ name: '罐头', specs: { 口味: ['黄桃'] } })
    // Three pieces are in the cart, so a stock lowered to 2 is short, while 0 has a message of its
    // own.
    const line = await addLine(me.token, tin.id, 3, tin.items('黄桃'))
    const fine = await addLine(me.token, (await k.goods()).id)
    await t.db.prepare(change).run(tin.id)
    // Unlike an id that has left the cart, a line that cannot be bought refuses the whole
    // selection, the fine line included, and no partial summary is given.
    expect(await confirm({ cart_id: [line, fine] }, me.token)).toMatchObject({ code: 0, msg, data: null })
  })

  it('asks for an address first (status 1), then for identity verification (status 2)', async () => {
    const me = await k.shopper({ address: false, verified: false })
    const line = await addLine(me.token, (await k.goods()).id)
    // The code is 0 in both refusals, so `data.status` is what tells the missing step. With both
    // missing the address comes first.
    expect(await confirm({ cart_id: [line] }, me.token)).toMatchObject({ code: 0, data: { status: 1 } })
    await k.address(me.memberId)
    expect(await confirm({ cart_id: [line] }, me.token)).toMatchObject({ code: 0, data: { status: 2 } })
    // The verification goes through the endpoint; the same cart line then confirms, so the
    // refusals before it did not use it up.
    const verified = await call(
      'user/authenticate',
      { idcard: '11010519491231002X', username: '王芳' },
      me.token,
    )
    expect(verified.code, verified.msg).toBe(1)
    expect((await confirm({ cart_id: [line] }, me.token)).code).toBe(1)
  })

  it('uses the address asked for only when it is the member’s own', async () => {
    const me = await k.shopper()
    const second = await k.address(me.memberId, { status: 2 })
    const theirs = await k.address((await k.shopper()).memberId, { status: 2 })
    const line = await addLine(me.token, (await k.goods()).id)
    expect((await confirm({ cart_id: [line], address_id: second }, me.token)).data.address?.id).toBe(second)
    // Someone else's address is refused and not quietly replaced by one of the member's own.
    expect((await confirm({ cart_id: [line], address_id: theirs }, me.token)).msg).toBe('收货地址不存在')
  })

  it('refuses the second seeded member by status 1 and then 2, in the cart and on buying now', async () => {
    const memberId = (await t.db
      .prepare('SELECT id FROM member WHERE phone = ?')
      .pluck()
      .get(SECOND_PHONE)) as number
    // The session is issued directly, without a login. The address added below stays with this
    // seeded member, so a case that needs the member without one has to run before this.
    const { token } = await issueSession(t.db, t.settings, memberId)
    const goods = await k.goods()
    const line = await addLine(token, goods.id)
    // Buying now does not go through the cart, so it has to ask for the same steps in the same
    // order by itself.
    const buyNow = () => call('goods/buynowconfirm', { goods_id: goods.id, goods_num: 1 }, token)
    expect(await confirm({ cart_id: [line] }, token)).toMatchObject({ code: 0, data: { status: 1 } })
    expect(await buyNow()).toMatchObject({ code: 0, data: { status: 1 } })
    await k.address(memberId)
    expect(await confirm({ cart_id: [line] }, token)).toMatchObject({ code: 0, data: { status: 2 } })
    expect(await buyNow()).toMatchObject({ code: 0, data: { status: 2 } })
  })
})
