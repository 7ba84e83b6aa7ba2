import { randomBytes } from 'node:crypto'
import type { Db } from '../db/index'
import { repos } from '../db/repos/index'
import type { PaymentRow, PayProvider } from '../db/repos/payments'
import { inTransaction } from '../db/transaction'
import type { Deps } from '../deps'
import { yuan } from './catalogue/money'
import { Refusal } from './refusal'
import { hmac, sameText } from './signing'

export type { PaymentRow, PayProvider }

/** What the WeChat Pay reply `data` holds; the client turns it into the seven-field request. */
export interface WxPayReply {
  appid: string
  nonce_str: string
  mch_id: string
  prepay_id: string
  timestamp: string
  sign: string
}

/** The seven fields the client hands to WeChat Pay (and back to the sandbox). */
interface WxPayRequest {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  sign: string
}

const ALIPAY_APP_ID = '2021000000000001'
const WXPAY_APP_ID = 'wx0000000000000001'
const WXPAY_MCH_ID = '1900000001'
const WXPAY_PACKAGE = 'Sign=WXPay'

/** What a payment is for; each purpose registers the effect its confirmation has. */
export const PAYMENT_PURPOSE = { order: 'order', recharge: 'recharge' } as const

export type PaymentEffect = (deps: Deps, payment: PaymentRow) => Promise<void>

/**
 * What a confirmed payment does for its purpose ("order", "recharge", ...); each runs once, in
 * the confirming transaction. Modules register theirs when the app is built.
 */
export class PaymentEffects {
  private readonly byPurpose = new Map<string, PaymentEffect>()

  register(purpose: string, effect: PaymentEffect): void {
    this.byPurpose.set(purpose, effect)
  }

  of(purpose: string): PaymentEffect | undefined {
    return this.byPurpose.get(purpose)
  }
}

/** Alipay-style canonical text: sorted `key=value` pairs, without `sign`. */
export function canonical(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((key) => key !== 'sign')
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&')
}

const wxFields = (r: Omit<WxPayRequest, 'sign'>) => ({
  appid: r.appid,
  noncestr: r.noncestr,
  package: r.package,
  partnerid: r.partnerid,
  prepayid: r.prepayid,
  timestamp: String(r.timestamp),
})

/**
 * Records a payment to make and answers what the client passes to the provider: a signed
 * order string for Alipay, the WeChat Pay reply record for WeChat Pay.
 */
export async function createPayment(
  { db, settings, clock }: Pick<Deps, 'db' | 'settings' | 'clock'>,
  request: {
    memberId: number
    purpose: string
    refId: number
    amountCents: number
    provider: PayProvider
    subject?: string
  },
): Promise<string | WxPayReply> {
  if (!Number.isInteger(request.amountCents) || request.amountCents <= 0) throw new Refusal('支付金额不正确')
  const outTradeNo = `T${Date.now()}${randomBytes(5).toString('hex')}`
  const now = clock()
  await repos(db).payments.insert({ ...request, outTradeNo, createdAt: now })
  const timestamp = String(now)
  if (request.provider === 'alipay') {
    const fields: Record<string, string> = {
      app_id: ALIPAY_APP_ID,
      charset: 'utf-8',
      method: 'alipay.trade.app.pay',
      out_trade_no: outTradeNo,
      sign_type: 'HMAC-SHA256',
      subject: request.subject ?? 'Tolvani',
      timestamp,
      total_amount: yuan(request.amountCents),
    }
    const sign = hmac(settings.paymentSecret, canonical(fields))
    return new URLSearchParams({ ...fields, sign }).toString()
  }
  const reply = {
    appid: WXPAY_APP_ID,
    nonce_str: randomBytes(12).toString('hex'),
    mch_id: WXPAY_MCH_ID,
    prepay_id: outTradeNo,
    timestamp,
  }
  const sign = hmac(
    settings.paymentSecret,
    canonical(
      wxFields({
        ...reply,
        noncestr: reply.nonce_str,
        package: WXPAY_PACKAGE,
        partnerid: reply.mch_id,
        prepayid: reply.prepay_id,
      }),
    ),
  )
  return { ...reply, sign }
}

/** The payment an order string or WeChat Pay record stands for, once its signature and amount check out. */
function verify(
  secret: string,
  provider: unknown,
  orderInfo: unknown,
): { outTradeNo: string; amountText?: string } {
  if (provider === 'alipay' && typeof orderInfo === 'string') {
    const fields = Object.fromEntries(new URLSearchParams(orderInfo))
    if (!fields.sign || !fields.out_trade_no || !sameText(fields.sign, hmac(secret, canonical(fields)))) {
      throw new Refusal('支付签名错误')
    }
    return { outTradeNo: fields.out_trade_no, amountText: fields.total_amount }
  }
  if (provider === 'wxpay' && orderInfo && typeof orderInfo === 'object') {
    const record = orderInfo as Partial<Record<keyof WxPayRequest, unknown>>
    const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
    const fields = wxFields({
      appid: text(record.appid),
      noncestr: text(record.noncestr),
      package: text(record.package),
      partnerid: text(record.partnerid),
      prepayid: text(record.prepayid),
      timestamp: text(record.timestamp),
    })
    if (!fields.prepayid || !sameText(text(record.sign), hmac(secret, canonical(fields)))) {
      throw new Refusal('支付签名错误')
    }
    return { outTradeNo: fields.prepayid }
  }
  throw new Refusal('支付信息不正确')
}

async function storedPayment(db: Db, provider: unknown, outTradeNo: string): Promise<PaymentRow> {
  const payment = await repos(db).payments.byTradeNo(outTradeNo)
  if (!payment || payment.provider !== provider) throw new Refusal('支付订单不存在')
  return payment
}

/** What the provider's cashier shows before the shopper confirms: the amount of a signed request. */
export async function lookUpPayment(
  { db, settings }: Pick<Deps, 'db' | 'settings'>,
  provider: unknown,
  orderInfo: unknown,
): Promise<{ amount: string; out_trade_no: string; status: PaymentRow['status'] }> {
  const { outTradeNo } = verify(settings.paymentSecret, provider, orderInfo)
  const payment = await storedPayment(db, provider, outTradeNo)
  return { amount: yuan(payment.amount_cents), out_trade_no: outTradeNo, status: payment.status }
}

/**
 * The provider's notification that a payment was made: checks the signature, the provider and
 * the amount paid against the stored payment, then marks it paid and runs its purpose's effect
 * in one transaction. A payment already paid changes nothing.
 */
export async function confirmPayment(
  deps: Deps,
  paymentEffects: PaymentEffects,
  provider: unknown,
  orderInfo: unknown,
  amountPaid: string,
): Promise<{ payment: PaymentRow; alreadyPaid: boolean }> {
  const { db, settings, clock } = deps
  const { outTradeNo, amountText } = verify(settings.paymentSecret, provider, orderInfo)
  const { payments } = repos(db)
  return inTransaction(db, async () => {
    const payment = await storedPayment(db, provider, outTradeNo)
    const expected = yuan(payment.amount_cents)
    if ((amountText !== undefined && amountText !== expected) || amountPaid !== expected)
      throw new Refusal('支付金额不符')
    if (payment.status === 'paid') return { payment, alreadyPaid: true }
    const effect = paymentEffects.of(payment.purpose)
    if (!effect) throw new Refusal('支付用途不支持')
    await payments.markPaid(payment.id, clock())
    await effect(deps, payment)
    return { payment: { ...payment, status: 'paid' as const }, alreadyPaid: false }
  })
}
