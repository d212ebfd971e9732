// Every named action against the server's list: name, method and path, and the bodies of the
// actions that take bare values.
import { describe, expect, it, vi } from 'vitest'

/**
 * The log shared by the fake client and the tests, one entry per client call. Vitest moves
 * `vi.mock` above the other statements, so whatever its factory uses is created with `vi.hoisted`,
 * which moves up as well and is ready whenever the factory runs.
 */
const calls = vi.hoisted(() => [] as { method: 'post' | 'get'; path: string; arg: unknown; reply: Promise<unknown> }[])

// Replaces the client module that the catalogue files import, so no request leaves the test. Only
// `post` and `get` exist in the replacement; a wrapper that starts using another export of the
// client needs it added here.
vi.mock('../client', () => {
  // The outer call fixes the method name, and the function it returns has the path and argument
  // that the wrappers pass.
  const record = (method: 'post' | 'get') => (path: string, arg?: unknown) => {
    // A fresh promise for each call, so that an identity check can tell whether a wrapper returned
    // this very promise or one derived from it.
    const reply = Promise.resolve({ path })
    // Logged synchronously, before the wrapper returns, which is why the tests can inspect a call
    // without awaiting anything.
    calls.push({ method, path, arg, reply })
    return reply
  }
  return { post: record('post'), get: record('get') }
})

/**
 * The cast gives up the separate signatures so that wrappers can be called by name from a table.
 * The compiler no longer catches a wrong name: it reads as undefined, and calling it throws.
 */
const catalogue = (await import('./index')) as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>

/**
 * A new wrapper needs a row here and a change to the counts below. Two paths appear twice,
 * /Api/Order/cartList and /Api/Order/orderInfo, each reached through two names. The order of the
 * rows matters only for the `get` actions, whose names are compared as an ordered list.
 */
const ACTIONS: [name: string, method: 'post' | 'get', path: string][] = [
  ['getMobile', 'post', '/Api/Auth/getMobile'],
  ['grantAuth', 'post', '/Api/Auth/grantAuth'],
  ['grantAuthH5', 'post', '/Api/Auth/grantWxAuth'],
  ['setPayPwd', 'post', '/Api/Auth/setPayPwd'],
  ['checkPayPwd', 'post', '/Api/Auth/checkPayPwd'],
  ['checkNoPayPwd', 'post', '/Api/Auth/checkNoPayPwd'],
  ['setMobile', 'post', '/Api/Auth/setMobile'],
  ['logout', 'post', '/Api/Auth/logout'],
  ['mobileLogin', 'post', '/Api/Auth/mobileLogin'],
  ['thirdLogin', 'post', '/Api/Auth/thirdLogin'],
  ['setLoginPwd', 'post', '/Api/Auth/setLoginPwd'],
  ['modifyLoginPwd', 'post', '/Api/Auth/modifyLoginPwd'],
  ['pwdLogin', 'post', '/Api/Auth/pwdLogin'],
  ['idByMobile', 'post', '/Api/Auth/idByMobile'],
  ['subBind', 'post', '/Api/Auth/subBind'],
  ['sendCode', 'post', '/Api/User/sendCode'],
  ['appVersion', 'post', '/Api/Index/appVersion'],
  ['getShopName', 'post', '/Api/Index/getShopName'],
  ['getMiniVersion', 'post', '/Api/Index/miniVersion'],
  ['getIndex', 'get', '/Api/Index/getIndex'],
  ['isIntegralShow', 'post', '/Api/Index/integralShow'],
  ['getNotice', 'post', '/Api/Index/popDiv'],
  ['readNotice', 'post', '/Api/Index/popRead'],
  ['getCategoryList', 'post', '/Api/Index/getCategoryList'],
  ['getJadeType', 'get', '/Api/Index/getJadeType'],
  ['Indexsearch', 'post', '/Api/Index/search'],
  ['getHotSearch', 'post', '/Api/Index/hotSearch'],
  ['getBanner', 'post', '/Api/Index/getBanner'],
  ['wxPayShow', 'post', '/Api/Index/wxPayShow'],
  ['getMessagelist', 'post', '/Api/Message/list'],
  ['getMessagedetail', 'post', '/Api/Message/detail'],
  ['Messagemark', 'post', '/Api/Message/mark'],
  ['getUnreadNum', 'post', '/Api/Message/getUnreadNum'],
  ['getguessLike', 'post', '/Api/Goods/guessLike'],
  ['getGoodsList', 'post', '/Api/Goods/list'],
  ['getGoodsdetail', 'post', '/Api/Goods/detail'],
  ['GetevaluateList', 'post', '/Api/Goods/evaluateList'],
  ['getActivityGoods', 'post', '/Api/GoodsRecom/list'],
  ['getSeckilllist', 'post', '/Api/Seckill/list'],
  ['getSeckilldetail', 'post', '/Api/Seckill/detail'],
  ['getActivityList', 'post', '/Api/Activity/list'],
  ['getActivityDetail', 'post', '/Api/Activity/detail'],
  ['getRewardList', 'post', '/Api/Activity/rewardList'],
  ['getMedalList', 'post', '/Api/Activity/medalList'],
  ['getManageOrder', 'post', '/Api/Shop/orderList'],
  ['getLogisticsList', 'post', '/Api/Shop/logisticsList'],
  ['getManageOrderInfo', 'post', '/Api/Shop/orderInfo'],
  ['deliverGoods', 'post', '/Api/Shop/deliverGoods'],
  ['manageConfirmGoods', 'post', '/Api/Shop/confirmGoods'],
  ['Shopdetail', 'post', '/Api/Shop/detail'],
  ['GetShoplist', 'post', '/Api/Shop/list'],
  ['getUpgradeList', 'post', '/Api/Jade/getUpgradeList'],
  ['getUpgradeDetail', 'post', '/Api/Jade/getUpgradeDetail'],
  ['getHomeFriendsList', 'post', '/Api/Jade/getHomeFriendsList'],
  ['getNewsList', 'post', '/Api/Jade/getNewsList'],
  ['getJadeDetails', 'post', '/Api/Jade/getJadeDetails'],
  ['addComment', 'post', '/Api/Jade/addComment'],
  ['editViews', 'post', '/Api/Jade/editViews'],
  ['editCommentPraise', 'post', '/Api/Jade/editCommentPraise'],
  ['editPraise', 'post', '/Api/Jade/editPraise'],
  ['getOrdercartList', 'post', '/Api/Order/cartList'],
  ['addCart', 'post', '/Api/Order/addCart'],
  ['getcartList', 'post', '/Api/Order/cartList'],
  ['editCart', 'post', '/Api/Order/editCart'],
  ['orderSettle', 'post', '/Api/Order/orderSettle'],
  ['orderConfirm', 'post', '/Api/Order/orderConfirm'],
  ['orderList', 'post', '/Api/Order/orderList'],
  ['cartConfirm', 'post', '/Api/Order/cartConfirm'],
  ['cartSettle', 'post', '/Api/Order/cartSettle'],
  ['applyRefund', 'post', '/Api/Order/applyRefund'],
  ['getConsignmentPrice', 'post', '/Api/Order/getConsignmentPrice'],
  ['getorderInfo', 'post', '/Api/Order/orderInfo'],
  ['setConsignment', 'post', '/Api/Order/setConsignment'],
  ['confirmGoods', 'post', '/Api/Order/confirmGoods'],
  ['Setevaluate', 'post', '/Api/Order/evaluate'],
  ['cancelConsignment', 'post', '/Api/Order/cancelConsignment'],
  ['GetorderInfo', 'post', '/Api/Order/orderInfo'],
  ['orderStatusList', 'post', '/Api/Order/orderStatusList'],
  ['cancelGoodsOrder', 'post', '/Api/Order/orderCancel'],
  ['orderPay', 'post', '/Api/Order/orderPay'],
  ['getLogisticInfo', 'post', '/Api/Order/getLogisticInfo'],
  ['addOrEditAddress', 'post', '/Api/Address/addOrEditAddress'],
  ['editAddressDefaultFlag', 'post', '/Api/Address/editAddressDefaultFlag'],
  ['delAddress', 'post', '/Api/Address/delAddress'],
  ['getaddressList', 'post', '/Api/Address/addressList'],
  ['Invoicessubmit', 'post', '/Api/Invoices/submit'],
  ['Invoicesupdate', 'post', '/Api/Invoices/update'],
  ['GetInvoicesdetail', 'post', '/Api/Invoices/detail'],
  ['Invoicesrevoke', 'post', '/Api/Invoices/revoke'],
  ['setDefaultShop', 'post', '/Api/MyCentre/defaultShop'],
  ['getMyCentre', 'post', '/Api/MyCentre/index'],
  ['getMyShops', 'post', '/Api/MyCentre/myShops'],
  ['receiveCouponList', 'post', '/Api/MyCentre/receiveCouponList'],
  ['receiveCoupon', 'post', '/Api/MyCentre/receiveCoupon'],
  ['getcouponList', 'post', '/Api/MyCentre/couponList'],
  ['addCollection', 'post', '/Api/MyCentre/addCollection'],
  ['cancelCollection', 'post', '/Api/MyCentre/cancelCollection'],
  ['checkCollection', 'get', '/Api/MyCentre/checkCollection'],
  ['getcollectionList', 'post', '/Api/MyCentre/collectionList'],
  ['GetmyTeam', 'post', '/Api/MyCentre/myTeam'],
  ['mYtjUser', 'post', '/Api/MyCentre/mYtjUser'],
  ['wechatShare', 'post', '/Api/Share/wechatShare'],
  ['getPostersCate', 'post', '/Api/Poster/cateList'],
  ['getPostersList', 'post', '/Api/Poster/posterList'],
  ['getPosterDetail', 'post', '/Api/Poster/posterDetail'],
  ['getBalanceIndex', 'post', '/Api/Balance/index'],
  ['getBalanceList', 'post', '/Api/Balance/list'],
  ['getBalanceDetail', 'post', '/Api/Balance/detail'],
  ['balanceTransferAccounts', 'post', '/Api/Balance/transferAccounts'],
  ['unRewardList', 'post', '/Api/Balance/unRewardList'],
  ['getUnRewardAmount', 'post', '/Api/Balance/getUnRewardAmount'],
  ['balanceBonus', 'post', '/Api/Balance/bonus'],
  ['withdrawalindex', 'post', '/Api/withdrawal/index'],
  ['withdrawalapply', 'post', '/Api/withdrawal/apply'],
  ['withdrawalrecord', 'post', '/Api/withdrawal/record'],
  ['withdrawaldetail', 'post', '/Api/withdrawal/detail'],
  ['GetIncomelist', 'post', '/Api/Income/list'],
  ['GetIncomeindex', 'post', '/Api/Income/index'],
  ['addOrEditBank', 'post', '/Api/UserBank/addOrEditBank'],
  ['getBankList', 'post', '/Api/UserBank/bankList'],
  ['deletedBankCard', 'post', '/Api/UserBank/delete'],
  ['bankCardInfo', 'post', '/Api/UserBank/detail'],
  ['poupBankCardList', 'post', '/Api/UserBank/shortlist'],
  ['getBankCardList', 'post', '/Api/UserBank/list'],
  ['defaultBankCard', 'post', '/Api/UserBank/editDefaultTag'],
  ['discernCardNo', 'post', '/Api/UserBank/discernCardNo'],
  ['getUserProfile', 'post', '/Api/Integral/getUserProfile'],
  ['GetIntegralindex', 'post', '/Api/Integral/index'],
  ['GetIntegralrecord', 'post', '/Api/Integral/record'],
  ['checkRecovery', 'post', '/Api/Integral/checkRecovery'],
  ['fateRecovery', 'post', '/Api/Integral/fateRecovery'],
  ['fateLog', 'post', '/Api/Integral/fateLog'],
  ['fateStatistic', 'post', '/Api/Integral/fateStatistic'],
  ['transferAccounts', 'post', '/Api/Integral/transferAccounts'],
  ['checkTransfer', 'post', '/Api/Integral/checkTransfer'],
  ['fateRecoveryLog', 'post', '/Api/Integral/fateRecoveryLog'],
  ['transferLog', 'post', '/Api/Integral/transferLog'],
  ['checkExchange', 'post', '/Api/Integral/checkExchange'],
  ['pointExchange', 'post', '/Api/Integral/pointExchange'],
  ['fateRecoveryInfo', 'post', '/Api/Integral/fateRecoveryInfo'],
  ['fateShow', 'post', '/Api/Integral/fateShow'],
  ['checkExchangeIntegral', 'post', '/Api/Integral/checkExchangeIntegral'],
  ['fateExchangeIntegral', 'post', '/Api/Integral/fateExchangeIntegral'],
  ['Getfateindex', 'post', '/Api/Fate/index'],
  ['Getfatebonus', 'post', '/Api/Fate/bonus'],
  ['GetFatestats', 'post', '/Api/Fate/stats'],
  ['GetSigninindex', 'post', '/Api/Signin/index'],
  ['Signin', 'post', '/Api/Signin/submit'],
  ['IntegralGoods', 'post', '/Api/IntegralGoods/list'],
  ['IntegralGoodsDetail', 'post', '/Api/IntegralGoods/detail'],
  ['IntegralCategory', 'post', '/Api/IntegralCategory/list'],
  ['IntegralStatusList', 'post', '/Api/IntegralOrder/statusList'],
  ['IntegralOrderList', 'post', '/Api/IntegralOrder/list'],
  ['exchange', 'post', '/Api/IntegralOrder/exchange'],
  ['getIntegralLogistic', 'post', '/Api/IntegralOrder/getLogisticInfo'],
  ['confirmIntegralGoods', 'post', '/Api/IntegralOrder/confirmGoods'],
  ['transactionList', 'post', '/Api/Transaction/transactionList'],
  ['checkRelease', 'post', '/Api/Transaction/checkRelease'],
  ['releasePut', 'post', '/Api/Transaction/releasePut'],
  ['myRelease', 'post', '/Api/Transaction/myRelease'],
  ['cancelOrder', 'post', '/Api/Transaction/cancelOrder'],
  ['myTransaction', 'post', '/Api/Transaction/myTransaction'],
  ['transactionInfo', 'post', '/Api/Transaction/transactionInfo'],
  ['checkSellOut', 'post', '/Api/Transaction/checkSellOut'],
  ['sellOut', 'post', '/Api/Transaction/sellOut'],
  ['confirmCollection', 'post', '/Api/Transaction/confirmCollection'],
  ['customerService', 'post', '/Api/Transaction/customerService'],
  ['confirmPayment', 'post', '/Api/Transaction/confirmPayment'],
  ['getStockIndex', 'post', '/Api/Stock/index'],
  ['getStockLog', 'post', '/Api/Stock/stockLog'],
  ['getStockStatus', 'post', '/Api/Stock/orderStatusList'],
  ['stockOrderList', 'post', '/Api/Stock/orderList'],
  ['stockOrderInfo', 'post', '/Api/Stock/orderInfo'],
]

/** Actions that take bare values, with the arguments given and the body expected. */
const VALUE_ACTIONS: [name: string, args: unknown[], body: Record<string, unknown>][] = [
  ['cancelOrder', [7], { id: 7 }],
  ['transactionInfo', ['8'], { id: '8' }],
  ['checkSellOut', [9], { id: 9 }],
  ['confirmCollection', [10], { id: 10 }],
  ['customerService', [11], { id: 11 }],
  ['confirmPayment', [12, ['uploads/a.png', 'uploads/b.png']], { id: 12, img: 'uploads/a.png,uploads/b.png' }],
  ['confirmPayment', [12, 'uploads/a.png,uploads/b.png'], { id: 12, img: 'uploads/a.png,uploads/b.png' }],
  ['getIntegralLogistic', [13], { order_id: 13 }],
  ['confirmIntegralGoods', [14], { order_id: 14 }],
]

/**
 * Nine rows give eight names, because `confirmPayment` is listed twice: once with an array of
 * images and once with the string already joined.
 */
const valueNames = new Set(VALUE_ACTIONS.map(([n]) => n))

/**
 * Reads the newest entry and empties the log, so a later check cannot pass on a stale call. Use it
 * once after each wrapper call; an earlier unread entry is dropped with the rest. If nothing was
 * logged the result is undefined, as the `!` only quiets the compiler, and the check that follows
 * fails.
 */
function lastCall() {
  const c = calls.at(-1)!
  // Truncates the array in place, since the fake client holds a reference to this same array. The
  // entry already taken out stays intact.
  calls.length = 0
  return c
}

describe('the catalogue', () => {
  it('holds exactly the listed wrappers: 173 over 171 paths', () => {
    // Type exports do not exist at run time, and the filter drops any exported value that is not a
    // function, so only the wrappers remain.
    const exported = Object.keys(catalogue)
      .filter((k) => typeof catalogue[k] === 'function')
      .sort()
    // Both sides are sorted by the same default rule, capitals before small letters, so only the
    // sets of names matter. A wrapper without a row fails here, and so does a row without a
    // wrapper.
    expect(exported).toEqual(ACTIONS.map(([n]) => n).sort())
    // The comparison above would still pass if a wrapper and its row were removed together; the
    // fixed number would not.
    expect(exported).toHaveLength(173)
    // Two fewer than the names, because the cart list and the order info each have two wrappers:
    // 173 - 2 = 171.
    expect(new Set(ACTIONS.map(([, , p]) => p)).size).toBe(171)
    // The filter keeps table order, so this list has to follow the order of the rows.
    expect(ACTIONS.filter(([, m]) => m === 'get').map(([n]) => n)).toEqual(['getIndex', 'getJadeType', 'checkCollection'])
    expect(valueNames.size).toBe(8)
  })

  // Each row is spread over the three parameters, which also fill the `%s` marks of the title in
  // turn. The actions that take bare values are left out because they build a new body, so the
  // identity check on the argument could not hold for them.
  it.each(ACTIONS.filter(([n]) => !valueNames.has(n)))('%s is a %s to %s that passes its argument and reply on untouched', (name, method, path) => {
    // What the object contains has no effect on the result; it only follows the shape suited to
    // each method, with `params` for a get.
    const arg = method === 'get' ? { params: { type: 3 } } : { a: 1 }
    const reply = catalogue[name](arg)
    const call = lastCall()
    expect(call).toMatchObject({ method, path })
    // `toBe` compares identity: a wrapper that passed on a copy such as `{ ...data }` would fail
    // even with equal contents.
    expect(call.arg).toBe(arg)
    // Also identity, so a wrapper that became `async` or added a `.then` would fail, because
    // either one returns a new promise.
    expect(reply).toBe(call.reply)
    // A missing argument must arrive as undefined and not as a default such as `{}`. The cast on
    // the catalogue lets this run even for wrappers whose body is required by type.
    catalogue[name]()
    expect(lastCall().arg).toBeUndefined()
  })

  // Only the outer row is spread, so `args` arrives as one array and is spread again in the call:
  // `confirmPayment` receives 12 and the image list as two arguments.
  it.each(VALUE_ACTIONS)('%s builds its body from bare values', (name, args, body) => {
    // The path comes from the main table, so it is written down once; a name without a row there
    // throws at this line.
    const path = ACTIONS.find(([n]) => n === name)![2]
    const reply = catalogue[name](...args)
    const call = lastCall()
    expect(call).toMatchObject({ method: 'post', path })
    // The body is built inside the wrapper, so equality is compared here, not identity. Types
    // count as well: 7 must stay a number and '8' a string. Both `confirmPayment` rows must end in
    // the same comma-joined `img`.
    expect(call.arg).toEqual(body)
    expect(reply).toBe(call.reply)
  })

  // Compares the two names of each pair only with each other. If both moved to another path this
  // would still pass; the table test is what ties them to the expected one.
  it('the twins reach one action each', () => {
    catalogue.getorderInfo({ orderId: 1 })
    const a = lastCall().path
    catalogue.GetorderInfo({ orderId: 1 })
    expect(lastCall().path).toBe(a)
    catalogue.getcartList()
    const b = lastCall().path
    catalogue.getOrdercartList()
    expect(lastCall().path).toBe(b)
  })
})
