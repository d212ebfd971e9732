// The route table: every screen of the app, in page-table order.
// Titles are what the system title bar shows when a screen opens.
export interface RouteRecord {
  route: string
  title: string
  /** tab screen (and quit-on-back) */
  tab?: true
  /** the screen reloads on a pull-down */
  pullDown?: true
  /** the screen draws its own title bar; the system one is hidden */
  customTitleBar?: true
  /** title-bar background, where it is not the default */
  titleBarBackground?: string
  /** no scroll indicator */
  hideScrollbar?: true
}

export const ROUTES: readonly RouteRecord[] = [
  { route: 'pages/index/index', title: 'Ormelune线上商城', tab: true, pullDown: true, customTitleBar: true },
  { route: 'pages/index/companynews', title: 'Ormelune资讯', tab: true },
  { route: 'pages/index/passwordSet', title: '设置支付密码' },
  { route: 'pages/index/passwordRevise', title: '修改支付密码' },
  { route: 'pages/index/shoplist', title: '店铺列表', pullDown: true },
  { route: 'pages/index/postlist', title: '藏友之家', pullDown: true },
  { route: 'pages/index/JadeDetails', title: '藏友之家', pullDown: true },
  { route: 'pages/index/shop', title: '店铺详情' },
  { route: 'pages/index/paySuccess', title: '支付成功' },
  { route: 'pages/category/category', title: '全部商品', tab: true },
  { route: 'pages/cart/cart', title: '购物车', tab: true },
  { route: 'pages/my/my', title: '我的', tab: true, titleBarBackground: '#f9f9f9' },
  { route: 'pages/my/myset', title: '账号设置' },
  { route: 'pages/my/upgradeList', title: '小程序版本介绍' },
  { route: 'pages/my/upgradeDetail', title: '小程序版本介绍' },
  { route: 'pages/login/bindphone', title: '绑定手机号', customTitleBar: true },
  { route: 'pages/login/login', title: '登录', customTitleBar: true },
  { route: 'pages/login/loginPassword', title: '设置登录密码' },
  { route: 'pages/login/phonelogin', title: '手机号登录', customTitleBar: true },
  { route: 'pages/login/pwdlogin', title: '密码登录', customTitleBar: true },
  { route: 'pages/agreement/agreement', title: '购买协议' },
  { route: 'pages/goods/evaluate', title: '商品评价', pullDown: true },
  { route: 'pages/goods/seckilllist', title: '商品列表', pullDown: true },
  { route: 'pages/goods/goodslist', title: '商品列表', pullDown: true },
  { route: 'pages/goods/listgoods', title: '商品列表', pullDown: true },
  { route: 'pages/goods/goodsDetails', title: '产品详情' },
  { route: 'pages/goods/goodsDetails2', title: '活动详情' },
  { route: 'pages/goods/seckillDetails', title: '产品详情' },
  { route: 'pages/news/newsDetails', title: '消息详情' },
  { route: 'pages/news/news', title: '消息中心', pullDown: true },
  { route: 'pages/order/LogisticInfo', title: '物流信息' },
  { route: 'pages/order/seaOrderdel', title: '订单详情', customTitleBar: true },
  { route: 'pages/order/reviseinvoice', title: '修改发票' },
  { route: 'pages/order/seeinvoices', title: '发票详情' },
  { route: 'pages/order/invoices', title: '申请发票' },
  { route: 'pages/order/orderdetails', title: '订单详情', customTitleBar: true },
  { route: 'pages/order/seaOrderList', title: 'vu珍藏订单' },
  { route: 'pages/order/payType', title: '订单支付' },
  { route: 'pages/order/evaluate', title: '订单评价' },
  { route: 'pages/order/consignment', title: '设置价格' },
  { route: 'pages/order/AttainOrderList', title: '传世甄选订单' },
  { route: 'pages/order/confirmOrder', title: '确认订单' },
  { route: 'pages/fate/pointExchange', title: '积分兑换缘值' },
  { route: 'pages/fate/checkExchangeIntegral', title: '缘值兑换积分' },
  { route: 'pages/fate/fateRecoveryInfo', title: '回收记录详情' },
  { route: 'pages/fate/fate', title: '缘值市场', titleBarBackground: '#f4f4f4' },
  { route: 'pages/fate/fateDividend', title: '缘值分红', customTitleBar: true },
  { route: 'pages/fate/transferLog', title: '转账记录', pullDown: true },
  { route: 'pages/fate/stats', title: '缘值数据中心' },
  { route: 'pages/fate/fateRecoveryLog', title: '回收记录', pullDown: true },
  { route: 'pages/fate/transferAccounts', title: '缘值转账' },
  { route: 'pages/fate/recovery', title: '缘值回收' },
  { route: 'pages/fate/fateLog', title: '缘值明细', pullDown: true, customTitleBar: true },
  { route: 'pages/fate/freeTrade', title: '自由交易区', pullDown: true },
  { route: 'pages/fate/releasePurchase', title: '发布收购' },
  { route: 'pages/fate/releaseOrder', title: '我的交易', pullDown: true },
  { route: 'pages/fate/releaseDetails', title: '发布详情' },
  { route: 'pages/fate/freeSell', title: '立即售卖' },
  { route: 'myPackage/my/mYtjUser', title: '我的推荐人' },
  { route: 'myPackage/my/poster', title: '我的二维码', customTitleBar: true },
  { route: 'myPackage/my/postersList', title: '海报列表' },
  { route: 'myPackage/my/poster2', title: '品牌海报' },
  { route: 'myPackage/my/collectionList', title: '收藏列表', pullDown: true },
  { route: 'myPackage/my/aboutus', title: '关于我们' },
  { route: 'myPackage/my/activity', title: 'Ormelune开业庆典', customTitleBar: true },
  { route: 'myPackage/my/myteam', title: '我的团队' },
  { route: 'myPackage/my/caddress', title: '选择地址' },
  { route: 'myPackage/my/selectshop', title: '门店选择' },
  { route: 'myPackage/my/signin', title: '积分签到', customTitleBar: true },
  { route: 'myPackage/my/Integral', title: '珍藏积分' },
  { route: 'myPackage/my/bankCardList', title: '我的银行卡' },
  { route: 'myPackage/my/bankCardAdd', title: '增加银行卡' },
  { route: 'myPackage/my/bankCardInfo', title: '修改银行卡' },
  { route: 'myPackage/my/withdrawal', title: '提现' },
  { route: 'myPackage/my/income', title: '我的收益' },
  { route: 'myPackage/my/witrecord', title: '提现记录', pullDown: true },
  { route: 'myPackage/my/balance', title: '我的余额', customTitleBar: true, hideScrollbar: true },
  { route: 'myPackage/my/balanceTransfer', title: '余额转账' },
  { route: 'myPackage/my/balanceTransferLog', title: '余额转账记录' },
  { route: 'myPackage/my/withdrawaldel', title: '提现详情', hideScrollbar: true },
  { route: 'myPackage/my/bDetail', title: '账单详情' },
  { route: 'myPackage/my/newAddress', title: '地址管理' },
  { route: 'myPackage/my/address', title: '地址管理' },
  { route: 'myPackage/my/coupon', title: '优惠劵' },
  { route: 'myPackage/my/integralMall', title: '积分商城', pullDown: true },
  { route: 'myPackage/my/integralMallOrder', title: '积分订单' },
  { route: 'myPackage/my/integralMallDetails', title: '产品详情' },
  { route: 'myPackage/my/integralrecord', title: '积分明细' },
  { route: 'myPackage/my/integralConfirm', title: '确认订单' },
  { route: 'myPackage/my/IntegralSuccess', title: '兑换成功' },
  { route: 'myPackage/my/integralGoods', title: '积分商品', pullDown: true },
  { route: 'myPackage/my/callCharges', title: '话费充值' },
  { route: 'myPackage/my/hydropower', title: '水电缴费' },
  { route: 'myPackage/my/oilCard', title: '油卡充值' },
  { route: 'myPackage2/manageOrder', title: '订单管理' },
  { route: 'myPackage2/manageOrderDetail', title: '订单详情' },
  { route: 'myPackage2/manageGoods', title: '商品管理' },
  { route: 'myPackage2/roughStone', title: '缘宝市场', customTitleBar: true },
  { route: 'myPackage2/dividendOrder', title: '分红订单' },
  { route: 'myPackage2/dividendOrderDel', title: '分红订单详情', customTitleBar: true },
  { route: 'myPackage2/branchCompany', title: '选择分公司' },
  { route: 'myPackage2/pendingAward', title: '待领取奖励' },
]

const byRoute = new Map(ROUTES.map((r) => [r.route, r]))

/** The record of a route written without a leading "/" and without a query. */
export function routeRecord(route: string): RouteRecord | undefined {
  return byRoute.get(route)
}
