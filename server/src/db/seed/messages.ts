/*
 * Writes the demo member's messages from the orders already paid, so it must run after the order
 * seed; without that member it does nothing.
 */
import { nowSeconds } from '../../clock'
import { orderPaidMessage } from '../../domain/message/notices'
import { repos } from '../repos/index'
import { DEMO_PHONE } from './demo'
import type { SeedContext } from './index'

/** The demo member's message centre: the payments of the seeded orders, read, and a welcome, not yet. */
export default async function seedMessages({ db }: SeedContext): Promise<void> {
  const { members, orders, messages } = repos(db)
  const demo = await members.byPhone(DEMO_PHONE)
  if (!demo) return
  const paid = (await orders.recent({ member: demo.id, limit: 50 }))
    .filter((order) => order.paid_at !== null)
    .reverse()
  for (const order of paid) {
    const { title, content } = orderPaidMessage(order)
    // The filter above has dropped orders without a payment time.
    await messages.insert({ memberId: demo.id, title, content, at: order.paid_at! })
  }
  const now = nowSeconds()
  // Must come before the welcome is inserted, or that would be marked read too.
  await messages.markAllRead(demo.id, now)
  await messages.insert({
    memberId: demo.id,
    title: '欢迎来到 Tolvani',
    content: '每日签到、领券中心和分享有礼都在“我的”里，祝您购物愉快！',
    at: now,
  })
}
