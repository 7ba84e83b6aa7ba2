/*
 * Holds the Chinese wording for staff actions and their input fields, and applies it in two
 * directions. `labelledSchema` puts the words into an action's schema before the console draws a
 * form, and `refusalInWords` turns a validation failure on such an input into a sentence. Both
 * look fields up through `wordsOf`, so a form and its error message name a field alike.
 */
import type { FieldSchema } from '@contract/operator'

/** Each staff action's name as the console shows it. */
export const ACTION_TITLES: Record<string, string> = {
  push: '推送消息',
  identity_mismatch: '身份核验不符',
  messages: '会员消息',
  message: '发送站内消息',
  feedback: '意见反馈',
  app_version: '发布新版本',
  chat_conversations: '客服会话列表',
  chat_messages: '会话记录',
  chat_wait: '等待新消息',
  chat_answer: '回复会员',
  chat_agents: '客服人员',
  agent_online: '客服上下线',
  service_hours: '服务时间',
  orders: '订单列表',
  order: '订单详情',
  payments: '支付记录',
  credit_balance: '充值余额',
  set_stock: '设置库存',
  ship: '发货',
  track: '添加物流',
  after_sales: '售后列表',
  review_refund: '审核售后',
  pay_refund: '退款',
  refuse_return: '拒绝退货退款',
  withdrawals: '提现列表',
  approve_withdrawal: '提现已打款',
  refuse_withdrawal: '拒绝提现',
  wallet_rates: '汇率与手续费',
  points_orders: '积分订单列表',
  ship_points_order: '积分订单发货',
  track_points_order: '积分订单物流',
  points_stock: '积分商品库存',
  member_cards: '会员名片',
}

/**
 * Words are keyed by field name alone, so actions that share a field such as `id` share its label
 * too.
 */
interface FieldWords {
  label: string
  /** what a field with a format must look like, said as staff would */
  format?: string
  /** words for the values it picks among */
  options?: Record<string, string>
}

/** Each action field as the console names it. */
export const FIELD_WORDS: Record<string, FieldWords> = {
  id: { label: '编号' },
  ids: { label: '会员编号' },
  member_id: { label: '会员编号' },
  order_id: { label: '订单编号' },
  goods_id: { label: '商品编号' },
  agent_id: { label: '客服编号' },
  after_id: { label: '起始消息编号' },
  title: { label: '标题' },
  content: { label: '内容' },
  type: { label: '类型' },
  status: { label: '状态' },
  p: { label: '页码' },
  limit: { label: '条数' },
  idcard: { label: '身份证号' },
  mismatch: { label: '核验不符' },
  version_no: { label: '版本号' },
  android_file: { label: '安装包地址', format: '完整的网址' },
  hold_ms: { label: '等待毫秒数' },
  online: { label: '在线' },
  text: { label: '服务时间说明' },
  phone: { label: '手机号', format: '5 到 20 位数字' },
  amount: { label: '金额（元）', format: '最多两位小数的金额' },
  info: { label: '说明' },
  spec_key: { label: '规格', format: '规格值编号，多个用下划线连接' },
  count: { label: '库存数量' },
  shipping_name: { label: '快递公司' },
  postid: { label: '快递单号', format: '4 到 40 位字母、数字或短横线' },
  context: { label: '物流动态' },
  decision: { label: '审核结果', options: { approve: '通过', refuse: '拒绝' } },
  reason: { label: '原因' },
  points_per_yuan_sold: { label: '每元兑积分' },
  points_per_yuan_bought: { label: '每元购积分' },
  withdrawal_fee_percent: { label: '提现手续费（%）', format: '0 到 100，最多两位小数' },
  store_count: { label: '库存数量' },
}

/**
 * A field without an entry is labelled with its own name, so a new action still works before its
 * words are added.
 */
const wordsOf = (field: string): FieldWords => FIELD_WORDS[field] ?? { label: field }

/** An action's input schema with each field's label as its title and its format in words. */
export function labelledSchema(schema: FieldSchema): FieldSchema {
  // Builds new property objects rather than changing the given ones, since the same schema object
  // also validates the action's input.
  const properties = Object.fromEntries(
    Object.entries(schema.properties ?? {}).map(([name, property]) => {
      const { label, format, options } = wordsOf(name)
      const words = {
        title: label,
        ...(format && { description: format }),
        ...(options && { optionWords: options }),
      }
      // The words come last and so win over a title or description already in the schema; a field
      // with no `format` here keeps its own description.
      return [name, { ...property, ...words }]
    }),
  )
  return { ...schema, properties }
}

/**
 * The part of an Ajv error that is read here; `params` differs by keyword, for example `limit` for
 * lengths and `missingProperty` for required.
 */
interface Failure {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

const KINDS: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '文字',
  boolean: '是或否',
  array: '列表',
}

/** A refused staff input in words: the field by its label, what it must be, never a pattern. */
export function refusalInWords(failures: readonly Failure[] | null | undefined): string {
  // Only the first failure is worded, and an absent or empty list gets the general sentence.
  const first = failures?.[0]
  if (!first) return '填写的内容不正确'
  const { keyword, params } = first
  // Ajv reports a missing field on its parent, so the name comes from `params`. Otherwise it is
  // the first step of the path: `/ids/3` splits into an empty part, `ids` and `3`, and yields
  // `ids`, so a bad list item is reported under the list's label.
  const field =
    keyword === 'required'
      ? String(params.missingProperty)
      : (first.instancePath.split('/').filter(Boolean)[0] ?? '')
  // Must precede the empty-field test: an unexpected top-level property is reported with an empty
  // path and would otherwise get only the general sentence.
  if (keyword === 'additionalProperties') return `没有这一项：${String(params.additionalProperty)}`
  if (!field) return '填写的内容不正确'
  const { label, format } = wordsOf(field)
  switch (keyword) {
    case 'required':
      return `请填写${label}`
    case 'pattern':
      // The pattern itself is not shown: `postid` has format words and gets them, while a field
      // without any is just called malformed.
      return format ? `${label}应为${format}` : `${label}的格式不正确`
    case 'maxLength':
      return `${label}最多 ${String(params.limit)} 个字`
    case 'minLength':
      // A minimum of 1 means the text was left empty, so it reads like a missing field; a minimum
      // of 4 would name the number.
      return params.limit === 1 ? `请填写${label}` : `${label}至少 ${String(params.limit)} 个字`
    case 'minimum':
      return `${label}不能小于 ${String(params.limit)}`
    case 'maximum':
      return `${label}不能大于 ${String(params.limit)}`
    case 'maxItems':
      return `${label}最多 ${String(params.limit)} 项`
    case 'type':
      // A field may allow several types, and then the first one is named: `['integer', 'string']`
      // becomes `integer,string`, then `integer`, shown as 整数.
      return `${label}应为${KINDS[String(params.type).split(',')[0]] ?? '正确的值'}`
    default:
      // Keywords without a case of their own, `enum` among them, end here.
      return `${label}应为可选的值之一`
  }
}
