/*
 * Opens the after-sale details page over the order list and checks which rows and buttons each
 * status and type produce, then follows a return parcel and a cancellation. One complete record
 * serves as the base and each test overrides the fields it is about. The page asks for its record
 * again when it is shown anew, so a reply scripted while another page is on top appears after
 * going back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AfterSaleDetail } from '@contract/records/order'
import { orderKit } from '@/components/order/orders.fixture'
import { useSessionStore } from '@/store/session'
import { mountScreen, ok, standIns } from '../../../test'

const record = (overrides: Partial<AfterSaleDetail> = {}): AfterSaleDetail => ({
  id: 8,
  back_orderno: 'R20261224001',
  status: 1,
  type: 1,
  refund_money: '49.90',
  add_time: '2026-12-24 10:00',
  refund_time: '2026-12-24 11:00',
  reason: '坏果',
  refund_opinion: '已过售后期',
  goods: { goods_img: '', goods_name: '赣南脐橙', spec_key_name: '5kg', shop_price: '49.90', goods_num: 1 },
  p_team_count: 0,
  team: [],
  shipping_name: '',
  postid: '',
  ...overrides,
})

/**
 * Both replies are scripted before the page is opened, since opening it already requests the
 * record. The list mounted first is the page a cancellation returns to.
 */
async function open(overrides: Partial<AfterSaleDetail>) {
  const m = await mountScreen('/pages/order/index', {
    screens: standIns(['pages/order/index', 'pages/refund/logistics']),
  })
  m.platform.http.script('order/refunddetail', ok(record(overrides)))
  m.platform.http.script('order/cancelrefund', ok(null))
  await m.nav.open('/pages/order/details2?id=8')
  await m.flush()
  return orderKit(m)
}

/**
 * Keeps the part before the full-width colon, so "退款金额：49.90" is compared as "退款金额".
 */
const labels = (f: Awaited<ReturnType<typeof open>>) => f.texts('.info__row').map((row) => row.split('：')[0])

afterEach(() => vi.useRealTimers())

describe('after-sale details', () => {
  // Status 2 can be cancelled here for type 2 but not for type 1. "审核时间" appears from status 2 on,
  // "拒绝原因" for 3 and 5, "退款时间" for 6. Status 9 has no label, so its "状态" row is dropped.
  it.each([
    [1, 1, ['状态', '退款金额', '申请时间', '退款原因'], true],
    [2, 1, ['状态', '退款金额', '申请时间', '审核时间', '退款原因'], false],
    [2, 2, ['状态', '退款金额', '申请时间', '审核时间', '退款原因'], true],
    [3, 1, ['状态', '退款金额', '申请时间', '审核时间', '退款原因', '拒绝原因'], false],
    [5, 2, ['状态', '退款金额', '申请时间', '审核时间', '退款原因', '拒绝原因'], false],
    [6, 1, ['状态', '退款金额', '申请时间', '审核时间', '退款原因', '退款时间'], false],
    [9, 1, ['退款金额', '申请时间', '审核时间', '退款原因'], false],
  ])('status %s of type %s shows %o, "取消退款": %s', async (status, type, rows, cancellable) => {
    const f = await open({ status: status as 1, type: type as 1 })
    expect(f.sent('order/refunddetail')).toEqual([{ back_id: '8' }])
    expect(labels(f)).toEqual(rows)
    expect(f.buttons('.sale-goods').includes('取消退款')).toBe(cancellable)
  })

  it('a refunded request shows its review time again as the refund time', async () => {
    const f = await open({ status: 6 })
    // Both rows draw on the single refund_time of the record; filtering by its value shows that
    // exactly these two rows use it.
    expect(f.texts('.info__row').filter((row) => row.includes('2026-12-24 11:00'))).toEqual([
      '审核时间：2026-12-24 11:00',
      '退款时间：2026-12-24 11:00',
    ])
  })

  it('shows the team of a group buy', async () => {
    const f = await open({
      p_team_count: 2,
      team: ['https://cdn.example/a.png', 'https://cdn.example/b.png'],
    })
    expect(f.top().findAll('[data-part="team"] img')).toHaveLength(2)
  })

  it('an approved return leads to its parcel form, and shows the parcel once it is sent', async () => {
    const f = await open({ status: 2, type: 2 })
    await f.tap(f.button('填写退货物流'))
    expect(f.nav.stack().at(-1)).toMatchObject({ path: 'pages/refund/logistics', query: { id: '8' } })
    // Scripted while the parcel form is on top, so the reload on return finds the parcel details
    // and the page shows them in place of the form button.
    f.platform.http.script(
      'order/refunddetail',
      ok(record({ status: 2, type: 2, shipping_name: '顺丰速运', postid: 'SF1' })),
    )
    await f.nav.back()
    await f.flush()
    expect(f.top().text()).toContain('退货物流：顺丰速运 SF1')
    expect(f.top().text()).not.toContain('填写退货物流')
  })

  it('cancels after "确定" and goes back to the after-sale tab 1500 ms after the notice', async () => {
    const f = await open({ status: 1 })
    await f.tap(f.button('取消退款'))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await f.answer('确定取消退款?', '确定')
    expect(f.sent('order/cancelrefund')).toEqual([{ id: '8', loading: 'true' }])
    expect(f.platform.notices.log).toContainEqual({
      kind: 'notice',
      title: '取消退款成功！',
      options: { mask: true },
    })
    vi.advanceTimersByTime(1500)
    await f.flush()
    expect(f.paths()).toEqual(['pages/order/index'])
    // The opening address has no index, so 6, the after-sale tab, comes from the page itself.
    expect(useSessionStore(f.pinia).backIndex).toBe(6)
  })
})
