/*
 * Follows messages to members, and the goods members collect, from the write to what the member
 * reads back. One app and one database serve every test, so each test makes its own members and
 * counts only what belongs to them. Messages come from shop events, from an operator call or from
 * writeMessage directly. They are read back through the member's list and, where pushes matter,
 * through a listener on the member's device that records them in order of arrival.
 */
import { describe, expect, it, vi } from 'vitest'
import { inTransaction } from '../src/db/transaction'
import { writeMessage } from '../src/domain/message/messages'
import type { PushMessage } from '../src/push/hub'
import { createMemberSession, post } from './helpers'
import { addBuyer, addGoods, buyNow, confirm, orderApp } from './orders-fixture'

const t = await orderApp()

const messages = async (token: string, p = 1) =>
  (await post(t, 'system/message_list', { p }, token)).body.data
const operator = (name: string, payload: object) =>
  t.app.inject({
    method: 'POST',
    url: `/operator/${name}`,
    headers: { 'x-operator-key': t.settings.operatorKey },
    payload,
  })

/** Pushes that reach the member's device while `work` runs. */
async function pushesDuring(
  memberId: number,
  work: (seen: PushMessage[]) => Promise<unknown>,
): Promise<PushMessage[]> {
  // A message is addressed to a member but a push to a device, so the member's row has to name
  // this device before any message is written. Building the name from the member id keeps two
  // members from sharing one.
  const device = `device-${memberId}`
  await t.db.prepare('UPDATE member SET device_id = ? WHERE id = ?').run(device, memberId)
  // The same array is passed to `work` and returned, so `work` can watch pushes arrive while it is
  // still running.
  const seen: PushMessage[] = []
  const stop = t.app.tolvani.push.listen(device, { send: (m) => seen.push(m), end: () => {} })
  try {
    await work(seen)
  } finally {
    // Runs even when an expectation inside `work` throws, so a failed test leaves no listener on
    // the shared hub.
    stop()
  }
  // Nothing here waits for a late push. Work that depends on one has to wait for it itself, as the
  // transaction test does with vi.waitFor.
  return seen
}

describe('messages written by the shop', () => {
  it('tells of a paid order, by balance or by a provider, with a push that opens the order', async () => {
    const buyer = await addBuyer(t, 50_00)
    const goods = await addGoods(t, { priceCents: 20_00 })
    // Payment 3 takes the 20.00 from the buyer's balance of 50.00 and is settled at once, while
    // payment 1 leaves the order unpaid until `confirm`. Each path must give exactly one push.
    const pushes = await pushesDuring(buyer.memberId, async () => {
      expect((await buyNow(t, buyer, { goods_id: goods, payment: 3 })).code).toBe(1)
      const unpaid = await buyNow(t, buyer, { goods_id: goods, payment: 1 })
      expect((await confirm(t, unpaid.data)).code).toBe(1)
    })
    const orders = await t.db
      .prepare('SELECT id FROM shop_order WHERE member_id = ? ORDER BY id')
      .pluck()
      .all(buyer.memberId)
    // Ids rise in the order the orders were placed, which is also the order they were paid in, so
    // the two lists can be compared position by position.
    expect(pushes.map((p) => p.payload)).toEqual(orders.map((id) => ({ type: 1, id })))
    const page = await messages(buyer.token)
    expect(page.count).toBe(2)
    // is_read is 1 for a message not yet read; the reading test below sees it become 2.
    expect(page.list.map((m) => [m.title, m.is_read])).toEqual([
      ['订单支付成功', 1],
      ['订单支付成功', 1],
    ])
    expect(page.list[0].content).toContain('¥20.00')
  })

  it('tells of a claimed coupon, and an operator writes one; both push to the message centre', async () => {
    const member = await createMemberSession(t)
    // Amounts are in cents, so 10000 and 1000 are the 100 and 10 of the name. The offer runs from
    // 0 to one day past the test clock, which puts the claims below inside it.
    const couponId = (await t.db
      .prepare<[number], number>(
        `INSERT INTO coupon (type, name, money_cents, condition_cents, valid_days, offer_starts_at, offer_ends_at)
         VALUES (3, '满100减10', 1000, 10000, 7, 0, ?) RETURNING id`,
      )
      .pluck()
      .get(t.clock.now() + 86400))!
    const pushes = await pushesDuring(member.memberId, async () => {
      expect((await post(t, 'user/getcoupon', { coupon_id: couponId }, member.token)).body.code).toBe(1)
      // The second claim of the same coupon is refused. The push list below holds only one coupon
      // message, so a refused claim must write none.
      expect((await post(t, 'user/getcoupon', { coupon_id: couponId }, member.token)).body.code).toBe(0)
      const written = await operator('message', {
        member_id: member.memberId,
        title: '春节发货安排',
        content: '初一至初三暂停发货',
      })
      expect(written.json()).toMatchObject({ code: 1 })
    })
    // These payloads carry a type without an id, unlike the order pushes, since they open the
    // message centre and not one record.
    expect(pushes.map((p) => [p.title, p.payload])).toEqual([
      ['优惠券领取成功', { type: 6 }],
      ['春节发货安排', { type: 6 }],
    ])
    // The list is newest first, the reverse of the order in which the pushes arrived.
    expect((await messages(member.token)).list.map((m) => m.title)).toEqual([
      '春节发货安排',
      '优惠券领取成功',
    ])
    const listed = (await operator('messages', { member_id: member.memberId })).json()
    expect(listed.data.list.map((m: { is_read: number }) => m.is_read)).toEqual([1, 1])
    expect((await operator('message', { member_id: 999999, title: 'x', content: 'y' })).json()).toMatchObject(
      { code: 0 },
    )
  })
})

describe('a message and its change', () => {
  it('pushes once the change commits, and neither keeps nor pushes a message whose change rolls back', async () => {
    const member = await createMemberSession(t)
    const deps = t.app.tolvani
    const pushes = await pushesDuring(member.memberId, async (seen) => {
      await inTransaction(t.db, async () => {
        await writeMessage(deps, member.memberId, { title: '已发货', content: '内容' })
        // The message is already written at this point, but its push is held back. Sent now, it
        // could tell the member of a change that is later rolled back.
        expect(seen).toEqual([])
      })
      // the push goes out after the commit, beside the reply
      await vi.waitFor(() => expect(seen).toHaveLength(1))
      // The error must also come out of inTransaction unchanged, so a caller learns that its
      // change failed.
      await expect(
        inTransaction(t.db, async () => {
          await writeMessage(deps, member.memberId, { title: '撤回', content: '内容' })
          throw new Error('the change failed')
        }),
      ).rejects.toThrow('the change failed')
      // a part rolled back inside a change that commits
      await inTransaction(t.db, async () => {
        // The inner transaction fails and takes its own message with it, but the catch lets the
        // outer one go on and commit. So 半途 must vanish from both the table and the waiting
        // pushes, while 已签收, written after the failure, survives.
        try {
          await inTransaction(t.db, async () => {
            await writeMessage(deps, member.memberId, { title: '半途', content: '内容' })
            throw new Error('this part failed')
          })
        } catch {
          await writeMessage(deps, member.memberId, { title: '已签收', content: '内容' })
        }
      })
      // Two is the total so far: 已发货 and 已签收. The titles compared below show that neither push
      // came from a rolled-back part.
      await vi.waitFor(() => expect(seen).toHaveLength(2))
    })
    expect(pushes.map((p) => p.title)).toEqual(['已发货', '已签收'])
    expect((await messages(member.token)).list.map((m) => m.title)).toEqual(['已签收', '已发货'])
  })
})

describe('reading messages', () => {
  it('pages newest first, marks one read (again harmlessly) and all at once, and only the member’s own', async () => {
    const alice = await createMemberSession(t)
    const bob = await createMemberSession(t)
    // Twelve messages fill one page of ten and leave two for the second, so page 1 runs from 通知12
    // to 通知3.
    for (let i = 1; i <= 12; i++) {
      await operator('message', { member_id: alice.memberId, title: `通知${i}`, content: '内容' })
    }
    const first = await messages(alice.token)
    expect([first.count, first.list.length, first.list[0].title]).toEqual([12, 10, '通知12'])
    const second = await messages(alice.token, 2)
    expect([second.count, second.list.map((m) => m.title)]).toEqual([12, ['通知2', '通知1']])
    // A page past the end is empty rather than an error, and count still gives the total over all
    // pages.
    expect(await messages(alice.token, 3)).toEqual({ count: 12, list: [] })

    const click = (token: string, form: Record<string, unknown> = {}) =>
      post(t, 'system/message_click', form, token)
    const one = first.list[0].id
    // Another member's message gets the answer that no such message exists.
    expect((await click(bob.token, { id: one })).body).toMatchObject({ code: 0, msg: '消息不存在' })
    for (let i = 0; i < 2; i++) expect((await click(alice.token, { id: one })).body.code).toBe(1)
    const marks = (await messages(alice.token)).list.map((m) => m.is_read)
    expect(marks).toEqual([2, ...Array(9).fill(1)])
    // Eleven messages are still unread, yet the value is 1: it flags that something is unread and
    // is no count.
    expect((await post(t, 'user/userinfo', {}, alice.token)).body.data.message).toBe(1)

    // A click without an id marks everything. The check reads page 2 because those two messages
    // were never clicked one by one.
    expect((await click(alice.token)).body.code).toBe(1)
    expect((await messages(alice.token, 2)).list.map((m) => m.is_read)).toEqual([2, 2])
    expect((await post(t, 'user/userinfo', {}, alice.token)).body.data.message).toBe(0)
    expect((await messages(bob.token)).count).toBe(0)
  })
})

describe('favourites', () => {
  it('lists the goods on sale the member collected, latest first, and removes only the member’s own', async () => {
    const alice = await createMemberSession(t)
    const bob = await createMemberSession(t)
    const goods: number[] = []
    for (let i = 0; i < 12; i++)
      goods.push((await t.kit.goods({ name: `收藏${i + 1}`, priceCents: 990 + i })).id)
    // The rows are written directly with times one apart, from 1000 to 1011, so goods[11] is the
    // latest collected and the order cannot tie.
    for (const [i, id] of goods.entries()) {
      t.clock.advance(1)
      await t.db
        .prepare('INSERT INTO goods_collect (member_id, goods_id, created_at) VALUES (?, ?, ?)')
        .run(alice.memberId, id, 1000 + i)
    }
    await post(t, 'goods/collect', { goods_id: goods[11], type: 1 }, bob.token)
    // Goods off sale leave the list and its count, so 11 of the 12 remain and the second page
    // holds goods[1] alone.
    await t.db.prepare('UPDATE goods SET on_sale = 0 WHERE id = ?').run(goods[0])

    const page = async (token: string, p = 1) => (await post(t, 'goods/collectList', { p }, token)).body.data
    const first = await page(alice.token)
    expect(first.count).toBe(11)
    // The price is 990 + 11 = 1001 cents, shown as 10.01. The count of 2 is Alice and Bob, who
    // both collected these goods.
    expect(first.list[0]).toMatchObject({
      goods_id: goods[11],
      goods_name: '收藏12',
      shop_price: '10.01',
      goods_count: 2,
    })
    expect((await page(alice.token, 2)).list.map((f) => f.goods_id)).toEqual([goods[1]])

    const remove = (token: string, ids: number[]) =>
      post(t, 'user/cancle_collect', { type: 2, goods_id: ids, loading: true }, token)
    // Bob never collected goods[10], yet the call succeeds, and Alice's list stays at 11.
    expect((await remove(bob.token, [goods[10], goods[11]])).body.code).toBe(1)
    expect((await page(alice.token)).count).toBe(11)
    // A repeated id does no harm, but an empty list of ids is refused below.
    expect((await remove(alice.token, [goods[11], goods[10], goods[11]])).body.code).toBe(1)
    expect((await page(alice.token)).list.map((f) => f.goods_id).slice(0, 2)).toEqual([goods[9], goods[8]])
    expect((await remove(alice.token, [])).body.code).toBe(0)
  })
})
