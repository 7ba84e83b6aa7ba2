/*
 * Builds order, line, detail and after-sale records for tests, and wraps a mounted screen with
 * helpers that answer its popups and read back what it sent and shows. The builders spread the
 * caller's overrides last, so a test names just the fields it cares about; a nested value such as
 * the goods list is replaced whole, not merged. The detail builder starts from the order builder,
 * so both describe the same order.
 */
import type { AfterSaleEntry, OrderDetail, OrderLine, OrderRecord } from '@contract/records/order'
import type { ScriptPath } from '@/platform/memory'
import type { Mounted } from '../../../test'

export const line = (overrides: Partial<OrderLine> = {}): OrderLine => ({
  goods_id: 9,
  goods_img: 'https://cdn.example/orange.png',
  goods_name: '赣南脐橙',
  spec_key_name: '5kg 大果',
  shop_price: '49.90',
  goods_num: 2,
  order_goods_id: 31,
  back_status: 1,
  back_id: 0,
  ...overrides,
})

/**
 * The defaults agree with one another: one line of 2 at 49.90 gives total_goods_num 2 and amount
 * 99.80. Overriding order_goods recomputes neither.
 */
export const order = (overrides: Partial<OrderRecord> = {}): OrderRecord => ({
  id: 15,
  orderno: 'T20261224001',
  status: 2,
  type: 1,
  p_status: 0,
  order_goods: [line()],
  shipping_price: '0.00',
  total_goods_num: 2,
  amount: '99.80',
  ...overrides,
})

export const detail = (overrides: Partial<OrderDetail> = {}): OrderDetail => {
  // The detail carries its lines under goods, so order_goods is taken out before the rest is
  // spread.
  const { order_goods, ...record } = order()
  return {
    ...record,
    name: '林小满',
    mobile: '13800138000',
    address_full: '人民路8号',
    address: '万达广场',
    house: '3-201',
    time: 0,
    goods: order_goods.map((l) => ({ ...l, back_status: -1 })),
    pay_status: 2,
    coupon_price: '0.00',
    remark: '',
    add_time: '2026-12-24 09:00:00',
    pay_time: '2026-12-24 09:01:00',
    send_time: '',
    p_team_count: 0,
    team: [],
    ...overrides,
  }
}

export const afterSale = (overrides: Partial<AfterSaleEntry> = {}): AfterSaleEntry => ({
  id: 8,
  back_orderno: 'R20261224001',
  status: 1,
  type: 1,
  refund_money: '49.90',
  add_time: '2026-12-24 10:00:00',
  goods_img: '',
  goods_name: '赣南脐橙',
  spec_key_name: '5kg 大果',
  shop_price: '49.90',
  goods_num: 1,
  ...overrides,
})

/** Helpers over a mounted order screen; popups are laid over the page, outside the screen. */
export function orderKit(m: Mounted) {
  const inPopups = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
  // A closed popup may stay in the document with display none, so being found is not enough to
  // count as shown.
  const popupShown = (title: string) =>
    inPopups(`[data-ask="${title}"]`).some(
      (el) => el.closest<HTMLElement>('.van-popup')?.style.display !== 'none',
    )
  return {
    ...m,
    /** "确定" or "取消" of the question popup with this title */
    async answer(title: string, text: '确定' | '取消') {
      const button = inPopups(`[data-ask="${title}"] button`).find((b) => b.textContent?.trim() === text)
      if (!button) throw new Error(`no popup "${title}"`)
      button.click()
      await m.flush()
    },
    popupShown,
    async payWith(id: '1' | '2' | '3') {
      inPopups(`[data-pay-type="${id}"]`)[0]!.click()
      await m.flush()
    },
    sent: (path: ScriptPath) => m.platform.http.sent(path).map((request) => request.form),
    notices: () => m.platform.notices.texts(),
    texts: (selector: string) =>
      m
        .top()
        .findAll(selector)
        .map((el) => el.text()),
    buttons: (within = '') =>
      m
        .top()
        .findAll(`${within} button`)
        .map((b) => b.text()),
  }
}
