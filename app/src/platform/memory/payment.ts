import type { OrderInfo, PayProvider, Payment } from '../types'
import { Outcomes } from './outcomes'

/** Pays at once unless an Error (a cancel or a failure) is scripted. */
export class MemoryPayment implements Payment {
  readonly payments: { provider: PayProvider; orderInfo: OrderInfo }[] = []
  readonly outcomes = new Outcomes<void>()

  /** the rejection a user's cancel gives */
  static cancelled(): Error {
    return new Error('payment cancelled')
  }

  pay(provider: PayProvider, orderInfo: OrderInfo): Promise<void> {
    this.payments.push({ provider, orderInfo })
    return this.outcomes.take(() => undefined)
  }
}
