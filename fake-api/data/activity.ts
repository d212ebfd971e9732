// Seeded activities, flash sales, the opening ceremony's medal ranking and prize winners, and the
// buyers' evaluations of the flash-sale goods. Times are set from the moment of the reset, so an
// activity stays "before", "during" or "after" however late the fake is started.
import type { MedalRankEntry, WinnerEntry } from '../../src/net/types.ts'
import type { FakeEvaluation } from './evaluations.ts'
import type { FakeGoods } from './goods.ts'

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export interface FakeActivity {
  /** the activity's own id (the detail's query `id`) */
  aid: number
  /** the goods the activity offers */
  goods_id: number
  title: string
  selling_price: string
  /** milliseconds since the epoch */
  start_time: number
  end_time: number
  content: string
  /** member id → the time of sign-up, as shown */
  signups: Map<number, string>
}

export interface FakeFlashSale {
  /** the flash-sale goods: the list's and the detail's `id`, sent as `goods_id` */
  id: number
  /** the goods whose pictures, shop and description it shows */
  base_goods_id: number
  title: string
  subtitle: string
  price: string
  original_price: string
  stock: number
  sales_count: number
  /** milliseconds since the epoch */
  end_time: number
}

/** A flash sale as a goods record at its sale price, for quoting and collecting it; undefined when there is none. */
export function flashSaleGoods(sales: readonly FakeFlashSale[] | undefined, goods: readonly FakeGoods[], id: unknown): FakeGoods | undefined {
  const sale = id === '' || id === null || id === undefined ? undefined : sales?.find((f) => f.id === Number(id))
  const base = sale && goods.find((g) => g.id === sale.base_goods_id)
  if (!sale || !base) return undefined
  return { ...base, id: sale.id, title: sale.title, selling_price: sale.price, original_price: sale.original_price, stock: sale.stock, on_sale: 1 }
}

const para = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')
const pic = (path: string) => `<p><img src="/media/${path}" style="width:100%"></p>`

export function seedActivityDetails(now = Date.now()): FakeActivity[] {
  return [
    {
      aid: 1, goods_id: 2, title: '520开业庆典·冰种飘花手镯限量报名', selling_price: '9999.00',
      start_time: now - DAY, end_time: now + 2 * DAY + 10 * HOUR + 30 * MINUTE,
      content: para('活动期间报名即享开业庆典专属价，每人限购一件。', '到店自提可获赠精美礼盒一份。') + pic('detail/d1.png'),
      signups: new Map(),
    },
    {
      aid: 2, goods_id: 5, title: '山水意境摆件·新品首发预约', selling_price: '4680.00',
      start_time: now + 2 * DAY + 10 * HOUR + 30 * MINUTE, end_time: now + 5 * DAY,
      content: para('新品首发，活动开始后开放报名。') + pic('detail/d2.png'),
      signups: new Map(),
    },
    {
      aid: 3, goods_id: 1, title: '平安扣吊坠·早春特惠', selling_price: '2980.00',
      start_time: now - 10 * DAY, end_time: now - DAY,
      content: para('本场活动已结束，感谢参与。'),
      signups: new Map(),
    },
    {
      aid: 4, goods_id: 4, title: '南红手串·会员专享报名', selling_price: '1280.00',
      start_time: now - 2 * DAY, end_time: now + 5 * HOUR + 5 * MINUTE,
      content: para('会员专享活动，报名后到店领取。'),
      signups: new Map([[1, '2025-05-18 10:20:00']]),
    },
  ]
}

/** 25 flash sales (pages of 10, 10 and 5); the third is sold out. */
export function seedFlashSales(now = Date.now()): FakeFlashSale[] {
  const bases = [
    { goods: 2, title: '冰种飘花手镯·限时秒杀', price: '8800.00', original: '12800.00' },
    { goods: 4, title: '南红柿子红手串·限时秒杀', price: '699.00', original: '1580.00' },
    { goods: 1, title: '和田玉平安扣·限时秒杀', price: '1999.00', original: '3680.00' },
    { goods: 6, title: '阳绿福豆吊坠·限时秒杀', price: '2599.00', original: '3980.00' },
    { goods: 9, title: '紫檀山水笔筒·限时秒杀', price: '899.00', original: '1680.00' },
  ]
  return Array.from({ length: 25 }, (_, i) => {
    const b = bases[i % bases.length]
    return {
      id: 101 + i,
      base_goods_id: b.goods,
      title: i < bases.length ? b.title : `${b.title} 第${Math.floor(i / bases.length) + 1}场`,
      subtitle: '限时限量，售完即止，每人限购一件',
      price: b.price,
      original_price: b.original,
      stock: i === 2 ? 0 : 3 + (i % 7),
      sales_count: 20 + i * 3,
      // the first ends in 1 day, 2 hours, 3 minutes and 4 seconds
      end_time: now + (i === 0 ? DAY + 2 * HOUR + 3 * MINUTE + 4 * SECOND : (i + 1) * 5 * HOUR),
    }
  })
}

/** 23 evaluations of the first flash sale (pages of 10, 10 and 3); the second has none. */
export function seedFlashSaleEvaluations(): FakeEvaluation[] {
  const words = ['种水很好，和图片一致。', '秒杀价很划算，物流也快。', '包装用心，送人很体面。', '颜色正，上手有质感。']
  const names = ['玉**友', '平***安', '翡**迷', '南**红', '和**田']
  return Array.from({ length: 23 }, (_, i) => ({
    id: 1001 + i,
    goods_id: 101,
    user: { avatar: '', nickname: names[i % names.length] },
    star: 5 - (i % 3),
    content: words[i % words.length],
    create_time: `2025-04-${String(1 + ((i * 7) % 28)).padStart(2, '0')} 1${i % 10}:0${i % 6}:00`,
  }))
}

export function seedMedalRanking(): MedalRankEntry[] {
  return [
    { head_image: '', nick_name: '玉缘会员', modal_num: 36 },
    { head_image: '', nick_name: '翡翠收藏家', modal_num: 28 },
    { head_image: '', nick_name: '和田老李', modal_num: 21 },
    { head_image: '', nick_name: '南红小苏', modal_num: 15 },
    { head_image: '', nick_name: '紫檀阁主', modal_num: 9 },
  ]
}

export function seedWinners(): WinnerEntry[] {
  return [
    { realname: '王小明', reward: '和田玉平安扣一枚' },
    { realname: '李娜', reward: '南红手串一条' },
    { realname: '欧阳春晓', reward: '翡翠福豆吊坠一枚' },
    { realname: '张伟', reward: '100元优惠券' },
    { realname: '陈静', reward: '紫檀笔筒一个' },
    { realname: '刘洋', reward: '50元优惠券' },
    { realname: '赵敏', reward: '开业纪念礼盒' },
  ]
}
