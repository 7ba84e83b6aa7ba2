import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryPayment } from '@/platform/memory/payment'
import { mountScreen, ok, refused, standIns, type Replies } from '../../../test'

const wallet = { headimg: '', phone: '13800000000', account: '12.50', jifen: 300 }
const wx = {
  appid: 'wxa',
  nonce_str: 'n1',
  mch_id: 'm1',
  prepay_id: 'p1',
  timestamp: '1700000000',
  sign: 's1',
}

/** the screen opened over the wallet (a stand-in), so going back shows where it lands */
async function openOverWallet(route: string, replies: Replies = {}) {
  // Just these two are faked, so promises and dates run as usual. They are faked before mounting,
  // so that timeouts the screens set fall under the test's clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const m = await mountScreen('/pages/my/wallet', {
    screens: standIns(['pages/my/wallet']),
    replies: { 'user/wallet': ok(wallet), ...replies },
  })
  await m.nav.open(route)
  await m.flush()
  // Looks the field up at call time, so it follows whichever screen is on top.
  const field = (placeholder: string) => m.top().find(`input[placeholder="${placeholder}"]`)
  const notices = () => m.platform.notices.texts()
  // The flush lets what a fired timeout started settle before the test looks.
  const later = async (ms: number) => {
    vi.advanceTimersByTime(ms)
    await m.flush()
  }
  return { ...m, field, notices, later }
}

afterEach(() => void vi.useRealTimers())

describe('recharge', () => {
  it.each([
    ['', true],
    ['0', true],
    ['0.0', true],
    ['00', true],
    ['0.01', false],
  ])('with %j typed the button is disabled: %s', async (typed, disabled) => {
    const m = await openOverWallet('/pages/my/recharge')
    await m.field('请输入充值金额(元)').setValue(typed)
    // An attribute that is present may hold an empty string, so presence is tested rather than
    // truth.
    expect(m.button('去充值').attributes('disabled') !== undefined).toBe(disabled)
  })

  it.each([
    ['leaving WeChat Pay chosen', null, 2, 'wxpay', wx],
    ['choosing Alipay', 1, 1, 'alipay', 'alipay-order'],
  ] as const)('%s picks the code and the provider', async (_, row, payment, provider, data) => {
    const m = await openOverWallet('/pages/my/recharge', { 'user/recharge': ok(data) })
    expect(m.top().text()).toContain('账户余额12.50元')
    // Rows count from 0 while the codes run the other way: row 1 is Alipay with code 1, and the
    // untouched default is WeChat Pay with code 2.
    if (row !== null) await m.tap(m.top().findAll('.choice')[row]!)
    await m.field('请输入充值金额(元)').setValue('50')
    await m.button('去充值').trigger('click')
    await m.flush()
    expect(m.platform.http.sent('user/recharge').map((r) => r.form)).toEqual([
      { type: '1', payment: String(payment), money: '50', loading: 'true' },
    ])
    const [paid] = m.platform.payment.payments
    expect(paid?.provider).toBe(provider)
    // WeChat Pay's reply is renamed on its way to the provider (`mch_id` becomes `partnerid`) and
    // gains `package`; Alipay's order text goes through unchanged.
    if (provider === 'wxpay')
      expect(paid?.orderInfo).toEqual({
        appid: 'wxa',
        noncestr: 'n1',
        package: 'Sign=WXPay',
        partnerid: 'm1',
        prepayid: 'p1',
        timestamp: '1700000000',
        sign: 's1',
      })
    else expect(paid?.orderInfo).toBe('alipay-order')
    expect(m.notices()).toEqual(['充值成功!'])
    // Checks both sides of the limit: still here at 1499 ms, gone at 1500.
    await m.later(1499)
    expect(m.paths().at(-1)).toBe('pages/my/recharge')
    await m.later(1)
    expect(m.paths()).toEqual(['pages/my/wallet'])
  })

  it('stays silent and ready when the payment is cancelled, and pays nothing when refused', async () => {
    const m = await openOverWallet('/pages/my/recharge', { 'user/recharge': ok(wx) })
    // Queued ahead of the tap, because the payment that follows takes its outcome from here.
    m.platform.payment.outcomes.push(MemoryPayment.cancelled())
    await m.field('请输入充值金额(元)').setValue('50')
    await m.button('去充值').trigger('click')
    await m.flush()
    // Waits out the full delay to show that a cancelled payment leaves no going back pending.
    await m.later(1500)
    expect(m.notices()).toEqual([])
    expect(m.paths().at(-1)).toBe('pages/my/recharge')
    m.platform.http.script('user/recharge', refused('充值金额有误'))
    await m.button('去充值').trigger('click')
    await m.flush()
    // The one payment is the cancelled one; the refused order never reached the provider.
    expect(m.platform.payment.payments).toHaveLength(1)
    expect(m.notices()).toEqual(['充值金额有误'])
  })
})

describe('withdrawal', () => {
  it('sends what was typed, empty fields as empty texts, and keeps them when refused', async () => {
    const m = await openOverWallet('/pages/my/withdrawal', {
      'withdraw/apply_withdrawal': refused('请输入提现金额'),
    })
    // Tapped with nothing typed: the request still goes out, and the service's refusal supplies
    // the notice.
    await m.button('确定提现').trigger('click')
    await m.flush()
    await m.field('支付宝账号').setValue('a@b.cn')
    await m.button('确定提现').trigger('click')
    await m.flush()
    expect(m.platform.http.sent('withdraw/apply_withdrawal').map((r) => r.form)).toEqual([
      { money: '', alipay: '', username: '', loading: 'true' },
      { money: '', alipay: 'a@b.cn', username: '', loading: 'true' },
    ])
    expect(m.notices()).toEqual(['请输入提现金额', '请输入提现金额'])
    expect(m.field('支付宝账号').element).toHaveProperty('value', 'a@b.cn')
  })

  it('goes back 1.5 s after success, and leaving sooner pops no second screen', async () => {
    const m = await openOverWallet('/pages/my/withdrawal', { 'withdraw/apply_withdrawal': ok(null) })
    await m.field('单位(元)').setValue('10')
    await m.button('确定提现').trigger('click')
    await m.flush()
    expect(m.notices()).toEqual(['申请提现成功！'])
    // Leaves by hand while the delayed going back is still pending; that timeout must not act on
    // the wallet now on top.
    await m.nav.back()
    await m.later(1500)
    expect(m.paths()).toEqual(['pages/my/wallet'])
  })

  it('shows the balance afresh each time it is shown again', async () => {
    const m = await openOverWallet('/pages/my/withdrawal')
    // Counted first, since opening the screen has already asked for the wallet; what matters is
    // the one request more after returning.
    const asked = m.platform.http.sent('user/wallet').length
    m.platform.http.script('user/wallet', ok({ ...wallet, account: '2.00' }))
    await m.nav.open('/pages/my/wallet')
    await m.nav.back()
    await m.flush()
    expect(m.platform.http.sent('user/wallet')).toHaveLength(asked + 1)
    expect(m.top().text()).toContain('账户余额2.00元')
  })
})
