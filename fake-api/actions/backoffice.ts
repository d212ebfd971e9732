// The shop managers' back-office: their shops' orders, shipping and confirming them, the courier
// companies, and the tracking of an order a manager shipped.
//
// As the real server must, the fake takes a manager's shops from the session, never from the
// request: an empty `shop_id` means all of them, and a `shop_id` or `orderId` outside them is
// refused. The orders are the one list of goods orders (`aftersaleOrders`), so what a manager
// ships is what its buyer sees. The shop list and the goods list stay public (shops.ts,
// storefront.ts). Imported after orderfollow.ts: its tracking action answers here too, for the
// buyer as before and for the managers of the order's shop, with the courier and number entered.
import type { GoodsOrder } from '../../src/net/types.ts'
import { defineActions, type Ctx } from '../core.ts'
import { page } from '../paging.ts'
import { addSeeder, type Store } from '../store.ts'
import type { FakeGoodsOrder } from '../data/aftersale.ts'
import { GOODS_COURIER, logisticsOf } from '../data/orderfollow.ts'
import { STATUS_NAME, stamp } from '../data/settlement.ts'
import { COURIER_COMPANIES, MANAGED_SHOPS, SINGLE_SHOP_MANAGER, seedBackofficeOrders, type Shipment } from '../data/backoffice.ts'

declare module '../store' {
  interface Store {
    /** order id → the courier and number its shop shipped it with */
    shipments?: Map<number, Shipment>
  }
}

type BackofficeStore = Store & Required<Pick<Store, 'aftersaleOrders' | 'goods' | 'shops' | 'shipments'>>

// runs after the storefront's, the after-sale and the settlement seeders
addSeeder((base) => {
  const store = base as BackofficeStore
  if (!store.members.some((m) => m.id === SINGLE_SHOP_MANAGER.id)) store.members.push({ ...SINGLE_SHOP_MANAGER })
  const { orders, shipments } = seedBackofficeOrders(store.goods, store.shops)
  store.aftersaleOrders.push(...orders)
  store.shipments = shipments
})

const bo = (ctx: Ctx) => ctx.store as BackofficeStore
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const num = (v: unknown) => (text(v) === '' ? NaN : Number(v))

/** The shops the signed-in member manages: from the session alone. */
const shopsOf = (ctx: Ctx): readonly number[] => MANAGED_SHOPS[ctx.member.id] ?? []

const NOT_A_MANAGER = '您不是门店管理员'

/** The order of that id when it belongs to one of the member's shops. */
function managedOrder(ctx: Ctx, id: unknown): FakeGoodsOrder | undefined {
  const shops = shopsOf(ctx)
  return bo(ctx).aftersaleOrders.find((o) => o.id === num(id) && shops.includes(o.shop_id))
}

function zoneOf(ctx: Ctx, order: FakeGoodsOrder): number {
  return bo(ctx).goods.find((g) => g.id === order.goods_id)?.type === 1 ? 1 : 2
}

function setStatus(o: FakeGoodsOrder, status: number) {
  o.status = status
  o.statusName = STATUS_NAME[status] ?? ''
}

// newest first
const byPlacing = (a: FakeGoodsOrder, b: FakeGoodsOrder) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.id - a.id)

const record = ({ member_id: _m, ...o }: FakeGoodsOrder): GoodsOrder => o

const matches = (o: FakeGoodsOrder, words: string) =>
  [o.goods_name, o.order_no, o.receive_name, o.receive_phone].some((field) => text(field).includes(words))

defineActions({
  // `orderStatus` "all" or a code, `orderType` the zone, `title` search words, `shop_id` one of the manager's shops or empty for all
  '/Api/Shop/orderList': (ctx) => {
    const shops = shopsOf(ctx)
    if (!shops.length) return ctx.fail(NOT_A_MANAGER)
    const b = ctx.body
    const shop = text(b.shop_id)
    if (shop !== '' && !shops.includes(num(shop))) return ctx.fail('无权查看该门店的订单')
    const status = text(b.orderStatus)
    if (status !== 'all' && !(num(status) >= 1 && num(status) <= 8)) return ctx.fail('订单状态有误')
    const zone = num(b.orderType)
    if (zone !== 1 && zone !== 2) return ctx.fail('订单类型有误')
    const words = text(b.title)
    const list = bo(ctx)
      .aftersaleOrders.filter(
        (o) =>
          (shop === '' ? shops.includes(o.shop_id) : o.shop_id === num(shop)) &&
          zoneOf(ctx, o) === zone &&
          (status === 'all' || o.status === num(status)) &&
          (words === '' || matches(o, words)),
      )
      .sort(byPlacing)
    return ctx.ok(page(list.map(record), b, { sizeKey: 'pageSize' }))
  },

  '/Api/Shop/orderInfo': (ctx) => {
    if (!shopsOf(ctx).length) return ctx.fail(NOT_A_MANAGER)
    const o = managedOrder(ctx, ctx.body.orderId)
    if (!o) return ctx.fail('订单不存在')
    return ctx.ok(record(o))
  },

  '/Api/Shop/logisticsList': (ctx) => ctx.ok([...COURIER_COMPANIES]),

  '/Api/Shop/deliverGoods': (ctx) => {
    if (!shopsOf(ctx).length) return ctx.fail(NOT_A_MANAGER)
    const o = managedOrder(ctx, ctx.body.orderId)
    if (!o) return ctx.fail('订单不存在')
    if (o.status !== 3) return ctx.fail('该订单不是待发货订单')
    const name = text(ctx.body.logistics_name)
    const no = text(ctx.body.logistics_no)
    if (!COURIER_COMPANIES.includes(name)) return ctx.fail('请选择物流公司')
    if (no === '') return ctx.fail('请填写快递单号')
    setStatus(o, 4)
    o.deliver_time = stamp()
    bo(ctx).shipments.set(o.id, { logistics_name: name, logistics_no: no })
    return ctx.ok(undefined, '发货成功')
  },

  '/Api/Shop/confirmGoods': (ctx) => {
    if (!shopsOf(ctx).length) return ctx.fail(NOT_A_MANAGER)
    const o = managedOrder(ctx, ctx.body.orderId)
    if (!o) return ctx.fail('订单不存在')
    if (o.status !== 4) return ctx.fail('该订单不是待收货订单')
    setStatus(o, 5)
    o.comfirm_time = stamp()
    return ctx.ok(undefined, '操作成功')
  },

  // the buyer follows an order, and so do the managers of its shop
  '/Api/Order/getLogisticInfo': (ctx) => {
    const id = num(ctx.body.orderId)
    const o = bo(ctx).aftersaleOrders.find((x) => x.id === id && x.member_id === ctx.member.id) ?? managedOrder(ctx, id)
    if (!o) return ctx.fail('订单不存在')
    const entered = bo(ctx).shipments.get(o.id)
    // a pick-up order has no tracking number, unless its shop sent it after all
    const shipped = (o.status === 4 || o.status === 5) && (num(o.receive_type) !== 3 || !!entered)
    const reply = logisticsOf({
      consignee: o,
      orderId: o.id,
      courier: entered ? { company: entered.logistics_name, prefix: '' } : GOODS_COURIER,
      shipped,
      delivered: o.status === 5,
      deliver_time: o.deliver_time,
      placed_time: o.create_time,
    })
    if (entered && shipped) reply.order.logistics_num = entered.logistics_no
    return ctx.ok(reply)
  },
})
