/*
 * Walks through a member's account over the app's routes: the record, daily check-in, profile,
 * password, cancellation, and the published version and documents. All tests share one app and its
 * adjustable clock, and those about a member sign in one of their own. Refusals are mostly
 * followed by a fresh read of user/userinfo, which shows that nothing changed or whether a session
 * still lives. Order states that would need shipping or receiving steps are written straight into
 * the database.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { saveFile } from '../src/storage/files'
import { createMemberSession, post } from './helpers'
import { addBuyer, addGoods, buyNow, orderApp, type Buyer } from './orders-fixture'

const t = await orderApp()
await t.kit.document('privacy', '隐私政策', '<p>隐私</p>')
await t.kit.document('qualification', '资质', '<p>营业执照</p>')

const userinfo = async (token: string) => (await post(t, 'user/userinfo', {}, token)).body
/**
 * Stores a file under the key in the member's name and answers the full address, the form in which
 * the avatar route takes it.
 */
const stored = async (key: string, memberId: number) => {
  await saveFile(t.db, t.settings, key, 'picture', memberId)
  return `${t.settings.storageDomain}/${key}`
}
/**
 * Sets the status directly, without the side effects that the regular shipping and receiving steps
 * may have.
 */
const setStatus = (orderId: number, status: number) =>
  t.db.prepare('UPDATE shop_order SET status = ? WHERE id = ?').run(status, orderId)
const lastOrderOf = async (buyer: Buyer) =>
  (await t.db
    .prepare('SELECT id FROM shop_order WHERE member_id = ? ORDER BY id DESC')
    .pluck()
    .get(buyer.memberId)) as number

describe('the member record', () => {
  it('counts the orders to ship and to receive, grades by spending and marks unread messages', async () => {
    // Amounts are in cents: 600_00 is 600 yuan, just enough for the three orders of 200 below.
    const buyer = await addBuyer(t, 600_00)
    const goods = await addGoods(t, { priceCents: 200_00, stock: 10 })
    expect(await userinfo(buyer.token)).toMatchObject({
      code: 1,
      data: { delivered: 0, received: 0, level: 1, grade_name: '普通会员', message: 0, is_sign: 0 },
    })
    for (let i = 0; i < 3; i++) expect((await buyNow(t, buyer, { goods_id: goods, payment: 3 })).code).toBe(1)
    // Status 3 is an order on its way. Moving one of the three there leaves two to ship, counted
    // in `delivered`, and one to receive, counted in `received`.
    await setStatus(await lastOrderOf(buyer), 3)
    const after = (await userinfo(buyer.token)).data
    // 600 paid: silver from 500
    expect(after).toMatchObject({ delivered: 2, received: 1, level: 2, grade_name: '白银会员', message: 1 })
    expect(after.phone).toBe(buyer.phone)
  })

  it('checks in once a shop day, and again the next day', async () => {
    const member = await createMemberSession(t)
    expect((await post(t, 'user/sign_time', {}, member.token)).body.code).toBe(1)
    expect((await userinfo(member.token)).data.is_sign).toBe(1)
    expect((await post(t, 'user/sign_time', {}, member.token)).body).toMatchObject({
      code: 0,
      msg: '今日已签到',
    })
    // Moves the shared test clock on by 86,400 seconds, one full day, so the next check-in falls
    // on another shop day whatever the hour.
    t.clock.advance(86400)
    expect((await userinfo(member.token)).data.is_sign).toBe(0)
    expect((await post(t, 'user/sign_time', {}, member.token)).body.code).toBe(1)
  })
})

describe('profile changes', () => {
  it('takes an avatar only from the member’s own stored pictures, answered as its full address', async () => {
    const alice = await createMemberSession(t)
    const bob = await createMemberSession(t)
    const own = await stored('avatars/alice.jpg', alice.memberId)
    // Each address breaks one condition: owner, host, kind of file, path or existence. All get the
    // same message, so the reply does not tell a stranger's file from a missing one.
    const cases = [
      ['another member’s picture', await stored('avatars/bob.jpg', bob.memberId)],
      ['an address elsewhere', 'https://evil.test/avatars/alice.jpg'],
      ['a stored video', await stored('avatars/alice.webm', alice.memberId)],
      ['a key climbing out of the storage', `${t.settings.storageDomain}/../avatars/alice.jpg`],
      ['a file never stored', `${t.settings.storageDomain}/avatars/none.jpg`],
    ]
    for (const [name, headimg] of cases) {
      const reply = await post(t, 'user/change_heard', { headimg }, alice.token)
      expect(reply.body, name).toMatchObject({ code: 0, msg: '请上传图片作为头像' })
    }
    // Still empty after the five refusals, so none of them was stored before being turned down.
    expect((await userinfo(alice.token)).data.headimg).toBe('')
    expect((await post(t, 'user/change_heard', { headimg: own }, alice.token)).body.code).toBe(1)
    expect((await userinfo(alice.token)).data.headimg).toBe(own)
  })

  it('keeps a nickname of 1 to 20 characters as the same text, markup included', async () => {
    const member = await createMemberSession(t)
    // The phone defaults to the member's own number, as the form sends it along with the nickname;
    // a different number is refused further down.
    const change = (nickname: string, phone = member.phone) =>
      post(t, 'user/change_info', { nickname, phone, verify: '' }, member.token)
    const markup = '<i onclick=x>张</i>'
    expect((await change(`  ${markup}  `)).body).toMatchObject({ code: 1 })
    // Just the blanks around the text are trimmed. The markup comes back unescaped, so whatever
    // displays a nickname has to escape it.
    expect((await userinfo(member.token)).data.nickname).toBe(markup)
    expect((await change('邻'.repeat(20))).body.code).toBe(1)
    for (const [nickname, msg] of [
      ['   ', '请输入用户名'],
      ['邻'.repeat(21), '昵称最多20个字'],
      ['a\nb', '昵称含有不能显示的字符'],
    ]) {
      expect((await change(nickname)).body).toMatchObject({ code: 0, msg })
    }
    expect((await change('小张', '13911112222')).body).toMatchObject({ code: 0, msg: '手机号不能在这里修改' })
    // The last accepted nickname is still there: 小张 was valid by itself, but the changed phone
    // refused the whole request.
    expect((await userinfo(member.token)).data.nickname).toBe('邻'.repeat(20))
  })
})

describe('password change', () => {
  it('needs the old password and ends every other session, keeping the one that asked', async () => {
    const member = await createMemberSession(t, { password: 'oldpass1' })
    // Signs in a second time to get another session, whose token shows whether the password change
    // ended it.
    const second = await post(t, 'login/login', {
      phone: member.phone,
      password: 'oldpass1',
      verify: '',
      device_id: '',
    })
    const otherToken = second.body.data.token
    const change = (old_pwd: string, new_pwd: string, repeat_pwd = new_pwd) =>
      post(t, 'user/changepwd', { old_pwd, new_pwd, repeat_pwd, loading: true }, member.token)

    expect((await change('wrong-one', 'newpass1')).body).toMatchObject({ code: 0, msg: '旧密码错误' })
    expect((await change('oldpass1', 'newpass1', 'newpass2')).body).toMatchObject({
      code: 0,
      msg: '两次输入的密码不一致',
    })
    expect((await change('oldpass1', 'new')).body.code).toBe(0)
    // The three refused changes have left the other session alive.
    expect((await userinfo(otherToken)).code).toBe(1)

    expect((await change('oldpass1', 'newpass1')).body.code).toBe(1)
    expect((await userinfo(member.token)).code).toBe(1)
    // Code 101 is the reply to a token whose session has ended, as distinct from the 0 of an
    // ordinary refusal.
    expect((await userinfo(otherToken)).code).toBe(101)
    const signIn = (password: string) =>
      post(t, 'login/login', { phone: member.phone, password, verify: '', device_id: '' })
    expect((await signIn('oldpass1')).body.code).toBe(0)
    expect((await signIn('newpass1')).body.code).toBe(1)
  })
})

describe('account cancellation', () => {
  // With `confirm` 1 the route only tells whether the account can be closed; with 2 it closes it.
  const ask = (token: string, confirm: 1 | 2) => post(t, 'user/cancelaccount', { confirm }, token)

  // Builds a buyer with one obstacle to closing. Paid orders use up the whole 100 yuan, so no
  // remaining balance can be the reason given. The unpaid buyer still has the money, yet the reply
  // must name the order.
  async function buyerWith(state: string) {
    const buyer = await addBuyer(t, 100_00)
    const goods = await addGoods(t, { priceCents: 100_00 })
    if (state === 'balance') return buyer
    const payment = state === 'unpaid' ? 1 : 3
    expect((await buyNow(t, buyer, { goods_id: goods, payment })).code).toBe(1)
    const order = await lastOrderOf(buyer)
    if (state === 'in delivery') await setStatus(order, 3)
    if (state === 'in after-sale') {
      // Status 4 takes the order out of delivery first, so that the after-sale request is what
      // stands in the way.
      await setStatus(order, 4)
      await t.db
        .prepare(
          `INSERT INTO after_sale (back_orderno, member_id, order_id, order_goods_id, type, refund_cents, reason, created_at)
           SELECT 'R' || g.id, o.member_id, o.id, g.id, 1, 100, '不想要了', 0
           FROM order_goods g JOIN shop_order o ON o.id = g.order_id WHERE o.id = ?`,
        )
        .run(order)
    }
    return buyer
  }

  it.each([
    ['unpaid', '待付款'],
    ['to ship', '待发货'],
    ['in delivery', '配送中'],
    ['in after-sale', '售后'],
    ['balance', '余额'],
  ])('is refused with its reason while an order is %s', async (state, reason) => {
    const buyer = await buyerWith(state)
    const check = await ask(buyer.token, 1)
    // The question itself succeeds with code 1, while `status` 1 says that the account cannot be
    // closed; 2 would say that it can. Asking to close in the same state gives code 0.
    expect(check.body).toMatchObject({ code: 1, data: { status: 1 } })
    expect(check.body.msg).toContain(reason)
    const close = await ask(buyer.token, 2)
    expect(close.body).toMatchObject({ code: 0, data: { status: 1 } })
    expect((await userinfo(buyer.token)).code).toBe(1)
  })

  it('closes an account with nothing open: its data go, its orders stay, its phone registers again', async () => {
    const buyer = await addBuyer(t, 100_00)
    expect(
      (await buyNow(t, buyer, { goods_id: await addGoods(t, { priceCents: 100_00 }), payment: 3 })).code,
    ).toBe(1)
    // With the balance spent and the order at status 5, nothing counts as open any more.
    await setStatus(await lastOrderOf(buyer), 5)
    await post(
      t,
      'user/change_heard',
      { headimg: await stored('avatars/leaving.png', buyer.memberId) },
      buyer.token,
    )

    // A function, because the picture is fetched twice: it must be served before the account
    // closes and be gone afterwards.
    const picture = () => t.app.inject({ method: 'GET', url: '/storage/avatars/leaving.png' })
    expect((await picture()).statusCode).toBe(200)
    expect((await ask(buyer.token, 1)).body).toMatchObject({ code: 1, data: { status: 2 } })
    expect((await ask(buyer.token, 2)).body).toMatchObject({ code: 1, data: { status: 2 } })

    expect((await userinfo(buyer.token)).code).toBe(101)
    expect((await picture()).statusCode).toBe(404)
    const row = await t.db
      .prepare('SELECT phone, nickname, avatar, closed FROM member WHERE id = ?')
      .get(buyer.memberId)
    // The row stays, so the remaining order still has its member, but the phone is replaced by one
    // built from the id. That frees the number for the registration below.
    expect(row).toEqual({ phone: `closed-${buyer.memberId}`, nickname: '已注销用户', avatar: '', closed: 1 })
    const count = (table: string) =>
      t.db.prepare(`SELECT count(*) FROM ${table} WHERE member_id = ?`).pluck().get(buyer.memberId)
    // The address that came with the buyer is deleted, while the order is kept.
    expect([await count('address'), await count('shop_order')]).toEqual([0, 1])

    const sign = createHash('md5')
      .update(t.settings.codeSignPrefix + buyer.phone)
      .digest('hex')
    expect((await post(t, 'login/getverify', { type: 'register', phone: buyer.phone, sign })).body.code).toBe(
      1,
    )
    // Reads the newest code from the table, as the test has no phone to receive it.
    const verify = (await t.db
      .prepare('SELECT code FROM sms_code WHERE phone = ? ORDER BY id DESC LIMIT 1')
      .pluck()
      .get(buyer.phone)) as string
    const form = { phone: buyer.phone, password: 'again123', twopwd: 'again123', verify, code: '' }
    expect((await post(t, 'login/register', form)).body.code).toBe(1)
  })
})

describe('version and documents', () => {
  it('answers the version the staff published', async () => {
    // What the route answers before this test publishes anything.
    expect((await post(t, 'system/softversion')).body.data).toEqual({
      version_no: '1.0.4',
      android_file: '',
      content: '',
    })
    const published = await t.app.inject({
      method: 'POST',
      url: '/operator/app_version',
      headers: { 'x-operator-key': t.settings.operatorKey },
      payload: {
        version_no: '1.0.5',
        android_file: 'http://shop.test/tolvani-1.0.5.apk',
        content: '修复问题',
      },
    })
    expect(published.json()).toMatchObject({ code: 1 })
    expect((await post(t, 'system/softversion')).body.data).toEqual({
      version_no: '1.0.5',
      android_file: 'http://shop.test/tolvani-1.0.5.apk',
      content: '修复问题',
    })
  })

  it('answers each document, and says which one is missing', async () => {
    expect((await post(t, 'login/qualification')).body).toMatchObject({ code: 1, data: '<p>营业执照</p>' })
    expect((await post(t, 'login/privacy')).body.data).toBe('<p>隐私</p>')
    // Only two documents were added at the top, so this one is missing and the refusal names it by
    // title.
    expect((await post(t, 'login/esaequit')).body).toMatchObject({ code: 0, msg: '暂无安心退' })
  })
})
