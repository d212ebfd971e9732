// Following an order: the member's goods orders of one zone under a status tab, and the courier's
// tracking of a goods order and of a points order.
//
// The goods orders are the one list the settlement places its orders in (`aftersaleOrders`,
// seeded by the after-sale and settlement data); the details (`orderInfo`), the status tabs and
// the three order actions are answered beside it, in aftersale.ts and settlement.ts. An order's
// zone is its goods' type: 1 传世甄选, any other vu珍藏.
import type { GoodsOrder } from '../../src/net/types.ts'
import { defineActions, type Ctx } from '../core.ts'
import { page } from '../paging.ts'
import type { Store } from '../store.ts'
import type { FakeGoodsOrder } from '../data/aftersale.ts'
import { GOODS_COURIER, POINTS_COURIER, logisticsOf } from '../data/orderfollow.ts'

type FollowStore = Store & Required<Pick<Store, 'aftersaleOrders' | 'goods' | 'pointsOrders'>>

const fs = (ctx: Ctx) => ctx.store as FollowStore
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const num = (v: unknown) => (text(v) === '' ? NaN : Number(v))

const ZONES = [1, 2]
const STATUSES = [1, 2, 3, 4, 5, 6, 7, 8]

function zoneOf(ctx: Ctx, order: FakeGoodsOrder): number {
  return fs(ctx).goods.find((g) => g.id === order.goods_id)?.type === 1 ? 1 : 2
}

const mine = (ctx: Ctx) => fs(ctx).aftersaleOrders.filter((o) => o.member_id === ctx.member.id)

// newest first
const byPlacing = (a: FakeGoodsOrder, b: FakeGoodsOrder) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.id - a.id)

const record = ({ member_id: _m, ...o }: FakeGoodsOrder): GoodsOrder => o

defineActions({
  // `orderStatus` "all" or a status code, `orderType` the zone
  '/Api/Order/orderList': (ctx) => {
    const status = text(ctx.body.orderStatus)
    const zone = num(ctx.body.orderType)
    if (status !== 'all' && !STATUSES.includes(num(status))) return ctx.fail('订单状态有误')
    if (!ZONES.includes(zone)) return ctx.fail('订单类型有误')
    const list = mine(ctx)
      .filter((o) => zoneOf(ctx, o) === zone && (status === 'all' || o.status === num(status)))
      .sort(byPlacing)
    return ctx.ok(page(list.map(record), ctx.body, { sizeKey: 'pageSize' }))
  },

  // a courier order is on its way once shipped; a pick-up order never has a tracking number
  '/Api/Order/getLogisticInfo': (ctx) => {
    const o = mine(ctx).find((x) => x.id === num(ctx.body.orderId))
    if (!o) return ctx.fail('订单不存在')
    const shipped = (o.status === 4 || o.status === 5) && num(o.receive_type) !== 3
    return ctx.ok(
      logisticsOf({
        consignee: o,
        orderId: o.id,
        courier: GOODS_COURIER,
        shipped,
        delivered: o.status === 5,
        deliver_time: o.deliver_time,
        placed_time: o.create_time,
      }),
    )
  },

  // points orders: 1 to ship, 2 shipped, 3 completed
  '/Api/IntegralOrder/getLogisticInfo': (ctx) => {
    const o = fs(ctx).pointsOrders.find((x) => x.id === num(ctx.body.order_id) && x.member_id === ctx.member.id)
    if (!o) return ctx.fail('订单不存在')
    return ctx.ok(
      logisticsOf({
        consignee: o,
        orderId: o.id,
        courier: POINTS_COURIER,
        shipped: o.status >= 2,
        delivered: o.status === 3,
        deliver_time: o.deliver_time,
        placed_time: o.created_at,
      }),
    )
  },
})
