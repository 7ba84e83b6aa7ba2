import type { ScreenEntry, TabEntry } from '@/runtime'
import type { RouteValue } from '@/util/route'
import i1 from './static/i1.svg'
import i11 from './static/i11.svg'
import i2 from './static/i2.svg'
import i22 from './static/i22.svg'
import i3 from './static/i3.svg'
import i33 from './static/i33.svg'
import i4 from './static/i4.svg'
import i44 from './static/i44.svg'

/** An id as a screen is handed it: a number, or the text a reply carried. */
type Id = number | string
type NoQuery = Record<string, never>

declare const queryType: unique symbol
/** A screen's window settings; `Q` is the query its route carries (types only). */
export type ScreenSettings<Q extends Record<string, RouteValue> = NoQuery> = Omit<ScreenEntry, 'path'> & {
  readonly [queryType]?: Q
}

function screen<Q extends Record<string, RouteValue> = NoQuery>(
  settings: Omit<ScreenEntry, 'path'> = {},
): ScreenSettings<Q> {
  return settings
}

/**
 * Every screen of the app by its path, the entry screen first, with the query its route carries.
 * A screen is live once it has its component.
 */
export const screenTable = {
  'pages/index/index': screen<{ openid?: string }>({
    tab: true,
    ownBar: true,
    pull: true,
    component: () => import('./pages/index/index.vue'),
  }),
  'pages/index/webview': screen<{ url: string }>({ component: () => import('./pages/index/webview.vue') }),
  'pages/index/more1': screen({
    title: '拼团活动',
    pull: true,
    component: () => import('./pages/index/more1.vue'),
  }),
  'pages/shop_details/allteam': screen<{ id: Id }>({
    title: '拼团成员',
    pull: true,
    component: () => import('./pages/shop_details/allteam.vue'),
  }),
  'pages/shop_details/ptList': screen<{ goods_id: Id }>({
    title: '拼团列表',
    pull: true,
    component: () => import('./pages/shop_details/ptList.vue'),
  }),
  'pages/index/more2': screen({
    title: '秒杀活动',
    pull: true,
    component: () => import('./pages/index/more2.vue'),
  }),
  /** `index`: the tab to open on */
  'pages/order/index': screen<{ index?: number }>({
    title: '订单列表',
    fixed: true,
    component: () => import('./pages/order/index.vue'),
  }),
  /** `index`: the order list tab to hand back */
  'pages/order/details1': screen<{ id: Id; index?: Id }>({
    title: '订单详情',
    pull: true,
    component: () => import('./pages/order/details1.vue'),
  }),
  'pages/order/details2': screen<{ id: Id }>({
    title: '售后详情',
    pull: true,
    component: () => import('./pages/order/details2.vue'),
  }),
  /** `type` 2: a points order */
  'pages/order/logistics': screen<{ id: Id; type?: 1 | 2 }>({
    title: '物流详情',
    pull: true,
    component: () => import('./pages/order/logistics.vue'),
  }),
  /** `id` is the goods number when `swiper` is set; `title` replaces the bar's title */
  'pages/shop_details/assemble': screen<{ id: Id; title?: string; swiper?: 1; type?: 4 }>({
    title: '商品详情',
    subWindows: [
      {
        id: 'video_box',
        page: 'pages/shop_details/video',
        placement: { top: 0, left: 0, width: '100%', height: 185, zIndex: 1, background: 'transparent' },
        component: () => import('./pages/shop_details/video.vue'),
      },
      {
        id: 'indicator_dots',
        page: 'pages/shop_details/dots',
        placement: { top: 0, left: 0, width: '100%', height: 20, zIndex: 10 },
        component: () => import('./pages/shop_details/dots.vue'),
      },
      {
        id: 'specifications',
        page: 'pages/shop_details/specifications',
        placement: { top: 0, left: 0, width: '100%', height: '100%', zIndex: 30, background: 'transparent' },
        component: () => import('./pages/shop_details/specifications.vue'),
      },
    ],
    component: () => import('./pages/shop_details/assemble.vue'),
  }),
  /** `id`: a category */
  'pages/shop/list': screen<{ id?: Id; goods_name?: string }>({
    title: '商品列表',
    fixed: true,
    component: () => import('./pages/shop/list.vue'),
  }),
  /** `code`: an inviter's share code, from a share poster's link */
  'pages/login/index': screen<{ openid?: string; code?: string }>({
    ownBar: true,
    component: () => import('./pages/login/index.vue'),
  }),
  'pages/login/treaty': screen({ title: '用户协议', component: () => import('./pages/login/treaty.vue') }),
  'pages/login/wxlogin': screen({ ownBar: true, component: () => import('./pages/login/wxlogin.vue') }),
  /** `code`: the inviter's share code the sign-in screen was opened with */
  'pages/login/oauthReg': screen<{ type: 1 | 2; device_id: string; code?: string }>({
    title: '第三方登陆绑定',
    component: () => import('./pages/login/oauthReg.vue'),
  }),
  /** `token`: the session record as JSON text */
  'pages/login/set': screen<{ token: string }>({
    title: '设置密码',
    // the query holds the session record
    privateQuery: true,
    component: () => import('./pages/login/set.vue'),
  }),
  'pages/category/category': screen({
    title: '商品分类',
    tab: true,
    component: () => import('./pages/category/category.vue'),
  }),
  'pages/cat/index': screen({
    title: '购物车',
    tab: true,
    button: '管理',
    component: () => import('./pages/cat/index.vue'),
  }),
  /** `id`: the order; `index`: the order list tab to hand back */
  'pages/comment/index': screen<{ id: Id; index?: Id }>({
    title: '发表评论',
    button: '发布',
    component: () => import('./pages/comment/index.vue'),
  }),
  'pages/comment/review': screen<{ id: Id }>({
    title: '发表追评',
    button: '发布',
    component: () => import('./pages/comment/review.vue'),
  }),
  /** `order_id`: the order goods line */
  'pages/refund/index': screen<{ order_id: Id; index?: Id }>({
    title: '申请退款',
    pull: true,
    component: () => import('./pages/refund/index.vue'),
  }),
  /** `id`: the after-sale record */
  'pages/refund/logistics': screen<{ id: Id }>({
    title: '填写退货物流',
    component: () => import('./pages/refund/logistics.vue'),
  }),
  'pages/my/index': screen({ tab: true, ownBar: true, component: () => import('./pages/my/index.vue') }),
  'pages/my/news': screen({
    title: '消息中心',
    pull: true,
    button: '全部已读',
    component: () => import('./pages/my/news.vue'),
  }),
  'pages/my/exchange': screen({
    title: '兑换中心',
    ownBar: true,
    component: () => import('./pages/my/exchange.vue'),
  }),
  'pages/my/sign': screen({ title: '签到中心', component: () => import('./pages/my/sign.vue') }),
  'pages/my/iden': screen({ title: '身份认证', component: () => import('./pages/my/iden.vue') }),
  'pages/my/coupon': screen({
    title: '领券中心',
    pull: true,
    component: () => import('./pages/my/coupon.vue'),
  }),
  'pages/my/mycoupon': screen({
    title: '我的优惠券',
    pull: true,
    component: () => import('./pages/my/mycoupon.vue'),
  }),
  'pages/shop_details/comment': screen<{ id: Id }>({
    title: '评论',
    pull: true,
    component: () => import('./pages/shop_details/comment.vue'),
  }),
  'pages/shop_details/wxvideo': screen<{ video?: string }>({
    ownBar: true,
    component: () => import('./pages/shop_details/wxvideo.vue'),
  }),
  'pages/my/info': screen({ ownBar: true, component: () => import('./pages/my/info.vue') }),
  'pages/my/info_name': screen({ title: '昵称', component: () => import('./pages/my/info_name.vue') }),
  'pages/my/setphone': screen({ title: '手机号码', component: () => import('./pages/my/setphone.vue') }),
  'pages/my/address': screen({
    title: '地址管理',
    button: '添加',
    component: () => import('./pages/my/address.vue'),
  }),
  'pages/my/add_address': screen({
    title: '添加地址',
    component: () => import('./pages/my/add_address.vue'),
  }),
  'pages/my/set_address': screen<{ id: Id }>({
    title: '编辑地址',
    component: () => import('./pages/my/set_address.vue'),
  }),
  'pages/my/shop_set_address': screen({
    title: '选择地址',
    button: '添加',
    component: () => import('./pages/my/shop_set_address.vue'),
  }),
  'pages/my/team': screen({ ownBar: true, pull: true, component: () => import('./pages/my/team.vue') }),
  /** `id`: a category */
  'pages/integral/index': screen<{ id?: Id; goods_name?: string }>({
    title: '积分商品',
    button: '订单',
    component: () => import('./pages/integral/index.vue'),
  }),
  'pages/integral/order': screen({
    title: '积分商品列表',
    component: () => import('./pages/integral/order.vue'),
  }),
  'pages/integral/order_details': screen<{ id: Id }>({
    title: '订单详情',
    component: () => import('./pages/integral/order_details.vue'),
  }),
  /** `formData`: the points goods record as JSON text */
  'pages/integral/settlement': screen<{ formData: string }>({
    title: '购买积分商品',
    component: () => import('./pages/integral/settlement.vue'),
  }),
  'pages/integral/details': screen<{ id: Id }>({
    title: '商品详情',
    component: () => import('./pages/integral/details.vue'),
  }),
  'pages/my/service': screen({ title: '客服', component: () => import('./pages/my/service.vue') }),
  /** the agent to chat with */
  'pages/my/serviece2': screen<{ id: Id; head: string; name: string }>({
    title: '聊天',
    // the messages scroll in their own pane above the input
    fixed: true,
    component: () => import('./pages/my/serviece2.vue'),
  }),
  'pages/my/wallet': screen({ ownBar: true, component: () => import('./pages/my/wallet.vue') }),
  'pages/my/set': screen({ title: '设置', component: () => import('./pages/my/set.vue') }),
  /** `index`: which document */
  'pages/my/agreement': screen<{ index: 0 | 1 | 2 | 3 }>({
    component: () => import('./pages/my/agreement.vue'),
  }),
  'pages/my/setpassword': screen({
    title: '修改密码',
    component: () => import('./pages/my/setpassword.vue'),
  }),
  'pages/my/recordList': screen({
    title: '余额明细',
    pull: true,
    component: () => import('./pages/my/recordList.vue'),
  }),
  'pages/my/rechargeList': screen({
    title: '充值记录',
    pull: true,
    component: () => import('./pages/my/rechargeList.vue'),
  }),
  'pages/my/jifen_list': screen({
    title: '积分明细',
    pull: true,
    component: () => import('./pages/my/jifen_list.vue'),
  }),
  'pages/my/withdrawalList': screen({
    title: '提现记录',
    pull: true,
    component: () => import('./pages/my/withdrawalList.vue'),
  }),
  'pages/my/feedback': screen({
    title: '意见反馈',
    safeAreaBottom: 'var(--gray-6)',
    component: () => import('./pages/my/feedback.vue'),
  }),
  'pages/my/share': screen({ ownBar: true, component: () => import('./pages/my/share.vue') }),
  'pages/my/recharge': screen({ title: '账户充值', component: () => import('./pages/my/recharge.vue') }),
  'pages/my/withdrawal': screen({ title: '余额提取', component: () => import('./pages/my/withdrawal.vue') }),
  /** `id`: the cart line ids joined by ","; `type` 2: from the cart */
  'pages/cat/payment': screen<{ id: string; type: 2 }>({
    title: '购买商品',
    component: () => import('./pages/cat/payment.vue'),
  }),
  /** `spec`: the chosen specification ids joined by ","; `p_oid` -2: a group-buy goods bought alone */
  'pages/cat/payment2': screen<{ spec: string; goods_num: Id; id: Id; p_oid?: Id }>({
    title: '购买商品',
    component: () => import('./pages/cat/payment2.vue'),
  }),
  /** `p_oid`: the team to join, -1 for a new one with `people` and the size options in `setting` */
  'pages/cat/payment3': screen<{
    spec: string
    goods_num: Id
    id: Id
    p_oid: Id
    people?: Id
    setting?: string
  }>({ title: '购买商品', component: () => import('./pages/cat/payment3.vue') }),
  'pages/my/coll': screen({
    title: '我的收藏',
    pull: true,
    button: '管理',
    component: () => import('./pages/my/coll.vue'),
  }),
}

export type ScreenPath = keyof typeof screenTable
/** The query a screen's route carries, as its caller gives it. */
export type QueryOf<P extends ScreenPath> =
  (typeof screenTable)[P] extends ScreenSettings<infer Q> ? Q : never

export const screens: ScreenEntry[] = Object.entries(screenTable).map(([path, settings]) => ({
  path,
  ...settings,
}))

/** The screen the app starts on. */
export const ENTRY_ROUTE = '/' + screens[0]!.path

export const tabBar: (TabEntry & { path: ScreenPath })[] = [
  { path: 'pages/index/index', text: '首页', icon: i1, selectedIcon: i11 },
  { path: 'pages/category/category', text: '分类', icon: i2, selectedIcon: i22 },
  { path: 'pages/cat/index', text: '购物车', icon: i3, selectedIcon: i33 },
  { path: 'pages/my/index', text: '我的', icon: i4, selectedIcon: i44 },
]
