/*
 * Turns after-sale rows into the list page and detail record a member sees, with cents as yuan
 * text, stored picture keys as public addresses and times as formatted text. Both views share one
 * mapping for the head and one for the goods: the list spreads the two into a flat entry, while
 * the detail nests the goods. The detail passes the ownership check before it reads the order or
 * its team.
 */
import type { AfterSaleDetail, AfterSaleEntry, AfterSaleGoods, AfterSaleHead } from '@contract/records/order'
import type { AfterSaleLineRow } from '../../db/repos/afterSales'
import { repos } from '../../db/repos/index'
import type { Deps } from '../../deps'
import { publicUrl } from '../../storage/files'
import { yuan } from '../catalogue/money'
import { formatTime } from '../catalogue/time'
import { PAGE_SIZE } from '../orders/views'
import { Refusal } from '../refusal'
import { ORDER_KIND } from '@contract/states'

type ViewDeps = Pick<Deps, 'db' | 'settings'>

/** The member's own after-sale record; anyone else's answers as not found. */
export async function ownAfterSale(
  deps: Pick<Deps, 'db'>,
  memberId: number,
  id: number,
): Promise<AfterSaleLineRow> {
  const record = await repos(deps.db).afterSales.byId(id)
  if (!record || record.member_id !== memberId) throw new Refusal('售后记录不存在')
  return record
}

function goodsOf(deps: ViewDeps, r: AfterSaleLineRow): AfterSaleGoods {
  return {
    goods_img: publicUrl(deps.settings, r.goods_img),
    goods_name: r.goods_name,
    spec_key_name: r.spec_key_name,
    shop_price: yuan(r.shop_price_cents),
    goods_num: r.goods_num,
  }
}

const common = (r: AfterSaleLineRow): AfterSaleHead => ({
  id: r.id,
  back_orderno: r.back_orderno,
  status: r.status as AfterSaleHead['status'],
  type: r.type,
  refund_money: yuan(r.refund_cents),
  add_time: formatTime(r.created_at),
})

/**
 * `page` counts from 1: page 3 skips 2 × PAGE_SIZE rows. The count is asked for the member alone,
 * so it does not shrink on a short last page.
 */
export async function refundPage(deps: ViewDeps, memberId: number, page: number) {
  const { afterSales } = repos(deps.db)
  const list: AfterSaleEntry[] = (await afterSales.page(memberId, PAGE_SIZE, (page - 1) * PAGE_SIZE)).map(
    (r) => ({ ...common(r), ...goodsOf(deps, r) }),
  )
  return { list, count: await afterSales.count(memberId) }
}

export async function refundDetail(deps: ViewDeps, memberId: number, id: number): Promise<AfterSaleDetail> {
  const record = await ownAfterSale(deps, memberId, id)
  const { orders, teamOrders } = repos(deps.db)
  const order = await orders.byId(record.order_id)
  // Null for an order of another kind or one not found; the detail then shows a team count of 0
  // and no pictures, without querying the team.
  const teamId = order?.type === ORDER_KIND.groupBuy ? order.team_id : null
  // one time serves as the review time and, once paid out, the refund time
  const decided = record.refunded_at ?? record.reviewed_at ?? record.cancelled_at
  // With a review at 100 and a refund at 200, `refund_time` shows 200; a cancel time shows only
  // when neither is set.
  return {
    ...common(record),
    refund_time: decided === null ? '' : formatTime(decided),
    reason: record.reason,
    refund_opinion: record.refund_opinion,
    goods: goodsOf(deps, record),
    p_team_count: teamId === null ? 0 : ((await teamOrders.size(teamId)) ?? 0),
    team:
      teamId === null
        ? []
        : (await teamOrders.members(teamId)).map((m) => publicUrl(deps.settings, m.headimg)),
    shipping_name: record.courier_name ?? '',
    postid: record.return_postid,
  }
}
