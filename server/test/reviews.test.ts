import type { ReviewBand } from '@contract/records/catalogue'
import { describe, expect, it } from 'vitest'
import { repos } from '../src/db/repos/index'
import { get, okData, post, postUnchecked } from './helpers'
import {
  addBuyer,
  addGoods,
  cartOrder,
  fillCart,
  operator,
  orderApp,
  orderIn,
  ordersOf,
  statusOf,
  type Buyer,
  uploaded,
} from './orders-fixture'

const t = await orderApp()

const SHOP = { shipping_star: 5, service_star: 4 }
// the form as a careless client may send it, so the service's own checks are what answers
const review = (buyer: Buyer, form: Record<string, unknown>) =>
  postUnchecked(t, 'order/comment', { ...SHOP, ...form }, buyer.token)
const reviewsOf = async (goodsId: number, type: ReviewBand = '') =>
  okData(t, 'goods/allcomment', { goods_id: goodsId, type, p: 1 })

/** a received order of the given goods, one of each, from the cart */
async function received(buyer: Buyer, goodsIds: number[]) {
  const lineIds = await fillCart(
    t,
    buyer,
    goodsIds.map((goodsId) => ({ goodsId, quantity: 1 })),
  )
  expect((await cartOrder(t, buyer, { cart_id: lineIds, payment: 3 })).code).toBe(1)
  const orderId = (await ordersOf(t, buyer.memberId)).at(-1)!.id
  await operator(t, 'ship', { order_id: orderId, shipping_name: '顺丰速运', postid: 'SF4321' })
  await post(t, 'order/confirmreceive', { order_id: orderId }, buyer.token)
  return orderId
}

describe('reviewing one line', () => {
  it('stores the stars, text and the member’s pictures and video, finishes the order, and counts in the goods’ summary', async () => {
    const buyer = await addBuyer(t, 10000)
    const goodsId = await addGoods(t)
    const orderId = await orderIn(t, buyer, 4, goodsId)
    expect((await get(t, `order/comment?order_id=${orderId}`, buyer.token)).body.data).toEqual([
      { goods_id: goodsId, goods_img: expect.any(String), goods_name: expect.any(String) },
    ])
    const form = {
      order_id: orderId,
      goods_id: goodsId,
      content: '很好用',
      img: [await uploaded(t, buyer)],
      video: await uploaded(t, buyer, 'mp4'),
    }
    expect((await review(buyer, form)).body.msg).toBe(
      `请为「${(await repos(t.db).orders.lines(orderId))[0].goods_name}」评分`,
    )
    expect((await post(t, 'order/comment', { ...form, goods_star: 5 }, buyer.token)).body.msg).toBe(
      '请为店铺的送货服务和服务态度评分',
    )
    const replies = await Promise.all(
      Array.from({ length: 4 }, () => review(buyer, { ...form, goods_star: 5 })),
    )
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1)
    expect(await statusOf(t, orderId)).toBe(5)

    const detail = await post(t, 'goods/detail', { goods_id: goodsId })
    expect(detail.body.data.goods_comment).toBe(1)
    const [shown] = (await reviewsOf(goodsId, 'nice')).list
    expect(shown).toMatchObject({ goods_star: 5, content: '很好用' })
    expect(shown.img).toEqual([expect.stringMatching(new RegExp(`${form.img[0]}$`))])
    expect(shown.video).toMatch(new RegExp(`${form.video}$`))
    expect((await reviewsOf(goodsId, 'bad')).count).toBe(0)
  })

  it.each([
    [
      'someone else’s picture',
      async (other: Buyer) => ({ img: [await uploaded(t, other)] }),
      '图片不存在，请重新上传',
    ],
    [
      'a video as a picture',
      async (_: Buyer, me: Buyer) => ({ img: [await uploaded(t, me, 'mp4')] }),
      '图片不存在，请重新上传',
    ],
    [
      'a picture as the video',
      async (_: Buyer, me: Buyer) => ({ video: await uploaded(t, me) }),
      '视频不存在，请重新上传',
    ],
    ['a made-up key', () => ({ img: ['reviews/none.jpg'] }), '图片不存在，请重新上传'],
    ['a goods not in the order', () => ({ goods_id: 999999 }), '请评价订单中的每件商品'],
  ])('refuses %s and keeps the order to review', async (_name, change, msg) => {
    const [buyer, other] = [await addBuyer(t, 10000), await addBuyer(t)]
    const goodsId = await addGoods(t)
    const orderId = await orderIn(t, buyer, 4, goodsId)
    const reply = await review(buyer, {
      order_id: orderId,
      goods_id: goodsId,
      goods_star: 4,
      ...(await change(other, buyer)),
    })
    expect(reply.body.msg).toBe(msg)
    expect(await statusOf(t, orderId)).toBe(4)
    expect((await reviewsOf(goodsId)).count).toBe(0)
  })
})

describe('reviewing several lines', () => {
  // An empty string for the stars stands for a line the member has not rated.
  const entry = (goodsId: number, stars: number | '' = 4) => ({
    goods_id: goodsId,
    content: '',
    img: [],
    video: '',
    goods_star: stars,
  })

  it('takes one entry per line from comment_list, in any order', async () => {
    const buyer = await addBuyer(t, 10000)
    const [tea, cup] = [await addGoods(t), await addGoods(t)]
    const orderId = await received(buyer, [tea, cup])
    const list = JSON.stringify([entry(cup, 2), entry(tea, 5)])
    expect((await review(buyer, { order_id: orderId, comment_list: list })).body.code).toBe(1)
    expect([(await reviewsOf(tea)).list[0].goods_star, (await reviewsOf(cup, 'bad')).count]).toEqual([5, 1])
  })

  it.each([
    ['a line left out', (a: number) => [entry(a)], '请评价订单中的每件商品'],
    ['one line twice', (a: number) => [entry(a), entry(a)], '请评价订单中的每件商品'],
    ['a line without stars', (a: number, b: number) => [entry(a), entry(b, '')], undefined],
    ['stars out of range', (a: number, b: number) => [entry(a), entry(b, 6 as 5)], '评价内容格式不正确'],
    ['text that is no list', () => '{"goods_id":', '评价内容格式不正确'],
  ])('refuses %s', async (_name, list, msg) => {
    const buyer = await addBuyer(t, 10000)
    const [a, b] = [await addGoods(t), await addGoods(t)]
    const orderId = await received(buyer, [a, b])
    const entries = list(a, b)
    const reply = await review(buyer, {
      order_id: orderId,
      comment_list: typeof entries === 'string' ? entries : JSON.stringify(entries),
    })
    expect(reply.body.code).toBe(0)
    if (msg) expect(reply.body.msg).toBe(msg)
    expect(await statusOf(t, orderId)).toBe(4)
  })
})

describe('the follow-up', () => {
  it('is written once, after the review, and only by the order’s member', async () => {
    const [buyer, other] = [await addBuyer(t, 10000), await addBuyer(t)]
    const goodsId = await addGoods(t)
    const orderId = await orderIn(t, buyer, 4, goodsId)
    const followUp = { order_id: orderId, content: '用了一个月，依然很好', img: [await uploaded(t, buyer)] }
    expect((await post(t, 'order/append_comment', followUp, buyer.token)).body.msg).toBe('请先评价该订单')
    await review(buyer, { order_id: orderId, goods_id: goodsId, goods_star: 5 })
    expect((await get(t, `order/comment?order_id=${orderId}`, buyer.token)).body.data).toMatchObject({
      goods_id: goodsId,
    })
    expect((await post(t, 'order/append_comment', followUp, other.token)).body.msg).toBe('订单不存在')
    expect((await post(t, 'order/append_comment', { order_id: orderId }, buyer.token)).body.msg).toBe(
      '请输入追评内容',
    )
    const replies = await Promise.all(
      Array.from({ length: 3 }, () => post(t, 'order/append_comment', followUp, buyer.token)),
    )
    expect(replies.map((r) => r.body.msg).sort()).toEqual(['', '该订单已追评', '该订单已追评'])
  })
})
