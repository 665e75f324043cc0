// The `pages` member of the sample data table: a copy of the page list with window settings,
// kept apart so the page-view tracker can read titles without loading the rest of the table.
// Paths carry no leading "/"; pages of the pageA package are written without that root
// ("order/order" stands for pageA/order/order). The titles mostly follow the window titles but
// not always, and pages/index/home is listed twice, the later entry without a title.

export interface SamplePageStyle {
  /**
   * In this table an entry has either a title or navigationStyle 'custom', so a reader of titles
   * must allow for undefined.
   */
  navigationBarTitleText?: string
  navigationStyle?: 'default' | 'custom'
  enablePullDownRefresh?: boolean
  navigationBarBackgroundColor?: string
  backgroundColorTop?: string
  backgroundColorBottom?: string
  'app-plus'?: {
    titleNView?: boolean
    animationType?: string
    bounce?: string
    softinputNavBar?: string
  }
}

export interface SamplePage {
  /**
   * Not unique, and not directly comparable with a registered path: entries outside "pages/" need
   * "pageA/" put in front first.
   */
  path: string
  style: SamplePageStyle
}

/**
 * The shared style presets are spread into a fresh object for each page by `p`, so setting a
 * top-level field on one page's style leaves the preset and the other pages alone.
 */
const custom: SamplePageStyle = { navigationStyle: 'custom' }
const pull: SamplePageStyle = { enablePullDownRefresh: true }
const dark: SamplePageStyle = { navigationBarBackgroundColor: '#101010', backgroundColorTop: '#101010', backgroundColorBottom: '#101010' }
/**
 * The spread in `p` is shallow, so the login, loginPhone and bindPhone pages all point at this one
 * 'app-plus' object; a change inside it shows on all three.
 */
const bottomIn: SamplePageStyle = {
  navigationStyle: 'custom',
  'app-plus': { titleNView: false, animationType: 'slide-in-bottom', bounce: 'none', softinputNavBar: 'none' },
}

/**
 * Leaving the title out is what selects the custom navigation style: p('pages/im/chat') gives {
 * navigationStyle: 'custom' }, while p('pages/index/index', '消息列表', pull) gives the title plus
 * enablePullDownRefresh. To pass `extra` without a title, undefined must be written in the title's
 * place.
 */
function p(path: string, title?: string, extra?: SamplePageStyle): SamplePage {
  // The comparison is with undefined, so an empty string would count as a title and would not
  // bring in the custom style.
  const style: SamplePageStyle = title === undefined ? { ...custom } : { navigationBarTitleText: title }
  // `extra` is spread last and wins where both set a field; when it is absent, spreading undefined
  // adds nothing.
  return { path, style: { ...style, ...extra } }
}

/**
 * Order matters for the repeated pages/index/home: a search from the front finds the entry titled
 * 首页, whereas a map filled in list order ends up with the later, untitled one. The test of the
 * sample table fixes the make-up at 90 entries, 51 of them under "pages/" and 76 with a title, so
 * adding or removing a page means changing those figures too.
 */
export const samplePages: SamplePage[] = [
  p('pages/index/home', '首页'),
  p('pages/css3/index', undefined, dark),
  p('pages/css3/video/video', undefined, dark),
  p('pages/index/index', '消息列表', pull),
  p('pages/user/myVideo', '我的视频'),
  p('pages/css3/addVideo', '短视频发布'),
  p('pages/im/chat'),
  p('pages/page/preview', '自定义页'),
  p('pages/page/show', '自定义页'),
  p('pages/im/msgList', '消息'),
  p('pages/product/product', '商品详情'),
  p('pages/set/set', '设置'),
  p('pages/userinfo/userinfo', '修改资料'),
  p('pages/cart/cart', '购物车'),
  p('pages/user/user'),
  p('pages/detail/detail'),
  p('pages/address/address', '收货地址'),
  p('pages/address/addressManage', '新增收货地址'),
  p('pages/money/pay', '收银台'),
  p('pages/money/paySuccess', '支付结果'),
  p('pages/notice/notice', '通知'),
  p('pages/category/category', '分类'),
  p('pages/product/list', '商品列表', pull),
  p('pages/user/myCommentList', '我的评价'),
  p('pages/rejectOrder/rejectOrder', '退货'),
  p('pages/rejectOrder/applyList', '申请列表'),
  p('pages/rejectOrder/rejectDetail', '退货单详情'),
  p('pages/rejectOrder/rejectTalkDetail', '协商详情'),
  p('pages/activity/collage', '拼团'),
  p('pages/activity/activity', '活动'),
  p('pages/activity/SecKil', '秒杀'),
  p('pages/set/findPassWdByPhone', '找回密码'),
  p('pages/user/favoredGoods', '我的收藏'),
  p('pages/set/myProfile', '个人资料'),
  p('pages/accountSafe/accountSafe', '账户安全'),
  p('pages/accountSafe/aboutUs', '关于我们'),
  p('pages/accountSafe/changePassWd', '修改登录密码'),
  p('pages/accountSafe/changePayPassWd', '修改支付密码'),
  p('pages/accountSafe/forgetPayPassWd'),
  p('pages/accountSafe/setNewPayPassWd', '设置支付密码'),
  p('pages/user/balanceDetail', '账户余额'),
  p('pages/user/countCach', '提现'),
  p('pages/user/recharge', '充值'),
  p('pages/user/balanceList', '账单'),
  p('pages/class/goodsClass', '商品分类'),
  p('pages/product/AllEvaluate', '全部评价', pull),
  p('pages/search/search', '搜索'),
  p('pages/showImg/showImg', '查看图片'),
  p('pages/user/invitation', '邀请好友'),
  p('pages/index/message', '消息', pull),
  p('pages/index/home'),
  p('store/storeHome', '店铺首页'),
  p('wxlogin/wxlogin'),
  p('order/order', '我的订单'),
  p('order/saleOrder', '销售订单'),
  p('order/giveOrder', '配送记录'),
  p('order/detailGiveOrders', '配送订单'),
  p('order/deliverGoods', '发货'),
  p('order/createOrder', '确认订单'),
  p('order/detailOfOrder', '订单详情'),
  p('order/detailSaleOrders', '销售订单详情'),
  p('order/distributionInfo', '物流信息'),
  p('order/postComment', '发表评价'),
  p('order/appendComment', '发表追评'),
  p('store/storeDetail', '店铺详情'),
  p('public/login', undefined, bottomIn),
  p('public/loginPhone', undefined, bottomIn),
  p('public/downLoadPage', '下载'),
  p('public/bindPhone', undefined, bottomIn),
  p('public/register', '登录'),
  p('public/agreement', '用户协议'),
  p('public/agreement2', '隐私政策'),
  p('order/complaint', '投诉'),
  p('public/registerH5'),
  p('order/complaintList', '投诉管理'),
  p('order/complaintDetail', '投诉详情'),
  p('distribution/mySubordinates', '我的下级'),
  p('evaluate/evaluate', '我的评价'),
  p('distribution/myConnections', '我的人脉'),
  p('webview/webview'),
  p('store/registerStore', '申请店铺'),
  p('store/selectStoreType', '免费开店'),
  p('coupon/couponPt', '平台优惠券'),
  p('coupon/coupon', '我的优惠券'),
  p('IntegralShopp/IntegralList', '积分商城', pull),
  p('IntegralShopp/IntegralDetail', '商品详情'),
  p('IntegralShopp/IntegralData'),
  p('IntegralShopp/IntegralConvert', '兑换记录'),
  p('store/storeGoodsAll', '全部商品'),
  p('intelligence/intelligence', '智能客服'),
]
