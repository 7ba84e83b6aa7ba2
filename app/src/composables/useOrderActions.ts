import { computed, ref } from 'vue'
import { notice } from '@/runtime'
import { paymentHandoff } from '@/util/paymentHandoff'
import { useSubmit } from './useSubmit'

/** The order moves that are asked for in a popup before they are sent. */
export type OrderStep = 'cancel' | 'receive' | 'delete'
export type OrderMove = OrderStep | 'pay'

const STEPS = {
  cancel: { path: 'order/cancelorder', question: '确定取消该订单么?', done: '取消订单成功！' },
  receive: { path: 'order/confirmreceive', question: '确定收货么?', done: '确认收货成功！' },
  delete: { path: 'order/del_order', question: '确定删除该订单么?', done: '删除订单成功！' },
} as const
const PAID = '付款成功!'

export interface OrderActionsOptions {
  /** moves whose success notice is masked */
  masked?: readonly OrderMove[]
  /** "order/pay" shows the busy indicator */
  payLoading?: boolean
  /** a refused step leaves its popup open (else it closes) */
  keepRefusedOpen?: boolean
  /** after the service answered a step, or after a payment went through (`accepted` true) */
  settled: (move: OrderMove, accepted: boolean) => void
}

/**
 * Cancel, confirm receipt, delete and pay for one order at a time, each behind its popup. A popup's
 * "确定" sends once however often it is tapped, until the service answers.
 */
export function useOrderActions(options: OrderActionsOptions) {
  const asking = ref<OrderStep | null>(null)
  const choosingPay = ref(false)
  let orderId: number | string = 0
  const submit = useSubmit()

  const paidNotice = (move: OrderMove, text: string) =>
    notice(text, options.masked?.includes(move) ? { mask: true } : undefined)

  function ask(step: OrderStep, id: number | string): void {
    orderId = id
    asking.value = step
  }

  function askPay(id: number | string): void {
    orderId = id
    choosingPay.value = true
  }

  function dismiss(): void {
    asking.value = null
  }

  function closePay(): void {
    choosingPay.value = false
  }

  function confirm(): void {
    const step = asking.value
    if (!step) return
    const answered = (accepted: boolean) => {
      if (accepted || !options.keepRefusedOpen) asking.value = null
      if (accepted) paidNotice(step, STEPS[step].done)
      options.settled(step, accepted)
    }
    submit.send(STEPS[step].path, { order_id: orderId, loading: true }, () => answered(true), {
      onRefusal: () => answered(false),
    })
  }

  /** `position` is the pay-type row: 0 Alipay, 1 WeChat Pay, 2 the balance. */
  function pay(position: number): void {
    choosingPay.value = false
    const form = { order_id: orderId, payment: (position + 1) as 1 | 2 | 3 }
    submit.send('order/pay', options.payLoading ? { ...form, loading: true } : form, (data) =>
      paymentHandoff(position, data, () => {
        paidNotice('pay', PAID)
        options.settled('pay', true)
      }),
    )
  }

  /** what OrderPopups shows, and its events */
  const popups = computed(() => ({
    question: asking.value ? STEPS[asking.value].question : '',
    paying: choosingPay.value,
  }))
  const popupEvents = { yes: confirm, no: dismiss, choose: pay, close: closePay }

  return { asking, choosingPay, popups, popupEvents, ask, askPay, confirm, pay }
}
