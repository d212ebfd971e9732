// The courier's side of a shipped order: the company, the tracking number and the tracking
// steps, newest first, reckoned from the time the order was shipped. An order that is not on its
// way (not shipped yet, picked up at the shop) has no tracking number.
import type { LogisticsReply } from '../../src/net/types.ts'

export interface Courier {
  company: string
  /** the tracking number's prefix */
  prefix: string
}

/** Goods orders go by this courier, points orders by the other. */
export const GOODS_COURIER: Courier = { company: '顺丰速运', prefix: 'SF' }
export const POINTS_COURIER: Courier = { company: '中通快递', prefix: 'ZT' }

const two = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`

/** A time as the server writes it ("YYYY-MM-DD HH:mm:ss"), or null. */
function parseStamp(text: string | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text ?? '')
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : null
}

/** The tracking number of an order: the courier's prefix and 12 digits from the order's id. */
export function trackingNumber(courier: Courier, orderId: number): string {
  return `${courier.prefix}${String(430000000000 + orderId)}`
}

/** The steps after shipment, oldest first, with their hours after it. */
const ON_THE_WAY: readonly [number, (company: string) => string][] = [
  [0, () => '商家已发货，等待快递员揽收'],
  [1, (company) => `${company} 已收取快件`],
  [8, () => '快件已从 发货地转运中心 发出，下一站 目的地转运中心'],
  [30, () => '快件已到达 目的地转运中心'],
  [40, () => '快件已到达 收件人所在营业点'],
  [44, () => '快递员正在派送，请保持电话畅通'],
]
const SIGNED: [number, (company: string) => string] = [50, (company) => `已签收，签收人：本人。感谢使用${company}，期待再次为您服务`]

export interface Shipment {
  consignee: { receive_name?: string; receive_phone?: string; receive_address?: string }
  orderId: number
  courier: Courier
  /** on its way (or delivered) by courier */
  shipped: boolean
  /** the member has it */
  delivered: boolean
  deliver_time?: string
  /** used when there is no shipping time */
  placed_time?: string
}

/** The reply of the tracking actions for one order; steps still to come (after `now`) are not there yet. */
export function logisticsOf(s: Shipment, now = new Date()): LogisticsReply {
  const order = {
    receive_name: s.consignee.receive_name ?? '',
    receive_phone: s.consignee.receive_phone ?? '',
    receive_address: s.consignee.receive_address ?? '',
    logistics_company: s.shipped ? s.courier.company : '',
    logistics_num: s.shipped ? trackingNumber(s.courier, s.orderId) : '',
  }
  if (!s.shipped) return { order, info: { data: [] } }
  const from = parseStamp(s.deliver_time) ?? parseStamp(s.placed_time) ?? new Date()
  const steps = s.delivered ? [...ON_THE_WAY, SIGNED] : ON_THE_WAY
  const data = steps
    .map(([hours, context]) => ({ at: new Date(from.getTime() + hours * 3600 * 1000), context: context(s.courier.company) }))
    .filter((step) => step.at <= now)
    .map((step) => ({ context: step.context, time: stamp(step.at) }))
    .reverse()
  return { order, info: { data } }
}
