export interface BarButton {
  text: string
  color: string
  fontSize: string
}

export interface RouteSpec {
  path: string
  /** System title text; '' is an empty title the screen may set; null is no system bar. */
  title: string | null
  /** A tab screen: a root screen kept alive once shown. */
  tab?: boolean
  barBackground?: string
  titleColor?: string
  pageBackground?: string
  button?: BarButton
  /** A full-screen "加载中..." overlay while the screen's `beforeReady` is true. */
  beforeReadyOverlay?: boolean
  /** No page background, no scrolling; fades in (the upgrade prompt). */
  transparent?: boolean
  /** The document's title for a screen that shows no system title. */
  documentTitle?: string
}

export const ENTRY_PATH = '/pages/xt-index/index'
export const LOGIN_PATH = '/pages/xt-login/xt-login'
export const UPGRADE_PATH = '/pages/xt-upgrade/xt-upgrade'

export const DEFAULT_BAR = { barBackground: '#F8F8F8', titleColor: '#000000', pageBackground: '#F8F8F8' }
const WHITE_BAR = { barBackground: '#FFFFFF', titleColor: '#000000' }
const PINK_BAR = { barBackground: '#FF5087', titleColor: '#FFFFFF' }

/** Every screen with its title and window flags, in the order of the route table. */
export const ROUTE_SPECS: readonly RouteSpec[] = [
  { path: ENTRY_PATH, title: null, tab: true, documentTitle: '首页' },
  { path: LOGIN_PATH, title: null, documentTitle: '登录' },
  { path: '/pages/xt-nearby/xt-nearby', title: '附近技师', tab: true },
  { path: '/pages/xt-nearby/xt-selectnearby-teacher', title: '选择技师' },
  { path: '/pages/xt-mine/xt-mine', title: null, tab: true, documentTitle: '我的' },
  { path: '/pages/xt-mine/xt-about', title: '关于我们' },
  { path: '/pages/xt-order/xt-order', title: '澜栖订单', tab: true },
  { path: '/pages/xt-order/xt-order-detail', title: null, beforeReadyOverlay: true, documentTitle: '订单详情' },
  { path: '/pages/xt-teacher-detail/xt-teacher-detail', title: null, documentTitle: '技师详情' },
  { path: '/pages/xt-submit-order/xt-submit-order', title: null, beforeReadyOverlay: true, documentTitle: '预约下单' },
  { path: '/pages/xt-choosecity/xt-choosecity', title: '选择城市' },
  { path: '/pages/xt-all-evaluate/xt-all-evaluate', title: '评价' },
  { path: '/pages/xt-payment-success/xt-payment-success', title: '支付成功' },
  { path: '/pages/xt-order/xt-cancel-order', title: '申请退款', beforeReadyOverlay: true },
  { path: '/pages/xt-feedback/xt-feedback', title: '意见反馈' },
  { path: '/pages/xt-appraise/xt-appraise', title: '提交评价' },
  { path: '/pages/xt-unsubscribe/xt-unsubscribe', title: '注销账户' },
  { path: '/pages/xt-choiceness-project/xt-choiceness-project', title: '精选项目' },
  { path: '/pages/xt-choiceness-project/xt-project-detail', title: '项目详情' },
  { path: '/pages/xt-agreement-privacy/xt-agreement', title: '用户协议' },
  { path: '/pages/xt-agreement-privacy/xt-privacy', title: '隐私政策' },
  {
    path: '/pages/xt-vip/xt-vip',
    title: '会员中心',
    ...WHITE_BAR,
    button: { text: '购买记录', color: '#D88E4B', fontSize: '16px' },
  },
  { path: '/pages/xt-vip/xt-vip-list', title: '会员支付记录', ...WHITE_BAR },
  { path: '/pages/xt-certificate/xt-certificate', title: '资质证书', ...PINK_BAR },
  { path: '/pages/xt-appeal/xt-appeal', title: '账号申诉' },
  { path: UPGRADE_PATH, title: null, transparent: true, documentTitle: '版本更新' },
  { path: '/pages/xt-amend-password/xt-amend-password', title: '修改密码' },
  { path: '/pages/xt-popup/xt-popup', title: '优惠券', ...PINK_BAR },
  { path: '/pages/xt-webview/xt-webview', title: '' },
  { path: '/pages/xt-teacher-location-map/xt-teacher-location-map', title: '老师定位' },
  { path: '/pages/xt-invite/xt-invite', title: '' },
  { path: '/pages/dataStatistics/userRegisterReport/userRegisterReport', title: '用户注册报表' },
  {
    path: '/pages/dataStatistics/distributionWithdrawReport/distributionWithdrawReport',
    title: '用户流水报表',
  },
  { path: '/pages/dataStatistics/order-inviteuser/order-inviteuser', title: '' },
  { path: '/pages/xt-joinus/xt-joinus', title: '加入我们' },
  { path: '/pages/xt-image/xt-image', title: '下单指引' },
  { path: '/pages/xt-alipaypage/xt-alipaypage', title: '支付宝支付', ...WHITE_BAR },
  // The partner application's way to the service's real-name verification page.
  { path: '/pages/authentication/authentication', title: '实名认证' },
]

/** The tab bar, in order. */
export const TABS = [
  { text: '首页', path: ENTRY_PATH, icon: 'static/tabbar/index.png', selectedIcon: 'static/tabbar/onindex.png' },
  { text: '附近', path: '/pages/xt-nearby/xt-nearby', icon: 'static/tabbar/nearby.png', selectedIcon: 'static/tabbar/onnearby.png' },
  { text: '订单', path: '/pages/xt-order/xt-order', icon: 'static/tabbar/order.png', selectedIcon: 'static/tabbar/onorder.png' },
  { text: '我的', path: '/pages/xt-mine/xt-mine', icon: 'static/tabbar/mine.png', selectedIcon: 'static/tabbar/onmine.png' },
] as const

