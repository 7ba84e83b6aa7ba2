/*
 * Checks which provider and order data each pay-type row passes to the in-memory platform, and
 * when the success step runs. The platform is replaced before each test, so recorded payments and
 * queued outcomes do not mix.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { usePlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { MemoryPayment } from '@/platform/memory/payment'
import { paymentHandoff } from './paymentHandoff'

const wxReply = {
  appid: 'wx0001',
  nonce_str: 'a1b2c3',
  mch_id: '1900000001',
  prepay_id: 'wx2026',
  timestamp: '1766550000',
  sign: 'C0FFEE',
  package: 'prepay_id=wx2026',
}

let platform: MemoryPlatform
beforeEach(() => {
  platform = createMemoryPlatform()
  usePlatform(platform)
})

describe('payment hand-off', () => {
  // Row 1 expects the reply under other field names, with `package` fixed to 'Sign=WXPay' instead
  // of the reply's own value. Row 2 expects no platform payment, yet the success step still runs.
  it.each([
    [
      0,
      'app_id=1&total_amount=9.90&sign=x',
      [{ provider: 'alipay', orderInfo: 'app_id=1&total_amount=9.90&sign=x' }],
    ],
    [
      1,
      wxReply,
      [
        {
          provider: 'wxpay',
          orderInfo: {
            appid: 'wx0001',
            noncestr: 'a1b2c3',
            package: 'Sign=WXPay',
            partnerid: '1900000001',
            prepayid: 'wx2026',
            timestamp: '1766550000',
            sign: 'C0FFEE',
          },
        },
      ],
    ],
    [2, null, []],
  ])('row %i hands the platform %j and then runs the success step', async (position, data, payments) => {
    const paid = vi.fn()
    await paymentHandoff(position, data, paid)
    expect(platform.payment.payments).toEqual(payments)
    expect(paid).toHaveBeenCalledOnce()
  })

  it.each([
    ['cancelled', MemoryPayment.cancelled()],
    ['failed', new Error('payment failed')],
  ])('is silent when the platform payment is %s', async (_, outcome) => {
    // Queued twice because two payments follow, one for each provider.
    platform.payment.outcomes.push(outcome, outcome)
    const paid = vi.fn()
    await paymentHandoff(0, 'out_trade_no=T1', paid)
    await paymentHandoff(1, wxReply, paid)
    expect(paid).not.toHaveBeenCalled()
    // Silent means no notice is logged; the awaits above also show that the rejection does not
    // reach the caller.
    expect(platform.notices.log).toEqual([])
  })
})
