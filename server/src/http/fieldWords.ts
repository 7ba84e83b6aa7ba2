/**
 * How a refused request field reads to a shopper: its name in words, and the kind of field it is,
 * which decides the sentence. Every field of the app's endpoints is here (a test holds it to that).
 */
type FieldKind = 'count' | 'text' | 'choice' | 'ref'

const FIELDS: Record<string, [words: string, kind: FieldKind]> = {
  goods_num: ['数量', 'count'],
  people: ['拼团人数', 'count'],
  phone: ['手机号', 'text'],
  password: ['密码', 'text'],
  onepwd: ['新密码', 'text'],
  twopwd: ['确认密码', 'text'],
  old_pwd: ['旧密码', 'text'],
  new_pwd: ['新密码', 'text'],
  repeat_pwd: ['确认密码', 'text'],
  verify: ['验证码', 'text'],
  code: ['邀请码', 'text'],
  name: ['姓名', 'text'],
  username: ['真实姓名', 'text'],
  idcard: ['身份证号', 'text'],
  address: ['详细地址', 'text'],
  address_full: ['所在地区', 'text'],
  house: ['门牌号', 'text'],
  nickname: ['昵称', 'text'],
  remark: ['备注', 'text'],
  goods_name: ['商品名称', 'text'],
  start_price: ['最低价', 'text'],
  end_price: ['最高价', 'text'],
  payment: ['支付方式', 'choice'],
  type: ['类型', 'choice'],
  status: ['状态', 'choice'],
  price_sort: ['排序方式', 'choice'],
  sales_sum: ['排序方式', 'choice'],
  goods_comment: ['排序方式', 'choice'],
  is_free_shipping: ['筛选条件', 'choice'],
  confirm: ['确认选项', 'choice'],
  loading: ['加载提示', 'choice'],
  id: ['所选内容', 'ref'],
  goods_id: ['商品', 'ref'],
  goods_sn: ['商品编号', 'ref'],
  cart_id: ['购物车商品', 'ref'],
  order_id: ['订单', 'ref'],
  coupon_id: ['优惠券', 'ref'],
  address_id: ['收货地址', 'ref'],
  ad_id: ['收货地址', 'ref'],
  cat_id: ['分类', 'ref'],
  p: ['页码', 'ref'],
  spec: ['规格', 'ref'],
  p_oid: ['拼团', 'ref'],
  lat: ['位置', 'ref'],
  lon: ['位置', 'ref'],
  sign: ['请求签名', 'ref'],
  refertoken: ['登录信息', 'ref'],
  device_id: ['设备信息', 'ref'],
  endpoint: ['推送地址', 'ref'],
  p256dh: ['推送密钥', 'ref'],
  auth: ['推送密钥', 'ref'],
  userinfo: ['第三方账号信息', 'ref'],
  filename: ['文件', 'ref'],
  headimg: ['头像', 'ref'],
  order_goods_id: ['订单商品', 'ref'],
  back_id: ['售后记录', 'ref'],
  reason: ['退款原因', 'text'],
  refund_money: ['退款金额', 'text'],
  img: ['图片', 'ref'],
  video: ['视频', 'ref'],
  eid: ['物流公司', 'ref'],
  postid: ['物流单号', 'text'],
  shipping_phone: ['联系电话', 'text'],
  content: ['评价内容', 'text'],
  comment_list: ['评价内容', 'text'],
  goods_star: ['商品评分', 'choice'],
  service_star: ['服务态度评分', 'choice'],
  shipping_star: ['送货服务评分', 'choice'],
  money: ['金额', 'text'],
  jifen: ['兑换数量', 'count'],
  alipay: ['支付宝账号', 'text'],
  customer_id: ['客服', 'ref'],
  content_type: ['消息类型', 'choice'],
  last_id: ['消息', 'ref'],
}

export const hasFieldWords = (field: string): boolean => field in FIELDS

export interface FieldFailure {
  /** the top-level field */
  field: string
  missing: boolean
  /** the longest text the field takes, when that is what failed */
  maxLength?: number
}

/** The sentence for a refused field; a field of the stand-ins or the operator goes by its name. */
export function fieldMessage({ field, missing, maxLength }: FieldFailure): string {
  const known = FIELDS[field]
  if (!known) return missing ? `缺少参数：${field}` : `参数不正确：${field}`
  const [words, kind] = known
  switch (kind) {
    case 'count':
      return missing ? `请输入${words}` : `请输入正确的${words}`
    case 'text':
      if (missing) return `请输入${words}`
      return maxLength === undefined ? `请输入正确的${words}` : `${words}不能超过${maxLength}个字`
    case 'choice':
      return `请选择正确的${words}`
    case 'ref':
      return missing ? `缺少${words}` : `${words}有误`
  }
}
