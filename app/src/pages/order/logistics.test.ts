/*
 * Mounts the delivery tracking screen over a scripted reply to message/deliveryDetail and checks
 * the request it sends, the head, the event nodes and the copy button. The cases go through open,
 * which answers with the default shipment unless a case passes a changed record or a refusal.
 */
import { describe, expect, it } from 'vitest'
import type { DeliveryDetail } from '@contract/records/order'
import type { ReplyScript } from '@/platform/memory'
import { mountScreen, ok, refused } from '../../../test'

/**
 * Events run newest first, so the first entry is the one expected to be marked. An override
 * replaces a whole field: expressInfo: [] drops all three events.
 */
const shipment = (overrides: Partial<DeliveryDetail> = {}): DeliveryDetail => ({
  goods: [{ goods_img: 'https://cdn.example/orange.png', goods_name: '赣南脐橙' }],
  shipping_name: '顺丰速运',
  postid: 'SF1234567890',
  expressInfo: [
    { time: '2026-12-24 12:00', context: '已签收' },
    { time: '2026-12-24 09:00', context: '派送中' },
    { time: '2026-12-23 20:00', context: '已发货' },
  ],
  ...overrides,
})

async function open(
  query: Record<string, string | number>,
  reply: ReplyScript<'message/deliveryDetail'> = ok(shipment()),
) {
  return mountScreen('/pages/order/logistics', { query, replies: { 'message/deliveryDetail': reply } })
}

describe('delivery tracking', () => {
  // A route without a type falls back to type 1.
  it.each([
    [{ id: 15 }, '1'],
    [{ id: 15, type: 2 }, '2'],
  ])('opened with %o asks for the delivery of type %s', async (query, type) => {
    const m = await open(query)
    expect(m.platform.http.sent('message/deliveryDetail').map((r) => r.form)).toEqual([
      { order_id: '15', type },
    ])
  })

  it('shows the head and one node per event, only the first marked newest; "复制" copies the waybill alone', async () => {
    const m = await open({ id: 15 })
    expect(m.top().find('[data-part="waybill"]').text()).toBe('顺丰速运快递单号：SF1234567890')
    expect(m.top().find('.head__img').attributes('src')).toBe('https://cdn.example/orange.png')
    const nodes = m.top().findAll('.track-node')
    expect(nodes.map((n) => n.classes().includes('track-node--newest'))).toEqual([true, false, false])
    await m.tap(m.button('复制'))
    expect(m.platform.sharing.copied).toEqual(['SF1234567890'])
  })

  // A record without events still names its courier and number; after a refusal neither is known,
  // so the head is down to its bare label.
  it.each([
    ['no events', ok(shipment({ expressInfo: [] })), '顺丰速运快递单号：SF1234567890'],
    ['a refusal on the first load', refused('订单不存在'), '快递单号：'],
  ])('with %s shows "暂无物流信息！"', async (_case, reply, head) => {
    const m = await open({ id: 15 }, reply)
    expect(m.top().find('[data-part="waybill"]').text()).toBe(head)
    expect(m.top().findAll('.track-node')).toHaveLength(0)
    expect(m.top().find('.nodes--none').text()).toBe('暂无物流信息！')
  })
})
