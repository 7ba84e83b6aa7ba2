/*
 * Handles a points order from exchange to delivery: a member swaps points for one piece of goods,
 * then reads the order and its tracking, while staff ship it and add tracking entries. Creation
 * copies the goods and the address into the order row, and the views read that copy. Member reads
 * pass through one ownership check. The staff functions describe points orders to the shared
 * parcel code through an adapter and take no member id, so they work on any order.
 */
import type { DeliveryDetail } from '@contract/records/order'
import type { PointsOrderDetail, PointsOrderEntry } from '@contract/records/points'
import { repos } from '../../db/repos/index'
import type { PointsOrderRow } from '../../db/repos/pointsMall'
import { inTransaction } from '../../db/transaction'
import type { Deps } from '../../deps'
import { publicUrl } from '../../storage/files'
import { pageWindow } from '../catalogue/paging'
import { formatTime } from '../catalogue/time'
import { shipParcel, trackingEntries, trackParcel, type ShippedKind } from '../shipping/parcels'
import { serialNumber } from '../orders/numbers'
import { Refusal } from '../refusal'
import { LEDGER_KIND, POINTS_ORDER_STATUS, PUSH_TYPE } from '@contract/states'
import { POINTS_ORDER_MOVES } from './machine'

type ViewDeps = Pick<Deps, 'db' | 'settings'>
/** push type 5 opens a points order */
const aboutOrder = (id: number) => ({ type: PUSH_TYPE.pointsOrder, id })

/** One piece of the goods to one of the member's addresses: its points and its stock go together. */
export async function createPointsOrder(
  { db, clock }: Pick<Deps, 'db' | 'clock'>,
  memberId: number,
  goodsId: number,
  addressId: number | undefined,
): Promise<number> {
  const { pointsMall, points, addresses } = repos(db)
  // Stock, order row and points change inside one transaction. The last refusal comes after stock
  // was taken and the order inserted, and relies on the rollback to undo both.
  return inTransaction(db, async () => {
    const goods = await pointsMall.goods(goodsId)
    if (!goods) throw new Refusal('商品不存在或已下架')
    if (addressId === undefined) throw new Refusal('请选择收货地址')
    const address = await addresses.own(memberId, addressId)
    if (!address) throw new Refusal('收货地址不存在')
    // The answer of takeOne decides, not the store_count read above, which another order may have
    // used up in the meantime.
    if (!(await pointsMall.takeOne(goods.id))) throw new Refusal('库存不足')
    const now = clock()
    // Inserted before the points are moved because the ledger entry refers to the order's id.
    // Name, picture, price and address are copied, so later edits to the goods or the address book
    // leave this order as it was.
    const orderId = await pointsMall.insertOrder({
      orderno: await serialNumber(now, pointsMall.ordernoTaken, 'J'),
      member_id: memberId,
      goods_id: goods.id,
      goods_name: goods.goods_name,
      original_img: goods.original_img,
      price: goods.price,
      consignee: address.name,
      mobile: address.phone,
      place: address.address,
      street: address.address_full + address.house,
      created_at: now,
    })
    // Despite the field's name, changeCents carries points here, negative because they are spent:
    // goods priced at 500 move -500. A falsy answer means the balance did not cover it.
    const paid = await points.move({
      memberId,
      changeCents: -goods.price,
      info: `兑换${goods.goods_name}`,
      refKind: LEDGER_KIND.pointsOrder,
      refId: orderId,
      at: now,
    })
    if (!paid) throw new Refusal(`积分不足，当前积分${await points.balance(memberId)}`)
    return orderId
  })
}

async function ownOrder(db: Deps['db'], memberId: number, orderId: number): Promise<PointsOrderRow> {
  const order = await repos(db).pointsMall.order(orderId)
  // A missing order and another member's get the same refusal, so the reply does not reveal which
  // ids exist.
  if (!order || order.member_id !== memberId) throw new Refusal('订单不存在')
  return order
}

export async function pointsOrderPage(
  deps: ViewDeps,
  memberId: number,
  page: number,
): Promise<{ list: PointsOrderEntry[]; count: number }> {
  const { pointsMall } = repos(deps.db)
  const { limit, offset } = pageWindow(page)
  // The count and the page are separate queries outside a transaction, so an order placed between
  // them can make them differ by one.
  return {
    count: await pointsMall.orderCount(memberId),
    list: (await pointsMall.orderPage(memberId, limit, offset)).map((o) => ({
      id: o.id,
      orderno: o.orderno,
      status: o.status,
      original_img: publicUrl(deps.settings, o.original_img),
      goods_name: o.goods_name,
      amount: o.price,
      create_time: formatTime(o.created_at),
    })),
  }
}

export async function pointsOrderDetail(
  deps: ViewDeps,
  memberId: number,
  orderId: number,
): Promise<PointsOrderDetail> {
  const o = await ownOrder(deps.db, memberId, orderId)
  // Everything comes from the order row, so the details still work once the goods are no longer
  // offered.
  return {
    id: o.id,
    orderno: o.orderno,
    status: o.status,
    amount: o.price,
    create_time: formatTime(o.created_at),
    send_time: o.shipped_at === null ? '' : formatTime(o.shipped_at),
    consignee: o.consignee,
    mobile: o.mobile,
    // the address book keeps a picked place and the street under it, not a region in parts
    province: o.place,
    city: '',
    district: '',
    address: o.street,
    goods: {
      original_img: publicUrl(deps.settings, o.original_img),
      goods_name: o.goods_name,
      price: o.price,
    },
  }
}

export async function pointsDelivery(
  deps: ViewDeps,
  memberId: number,
  orderId: number,
): Promise<DeliveryDetail> {
  // The tracking events are looked up by order id alone, so this ownership check is what limits
  // them to the member's own order.
  const o = await ownOrder(deps.db, memberId, orderId)
  return {
    goods: [{ goods_img: publicUrl(deps.settings, o.original_img), goods_name: o.goods_name }],
    shipping_name: o.shipping_name,
    postid: o.postid,
    expressInfo: trackingEntries(await repos(deps.db).pointsMall.events(o.id)),
  }
}

/** Points orders as parcels. */
function pointsOrders(deps: Deps): ShippedKind<PointsOrderRow, typeof POINTS_ORDER_MOVES.ship.to> {
  // track and events are passed on below as bare functions, so the repository must not rely on
  // `this` in them.
  const { pointsMall } = repos(deps.db)
  return {
    label: '积分',
    find: (orderId) => pointsMall.order(orderId),
    // The move carries its allowed starting state, so an order that is no longer waiting to ship
    // is not shipped a second time. The carrier, parcel number and shipping time are written along
    // with the new status.
    ship: (order, parcel, at) =>
      pointsMall.move(order.id, POINTS_ORDER_MOVES.ship, { ...parcel, shipped_at: at }),
    notShippable: '只有未发货的订单可以发货',
    shippedStatus: POINTS_ORDER_MOVES.ship.to,
    // The status is already on the row, so no query is needed; the promise only fits the shape
    // ShippedKind asks for.
    isShipped: (order) => Promise.resolve(order.status === POINTS_ORDER_STATUS.shipped),
    track: pointsMall.track,
    events: pointsMall.events,
    about: aboutOrder,
  }
}

export const shipPointsOrder = (deps: Deps, orderId: number, shippingName: string, postid: string) =>
  shipParcel(deps, pointsOrders(deps), orderId, { shipping_name: shippingName, postid })

export const trackPointsOrder = (deps: Deps, orderId: number, context: string) =>
  trackParcel(deps, pointsOrders(deps), orderId, context)
