// The app configuration: every page the app can open, in declaration order (the first is the
// entry page), the default window, the tab bar with its middle button, the sub-windows and the
// network time-outs. Nothing else is a setting.
//
// The page list is split when the app is built (scripts/page-windows.ts): the entry carries every
// path and the rest of this file; each page's window options are added to the page's own module,
// so they arrive with the page when it opens. App code therefore reads `pages` and `pageStyle`
// only at build time and in tests; the frame asks `isRegistered` (src/platform/router/pageList.ts)
// and `isTabPage` about a path and reads an open page's options from its page record. The size
// check fails when a page's title is in the entry.

export type TitleBar = 'native' | 'own' | 'none' | 'transparent'

export interface PageStyle {
  /** Path without a leading "/". */
  path: string
  /** Title of the native title bar ('' starts empty). */
  title?: string
  /** Background of the native title bar, when not the default white. */
  titleBackground?: string
  /** 'own': the page draws its own title area; 'none': no title bar; default 'native'. */
  titleBar?: TitleBar
  /** Rendered on its own, without the store and the request layer. */
  native?: boolean
  animation?: 'slide-in-right' | 'slide-in-bottom'
  titleTextColor?: 'white' | 'black'
  swipeBack?: boolean
  pullDownRefresh?: boolean
  /** Label of the one title-bar button on the right. */
  button?: string
  /** The button's text colour, when not the bar's own. */
  buttonColor?: string
  keyboard?: 'pan' | 'resize'
  bounce?: boolean
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'white' | 'black'
  midButtonIcon: string
}

export const appName = 'Korvana'

export const entryPage = 'pages/css3/index'

export const pages: PageStyle[] = [
  { path: entryPage, titleBar: 'own', native: true, titleTextColor: 'white', swipeBack: false },
  { path: 'pages/css3/video/video', titleBar: 'own', native: true, titleTextColor: 'white' },
  { path: 'pages/css3/comment', titleBar: 'own', native: true, swipeBack: false },
  { path: 'pages/index/index', titleBar: 'own', pullDownRefresh: true, bounce: false },
  { path: 'pages/user/myVideo', titleBar: 'transparent' },
  { path: 'pages/css3/addVideo', title: '短视频发布', titleBackground: '#F3F4F7' },
  { path: 'shopping/shangji/shangji', title: '天下商机', pullDownRefresh: true, button: '我要发布', keyboard: 'pan' },
  { path: 'pages/im/chat', title: '', keyboard: 'resize', bounce: false },
  { path: 'pages/page/preview', title: '自定义页', titleBackground: '#f2f2f2', bounce: false },
  { path: 'pages/page/show', title: '自定义页', titleBackground: '#f2f2f2', bounce: false },
  { path: 'pages/im/msgList', title: '消息', bounce: false },
  { path: 'pages/product/product', titleBar: 'own' },
  { path: 'pages/set/set', title: '设置' },
  { path: 'pages/userinfo/userinfo', title: '修改资料' },
  { path: 'pages/cart/cart', title: '购物车' },
  { path: 'pages/cart/carts', title: '购物车' },
  { path: 'pages/user/user', titleBar: 'own', swipeBack: false },
  { path: 'pages/detail/detail', title: '', titleBar: 'transparent' },
  { path: 'pages/address/address', titleBar: 'own' },
  { path: 'pages/address/addressManage', title: '新增收货地址' },
  { path: 'pages/money/pay', titleBar: 'own' },
  { path: 'pages/money/paySuccess', titleBar: 'own' },
  { path: 'pages/notice/notice', title: '通知' },
  { path: 'pages/category/category', title: '分类', bounce: false },
  { path: 'pages/product/list', title: '商品列表', pullDownRefresh: true },
  { path: 'pages/user/myCommentList', titleBar: 'own' },
  { path: 'pages/rejectOrder/rejectOrder', title: '退货' },
  { path: 'pages/rejectOrder/applyList', title: '申请列表' },
  { path: 'pages/rejectOrder/rejectApply', title: '退货' },
  { path: 'pages/rejectOrder/rejectDetail', title: '退货单详情' },
  { path: 'pages/activity/collage', title: '' },
  { path: 'pages/activity/activity', title: '' },
  { path: 'pages/activity/SecKil', titleBar: 'own' },
  { path: 'pages/set/findPassWdByPhone', title: '找回密码' },
  { path: 'pages/user/favoredGoods', title: '我的收藏' },
  { path: 'pages/set/setNewPassWdByPhone', title: '重置密码' },
  { path: 'pages/set/myProfile', title: '个人资料' },
  { path: 'pages/accountSafe/accountSafe', title: '账户安全' },
  { path: 'pages/accountSafe/aboutUs', title: '关于我们' },
  { path: 'pages/accountSafe/changePassWd', title: '修改登录密码' },
  { path: 'pages/accountSafe/changePayPassWd', title: '修改支付密码' },
  { path: 'pages/accountSafe/changePassWdByOldPwd', title: '修改登录密码' },
  { path: 'pages/accountSafe/changePayPassWdByOldPwd', title: '修改支付密码' },
  { path: 'pages/accountSafe/forgetPayPassWd', title: '' },
  { path: 'pages/category/categoryDetails', title: '分类详情' },
  { path: 'pages/user/balanceDetail', title: '账户余额' },
  { path: 'pages/user/countCach', title: '提现' },
  { path: 'pages/user/recharge', title: '充值' },
  { path: 'pages/user/balanceList', title: '账单' },
  { path: 'pages/user/countCachList', title: '充值明细' },
  { path: 'pages/user/countCachList2', title: '提现明细' },
  { path: 'pages/user/detailInfo', title: '收支详情' },
  { path: 'pages/class/goodsClass', title: '商品分类' },
  { path: 'pages/product/AllEvaluate', title: '评价列表', pullDownRefresh: true },
  { path: 'pages/user/applyCourier', title: '申请配送' },
  { path: 'pages/user/applyMerchant', title: '申请成为卖家' },
  { path: 'pages/search/search', title: '搜索' },
  { path: 'pages/search/searchList', title: '搜索列表' },
  { path: 'pages/showImg/showImg', title: '查看图片' },
  { path: 'pages/user/invitation', title: '邀请好友' },
  { path: 'pages/user/businessCard', title: '地方企业', pullDownRefresh: true },
  { path: 'pages/news/news', title: '商报', bounce: false },
  { path: 'pages/user/guanzhu', title: '关注' },
  { path: 'pages/search/searchVideo', title: '搜索' },
  { path: 'pages/index/message', title: '消息', pullDownRefresh: true, button: '添加', keyboard: 'pan' },
  { path: 'pages/set/myPhotos', titleBar: 'own', bounce: false },
  { path: 'pages/set/jiaoyou', title: '交友资料' },
  { path: 'pages/money/jypay', title: '进群支付' },
  { path: 'pageA/store/storeHome', titleBar: 'own' },
  { path: 'pageA/wxlogin/wxlogin', titleBar: 'own' },
  { path: 'pageA/order/order', title: '我的订单' },
  { path: 'pageA/order/saleOrder', title: '销售订单' },
  { path: 'pageA/order/giveOrder', title: '配送记录' },
  { path: 'pageA/order/detailGiveOrders', title: '配送订单' },
  { path: 'pageA/order/deliverGoods', title: '发货' },
  { path: 'pageA/order/createOrder', titleBar: 'own' },
  { path: 'pageA/order/detailOfOrder', title: '订单详情' },
  { path: 'pageA/order/detailSaleOrders', title: '销售订单详情' },
  { path: 'pageA/order/distributionInfo', title: '物流信息' },
  { path: 'pageA/order/postComment', title: '评价' },
  { path: 'pageA/order/appendComment', title: '发表追评' },
  { path: 'pageA/store/storeDetail', title: '店铺详情' },
  { path: 'pageA/public/login', titleBar: 'none', animation: 'slide-in-bottom' },
  { path: 'pageA/public/loginPhone', titleBar: 'none', animation: 'slide-in-bottom' },
  { path: 'pageA/public/downLoadPage', titleBar: 'own' },
  { path: 'pageA/public/bindPhone', titleBar: 'none', animation: 'slide-in-bottom' },
  { path: 'pageA/public/register', title: '登录' },
  { path: 'pageA/public/agreement', titleBar: 'own' },
  { path: 'pageA/public/agreement2', titleBar: 'own' },
  { path: 'pageA/order/complaint', title: '投诉' },
  { path: 'pageA/public/registerH5', titleBar: 'own' },
  { path: 'pageA/order/complaintList', title: '投诉管理' },
  { path: 'pageA/order/complaintDetail', title: '投诉详情' },
  { path: 'pageA/distribution/mySubordinates', title: '我的下级' },
  { path: 'pageA/evaluate/evaluate', title: '我的评价' },
  { path: 'pageA/distribution/myConnections', title: '我的人脉' },
  { path: 'pageA/webview/webview', title: '支付' },
  { path: 'pageA/store/registerStore', title: '申请店铺' },
  { path: 'pageA/store/selectStoreType', title: '免费开店' },
  { path: 'pageA/store/protocol', title: '个人店铺攻略' },
  { path: 'pageA/store/userAgreement', title: '用户协议' },
  { path: 'pageA/store/storeAgreement', title: '店铺协议' },
  { path: 'pageA/store/identityAudit', title: '店铺审核' },
  { path: 'pageA/coupon/couponPt', title: '平台优惠券' },
  { path: 'pageA/coupon/coupon', title: '我的优惠券' },
  { path: 'pageA/IntegralShopp/IntegralList', titleBar: 'own' },
  { path: 'pageA/IntegralShopp/IntegralDetail', title: '商品详情' },
  { path: 'pageA/IntegralShopp/IntegralData', titleBar: 'own' },
  { path: 'pageA/IntegralShopp/IntegralConvert', title: '我的订单' },
  { path: 'pageA/IntegralShopp/IntegralConvertDetail', title: '订单详情' },
  { path: 'pageA/IntegralShopp/integralmxList', title: '积分明细' },
  { path: 'pageA/IntegralShopp/integralmxDetail', title: '收支详情' },
  { path: 'pageA/store/storeGoodsAll', titleBar: 'own' },
  { path: 'pageA/intelligence/intelligence', titleBar: 'own' },
  { path: 'shopping/shopping/home', title: 'Korvana商城' },
  { path: 'shopping/market/home', title: '自由市场' },
  { path: 'shopping/market/marketList', title: '我的发布' },
  { path: 'shopping/market/addMarketGoods', title: '发布商品' },
  { path: 'shopping/market/salesProcessing', title: '处理订单' },
  { path: 'shopping/privateChat/privateChat', titleBar: 'own', keyboard: 'resize' },
  { path: 'shopping/groupChat/groupChat', titleBar: 'own', keyboard: 'resize' },
  { path: 'shopping/contacts/contacts', title: '好友列表' },
  { path: 'shopping/groupChat/member', title: '群信息' },
  { path: 'shopping/groupChat/memberList', title: '群成员' },
  { path: 'shopping/applyFriend/applyFriend', title: '新的朋友' },
  { path: 'shopping/applyFriend/applyGroup', title: '群聊' },
  { path: 'shopping/applyFriend/applyFriendGroup', title: '群聊信息' },
  { path: 'shopping/applyFriend/delFriendGroup', title: '删除群成员' },
  { path: 'shopping/conversations/conversations', title: '会话' },
  { path: 'shopping/myCard/myCard', title: '名片', button: '', keyboard: 'pan' },
  { path: 'shopping/myCard/friendGoods', title: '他的商品' },
  { path: 'shopping/dynamic/myDynamic', title: '天下商机', pullDownRefresh: true, button: '我要发布', keyboard: 'pan' },
  { path: 'shopping/dynamic/addDynamic', title: '发布商机' },
  { path: 'shopping/shangji/addShangJi', title: '发布商机' },
  { path: 'shopping/dynamic/cooperation', title: '信托保障' },
  { path: 'shopping/jubao/jubao', title: '举报' },
  { path: 'shopping/dynamic/addCooperation', title: '信息填写' },
  { path: 'shopping/shangji/personal-shangji', title: '天下商机', pullDownRefresh: true, keyboard: 'pan' },
  { path: 'shopping/shangji/shangji-detail', title: '商机详情', button: '举报', keyboard: 'resize' },
  { path: 'shopping/zhengwu/zhengwu', title: '地方商务', pullDownRefresh: true, button: '我要建群', buttonColor: '#f56524' },
  { path: 'shopping/zhengwu/zhengwu-detail', titleBar: 'own', keyboard: 'resize' },
  { path: 'shopping/zhengwu/jiaoyouqun', titleBar: 'own', keyboard: 'resize' },
  { path: 'shopping/dynamic/kefu', title: '信息提交' },
]

export const defaultWindow = {
  pageOrientation: 'auto',
  navigationBarBackgroundColor: '#FFFFFF',
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '',
  backgroundColor: '#f7f7f7',
} as const

export const tabBarStyles: Record<'dark' | 'light', TabBarStyle> = {
  dark: {
    color: '#96938a',
    selectedColor: '#ffffff',
    backgroundColor: '#101010',
    borderStyle: 'white',
    midButtonIcon: 'static/add2.png',
  },
  light: {
    color: '#96938a',
    selectedColor: '#000000',
    backgroundColor: '#f9f9f9',
    borderStyle: 'black',
    midButtonIcon: 'static/add.png',
  },
}

export const tabBar = {
  fontSize: '14px',
  /** The configuration starts with the dark style; each tab page sets its own when shown. */
  initialStyle: 'dark' as const,
  list: [
    { pagePath: 'pages/css3/index', text: '首页' },
    { pagePath: 'shopping/shangji/shangji', text: '天下商机' },
    { pagePath: 'pages/index/message', text: '消息' },
    { pagePath: 'pages/user/user', text: '我的' },
  ],
  /** Sits between tabs 1 and 2; its tap opens video publishing. */
  midButton: { width: '32px', height: '40px', iconPath: 'static/add2.png' },
}

export interface SubWindow {
  id: string
  host: string
  path: string
  /** Pop-up, full height, anchored at the bottom, transparent, z-order 1, no swipe-back. */
  type: 'popup'
  zindex: number
}

export const subWindows: SubWindow[] = [
  { id: 'comment', host: 'pages/css3/index', path: 'pages/css3/comment', type: 'popup', zindex: 1 },
  { id: 'popup', host: 'pages/user/user', path: 'pages/user/popup', type: 'popup', zindex: 1 },
]

export const networkTimeout = {
  request: 10000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
}

/** Routes some pages switch to that are not tab pages; they show this tab. */
export const tabAliases: Record<string, string> = {
  'pages/index/home': 'pages/css3/index',
}

let byPath: Map<string, PageStyle> | undefined

/** A page's window options from the whole list (build time and tests; see the top of the file). */
export function pageStyle(path: string): PageStyle | undefined {
  byPath ??= new Map(pages.map((p) => [p.path, p]))
  return byPath.get(path.replace(/^\//, ''))
}

export function isTabPage(path: string): boolean {
  const p = path.replace(/^\//, '')
  return tabBar.list.some((t) => t.pagePath === p)
}
