/*
 * Turns a shopper's review forms into stored reviews and one later follow-up, and supplies the
 * goods lines those forms display. The two shapes a review form can take are first reduced to one
 * list of entries, which is then matched one to one against the order's lines inside a
 * transaction. Order status gates each step: a first review needs an order waiting for review,
 * while a follow-up needs a finished one that already has reviewed lines.
 */
import type { ReviewRequest } from '@contract/endpoints/order'
import type { ReviewGoodsLine } from '@contract/records/order'
import { Type } from 'typebox'
import { Value } from 'typebox/value'
import type { OrderLineRow } from '../../db/repos/orders'
import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import type { Deps } from '../../deps'
import { publicUrl } from '../../storage/files'
import { assertOwnMedia } from '../orders/media'
import { ownOrder } from '../orders/views'
import { Refusal } from '../refusal'
import { ORDER_STATUS } from '@contract/states'
import { ORDER_MOVES } from '../orders/machine'

type ReviewDeps = Pick<Deps, 'db' | 'settings' | 'clock'>

const star = Type.Union([Type.Integer({ minimum: 1, maximum: 5 }), Type.Literal('')])
/** the entries of `comment_list`, as the several-lines form sends them */
const ENTRIES = Type.Array(
  Type.Object({
    goods_id: Type.Integer({ minimum: 1 }),
    content: Type.String({ maxLength: 500 }),
    img: Type.Array(Type.String({ maxLength: 300 }), { maxItems: 4 }),
    video: Type.String({ maxLength: 300 }),
    goods_star: star,
  }),
  { maxItems: 50 },
)

interface Entry {
  goodsId: number
  content: string
  images: string[]
  video: string
  /**
   * An empty string means no rating was given; it survives parsing so that `reviewOrder` can name
   * the unrated goods in its refusal.
   */
  stars: number | ''
}

const lineOf = (deps: ReviewDeps, l: OrderLineRow): ReviewGoodsLine => ({
  goods_id: l.goods_id,
  goods_img: publicUrl(deps.settings, l.goods_img),
  goods_name: l.goods_name,
})

/** The lines of a received order to review, or the first line of a reviewed one for its follow-up. */
export async function reviewLines(deps: ReviewDeps, memberId: number, orderId: number) {
  const order = await ownOrder(deps, memberId, orderId)
  const lines = (await repos(deps.db).orders.lines(order.id)).map((l) => lineOf(deps, l))
  if (order.status === ORDER_STATUS.toReview) return lines
  // A finished order yields a single object, not an array, so callers must handle both shapes.
  if (order.status === ORDER_STATUS.finished && lines[0]) return lines[0]
  throw new Refusal('该订单还不能评价')
}

/**
 * Brings both form shapes to one list; `comment_list` wins when present, and the single-goods
 * fields are then ignored.
 */
function entriesOf(form: ReviewRequest): Entry[] {
  if (form.comment_list === undefined) {
    if (form.goods_id === undefined) throw new Refusal('请选择要评价的商品')
    // The empty case is tested before converting because `Number('')` is 0, which would pass for a
    // rating; '4' becomes 4.
    const stars = form.goods_star === undefined || form.goods_star === '' ? '' : Number(form.goods_star)
    return [
      {
        goodsId: form.goods_id,
        content: form.content ?? '',
        images: form.img ?? [],
        video: form.video ?? '',
        stars,
      },
    ]
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(form.comment_list)
  } catch {
    throw new Refusal('评价内容格式不正确')
  }
  // The check converts nothing, so a `goods_star` of "5" in quotes is refused while 5 passes. An
  // empty array passes here and is left to the line count in `reviewOrder`.
  if (!Value.Check(ENTRIES, parsed)) throw new Refusal('评价内容格式不正确')
  return parsed.map((e) => ({
    goodsId: e.goods_id,
    content: e.content,
    images: e.img,
    video: e.video,
    stars: e.goods_star,
  }))
}

const shopStar = (value: number | string | undefined) => {
  if (value === undefined || value === '') throw new Refusal('请为店铺的送货服务和服务态度评分')
  return Number(value)
}

/**
 * Reviews every line of a received order once, with the shop's two ratings; the order is then
 * finished. Of two submissions at once, the second finds it finished and is refused.
 */
export async function reviewOrder(deps: ReviewDeps, memberId: number, form: ReviewRequest): Promise<void> {
  // The form is parsed and the shop ratings checked before the transaction opens, so a malformed
  // submission never reaches the database.
  const entries = entriesOf(form)
  const shipping = shopStar(form.shipping_star)
  const service = shopStar(form.service_star)
  await inTransaction(deps.db, async () => {
    const { orders, orderReviews } = repos(deps.db)
    const order = await ownOrder(deps, memberId, form.order_id)
    if (order.status !== ORDER_STATUS.toReview)
      throw new Refusal(order.status === ORDER_STATUS.finished ? '该订单已评价' : '该订单还不能评价')
    const unreviewed = await orders.lines(order.id)
    // Equal counts, together with removing each matched line below, ensure that no line is skipped
    // or reviewed twice. For lines of goods 7, 7, 9, entries 7, 9, 7 all match, but 7, 9, 9 fails
    // at the second 9.
    if (entries.length !== unreviewed.length) throw new Refusal('请评价订单中的每件商品')
    const now = deps.clock()
    for (const entry of entries) {
      // two lines of one goods (other specifications) are matched in order
      const at = unreviewed.findIndex((l) => l.goods_id === entry.goodsId)
      if (at < 0) throw new Refusal('请评价订单中的每件商品')
      const [line] = unreviewed.splice(at, 1)
      if (entry.stars === '') throw new Refusal(`请为「${line.goods_name}」评分`)
      await assertOwnMedia(deps, memberId, entry.images, 'image')
      if (entry.video) await assertOwnMedia(deps, memberId, [entry.video], 'video')
      await orderReviews.insert({
        lineId: line.id,
        goodsId: line.goods_id,
        memberId,
        stars: entry.stars,
        content: entry.content.trim(),
        images: entry.images,
        video: entry.video,
        createdAt: now,
      })
    }
    // The move comes after the inserts and its result decides: a falsy one throws, so undoing the
    // reviews already inserted depends on the transaction rolling back.
    if (
      !(await orders.move(order.id, ORDER_MOVES.review, { shipping_star: shipping, service_star: service }))
    )
      throw new Refusal('该订单已评价')
  })
}

/** The one follow-up of a reviewed order. */
export async function appendReview(
  deps: ReviewDeps,
  memberId: number,
  form: { order_id: number; content: string; img?: string[]; video: string },
): Promise<void> {
  const content = form.content.trim()
  const images = form.img ?? []
  // Text is trimmed first, so spaces alone count as empty, yet a picture or video suffices without
  // words.
  if (!content && images.length === 0 && !form.video) throw new Refusal('请输入追评内容')
  await inTransaction(deps.db, async () => {
    const { orderReviews } = repos(deps.db)
    const order = await ownOrder(deps, memberId, form.order_id)
    // Finished status alone is not enough: at least one line must carry a review to follow up.
    if (order.status !== ORDER_STATUS.finished || (await orderReviews.reviewedLines(order.id)) === 0)
      throw new Refusal('请先评价该订单')
    await assertOwnMedia(deps, memberId, images, 'image')
    if (form.video) await assertOwnMedia(deps, memberId, [form.video], 'video')
    const written = await orderReviews.insertFollowUp({
      orderId: order.id,
      memberId,
      content,
      images,
      video: form.video,
      at: deps.clock(),
    })
    // A falsy result from the insert is what enforces the single follow-up; nothing earlier looks
    // for an existing one.
    if (!written) throw new Refusal('该订单已追评')
  })
}
