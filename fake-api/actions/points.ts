// The points: the account and its ledger, the daily sign-in, the points mall (categories, goods,
// detail), the exchange of points for a good, and the points orders with their receipt.
//
// An exchange lowers the member's points and the good's stock, adds a ledger line and an order
// "待发货" delivered to the chosen address; a member of type 1 is refused, as the mall's VIP
// rule says. Signing in adds the day's points until the run is full.
import type { PointsBalance, PointsExchangeReceipt, PointsGoodsEntry, SigninRecord } from '../../src/net/types.ts'
import { defineActions, type Ctx } from '../core.ts'
import { page } from '../paging.ts'
import { addSeeder, type Store } from '../store.ts'
import {
  BASIC_MEMBER,
  POINTS_STATUS_TABS,
  seedPointsAccounts,
  seedPointsCategories,
  seedPointsGoods,
  seedPointsLedger,
  seedPointsOrders,
  stamp,
  type FakePointsAccount,
  type FakePointsGoods,
  type FakePointsLine,
  type FakePointsOrder,
} from '../data/points.ts'

declare module '../store' {
  interface Store {
    pointsAccounts?: Map<number, FakePointsAccount>
    /** every member's points ledger, newest first */
    pointsLedger?: FakePointsLine[]
    pointsCategories?: ReturnType<typeof seedPointsCategories>
    pointsGoods?: FakePointsGoods[]
    /** every member's points orders, newest first */
    pointsOrders?: FakePointsOrder[]
  }
}

/**
 * `addresses` is not seeded here: the exchange reads the address book that actions/orders.ts
 * seeds.
 */
type PointsStore = Store &
  Required<Pick<Store, 'pointsAccounts' | 'pointsLedger' | 'pointsCategories' | 'pointsGoods' | 'pointsOrders' | 'addresses'>>

addSeeder((base) => {
  const store = base as PointsStore
  // Pushes a copy, so changes to the member while the fake runs don't reach the constant a later
  // seeding starts from. The check keeps the id from standing twice in the list.
  if (!store.members.some((m) => m.id === BASIC_MEMBER.id)) store.members.push({ ...BASIC_MEMBER })
  store.pointsAccounts = seedPointsAccounts()
  store.pointsLedger = seedPointsLedger()
  store.pointsCategories = seedPointsCategories()
  store.pointsGoods = seedPointsGoods()
  // The orders are built from the seeded goods, so `pointsGoods` must be filled first.
  store.pointsOrders = seedPointsOrders(store.pointsGoods)
})

const ps = (ctx: Ctx) => ctx.store as PointsStore
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/**
 * Returns the stored account itself, so callers change the balance in place. A member without one
 * gets it on first use: no points, and a run of 7 days at 10 points.
 */
function accountOf(ctx: Ctx): FakePointsAccount {
  const accounts = ps(ctx).pointsAccounts
  let account = accounts.get(ctx.member.id)
  if (!account) {
    account = { integral: 0, sign_day: 0, total_day: 7, per_integral: 10 }
    accounts.set(ctx.member.id, account)
  }
  return account
}

/**
 * Writes the ledger line alone; the caller changes the balance and passes the same signed amount,
 * such as 10 for a sign-in or -300 for an exchange. The line goes to the front because the record
 * action answers in stored order without sorting.
 */
function addLine(ctx: Ctx, info: string, amount: number) {
  const ledger = ps(ctx).pointsLedger
  const id = Math.max(0, ...ledger.map((l) => l.id)) + 1
  ledger.unshift({ id, member_id: ctx.member.id, info, amount: String(amount), create_time: stamp(new Date()) })
}

const entry = (g: FakePointsGoods): PointsGoodsEntry => ({ id: g.id, title: g.title, image: g.image, integral: g.integral, price: g.price })
/**
 * Compares ids as text, so 5 and "5" name the same good.
 */
const goodsById = (ctx: Ctx, id: unknown) => ps(ctx).pointsGoods.find((g) => text(g.id) === text(id))
/**
 * The array is new but the orders in it are the stored ones, which lets confirmGoods update an
 * order through it.
 */
const ordersOf = (ctx: Ctx) => ps(ctx).pointsOrders.filter((o) => o.member_id === ctx.member.id)
const publicOrder = ({ member_id: _m, ...o }: FakePointsOrder) => o

defineActions({
  '/Api/Integral/index': (ctx) => ctx.ok({ integral: accountOf(ctx).integral, integral_shop_life_switch: 1 } satisfies PointsBalance),

  '/Api/Integral/record': (ctx) => {
    const lines = ps(ctx).pointsLedger.filter((l) => l.member_id === ctx.member.id)
    // Each line is cut to the three fields shown, which keeps its id and member id out of the
    // reply.
    return ctx.ok(
      page(
        lines.map(({ info, amount, create_time }) => ({ info, amount, create_time })),
        ctx.body,
      ),
    )
  },

  '/Api/Signin/index': (ctx) => {
    const a = accountOf(ctx)
    // `max_integral` is what a full run earns: 7 days at 10 points give 70.
    return ctx.ok({
      integral: a.integral,
      sign_day: a.sign_day,
      max_integral: a.total_day * a.per_integral,
      total_day: a.total_day,
      per_integral: a.per_integral,
    } satisfies SigninRecord)
  },

  '/Api/Signin/submit': (ctx) => {
    const a = accountOf(ctx)
    // With `total_day` 7, the sign-in at `sign_day` 6 is taken and makes it 7; the next one is
    // refused before anything changes.
    if (a.sign_day >= a.total_day) return ctx.fail('签到已完成')
    a.sign_day += 1
    a.integral += a.per_integral
    addLine(ctx, '每日签到', a.per_integral)
    return ctx.ok(undefined, '签到成功')
  },

  '/Api/IntegralCategory/list': { access: 'public', handle: (ctx) => ctx.ok(ps(ctx).pointsCategories) },

  '/Api/IntegralGoods/list': {
    access: 'public',
    handle: (ctx) => {
      const category = text(ctx.body.category_id)
      // A blank or missing category lets all the goods through.
      const goods = ps(ctx).pointsGoods.filter((g) => category === '' || text(g.category_id) === category)
      return ctx.ok(page(goods.map(entry), ctx.body, { sizeKey: 'pageSize', listKey: 'list' }))
    },
  },

  '/Api/IntegralGoods/detail': {
    access: 'public',
    handle: (ctx) => {
      const g = goodsById(ctx, ctx.body.id)
      if (!g) return ctx.fail('商品不存在')
      // Drops two fields of the stored good and answers the rest as they stand.
      const { category_id: _c, image: _i, ...detail } = g
      return ctx.ok(detail)
    },
  },

  '/Api/IntegralOrder/exchange': (ctx) => {
    const g = goodsById(ctx, ctx.body.goods_id)
    if (!g) return ctx.fail('商品不存在')
    if (text(ctx.member.type) === '1') return ctx.fail('尊享商城仅限VIP及以上等级用户兑换商品！')
    // The order below is written for one piece, with its total equal to the price of one, so any
    // other amount is refused.
    if (text(ctx.body.amount) !== '1') return ctx.fail('兑换数量不正确')
    // The member id is part of the match, so another member's address id is refused like a missing
    // one.
    const address = ps(ctx).addresses.find((a) => a.member_id === ctx.member.id && text(a.id) === text(ctx.body.address_id))
    if (!address) return ctx.fail('请选择收货地址')
    // Written as a negation so that a stock that is not a number is refused too, along with 0.
    if (!(g.stock > 0)) return ctx.fail('库存不足')
    const account = accountOf(ctx)
    if (account.integral < g.integral) return ctx.fail('积分不足')
    // Every refusal comes before this line, so a failed exchange leaves points, stock, ledger and
    // orders as they were. A balance of 500 and a good of 300 leave 200.
    account.integral -= g.integral
    g.stock -= 1
    addLine(ctx, '积分兑换商品', -g.integral)
    const orders = ps(ctx).pointsOrders
    // The floor of 9100 makes 9101 the lowest id given here, even with no orders. Padded to eight
    // digits, that id gives the order number JF202500009101.
    const id = Math.max(9100, ...orders.map((o) => o.id)) + 1
    // Taken once, so the order and the receipt carry the same time.
    const created_at = stamp(new Date())
    // The good's title, image and price and the joined address are copied as text and numbers, so
    // later changes to either leave the order as placed. The front position keeps the list newest
    // first.
    orders.unshift({
      id,
      member_id: ctx.member.id,
      order_no: `JF2025${String(id).padStart(8, '0')}`,
      status: 1,
      goods_image: g.image,
      goods_title: g.title,
      goods_integral: g.integral,
      quantity: 1,
      total_integral: g.integral,
      created_at,
      receive_name: address.name,
      receive_phone: address.phone,
      receive_address: `${address.province}${address.city}${address.areas}${address.address}`,
      deliver_time: '',
      comfirm_time: '',
    })
    return ctx.ok({ total_integral: g.integral, created_at } satisfies PointsExchangeReceipt, '兑换成功')
  },

  '/Api/IntegralOrder/statusList': (ctx) => ctx.ok(POINTS_STATUS_TABS),

  // `status` 0 is every order; the others are the order status of that number
  '/Api/IntegralOrder/list': (ctx) => {
    // A blank or missing status counts as 0. Text that is no number becomes NaN, which equals no
    // status and gives an empty list.
    const status = Number(text(ctx.body.status) || 0)
    const orders = ordersOf(ctx).filter((o) => status === 0 || o.status === status)
    return ctx.ok(page(orders.map(publicOrder), ctx.body, { sizeKey: 'pageSize', listKey: 'list' }))
  },

  '/Api/IntegralOrder/confirmGoods': (ctx) => {
    const order = ordersOf(ctx).find((o) => text(o.id) === text(ctx.body.order_id))
    if (!order) return ctx.fail('订单不存在')
    // Confirming moves status 2 to 3, so a repeated confirmation is refused and the first receipt
    // time stays.
    if (order.status !== 2) return ctx.fail('订单状态不正确')
    order.status = 3
    order.comfirm_time = stamp(new Date())
    return ctx.ok(undefined, '操作成功')
  },
})
