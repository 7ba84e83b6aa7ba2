/*
 * Follows orders through their life in the browser while the test plays the shop's side through
 * operator calls. The helpers prepare a member, place an order through the service and open the
 * list, so that the journeys start at the step they are about. From there two of them pay an
 * unpaid order, one of which goes on to delivery and a review, and two ask for money back on a
 * paid one. Browser and service steps alternate, and their order matters: the shop can only ship,
 * approve or refund what an earlier step created.
 */
import type { Page } from '@playwright/test'
import { expect, screen, test, verifiedIdentity, type Member, type Service } from './fixtures'

const APPLE = 'TV10001'

/** A member's order of one goods, bought now with its first specification; Alipay leaves it unpaid. */
async function buyNow(service: Service, member: Member, payment: '1' | '3'): Promise<number> {
  const { token } = member.session
  const goods = await service.call<{ id: number; specgoodsprice: { key: string }[] }>('goods/detail', {
    goods_sn: APPLE,
  })
  // A specification key joins its items with underscores and the form wants them one by one: a key
  // of "12_34" becomes spec[0]=12 and spec[1]=34. Goods without specifications add no such fields.
  const spec = goods.data.specgoodsprice[0]?.key.split('_') ?? []
  const form = {
    type: 'buy',
    payment,
    goods_id: String(goods.data.id),
    goods_num: '1',
    remark: '',
    ...Object.fromEntries(spec.map((item, i) => [`spec[${i}]`, item])),
  }
  // The confirmation returns the address the order will go to, so the member needs one beforehand;
  // setUpMember adds it. The same form is then sent again to create the order, which keeps goods,
  // amount and payment identical in both calls.
  const summary = await service.call<{ address: { id: number } | null }>('goods/buynowconfirm', form, token)
  expect(summary.code, summary.msg).toBe(1)
  const made = await service.call(
    'order/createorder',
    { ...form, ad_id: String(summary.data.address!.id), coupon_id: '' },
    token,
  )
  expect(made.code, made.msg).toBe(1)
  const list = await service.call<{ list: { id: number }[] }>(
    'order/orderlist',
    { p: '1', status: '0' },
    token,
  )
  // The id is taken from the first row of the member's list rather than from the creation reply.
  // With a single order there is no doubt which one it is; a member with several would depend on
  // how the service sorts them.
  return list.data.list[0]!.id
}

/**
 * Has to run before buyNow, which needs the address, and before any payment from the balance,
 * which needs the credit. The identity is verified here so that the journeys are not interrupted
 * by that screen.
 */
async function setUpMember(service: Service, member: Member) {
  const address = await service.call(
    'goods/add_address',
    {
      name: '林小满',
      phone: '13800138001',
      address: '万达广场',
      address_full: '人民路8号',
      house: '3-201',
      status: '1',
    },
    member.session.token,
  )
  expect(address.code, address.msg).toBe(1)
  await verifiedIdentity(service, member)
  const credit = await service.operator('credit_balance', { phone: member.phone, amount: '500' })
  expect(credit.code, credit.msg).toBe(1)
}

/** A member's new unpaid order, on the list's "待付款" tab. */
async function unpaidTab(page: Page, service: Service, member: Member): Promise<number> {
  await setUpMember(service, member)
  const id = await buyNow(service, member, '1')
  await page.goto('/pages/order/index?index=1')
  return id
}

const orderCard = (page: Page, id: number) =>
  screen(page, 'pages/order/index').locator(`[data-order="${id}"]`)

/** The member's balance in cents, as a credit of one cent answers it. */
async function balanceCents(service: Service, member: Member): Promise<number> {
  // Reading has a side effect: the member is one cent richer after each call, so two readings with
  // nothing in between differ by 1, and a comparison has to allow for it.
  const reply = await service.operator<{ balance: string }>('credit_balance', {
    phone: member.phone,
    amount: '0.01',
  })
  expect(reply.code, reply.msg).toBe(1)
  // Rounding removes the floating-point error of the product: 19.99 * 100 gives
  // 1998.9999999999998, which becomes 1999. Whole cents can then be compared exactly.
  return Math.round(Number(reply.data.balance) * 100)
}

/** The newest after-sale record of the shop. */
async function newestAfterSale(service: Service): Promise<{ id: number; status: number }> {
  // The query names no member, so call this only once the request it should find has been filed
  // and shown in the list.
  const reply = await service.operator<{ id: number; status: number }[]>('after_sales', { limit: 1 })
  expect(reply.code, reply.msg).toBe(1)
  return reply.data[0]!
}

/** Opens the refund application of the order's line and fills in the method and the reason. */
async function applyForRefund(page: Page, id: number, method: '仅退款' | '退货退款', reason: string) {
  await orderCard(page, id).getByRole('button', { name: '售后', exact: true }).click()
  const form = screen(page, 'pages/refund/index')
  // The row opens a picker that is looked up on the page, not inside the form. A choice counts
  // only after the confirm button, so the row is checked for the new text before going on.
  await form.locator('[data-row="method"]').click()
  await page.locator('[data-choices="退货方式"]').getByText(method).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(form.locator('[data-row="method"]')).toContainText(method)
  await form.getByPlaceholder('请输入您的退款原因').fill(reason)
  // The form is returned unsent, so that a caller can still attach a picture or read the amount
  // before submitting.
  return form
}

test.describe('orders', () => {
  test.use({ signedIn: 'fresh' })

  test('an order paid from the list, shipped by the shop, followed, received and reviewed with a picture', async ({
    page,
    service,
    member,
  }) => {
    const id = await unpaidTab(page, service, member)
    const list = screen(page, 'pages/order/index')
    await orderCard(page, id).getByRole('button', { name: '付款', exact: true }).click()
    await page.getByRole('button', { name: '余额' }).click()
    await expect(page.getByText('付款成功!')).toBeVisible()
    // The member has just this one order, so once it is paid the unpaid tab must be empty.
    await expect(list.getByText('暂无相关数据')).toBeVisible()

    // Shipping comes after the payment, and the tracking entry after the shipping, so the browser
    // finds both when it opens the next tab.
    const shipped = await service.operator('ship', {
      order_id: id,
      shipping_name: '顺丰速运',
      postid: 'SF100200300',
    })
    expect(shipped.code, shipped.msg).toBe(1)
    await service.operator('track', { order_id: id, context: '快件已到达深圳转运中心' })

    await list.getByRole('tab', { name: '待收货' }).click()
    await orderCard(page, id).click()
    const details = screen(page, 'pages/order/details1')
    await expect(details.getByText('发货时间：')).toBeVisible()
    await details.locator('.address').click()
    const tracking = screen(page, 'pages/order/logistics')
    await expect(tracking.getByText('顺丰速运快递单号：SF100200300')).toBeVisible()
    await expect(tracking.locator('.track-node--newest')).toContainText('快件已到达深圳转运中心')
    await page.goBack()

    await details.getByRole('button', { name: '确认收货' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('确认收货成功！')).toBeVisible()
    await expect(list.getByRole('tab', { name: '待收货', selected: true })).toBeVisible()

    await list.getByRole('tab', { name: '待评价' }).click()
    await orderCard(page, id).getByRole('button', { name: '评价', exact: true }).click()
    const review = screen(page, 'pages/comment/index')
    await review.locator('textarea').fill('很新鲜，包装完好')
    // Indexes start at 0, so nth(4) is the fifth star. The shop's two ratings below get five and
    // four stars.
    await review.locator('[data-part="line"] [role="radio"]').nth(4).click()
    // The wait for the file chooser is set up before the click that opens it and awaited
    // afterwards; awaiting it first would block, since nothing would have clicked yet.
    const chooser = page.waitForEvent('filechooser')
    await review.locator('[data-add="image"]').click()
    await (await chooser).setFiles({ name: 'apple.png', mimeType: 'image/png', buffer: PICTURE })
    await expect(review.locator('[data-part="media"]')).toHaveCount(1)
    const shopStars = review.locator('[data-part="shop"] .rating-stars')
    await shopStars.nth(0).locator('[role="radio"]').nth(4).click()
    await shopStars.nth(1).locator('[role="radio"]').nth(3).click()
    await page.getByRole('button', { name: '发布' }).click()
    await expect(page.getByText('发布评价成功！')).toBeVisible()
    await expect(list.getByRole('tab', { name: '待评价', selected: true })).toBeVisible()
    await list.getByRole('tab', { name: '已完成' }).click()
    await expect(orderCard(page, id)).toBeVisible()
  })

  test('an order paid in its details is gone from the unpaid tab the list shows on return', async ({
    page,
    service,
    member,
  }) => {
    const id = await unpaidTab(page, service, member)
    const list = screen(page, 'pages/order/index')
    await orderCard(page, id).locator('.order-card__head').click()
    const details = screen(page, 'pages/order/details1')
    await details.getByRole('button', { name: '付款', exact: true }).click()
    await page.getByRole('button', { name: '余额' }).click()
    await expect(page.getByText('付款成功!')).toBeVisible()
    // Paying returns to the list that was opened before the details, still on the same tab. The
    // empty state and the missing card show that it was loaded again and not left as it was.
    await expect(list.getByRole('tab', { name: '待付款', selected: true })).toBeVisible()
    await expect(list.getByText('暂无相关数据')).toBeVisible()
    await expect(orderCard(page, id)).toHaveCount(0)
  })

  test('a refund of a paid order with a proof picture, approved and paid back to the balance', async ({
    page,
    service,
    member,
  }) => {
    await setUpMember(service, member)
    const id = await buyNow(service, member, '3')
    // The first reading is taken after the order has been paid, so the purchase is not part of the
    // difference.
    const before = await balanceCents(service, member)

    await page.goto('/pages/order/index?index=2')
    const form = await applyForRefund(page, id, '仅退款', '果子磕坏了')
    // The amount offered by the form is what the later steps expect in the balance, the details
    // and the ledger, so the price of the goods is not written into the test.
    const amount = await form.getByPlaceholder('请输入退款金额').inputValue()
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.up-load').click()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PICTURE })
    await expect(form.locator('[data-part="media"]')).toHaveCount(1)
    await form.getByRole('button', { name: '提交' }).click()

    const list = screen(page, 'pages/order/index')
    await expect(list.getByRole('tab', { name: '售后', selected: true })).toBeVisible()
    await expect(list.locator('[data-sale]').first()).toContainText('待审核')

    const request = await newestAfterSale(service)
    // Approval and payout are two separate operator steps, and the balance is compared only after
    // the second. With an amount of 12.80 the new reading must be 1280 + 1 = 1281 cents higher.
    expect((await service.operator('review_refund', { id: request.id, decision: 'approve' })).code).toBe(1)
    expect((await service.operator('pay_refund', { id: request.id })).code).toBe(1)
    // the refund, and the cent the first reading credited
    expect(await balanceCents(service, member)).toBe(before + Math.round(Number(amount) * 100) + 1)

    await list.locator('[data-sale]').first().click()
    const details = screen(page, 'pages/order/details2')
    await expect(details.getByText('退款完成')).toBeVisible()
    await expect(details.getByText(`退款金额：¥${amount}`)).toBeVisible()
    await expect(details.getByText('退款时间：')).toBeVisible()

    // the wallet's balance ledger holds the refund
    await page.goto('/pages/my/recordList')
    await expect(screen(page, 'pages/my/recordList').getByText(`+${amount}`)).toBeVisible()
  })

  test('a return of a shipped order: approved, its parcel sent back with the shipment form', async ({
    page,
    service,
    member,
  }) => {
    await setUpMember(service, member)
    const id = await buyNow(service, member, '3')
    // The order is shipped before the application, because this journey is about goods that have
    // to travel back.
    const shipped = await service.operator('ship', {
      order_id: id,
      shipping_name: '中通快递',
      postid: 'ZT55667788',
    })
    expect(shipped.code, shipped.msg).toBe(1)

    await page.goto('/pages/order/index?index=3')
    const form = await applyForRefund(page, id, '退货退款', '尺寸不合适')
    await form.getByRole('button', { name: '提交' }).click()
    const list = screen(page, 'pages/order/index')
    await expect(list.locator('[data-sale]').first()).toContainText('待审核')
    const request = await newestAfterSale(service)
    expect((await service.operator('review_refund', { id: request.id, decision: 'approve' })).code).toBe(1)

    // The card is found by the id the operator approved, which ties the request on the screen to
    // the record in the shop.
    await list.locator(`[data-sale="${request.id}"]`).click()
    const details = screen(page, 'pages/order/details2')
    await expect(details.getByText('审核通过')).toBeVisible()
    await details.getByRole('button', { name: '填写退货物流' }).click()
    const parcel = screen(page, 'pages/refund/logistics')
    await parcel.locator('[data-row="courier"]').click()
    const couriers = page.locator('[data-choices="选择物流"] .van-radio')
    // Whichever courier is listed first will do. Its name is read before the picker closes and is
    // expected again in the details, next to the parcel number.
    const courier = (await couriers.first().textContent())!.trim()
    await couriers.first().click()
    await page.getByRole('button', { name: '确定' }).click()
    await parcel.getByPlaceholder('请输入物流单号').fill('SF998877665')
    await parcel.getByPlaceholder('请输入您的联系电话').fill('13800138001')
    await parcel.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('已提交物流！')).toBeVisible()
    await expect(details.getByText(`退货物流：${courier} SF998877665`)).toBeVisible()
    // Once the parcel is known, the form must no longer be offered.
    await expect(details.getByRole('button', { name: '填写退货物流' })).toBeHidden()
  })
})

// a small PNG for the picker
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGP4X6VNEmIY1TCqYfhqAAAczKQQSCtptwAAAABJRU5ErkJggg==',
  'base64',
)
