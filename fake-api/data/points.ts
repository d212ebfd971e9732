// Seeded data of the points: each member's points, ledger and sign-in run, the points mall's
// categories and goods, and the points orders.
//
// The demo member holds 3280 points, has signed 3 days of a 7-day run and has orders under
// every status; member 3 has not signed yet; the points member below is of type 1 (under VIP)
// and has finished the run. Twelve categories (the mall shows nine), fourteen goods (two pages
// of ten), one of them out of stock and one dearer than the demo member's points.
import type { Amount, LedgerLine, PointsCategory, PointsGoods, PointsOrder } from '../../src/net/types.ts'
import type { Member } from '../store.ts'

/** A member of type 1 with a mobile number: the mall's VIP rule refuses such members. */
export const BASIC_MEMBER: Member = {
  id: 41, nick_name: '普通会员', head_image: '', mobile: '13700000000', password: 'demo1234', pay_password: '',
  openid: '', unionid: '', use_shop: 1, shop_name: 'Ormelune旗舰店', type: 1, type_name: '普通会员',
  balance: '0.00', p_id: 1, shop_id: 0, show_shop: 0,
}

export interface FakePointsAccount {
  integral: number
  sign_day: number
  total_day: number
  per_integral: number
}

export interface FakePointsLine extends LedgerLine {
  id: number
  member_id: number
}

export interface FakePointsGoods extends PointsGoods {
  id: number
  category_id: number
  /** the list picture */
  image: string
  stock: number
  integral: number
}

export interface FakePointsOrder extends PointsOrder {
  id: number
  member_id: number
  status: number
}

export const SIGN_RUN_DAYS = 7
export const SIGN_DAY_POINTS = 10

export function seedPointsAccounts(): Map<number, FakePointsAccount> {
  const run = (integral: number, sign_day: number): FakePointsAccount => ({ integral, sign_day, total_day: SIGN_RUN_DAYS, per_integral: SIGN_DAY_POINTS })
  return new Map([
    [1, run(3280, 3)],
    [3, run(0, 0)],
    [BASIC_MEMBER.id, run(520, SIGN_RUN_DAYS)],
  ])
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD hh:mm:ss", as the server writes its times. */
export function stamp(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

const LINES: { info: string; amount: Amount }[] = [
  { info: '每日签到', amount: '10' },
  { info: '购物赠送积分', amount: '120' },
  { info: '积分兑换商品', amount: '-300' },
  { info: '积分兑换缘值', amount: '-50' },
  { info: '活动奖励', amount: '200' },
]

/** 23 lines for the demo member (three pages of ten), newest first; none for the others. */
export function seedPointsLedger(now = new Date()): FakePointsLine[] {
  return Array.from({ length: 23 }, (_, i) => {
    const at = new Date(now.getTime() - (i + 1) * 26 * 3600 * 1000)
    return { id: 23 - i, member_id: 1, ...LINES[i % LINES.length], create_time: stamp(at) }
  })
}

const CATEGORY_NAMES = ['玉石摆件', '手串珠链', '吊坠挂件', '茶具茶器', '文房雅玩', '家居好物', '美妆个护', '数码电器', '粮油食品', '酒水饮料', '母婴用品', '运动户外']
const CATEGORY_PICTURES = ['goods/g1.png', 'goods/g3.png', 'goods/g5.png', 'goods/g7.png', 'goods/g9.png', 'goods/g11.png']

export function seedPointsCategories(): PointsCategory[] {
  return CATEGORY_NAMES.map((name, i) => ({ id: 301 + i, name, img: CATEGORY_PICTURES[i % CATEGORY_PICTURES.length] }))
}

/** The good with no stock left. */
export const SOLD_OUT_POINTS_GOODS = 512
/** The good dearer than the demo member's points. */
export const DEAR_POINTS_GOODS = 514

const GOODS: [title: string, category: number, integral: number, price: string, pictures: string[]][] = [
  ['和田玉平安扣吊坠', 303, 1200, '128.00', ['goods/g1.png', 'goods/g2.png']],
  ['青白玉手串 108 颗', 302, 1800, '199.00', ['goods/g3.png', 'goods/g3b.png']],
  ['白玉貔貅摆件', 301, 2600, '299.00', ['goods/g5.png']],
  ['汝窑茶具六件套', 304, 900, '99.00', ['goods/g7.png', 'goods/g8.png']],
  ['紫檀镇纸一对', 305, 600, '68.00', ['goods/g9.png']],
  ['香薰加湿器', 306, 450, '59.00', ['goods/g10.png']],
  ['玉石滚轮按摩器', 307, 300, '39.90', ['goods/g11.png']],
  ['蓝牙音箱', 308, 1500, '169.00', ['goods/g12.png']],
  ['五常大米 5kg', 309, 400, '45.00', ['goods/g4.png']],
  ['青梅酒礼盒', 310, 700, '88.00', ['goods/g6.png']],
  ['儿童玉兔挂件', 303, 800, '89.00', ['goods/g2b.png']],
  ['墨玉手镯', 302, 2400, '268.00', ['goods/g5-cover.png']],
  ['户外折叠椅', 312, 100, '19.90', ['goods/g8.png']],
  ['羊脂白玉观音牌', 303, 5000, '599.00', ['goods/g1.png', 'goods/g3.png']],
]

export function seedPointsGoods(): FakePointsGoods[] {
  return GOODS.map(([title, category_id, integral, price, pictures], i) => {
    const id = 501 + i
    return {
      id,
      category_id,
      title,
      intro: `${title}，积分兑换，包邮到家。`,
      image: pictures[0],
      images: pictures.join(','),
      integral,
      price,
      stock: id === SOLD_OUT_POINTS_GOODS ? 0 : 3 + (i % 5),
      content: `<p>${title}：精选好物，积分兑换后 3 个工作日内发货。</p><p><img src="/media/detail/d1.png"></p><p><img src="/media/detail/d2.png"></p>`,
    }
  })
}

export const POINTS_STATUS_TABS = [
  { k: 0, v: '全部' },
  { k: 1, v: '待发货' },
  { k: 2, v: '已发货' },
  { k: 3, v: '已完成' },
]

/** The demo member's orders, newest first: 3 to ship, 8 shipped (one page and a bit of 全部), 3 received. */
export function seedPointsOrders(goods: FakePointsGoods[], now = new Date()): FakePointsOrder[] {
  const statuses = [1, 2, 2, 3, 1, 2, 2, 2, 3, 2, 1, 2, 3, 2]
  return statuses.map((status, i) => {
    const g = goods[i % goods.length]
    const at = (hours: number) => stamp(new Date(now.getTime() - hours * 3600 * 1000))
    const placed = (i + 1) * 30
    return {
      id: 9100 + statuses.length - i,
      member_id: 1,
      order_no: `JF2025${String(9100 + statuses.length - i).padStart(8, '0')}`,
      status,
      goods_image: g.image,
      goods_title: g.title,
      goods_integral: g.integral,
      quantity: 1,
      total_integral: g.integral,
      created_at: at(placed),
      receive_name: i === 4 ? '' : '林玉',
      receive_phone: '13800000000',
      receive_address: '江苏省苏州市姑苏区平江路 52 号',
      deliver_time: status >= 2 ? at(placed - 20) : '',
      comfirm_time: status === 3 ? at(placed - 26) : '',
    }
  })
}
