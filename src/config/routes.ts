// The route table: every screen of the app, in page-table order.
// Titles are what the system title bar shows when a screen opens.

/** The folders of src/screens: the screen of a route is src/screens/<area>/<last part of the route>.vue. */
export const AREAS = ['account', 'storefront', 'orders', 'member', 'assets'] as const
/**
 * Derived from the array, so a folder added there widens this union by itself. The derivation
 * depends on `as const`: without it the elements would be plain strings, and a misspelt area in
 * the route table would compile.
 */
export type Area = (typeof AREAS)[number]

/**
 * One row of the route table. The optional flags have the type `true`, not boolean, so a feature
 * is switched off by leaving its key out; writing `false` does not compile. Code that reads a flag
 * therefore meets either `true` or undefined.
 */
export interface RouteRecord {
  /**
   * Written without a leading "/" and without a query, because this exact, case-sensitive string
   * is the lookup key. Its last part must also equal the name of the screen file, and its folder
   * decides whether the screen joins a chunk group.
   */
  route: string
  /**
   * Cannot be worked out from the route: pages/index/passwordSet is in account, while
   * pages/index/paySuccess is in orders. Moving a screen file to another area folder means
   * changing this value too, or the file no longer resolves to its route.
   */
  area: Area
  /**
   * Not unique, so it cannot identify a screen: 订单详情 is the title of pages/order/seaOrderdel,
   * pages/order/orderdetails and myPackage2/manageOrderDetail.
   */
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

/**
 * Both lookup maps below are filled from this array once, when the module loads, so a row added at
 * run time would not be found. Two things must stay unique: the route, and the pair of area and
 * last route part. A Map keeps the last row for a repeated key, so a clash raises no error and
 * simply hides the earlier row. Rows under myPackage/my/ share one chunk whatever their area:
 * myPackage/my/aboutus belongs to account and is still built into "myPackage-my".
 */
export const ROUTES: readonly RouteRecord[] = [
  { route: 'pages/index/index', area: 'storefront', title: 'Ormelune线上商城', tab: true, pullDown: true, customTitleBar: true },
  { route: 'pages/index/companynews', area: 'storefront', title: 'Ormelune资讯', tab: true },
  { route: 'pages/index/passwordSet', area: 'account', title: '设置支付密码' },
  { route: 'pages/index/passwordRevise', area: 'account', title: '修改支付密码' },
  { route: 'pages/index/shoplist', area: 'storefront', title: '店铺列表', pullDown: true },
  { route: 'pages/index/postlist', area: 'storefront', title: '藏友之家', pullDown: true },
  { route: 'pages/index/JadeDetails', area: 'storefront', title: '藏友之家', pullDown: true },
  { route: 'pages/index/shop', area: 'storefront', title: '店铺详情' },
  { route: 'pages/index/paySuccess', area: 'orders', title: '支付成功' },
  { route: 'pages/category/category', area: 'storefront', title: '全部商品', tab: true },
  { route: 'pages/cart/cart', area: 'orders', title: '购物车', tab: true },
  { route: 'pages/my/my', area: 'member', title: '我的', tab: true, titleBarBackground: '#f9f9f9' },
  { route: 'pages/my/myset', area: 'account', title: '账号设置' },
  { route: 'pages/my/upgradeList', area: 'account', title: '小程序版本介绍' },
  { route: 'pages/my/upgradeDetail', area: 'account', title: '小程序版本介绍' },
  { route: 'pages/login/bindphone', area: 'account', title: '绑定手机号', customTitleBar: true },
  { route: 'pages/login/login', area: 'account', title: '登录', customTitleBar: true },
  { route: 'pages/login/loginPassword', area: 'account', title: '设置登录密码' },
  { route: 'pages/login/phonelogin', area: 'account', title: '手机号登录', customTitleBar: true },
  { route: 'pages/login/pwdlogin', area: 'account', title: '密码登录', customTitleBar: true },
  { route: 'pages/agreement/agreement', area: 'account', title: '购买协议' },
  { route: 'pages/goods/evaluate', area: 'storefront', title: '商品评价', pullDown: true },
  { route: 'pages/goods/seckilllist', area: 'storefront', title: '商品列表', pullDown: true },
  { route: 'pages/goods/goodslist', area: 'storefront', title: '商品列表', pullDown: true },
  { route: 'pages/goods/listgoods', area: 'storefront', title: '商品列表', pullDown: true },
  { route: 'pages/goods/goodsDetails', area: 'storefront', title: '产品详情' },
  { route: 'pages/goods/goodsDetails2', area: 'storefront', title: '活动详情' },
  { route: 'pages/goods/seckillDetails', area: 'storefront', title: '产品详情' },
  { route: 'pages/news/newsDetails', area: 'storefront', title: '消息详情' },
  { route: 'pages/news/news', area: 'storefront', title: '消息中心', pullDown: true },
  { route: 'pages/order/LogisticInfo', area: 'orders', title: '物流信息' },
  { route: 'pages/order/seaOrderdel', area: 'orders', title: '订单详情', customTitleBar: true },
  { route: 'pages/order/reviseinvoice', area: 'orders', title: '修改发票' },
  { route: 'pages/order/seeinvoices', area: 'orders', title: '发票详情' },
  { route: 'pages/order/invoices', area: 'orders', title: '申请发票' },
  { route: 'pages/order/orderdetails', area: 'orders', title: '订单详情', customTitleBar: true },
  { route: 'pages/order/seaOrderList', area: 'orders', title: 'vu珍藏订单' },
  { route: 'pages/order/payType', area: 'orders', title: '订单支付' },
  { route: 'pages/order/evaluate', area: 'orders', title: '订单评价' },
  { route: 'pages/order/consignment', area: 'orders', title: '设置价格' },
  { route: 'pages/order/AttainOrderList', area: 'orders', title: '传世甄选订单' },
  { route: 'pages/order/confirmOrder', area: 'orders', title: '确认订单' },
  { route: 'pages/fate/pointExchange', area: 'assets', title: '积分兑换缘值' },
  { route: 'pages/fate/checkExchangeIntegral', area: 'assets', title: '缘值兑换积分' },
  { route: 'pages/fate/fateRecoveryInfo', area: 'assets', title: '回收记录详情' },
  { route: 'pages/fate/fate', area: 'assets', title: '缘值市场', titleBarBackground: '#f4f4f4' },
  { route: 'pages/fate/fateDividend', area: 'assets', title: '缘值分红', customTitleBar: true },
  { route: 'pages/fate/transferLog', area: 'assets', title: '转账记录', pullDown: true },
  { route: 'pages/fate/stats', area: 'assets', title: '缘值数据中心' },
  { route: 'pages/fate/fateRecoveryLog', area: 'assets', title: '回收记录', pullDown: true },
  { route: 'pages/fate/transferAccounts', area: 'assets', title: '缘值转账' },
  { route: 'pages/fate/recovery', area: 'assets', title: '缘值回收' },
  { route: 'pages/fate/fateLog', area: 'assets', title: '缘值明细', pullDown: true, customTitleBar: true },
  { route: 'pages/fate/freeTrade', area: 'assets', title: '自由交易区', pullDown: true },
  { route: 'pages/fate/releasePurchase', area: 'assets', title: '发布收购' },
  { route: 'pages/fate/releaseOrder', area: 'assets', title: '我的交易', pullDown: true },
  { route: 'pages/fate/releaseDetails', area: 'assets', title: '发布详情' },
  { route: 'pages/fate/freeSell', area: 'assets', title: '立即售卖' },
  { route: 'myPackage/my/mYtjUser', area: 'member', title: '我的推荐人' },
  { route: 'myPackage/my/poster', area: 'member', title: '我的二维码', customTitleBar: true },
  { route: 'myPackage/my/postersList', area: 'member', title: '海报列表' },
  { route: 'myPackage/my/poster2', area: 'member', title: '品牌海报' },
  { route: 'myPackage/my/collectionList', area: 'member', title: '收藏列表', pullDown: true },
  { route: 'myPackage/my/aboutus', area: 'account', title: '关于我们' },
  { route: 'myPackage/my/activity', area: 'storefront', title: 'Ormelune开业庆典', customTitleBar: true },
  { route: 'myPackage/my/myteam', area: 'member', title: '我的团队' },
  { route: 'myPackage/my/caddress', area: 'orders', title: '选择地址' },
  { route: 'myPackage/my/selectshop', area: 'storefront', title: '门店选择' },
  { route: 'myPackage/my/signin', area: 'assets', title: '积分签到', customTitleBar: true },
  { route: 'myPackage/my/Integral', area: 'assets', title: '珍藏积分' },
  { route: 'myPackage/my/bankCardList', area: 'member', title: '我的银行卡' },
  { route: 'myPackage/my/bankCardAdd', area: 'member', title: '增加银行卡' },
  { route: 'myPackage/my/bankCardInfo', area: 'member', title: '修改银行卡' },
  { route: 'myPackage/my/withdrawal', area: 'member', title: '提现' },
  { route: 'myPackage/my/income', area: 'member', title: '我的收益' },
  { route: 'myPackage/my/witrecord', area: 'member', title: '提现记录', pullDown: true },
  { route: 'myPackage/my/balance', area: 'member', title: '我的余额', customTitleBar: true, hideScrollbar: true },
  { route: 'myPackage/my/balanceTransfer', area: 'member', title: '余额转账' },
  { route: 'myPackage/my/balanceTransferLog', area: 'member', title: '余额转账记录' },
  { route: 'myPackage/my/withdrawaldel', area: 'member', title: '提现详情', hideScrollbar: true },
  { route: 'myPackage/my/bDetail', area: 'member', title: '账单详情' },
  { route: 'myPackage/my/newAddress', area: 'orders', title: '地址管理' },
  { route: 'myPackage/my/address', area: 'orders', title: '地址管理' },
  { route: 'myPackage/my/coupon', area: 'orders', title: '优惠劵' },
  { route: 'myPackage/my/integralMall', area: 'assets', title: '积分商城', pullDown: true },
  { route: 'myPackage/my/integralMallOrder', area: 'assets', title: '积分订单' },
  { route: 'myPackage/my/integralMallDetails', area: 'assets', title: '产品详情' },
  { route: 'myPackage/my/integralrecord', area: 'assets', title: '积分明细' },
  { route: 'myPackage/my/integralConfirm', area: 'assets', title: '确认订单' },
  { route: 'myPackage/my/IntegralSuccess', area: 'assets', title: '兑换成功' },
  { route: 'myPackage/my/integralGoods', area: 'assets', title: '积分商品', pullDown: true },
  { route: 'myPackage/my/callCharges', area: 'assets', title: '话费充值' },
  { route: 'myPackage/my/hydropower', area: 'assets', title: '水电缴费' },
  { route: 'myPackage/my/oilCard', area: 'assets', title: '油卡充值' },
  { route: 'myPackage2/manageOrder', area: 'orders', title: '订单管理' },
  { route: 'myPackage2/manageOrderDetail', area: 'orders', title: '订单详情' },
  { route: 'myPackage2/manageGoods', area: 'orders', title: '商品管理' },
  { route: 'myPackage2/roughStone', area: 'assets', title: '缘宝市场', customTitleBar: true },
  { route: 'myPackage2/dividendOrder', area: 'assets', title: '分红订单' },
  { route: 'myPackage2/dividendOrderDel', area: 'assets', title: '分红订单详情', customTitleBar: true },
  { route: 'myPackage2/branchCompany', area: 'member', title: '选择分公司' },
  { route: 'myPackage2/pendingAward', area: 'member', title: '待领取奖励' },
]

/**
 * Holds the same record objects as the table, not copies, so a change to a record would show
 * through both.
 */
const byRoute = new Map(ROUTES.map((r) => [r.route, r]))

/** The record of a route written without a leading "/" and without a query. */
export function routeRecord(route: string): RouteRecord | undefined {
  // An exact match or undefined, with no clean-up of the input: "pages/cart/cart" is found, while
  // "/pages/cart/cart" and "pages/cart/cart?id=1" are not. Callers strip the slash and the query
  // first and handle the undefined.
  return byRoute.get(route)
}

/** The last part of a route, which names its screen file: "pages/order/confirmOrder" → "confirmOrder". */
export function screenName(route: string): string {
  // For "pages/order/confirmOrder" the last "/" is at index 11, so the slice starts at 12. Without
  // any "/" lastIndexOf gives -1, the slice starts at 0 and the whole string comes back. A query
  // is not removed, so it would end up in the name.
  return route.slice(route.lastIndexOf('/') + 1)
}

/**
 * The key joins area and file name, for example "account/passwordSet" for pages/index/passwordSet.
 * With the name alone, pages/order/evaluate would overwrite pages/goods/evaluate; with the area
 * they stay apart as "orders/evaluate" and "storefront/evaluate".
 */
const byScreen = new Map(ROUTES.map((r) => [`${r.area}/${screenName(r.route)}`, r]))

/**
 * The route a screen file opens: <area>/<name>.vue (a path may lead up to it, a query follow)
 * is the route of that area whose last part is <name>. Two routes may end alike
 * (pages/goods/evaluate, pages/order/evaluate): their areas tell them apart. Any other file of an
 * area folder is a shared component, named after its area (StorefrontGallery.vue).
 */
export function screenFileRoute(file: string): RouteRecord | undefined {
  // Takes the last folder and the file name, and ignores whatever precedes them:
  // "/app/src/screens/orders/evaluate.vue?type=style" gives "orders" and "evaluate". The optional
  // query matters because build module ids can carry one. When nothing matches, exec returns null
  // and the empty array leaves both names undefined instead of making the destructuring throw.
  const [, area, name] = /(?:^|\/)([^/]+)\/([^/?]+)\.vue(?:\?.*)?$/.exec(file) ?? []
  // There are two ways to get undefined: the path did not match, or it matched but no route has
  // that area and name, as with a shared component. groupChunkOf relies on this and turns both
  // into null. A hit such as member/poster.vue yields the record of myPackage/my/poster, and from
  // there the chunk "myPackage-my".
  return area ? byScreen.get(`${area}/${name}`) : undefined
}
