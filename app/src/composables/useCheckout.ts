import { computed, reactive, ref } from 'vue'
import type { RequestOf } from '@contract/endpoints'
import { IDEMPOTENCY_KEY_HEADER } from '@contract/headers'
import type { AddressRecord } from '@contract/records/address'
import type { IdValue } from '@contract/records/catalogue'
import type { CheckoutGoodsLine, CheckoutSummary } from '@contract/records/checkout'
import type { CouponRecord } from '@contract/records/coupon'
import { offerNotifications } from '@/composables/pushNotifications'
import { routes } from '@/routes'
import { navigator, notice, onShow, useTimers } from '@/runtime'
import { useSessionStore } from '@/store/session'
import { addNum, reduceNum, type Amount } from '@/util/amount'
import { paymentHandoff } from '@/util/paymentHandoff'
import { randomId } from '@/util/randomId'
import { http, type Reply } from '@/util/request'
import { useSubmit } from './useSubmit'

const PAID_DELAY_MS = 800
const NO_COUPON_NAME = '选择优惠券'

export type SummaryRequest =
  | { path: 'goods/confirm'; params: RequestOf<'goods/confirm'> }
  | { path: 'goods/buynowconfirm'; params: RequestOf<'goods/buynowconfirm'> }

export type OrderRequest = RequestOf<'order/createorder'>
/** The fields every checkout's order carries. */
export type OrderBase = Pick<OrderRequest, 'payment' | 'ad_id' | 'coupon_id' | 'remark'>

export interface CheckoutScreen {
  /** the summary request; `address_id` is the picked address, when there is one */
  summary(address_id: IdValue | undefined): SummaryRequest
  /** the goods lines the summary shows */
  lines(summary: CheckoutSummary): CheckoutGoodsLine[]
  /**
   * `summary` is null until a first summary has been accepted, so an implementation must cope with
   * an order built before that.
   */
  order(base: OrderBase, summary: CheckoutSummary | null): OrderRequest
}

export interface CouponChoice {
  coupon_id: IdValue | ''
  /**
   * An empty string, not zero, marks the absence of a coupon: `total()` subtracts anything else.
   */
  coupon_money: string
  coupon_name: string
  coupon_index: number | null
}

export interface CheckoutForm {
  address: Partial<AddressRecord>
  list: CheckoutGoodsLine[]
  goods_total_price: Amount
  z_shipping_fee: Amount
  coupon: CouponRecord[]
}

const noCoupon = (): CouponChoice => ({
  coupon_id: '',
  coupon_money: '',
  coupon_name: NO_COUPON_NAME,
  coupon_index: null,
})

function askSummary(
  request: SummaryRequest,
  onReply: (res: Reply<SummaryRequest['path']>) => void,
  onFail: () => void,
): void {
  if (request.path === 'goods/confirm') http.post(request.path, request.params, onReply, onFail)
  else http.post(request.path, request.params, onReply, onFail)
}

/**
 * One key per purchase: a repeated submission of the same lines, address and coupon (a lost reply,
 * a retry after a cancelled payment) gets the order it already made; the pay type and the remark
 * do not make a new purchase.
 */
function useIdempotencyKey() {
  let key = ''
  let bought = ''
  return {
    for(order: OrderRequest, lines: CheckoutGoodsLine[]): string {
      // Whatever else the screen puts into the order stays in `what` and so counts as part of the
      // purchase.
      const { payment: _payment, remark: _remark, loading: _loading, ...what } = order
      const goods = lines.map(({ goods_id, spec, goods_num, shop_price }) => [
        goods_id,
        spec,
        goods_num,
        shop_price,
      ])
      const next = JSON.stringify([what, goods])
      // Only the latest purchase is remembered: order A gets a key, a retry of A reuses it,
      // another coupon gets a second key, and going back to A gets a third.
      if (!key || next !== bought) {
        key = randomId()
        bought = next
      }
      return key
    },
    spent(): void {
      // Clearing the key is enough: the next call makes a new one even for identical goods, so
      // buying the same again is a new purchase.
      key = ''
    },
  }
}

/**
 * The state and steps the three checkout screens share: the summary loaded on every show with the
 * picked address, the coupon choice, the amount to pay, and submitting with the payment hand-off.
 */
export function useCheckout(screen: CheckoutScreen) {
  const session = useSessionStore()
  const timers = useTimers()
  const idempotency = useIdempotencyKey()

  const form = reactive<CheckoutForm>({
    address: {},
    list: [],
    goods_total_price: 0,
    z_shipping_fee: 0,
    coupon: [],
  })
  const summary = ref<CheckoutSummary | null>(null)
  /** until the first summary is answered the screen leaves its blocks out, so that none moves */
  const answered = ref(false)
  const addressId = ref<IdValue | undefined>()
  const choice = ref<CouponChoice>(noCoupon())
  const remark = ref('')
  const current = ref(0)
  const conNum = ref<number | string>(0)
  const paying = useSubmit()

  function total(): number | string {
    const sum = addNum(form.goods_total_price, form.z_shipping_fee)
    return choice.value.coupon_money === '' ? sum : reduceNum(sum, choice.value.coupon_money)
  }

  function load(): void {
    if (Object.keys(session.addressData).length > 0) {
      form.address = session.addressData
      addressId.value = session.addressData.id
      session.delAddress()
    }
    const settle = () => void (answered.value = true)
    askSummary(
      screen.summary(addressId.value),
      (res) => {
        settle()
        if (res.code !== 1) return
        summary.value = res.data
        form.goods_total_price = res.data.goods_total_price
        form.address = res.data.address ?? {}
        form.list = screen.lines(res.data)
        form.coupon = res.data.coupon ?? []
        form.z_shipping_fee = res.data.z_shipping_fee
        conNum.value = total()
      },
      settle,
    )
  }

  /** A coupon of the sheet by its position, or null for "暂不使用". */
  function chooseCoupon(index: number | null): void {
    const coupon = index === null ? undefined : form.coupon[index]
    choice.value =
      index === null || !coupon
        ? noCoupon()
        : {
            coupon_id: coupon.coupon_id ?? '',
            coupon_money: coupon.money,
            coupon_name: coupon.name,
            coupon_index: index,
          }
    conNum.value = total()
  }

  function paid(): void {
    idempotency.spent()
    notice('购买商品成功!', { mask: true })
    timers.setTimeout(
      () => void navigator.open(routes.order.index({ index: 2 })).then(offerNotifications),
      PAID_DELAY_MS,
    )
  }

  function submit(): void {
    if (paying.pending.value) return
    const position = current.value
    const base: OrderBase = {
      payment: (position + 1) as OrderBase['payment'],
      ad_id: form.address.id ?? '',
      coupon_id: choice.value.coupon_id,
      remark: remark.value,
    }
    const order = { ...screen.order(base, summary.value), loading: true }
    const headers = { [IDEMPOTENCY_KEY_HEADER]: idempotency.for(order, form.list) }
    paying.send('order/createorder', order, (data) => paymentHandoff(position, data, paid), { headers })
  }

  onShow(load)

  /** what the checkout view shows and its events, bound in one `v-bind` */
  const view = computed(() => ({
    form,
    answered: answered.value,
    choice: choice.value,
    conNum: conNum.value,
    remark: remark.value,
    current: current.value,
    'onUpdate:remark': (text: string) => (remark.value = text),
    'onUpdate:current': (position: number) => (current.value = position),
    onPickAddress: () => void navigator.open(routes.my.shop_set_address()),
    onChooseCoupon: chooseCoupon,
    onSubmit: submit,
  }))

  return { view, load }
}
