// The shop managers' side: who manages which shops, the courier companies they ship with, and
// the orders their shops received from buyers who never sign in here, in both zones and in every
// state from paid to the server's own status 8, over three pages of the vu珍藏 list.
import type { Member } from '../store.ts'
import type { FakeGoods } from './goods.ts'
import type { FakeShop } from './shops.ts'
import type { FakeGoodsOrder } from './aftersale.ts'
import { goodsOrder, stamp, type Consignee } from './settlement.ts'

/** A second manager: one shop, and no shop picker in the back-office. */
export const SINGLE_SHOP_MANAGER: Member = {
  id: 51, nick_name: '杭州店长', head_image: '', mobile: '13600000000', password: 'demo1234', pay_password: '',
  openid: '', unionid: '', use_shop: 1, shop_name: 'Ormelune旗舰店', type: 3, type_name: '金卡会员',
  balance: '0.00', p_id: 1, shop_id: 1, show_shop: 0,
}

/** Member 3 (13900000000) manages Suzhou and Shanghai; the second manager the flagship store. */
export const MANAGED_SHOPS: Readonly<Record<number, readonly number[]>> = { 3: [2, 3], [SINGLE_SHOP_MANAGER.id]: [1] }

/** What `logisticsList` answers. */
export const COURIER_COMPANIES: readonly string[] = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', 'EMS', '京东物流']

/** A shipment as the manager entered it. */
export interface Shipment {
  logistics_name: string
  logistics_no: string
}

/** Seeded back-office orders, by what they are for. */
export const BACKOFFICE_ORDER = {
  /** vu珍藏, Suzhou, paid, to ship: the newest order of the list */
  toShip: 80001,
  /** vu珍藏, Shanghai, shipped by courier */
  toReceive: 80002,
  /** vu珍藏, Suzhou, paid in points, to ship */
  paidWithPoints: 80003,
  /** vu珍藏, Shanghai, a pick-up order, completed */
  pickedUp: 80004,
  /** 传世甄选, Suzhou, to ship */
  attainToShip: 80031,
  /** vu珍藏, the flagship store (the second manager's), to ship */
  flagshipToShip: 80041,
} as const

const BUYERS: readonly Consignee[] = [
  { receive_type: 2, receive_name: '陈思远', receive_phone: '13912345601', receive_address: '江苏省苏州市工业园区星湖街 328 号' },
  { receive_type: 2, receive_name: '王雅琴', receive_phone: '13912345602', receive_address: '上海市静安区南京西路 1038 号 12 楼' },
  { receive_type: 2, receive_name: '刘子墨', receive_phone: '13912345603', receive_address: '浙江省杭州市西湖区文三路 90 号' },
  { receive_type: 2, receive_name: '赵清和', receive_phone: '13912345604', receive_address: '江苏省南京市鼓楼区中山北路 8 号' },
]

/** The buyers' member ids: nobody signs in as them. */
const BUYER_ID = 900

const STATUSES = [3, 4, 5, 6, 7, 8] as const

interface Seed {
  id: number
  goodsId: number
  status: number
  /** minutes before the newest order */
  age: number
  buyer: number
  pay_type?: number
  pickUp?: boolean
}

/** The seeds, newest first. */
function seeds(): Seed[] {
  const o = BACKOFFICE_ORDER
  const list: Seed[] = [
    { id: o.toShip, goodsId: 3, status: 3, age: 0, buyer: 0 },
    { id: o.toReceive, goodsId: 4, status: 4, age: 40, buyer: 1 },
    { id: o.paidWithPoints, goodsId: 6, status: 3, age: 80, buyer: 2, pay_type: 3 },
    { id: o.pickedUp, goodsId: 4, status: 5, age: 120, buyer: 3, pickUp: true },
  ]
  // the rest of three pages of vu珍藏 orders of Suzhou (3, 6, 12) and Shanghai (4)
  const seaGoods = [3, 12, 4, 6]
  for (let i = 0; i < 20; i++) {
    list.push({ id: 80005 + i, goodsId: seaGoods[i % seaGoods.length], status: STATUSES[i % STATUSES.length], age: 180 + i * 95, buyer: i % 4 })
  }
  // 传世甄选: Suzhou (9) and Shanghai (8, 10)
  const attainGoods = [9, 8, 10]
  list.push({ id: o.attainToShip, goodsId: 9, status: 3, age: 30, buyer: 1 })
  for (let i = 0; i < 5; i++) {
    list.push({ id: 80032 + i, goodsId: attainGoods[i % 3], status: STATUSES[(i + 1) % STATUSES.length], age: 300 + i * 240, buyer: (i + 2) % 4 })
  }
  // the flagship store's (1, 2 and 5; 7 and 11)
  list.push({ id: o.flagshipToShip, goodsId: 1, status: 3, age: 10, buyer: 2 })
  list.push({ id: 80042, goodsId: 2, status: 4, age: 500, buyer: 3 })
  list.push({ id: 80043, goodsId: 11, status: 5, age: 900, buyer: 0 })
  return list
}

/** When the newest seeded order was placed. */
const NEWEST = new Date(2025, 4, 20, 16, 30, 0)

const SEEDED_COURIERS: readonly [string, string][] = [
  ['顺丰速运', 'SF'],
  ['中通快递', 'ZT'],
  ['京东物流', 'JD'],
]

/** The back-office orders and the shipments of those already shipped. */
export function seedBackofficeOrders(goods: readonly FakeGoods[], shops: readonly FakeShop[]): { orders: FakeGoodsOrder[]; shipments: Map<number, Shipment> } {
  const orders: FakeGoodsOrder[] = []
  const shipments = new Map<number, Shipment>()
  for (const seed of seeds()) {
    const g = goods.find((x) => x.id === seed.goodsId)
    if (!g) continue
    const payType = seed.pay_type ?? [2, 1, 4][seed.id % 3]
    const created = new Date(NEWEST.getTime() - seed.age * 60 * 1000)
    const buyer = BUYERS[seed.buyer % BUYERS.length]
    const consignee: Consignee = seed.pickUp ? { ...buyer, receive_type: 3, receive_address: '' } : buyer
    const order = goodsOrder({
      id: seed.id,
      member_id: BUYER_ID + seed.buyer,
      goods: g,
      shop: shops.find((s) => s.shop_id === g.shop_id),
      price: g.selling_price,
      amount: 1 + (seed.id % 2),
      order_price: (Number(g.selling_price) * (1 + (seed.id % 2))).toFixed(2),
      status: seed.status,
      pay_type: payType,
      is_mix: false,
      order_type: 1,
      consignee,
      integral_pay_num: payType === 3 ? Math.ceil(Number(g.selling_price) * (1 + (seed.id % 2))) : 0,
      created,
    })
    const later = (hours: number) => stamp(new Date(created.getTime() + hours * 3600 * 1000))
    // status 8 is the server's own: not counted as paid
    if (seed.status === 8) order.pay_time = ''
    if (seed.status === 4 || seed.status === 5) {
      order.deliver_time = later(5)
      if (!seed.pickUp) {
        const [company, prefix] = SEEDED_COURIERS[seed.id % SEEDED_COURIERS.length]
        shipments.set(seed.id, { logistics_name: company, logistics_no: `${prefix}${7730000000 + seed.id}` })
      }
    }
    if (seed.status === 5) order.comfirm_time = later(52)
    if (seed.status === 7) order.refund_time = later(30)
    orders.push(order)
  }
  return { orders, shipments }
}
