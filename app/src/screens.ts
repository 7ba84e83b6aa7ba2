import type { ScreenEntry, TabEntry } from '@/runtime'
import i1 from './static/i1.svg'
import i11 from './static/i11.svg'
import i2 from './static/i2.svg'
import i22 from './static/i22.svg'
import i3 from './static/i3.svg'
import i33 from './static/i33.svg'
import i4 from './static/i4.svg'
import i44 from './static/i44.svg'

/** The screen the app starts on. */
export const ENTRY_ROUTE = '/pages/index/index'

/** Every screen of the app, the entry screen first; a screen is live once it has its component. */
export const screens: ScreenEntry[] = [
  {
    path: 'pages/index/index',
    tab: true,
    ownBar: true,
    pull: true,
    component: () => import('./pages/index/index.vue'),
  },
  { path: 'pages/index/webview', component: () => import('./pages/index/webview.vue') },
  {
    path: 'pages/index/more1',
    title: '拼团活动',
    pull: true,
    component: () => import('./pages/index/more1.vue'),
  },
  {
    path: 'pages/shop_details/allteam',
    title: '拼团成员',
    pull: true,
    component: () => import('./pages/shop_details/allteam.vue'),
  },
  {
    path: 'pages/shop_details/ptList',
    title: '拼团列表',
    pull: true,
    component: () => import('./pages/shop_details/ptList.vue'),
  },
  {
    path: 'pages/index/more2',
    title: '秒杀活动',
    pull: true,
    component: () => import('./pages/index/more2.vue'),
  },
  { path: 'pages/order/index', title: '订单列表', fixed: true },
  { path: 'pages/order/details1', title: '订单详情', pull: true },
  { path: 'pages/order/details2', title: '售后详情', pull: true },
  { path: 'pages/order/logistics', title: '物流详情', pull: true },
  {
    path: 'pages/shop_details/assemble',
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
  },
  {
    path: 'pages/shop/list',
    title: '商品列表',
    fixed: true,
    component: () => import('./pages/shop/list.vue'),
  },
  { path: 'pages/login/index', ownBar: true, component: () => import('./pages/login/index.vue') },
  { path: 'pages/login/treaty', title: '用户协议', component: () => import('./pages/login/treaty.vue') },
  { path: 'pages/login/wxlogin', ownBar: true, component: () => import('./pages/login/wxlogin.vue') },
  {
    path: 'pages/login/oauthReg',
    title: '第三方登陆绑定',
    component: () => import('./pages/login/oauthReg.vue'),
  },
  {
    path: 'pages/login/set',
    title: '设置密码',
    // the query holds the session record
    privateQuery: true,
    component: () => import('./pages/login/set.vue'),
  },
  {
    path: 'pages/category/category',
    title: '商品分类',
    tab: true,
    component: () => import('./pages/category/category.vue'),
  },
  {
    path: 'pages/cat/index',
    title: '购物车',
    tab: true,
    button: '管理',
    component: () => import('./pages/cat/index.vue'),
  },
  { path: 'pages/comment/index', title: '发表评论', button: '发布' },
  { path: 'pages/comment/review', title: '发表追评', button: '发布' },
  { path: 'pages/refund/index', title: '申请退款', pull: true },
  { path: 'pages/refund/logistics', title: '填写退货物流' },
  { path: 'pages/my/index', tab: true, ownBar: true },
  { path: 'pages/my/news', title: '消息中心', pull: true, button: '全部已读' },
  { path: 'pages/my/exchange', title: '兑换中心', ownBar: true },
  { path: 'pages/my/sign', title: '签到中心' },
  { path: 'pages/my/iden', title: '身份认证' },
  { path: 'pages/my/coupon', title: '领券中心', pull: true },
  { path: 'pages/my/mycoupon', title: '我的优惠券', pull: true },
  {
    path: 'pages/shop_details/comment',
    title: '评论',
    pull: true,
    component: () => import('./pages/shop_details/comment.vue'),
  },
  {
    path: 'pages/shop_details/wxvideo',
    ownBar: true,
    component: () => import('./pages/shop_details/wxvideo.vue'),
  },
  { path: 'pages/my/info', ownBar: true },
  { path: 'pages/my/info_name', title: '昵称' },
  { path: 'pages/my/setphone', title: '手机号码' },
  {
    path: 'pages/my/address',
    title: '地址管理',
    button: '添加',
    component: () => import('./pages/my/address.vue'),
  },
  {
    path: 'pages/my/add_address',
    title: '添加地址',
    component: () => import('./pages/my/add_address.vue'),
  },
  {
    path: 'pages/my/set_address',
    title: '编辑地址',
    component: () => import('./pages/my/set_address.vue'),
  },
  {
    path: 'pages/my/shop_set_address',
    title: '选择地址',
    button: '添加',
    component: () => import('./pages/my/shop_set_address.vue'),
  },
  { path: 'pages/my/team', ownBar: true, pull: true },
  { path: 'pages/integral/index', title: '积分商品', button: '订单' },
  { path: 'pages/integral/order', title: '积分商品列表' },
  { path: 'pages/integral/order_details', title: '订单详情' },
  { path: 'pages/integral/settlement', title: '购买积分商品' },
  { path: 'pages/integral/details', title: '商品详情' },
  { path: 'pages/my/service', title: '客服' },
  { path: 'pages/my/serviece2', title: '聊天' },
  { path: 'pages/my/wallet', ownBar: true },
  { path: 'pages/my/set', title: '设置' },
  { path: 'pages/my/agreement' },
  { path: 'pages/my/setpassword', title: '修改密码' },
  { path: 'pages/my/recordList', title: '余额明细', pull: true },
  { path: 'pages/my/rechargeList', title: '充值记录', pull: true },
  { path: 'pages/my/jifen_list', title: '积分明细', pull: true },
  { path: 'pages/my/withdrawalList', title: '提现记录', pull: true },
  { path: 'pages/my/feedback', title: '意见反馈', safeAreaBottom: '#CCCCCC' },
  { path: 'pages/my/share', ownBar: true },
  { path: 'pages/my/recharge', title: '账户充值' },
  { path: 'pages/my/withdrawal', title: '余额提取' },
  { path: 'pages/cat/payment', title: '购买商品' },
  { path: 'pages/cat/payment2', title: '购买商品' },
  { path: 'pages/cat/payment3', title: '购买商品' },
  { path: 'pages/my/coll', title: '我的收藏', pull: true, button: '管理' },
]

export const tabBar: TabEntry[] = [
  { path: 'pages/index/index', text: '首页', icon: i1, selectedIcon: i11 },
  { path: 'pages/category/category', text: '分类', icon: i2, selectedIcon: i22 },
  { path: 'pages/cat/index', text: '购物车', icon: i3, selectedIcon: i33 },
  { path: 'pages/my/index', text: '我的', icon: i4, selectedIcon: i44 },
]
