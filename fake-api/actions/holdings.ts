// 缘宝 holdings and dividend orders: the overview and the ledger at a branch company, the status
// tabs, the order list under a status and one order's detail.
//
// A request without `use_shop` is answered for the member's current branch company; a branch
// company where the member holds nothing answers zero figures and an empty ledger. The status
// tabs come as the server writes them, keys out of order ("2", "all", "1").
import type { DividendOrder, DividendOrderDetail, LedgerLine } from '../../src/net/types.ts'
import { defineActions, type Ctx } from '../core.ts'
import { addSeeder, type Store } from '../store.ts'
import { page } from '../paging.ts'
import {
  NO_HOLDINGS,
  STATUS_TABS_JSON,
  seedDividendOrders,
  seedStockLedger,
  seedStockOverviews,
  type FakeDividendOrder,
  type FakeStockLine,
} from '../data/holdings.ts'

declare module '../store' {
  interface Store {
    stockOverviews?: ReturnType<typeof seedStockOverviews>
    /** every member's holdings ledger, newest first */
    stockLedger?: FakeStockLine[]
    /** every member's dividend orders, newest first */
    dividendOrders?: FakeDividendOrder[]
  }
}

type HoldingsStore = Store & Required<Pick<Store, 'stockOverviews' | 'stockLedger' | 'dividendOrders'>>

addSeeder((base) => {
  const store = base as HoldingsStore
  store.stockOverviews = seedStockOverviews()
  store.stockLedger = seedStockLedger()
  store.dividendOrders = seedDividendOrders()
})

const hs = (ctx: Ctx) => ctx.store as HoldingsStore
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The branch company asked about: `use_shop`, else the member's current one. */
function shopOf(ctx: Ctx): number {
  const asked = text(ctx.body.use_shop)
  return asked === '' ? ctx.member.use_shop : Number(asked)
}

const line = (l: FakeStockLine): LedgerLine & { id: number } => ({ id: l.id, info: l.info, amount: l.amount, create_time: l.create_time })

function entry(o: FakeDividendOrder): DividendOrder {
  const { id, create_time, status, goods_img, goods_name, shopname, price, amount, order_no } = o
  return { id, create_time, status, goods_img, goods_name, shopname, price, amount, order_no }
}

function detail(o: FakeDividendOrder): DividendOrderDetail {
  const { goods_img, goods_name, price, num, progress, bonus_receive, bonus, shopname, order_no, amount, create_time, status, finish_time } = o
  return {
    goods_img,
    goods_name,
    price,
    num,
    progress,
    bonus_receive,
    bonus,
    shopname,
    order_no,
    amount,
    create_time,
    status,
    ...(finish_time ? { finish_time } : {}),
  }
}

const ordersOf = (ctx: Ctx) => hs(ctx).dividendOrders.filter((o) => o.member_id === ctx.member.id)

defineActions({
  '/Api/Stock/index': (ctx) => ctx.ok(hs(ctx).stockOverviews.get(ctx.member.id)?.get(shopOf(ctx)) ?? NO_HOLDINGS),

  '/Api/Stock/stockLog': (ctx) => {
    const month = text(ctx.body.month)
    if (month !== '' && !/^\d{4}-\d{2}$/.test(month)) return ctx.fail('月份格式不正确')
    const shop = shopOf(ctx)
    const lines = hs(ctx).stockLedger.filter(
      (l) => l.member_id === ctx.member.id && l.shop_id === shop && (month === '' || l.create_time.startsWith(`${month}-`)),
    )
    return ctx.ok(page(lines.map(line), ctx.body, { listKey: 'log' }))
  },

  // written out as text: a record built here would put the number keys first
  '/Api/Stock/orderStatusList': () => ({
    body: `{"status":200,"msg":"操作成功","data":${STATUS_TABS_JSON}}`,
    contentType: 'application/json',
  }),

  '/Api/Stock/orderList': (ctx) => {
    const status = text(ctx.body.orderStatus)
    const orders = ordersOf(ctx).filter((o) => status === '' || status === 'all' || text(o.status) === status)
    return ctx.ok(page(orders.map(entry), ctx.body, { sizeKey: 'pageSize', listKey: 'list.data' }))
  },

  '/Api/Stock/orderInfo': (ctx) => {
    const order = ordersOf(ctx).find((o) => text(o.id) === text(ctx.body.orderId))
    return order ? ctx.ok(detail(order)) : ctx.fail('订单不存在')
  },
})
