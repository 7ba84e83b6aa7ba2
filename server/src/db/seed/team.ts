/*
 * Builds a two-level referral tree under the demo member and gives some of its members paid
 * orders. For each neighbour it finds the referrer, creates the member, links the two, then takes
 * every listed order through the steps of a purchase: order, line, stock, payment, sales count.
 * The demo member and the goods must exist beforehand. Entries are handled strictly in sequence,
 * since later ones look up members created by earlier ones.
 */
import { ORDER_KIND, PAY_CODE, TEAM_STATUS } from '@contract/states'
import { createMember } from '../../domain/sessions'
import { repos } from '../repos/index'
import { DEMO_PHONE } from './demo'
import type { SeedContext } from './index'
import { ORDER_MOVES } from '../../domain/orders/machine'

const DAY = 24 * 3600

interface Neighbour {
  phone: string
  nickname: string
  /** the phone of the member who brought this one in */
  referrer: string
  /** goods number and days ago of each paid order */
  orders: [sn: string, daysAgo: number][]
}

/**
 * A referrer must stand above those who name it: 13800138201 refers to 13800138101, the first
 * entry. Placed the other way round, the lookup would find nobody and the neighbour would be left
 * out.
 */
const TEAM: Neighbour[] = [
  {
    phone: '13800138101',
    nickname: '楼上王阿姨',
    referrer: DEMO_PHONE,
    orders: [
      ['TV10002', 2],
      ['TV20002', 40],
    ],
  },
  { phone: '13800138102', nickname: '李师傅', referrer: DEMO_PHONE, orders: [['TV30003', 5]] },
  { phone: '13800138103', nickname: '小陈', referrer: DEMO_PHONE, orders: [['TV20001', 60]] },
  { phone: '13800138104', nickname: '赵姐', referrer: DEMO_PHONE, orders: [] },
  { phone: '13800138201', nickname: '王阿姨的女儿', referrer: '13800138101', orders: [['TV40003', 0]] },
  { phone: '13800138202', nickname: '老周', referrer: '13800138102', orders: [['TV10002', 12]] },
]

/** Neighbours the demo member brought in, and theirs, with a few paid orders, so the team screen has rows. */
export default async function seedTeam({ db }: SeedContext): Promise<void> {
  const { members, referrals, goods, orders, stock } = repos(db)
  const now = Math.floor(Date.now() / 1000)
  for (const [index, neighbour] of TEAM.entries()) {
    const referrer = await members.byPhone(neighbour.referrer)
    // With no demo member the four direct neighbours are skipped, and so they are not created for
    // the second level to find.
    if (!referrer) continue
    const memberId = await createMember(db, { phone: neighbour.phone, nickname: neighbour.nickname })
    await referrals.setReferrer(memberId, referrer.id)
    for (const [n, [sn, daysAgo]] of neighbour.orders.entries()) {
      const found = await goods.find({ sn })
      if (!found) throw new Error(`no seeded goods ${sn}`)
      const at = now - daysAgo * DAY
      // Position of the neighbour, then of the order, each padded to two digits, then the phone.
      // The fifth neighbour's first order starts with 20260501. The leading 2026 is fixed text,
      // not taken from the clock.
      const orderno = `2026${String(index + 1).padStart(2, '0')}${String(n + 1).padStart(2, '0')}${neighbour.phone}`
      // One piece without shipping or coupon, so the amount due equals the goods price. Creation
      // is set 60 seconds before the payment time, keeping the order's own history in sequence.
      const made = await orders.insert({
        orderno,
        member_id: memberId,
        type: ORDER_KIND.ordinary,
        team_id: null,
        people: null,
        goods_cents: found.shop_price_cents,
        shipping_cents: 0,
        coupon_cents: 0,
        amount_cents: found.shop_price_cents,
        member_coupon_id: null,
        consignee: neighbour.nickname,
        phone: neighbour.phone,
        address: '幸福里小区',
        address_full: '幸福里小区',
        house: `${index + 1}号楼`,
        remark: '',
        created_at: at - 60,
      })
      if (!made) throw new Error(`seeded order number ${orderno} taken`)
      const orderId = made.id
      // Name, picture and price are written into the line itself, with an empty string where the
      // goods have no picture.
      await orders.insertLine({
        order_id: orderId,
        goods_id: found.id,
        spec_key: '',
        spec_key_name: '',
        goods_name: found.goods_name,
        goods_img: (await goods.firstImage(found.id)) ?? '',
        shop_price_cents: found.shop_price_cents,
        goods_num: 1,
      })
      // The 1 here and in addSales repeats goods_num above; change the three together, or stock
      // and sales no longer agree with the order.
      await stock.take(found.id, '', 1)
      // The order is inserted unpaid and reaches its paid state through the pay move, dated
      // daysAgo days back: 2 means 172800 seconds before now.
      await orders.move(orderId, ORDER_MOVES.pay, {
        paid_by: PAY_CODE.alipay,
        paid_at: at,
        p_status: TEAM_STATUS.none,
      })
      await stock.addSales(found.id, 1)
    }
  }
}
