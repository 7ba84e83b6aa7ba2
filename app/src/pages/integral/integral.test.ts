/*
 * Follows the points shop from the goods list through details and settlement to the orders and
 * their tracking. Each test mounts one screen with scripted replies, then reads the recorded
 * request forms, the drawn text and the screen stack. The details screen passes its record to the
 * settlement inside the route, so that handover is tested with awkward characters and with broken
 * data. Settlement tests run on fake timers because the move to the orders is delayed; real ones
 * are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AddressRecord } from '@contract/records/address'
import type { PointsGoodsDetail, PointsOrderDetail, PointsOrderEntry } from '@contract/records/points'
import type { RecordedRequest } from '@/platform/memory'
import { useSessionStore } from '@/store/session'
import { mountScreen, ok, refused, standIns, type Mounted } from '../../../test'

const card = (id: number) => ({
  id,
  goods_name: `积分商品${id}`,
  original_img: `/g${id}.png`,
  price: 100,
  store_count: 3,
})

/** 15 goods in pages of 10, the total at the top of the reply */
const catalogue = (request: RecordedRequest) => {
  const p = Number(request.form.p)
  // Page 2 takes slice(10, 20) of the 15 ids, which gives 11 to 15.
  const ids = Array.from({ length: 15 }, (_, i) => i + 1).slice((p - 1) * 10, p * 10)
  return ok({ list: ids.map(card) }, { count: 15 })
}

const scroll = async (m: Mounted) => {
  await m.top().find('.paged-list').trigger('scroll')
  await m.flush()
}
const pullDown = async (m: Mounted) => {
  // Emits the component's own event in place of a drag, which the test DOM has no layout for.
  m.top().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
  await m.flush()
}

afterEach(() => void vi.useRealTimers())

describe('points goods list', () => {
  it('sends the filters it was given, appends page 2 and starts again from page 1 on a pull-down', async () => {
    const m = await mountScreen('/pages/integral/index', {
      query: { id: 4, goods_name: '杯' },
      replies: { 'Integral/jifengoods': catalogue },
    })
    // The id in the route is a category here and is sent as cat_id, not as a goods id.
    const asked = () => m.platform.http.sent('Integral/jifengoods').map((r) => r.form)
    expect(asked()).toEqual([{ p: '1', cat_id: '4', goods_name: '杯' }])
    // Text from neighbouring elements is joined without a gap: the name ends in 1 and the price
    // 100 follows it, which reads as 1100.
    expect(m.top().find('.points-goods').text()).toBe('积分商品1100积分(3库存)')
    await scroll(m)
    expect(asked().map((f) => f.p)).toEqual(['1', '2'])
    expect(m.top().findAll('.points-goods')).toHaveLength(15)
    await pullDown(m)
    expect(asked().map((f) => f.p)).toEqual(['1', '2', '1'])
    expect(m.top().findAll('.points-goods')).toHaveLength(10)
  })

  it('sends no filter it was not given; a goods opens its details and "订单" the orders', async () => {
    const m = await mountScreen('/pages/integral/index', {
      screens: standIns(['pages/integral/details', 'pages/integral/order']),
      replies: { 'Integral/jifengoods': catalogue },
    })
    expect(m.platform.http.sent('Integral/jifengoods')[0]!.form).toEqual({ p: '1' })
    await m.tap(m.top().findAll('.points-goods')[1]!)
    expect(m.runtime.top!.route).toBe('/pages/integral/details?id=2')
    await m.nav.back()
    // Limited to the visible layer, since screens lower in the stack may stay in the document with
    // title buttons of their own.
    await m.tap('.screen-layer[aria-hidden="false"] .title-button')
    expect(m.paths().at(-1)).toBe('pages/integral/order')
  })
})

/**
 * The content mixes entities, a bare ampersand and a percent sign, each of which would be damaged
 * by a route that is not encoded, or is decoded twice.
 */
const detail: PointsGoodsDetail = {
  id: 7,
  goods_name: '保温杯',
  imgs: ['/a.png', '/b.png'],
  price: 250,
  store_count: 5,
  goods_content: '<p>A&amp;B = 100% 好 & 实惠</p>',
}

describe('points goods details', () => {
  it('hands the whole record, ampersands and all, to the settlement, which orders one piece', async () => {
    const m = await mountScreen('/pages/integral/details', {
      query: { id: 7 },
      replies: {
        'integral/jifen_detail': ok(detail),
        'goods/address_list': ok([]),
        'user/wallet': ok({ headimg: '', phone: '1', account: '0.00', jifen: 900 }),
      },
    })
    expect(m.platform.http.sent('integral/jifen_detail')[0]!.form).toEqual({ goods_id: '7' })
    expect(m.runtime.top!.title.value).toBe('保温杯')
    expect(m.top().find('.summary').text()).toBe('保温杯250积分(5库存)')
    await m.tap(m.button('立即兑换'))
    expect(m.paths().at(-1)).toBe('pages/integral/settlement')
    // The prefix gives the route a scheme so that URL can parse it. Reading searchParams decodes
    // the value once, so the JSON must be whole after a single decoding.
    const { formData } = Object.fromEntries(new URL(`x:${m.runtime.top!.route}`).searchParams)
    // The id comes back as the string from the route query, while the other fields keep the
    // record's values.
    expect(JSON.parse(formData!)).toEqual({ ...detail, id: '7' })
    expect(m.top().find('.goods').text()).toBe('保温杯250积分x1(5库存)')
    expect(m.top().find('.points').text()).toBe('账户积分:900')
  })

  it('draws nothing until the record has pictures', async () => {
    const m = await mountScreen('/pages/integral/details', {
      query: { id: 7 },
      replies: { 'integral/jifen_detail': refused('商品不存在') },
    })
    expect(m.top().find('.points-details').exists()).toBe(false)
  })
})

const home: AddressRecord = {
  id: 3,
  name: '王小明',
  phone: '13812345678',
  address: '站前广场',
  address_full: '中山路8号',
  house: '3-201',
  lon: 120.1,
  lat: 30.2,
  status: 1,
}
/**
 * Status 1 marks the default address; this one has 2, so the settlement must not choose it
 * unasked.
 */
const office: AddressRecord = { ...home, id: 4, name: '李雷', address: '软件园', house: 'B座5楼', status: 2 }

/**
 * Timers are faked before mounting, so any delay the screen starts is under the test's control.
 * Only the two timeout functions are replaced.
 */
async function openSettlement(addresses: AddressRecord[], formData = JSON.stringify({ ...detail, id: '7' })) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const m = await mountScreen('/pages/integral/settlement', {
    query: { formData },
    screens: standIns(['pages/my/shop_set_address', 'pages/integral/order']),
    replies: {
      'goods/address_list': ok(addresses),
      'user/wallet': ok({ headimg: '', phone: '1', account: '0.00', jifen: 900 }),
      'integral/createjifen': ok({ order_id: 11 }),
    },
  })
  // Imitates choosing on the address screen: the choice goes into the session store before going
  // back, because the settlement takes it up when it is shown again.
  const pick = async (address: AddressRecord) => {
    await m.tap('.address')
    expect(m.paths().at(-1)).toBe('pages/my/shop_set_address')
    useSessionStore(m.pinia).setAddress(address)
    await m.nav.back()
    await m.flush()
  }
  // Returns every order form sent so far, so comparing with a one-element list also proves that
  // the tap sent a single order.
  const submit = async () => {
    await m.tap(m.button('提交订单'))
    return m.platform.http.sent('integral/createjifen').map((r) => r.form)
  }
  return { ...m, pick, submit, bar: () => m.top().find('.address').text() }
}

describe('points settlement', () => {
  it('orders with the default address, and opens the orders 1.5 s after the notice', async () => {
    // The default address is second in the list, so taking simply the first one would fail here.
    const m = await openSettlement([office, home])
    expect(m.bar()).toBe('王小明 13812345678站前广场3-201')
    expect(await m.submit()).toEqual([{ goods_id: '7', ad_id: '3', loading: 'true' }])
    expect(m.platform.notices.texts()).toEqual(['购买商品成功!'])
    // Stops one millisecond short of the 1500 ms delay to show that the screen has not moved yet;
    // the next millisecond completes it.
    vi.advanceTimersByTime(1499)
    await m.flush()
    expect(m.paths().at(-1)).toBe('pages/integral/settlement')
    vi.advanceTimersByTime(1)
    await m.flush()
    expect(m.paths()).toEqual(['pages/integral/settlement', 'pages/integral/order'])
  })

  it('keeps a picked address over the default on later shows', async () => {
    const m = await openSettlement([home, office])
    await m.pick(office)
    // A detour to another screen makes the settlement show once more after the pick. That show
    // must not put the default address back.
    await m.nav.open('/pages/integral/order')
    await m.nav.back()
    await m.flush()
    expect(m.bar()).toBe('李雷 13812345678软件园B座5楼')
    expect(await m.submit()).toEqual([{ goods_id: '7', ad_id: '4', loading: 'true' }])
  })

  it('without a default address shows none until one is picked, and orders without one if asked', async () => {
    const m = await openSettlement([office])
    expect(m.bar()).toBe('请选择收货地址')
    // The order is sent without ad_id and the service does the refusing. After the refusal the
    // settlement stays open, so an address can still be picked.
    m.platform.http.script('integral/createjifen', refused('请选择收货地址'))
    expect(await m.submit()).toEqual([{ goods_id: '7', loading: 'true' }])
    expect(m.paths().at(-1)).toBe('pages/integral/settlement')
    await m.pick(office)
    expect(m.bar()).toBe('李雷 13812345678软件园B座5楼')
  })

  // Covers an empty text, one that is not JSON, and valid JSON that lacks the id an order needs.
  it.each(['', '{bad', JSON.stringify({ goods_name: 'x' })])(
    'with formData %j says so and orders nothing',
    async (formData) => {
      const m = await openSettlement([home], formData)
      expect(m.top().find('.empty-view').text()).toBe('商品信息有误')
      // The button lookup throws when nothing matches, so this asserts that there is no way to
      // submit.
      expect(() => m.button('提交订单')).toThrow()
    },
  )
})

/**
 * Order 1 has no picture, to test the card without an image. The cast lets a test pass a status
 * outside the declared type, such as 9.
 */
const entry = (id: number, status: number): PointsOrderEntry => ({
  id,
  orderno: `J${id}`,
  status: status as PointsOrderEntry['status'],
  original_img: id === 1 ? '' : '/g.png',
  goods_name: '保温杯',
  amount: 250,
  create_time: '2026-12-24 10:00',
})

describe('points orders', () => {
  it('shows each order with its state, none for an unknown one, and ignores taps', async () => {
    const m = await mountScreen('/pages/integral/order', {
      replies: { 'Integral/jifenorder': ok({ list: [entry(1, 1), entry(2, 2), entry(3, 9)] }, { count: 3 }) },
    })
    const cards = m.top().findAll('.points-order')
    expect(cards.map((c) => c.find('.points-order__state').text())).toEqual(['未发货', '已发货', ''])
    expect(cards[0]!.find('img').exists()).toBe(false)
    expect(cards[1]!.text()).toBe('J2已发货保温杯250积分创建时间:2026-12-24 10:00')
    await m.tap(cards[1]!)
    expect(m.paths()).toEqual(['pages/integral/order'])
  })

  const order = (status: number): PointsOrderDetail => ({
    id: 5,
    orderno: 'J5',
    status: status as PointsOrderDetail['status'],
    amount: 250,
    create_time: '2026-12-24 10:00',
    send_time: '2026-12-25 09:00',
    consignee: '王小明',
    mobile: '13812345678',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address: '中山路8号',
    goods: { original_img: '/g.png', goods_name: '保温杯', price: 250 },
  })

  // Columns are status, tracking entries, text of the tracking row, state label and whether the
  // sending time shows. A null means no row. For status 2 the row shows the first entry, or a
  // placeholder when there are none; status 9 shares the label of 2 but shows the sending time
  // instead of the row.
  it.each([
    [1, [], null, '未发货', false],
    [2, [], '暂无物流信息', '已发货', false],
    [
      2,
      [
        { time: '12-25 10:00', context: '已签收' },
        { time: '12-25 08:00', context: '运输中' },
      ],
      '已签收',
      '已发货',
      false,
    ],
    [9, [], null, '已发货', true],
  ])('status %i shows tracking %j', async (status, expressInfo, tracking, state, sendTime) => {
    const m = await mountScreen('/pages/integral/order_details', {
      query: { id: 5 },
      screens: standIns(['pages/order/logistics']),
      replies: {
        'integral/jifendetail': ok(order(status)),
        'message/deliveryDetail': ok({ goods: [], shipping_name: '', postid: '', expressInfo }),
      },
    })
    // Tracking is asked for in each of these cases, even for status 1, which draws no row. The
    // type sent here is also handed on to the logistics screen.
    expect(m.platform.http.sent('message/deliveryDetail').map((r) => r.form)).toEqual([
      { order_id: '5', type: '2' },
    ])
    const row = m.top().find('.row--link')
    expect(row.exists() ? row.text() : null).toBe(tracking)
    expect(m.top().find('.state').text()).toBe(state)
    expect(m.top().text().includes('发货时间：2026-12-25 09:00')).toBe(sendTime)
    expect(m.top().text()).toContain('王小明 13812345678浙江省杭州市西湖区中山路8号')
    // Cases without a tracking row end here, as there is nothing to tap.
    if (!row.exists()) return
    await m.tap(row)
    expect(m.runtime.top!.route).toBe('/pages/order/logistics?id=5&type=2')
  })
})
