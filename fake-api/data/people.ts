// Seeded records of the member's people and keepsakes: the downline, the favourites (goods no
// longer sold among them), and the brand posters by category. Pictures are paths on the image
// host (fake-api/media); a poster whose background the host does not have answers 404 there.
import type { Amount, PosterCategory, PosterGroup, PosterLayout } from '../../src/net/types.ts'

/** A member of someone's downline, as the team list shows one. */
export interface FakeDownlineMember {
  id: number
  /** whose downline it is */
  upline_id: number
  /** the branch company the member joined through */
  shop_id: number
  head_image: string
  nick_name: string
  mobile: string
  type_name: string
  order_sum: Amount
}

/** Whether the team list shows turnover to a member (`show_sum`). */
export interface FakeTeamSettings {
  show_sum: 0 | 1
}

/** A goods favourite whose goods left the catalogue: the favourite keeps what it showed. */
export interface FakeWithdrawnGoods {
  id: number
  title: string
  main_img: string
  intro: string
  selling_price: string
  original_price: string
  on_sale: 0
}

const NAMES = ['翠微', '玉衡', '青禾', '南山客', '听雨', '白露', '拾光', '云栖', '墨竹', '小满', '清欢', '知秋', '远山']
const LEVELS = ['普通会员', 'VIP会员', '金卡会员']

/**
 * Member 1's downline at the flagship: 25 members, pages of 10, 10 and 5; one without a
 * nickname. Member 3's downline at Suzhou: 3 members.
 */
export function seedDownline(): FakeDownlineMember[] {
  const out: FakeDownlineMember[] = []
  for (let i = 0; i < 25; i++) {
    out.push({
      id: 2001 + i,
      upline_id: 1,
      shop_id: 1,
      head_image: '',
      nick_name: i === 6 ? '' : `${NAMES[i % NAMES.length]}${i >= NAMES.length ? i - NAMES.length + 2 : ''}`,
      mobile: `1370000${String(1000 + i * 37).padStart(4, '0')}`,
      type_name: LEVELS[i % LEVELS.length],
      order_sum: ((25 - i) * 386.5).toFixed(2),
    })
  }
  for (let i = 0; i < 3; i++) {
    out.push({
      id: 3001 + i,
      upline_id: 3,
      shop_id: 2,
      head_image: '',
      nick_name: `${NAMES[(i + 5) % NAMES.length]}（苏州）`,
      mobile: `1390000${String(2000 + i).padStart(4, '0')}`,
      type_name: LEVELS[0],
      order_sum: (1200 - i * 150).toFixed(2),
    })
  }
  return out
}

/** The demo member sees the turnover; the Suzhou manager does not. */
export function seedTeamSettings(): Map<number, FakeTeamSettings> {
  return new Map([
    [1, { show_sum: 1 }],
    [3, { show_sum: 0 }],
  ])
}

const WITHDRAWN: [string, string, string][] = [
  ['和田青玉竹节手镯', '青玉竹节造型，节节高升。', 'goods/g11.png'],
  ['冰种翡翠平安无事牌', '冰透起光，素面无事牌。', 'goods/g2.png'],
  ['南红玛瑙随形把件', '锦红料，随形巧雕。', 'goods/g4.png'],
  ['岫玉貔貅摆件', '岫玉圆雕貔貅，寓意招财。', 'goods/g12.png'],
  ['老蜜蜡算珠手串', '鸡油黄老蜜蜡，十二颗算珠。', 'goods/g9.png'],
  ['白玉观音吊坠', '和田白玉，手工精雕观音。', 'goods/g1.png'],
  ['紫罗兰翡翠蛋面戒指', '春色紫罗兰，18K金镶嵌。', 'goods/g6.png'],
  ['田黄石随形章', '寿山田黄，随形薄意。', 'goods/g8.png'],
  ['青花缠枝纹小罐', '仿清青花，缠枝花纹。', 'goods/g7.png'],
  ['碧玉葫芦挂件', '菠菜绿碧玉葫芦，福禄双全。', 'goods/g10.png'],
  ['黄龙玉山子', '黄龙玉原石雕山水。', 'goods/g5.png'],
  ['绿松石原矿项链', '高瓷原矿绿松石。', 'goods/g3.png'],
  ['墨翠观音牌', '墨翠打光通透，浮雕观音。', 'goods/g3b.png'],
  ['独山玉手镯', '独山玉多色，圈口 58mm。', 'goods/g2b.png'],
  ['玛瑙雕花鼻烟壶', '缠丝玛瑙，雕花鼻烟壶。', 'goods/g5-cover.png'],
]

/** Fifteen goods that left the catalogue: ids 901 to 915, all off sale (`on_sale` 0). */
export function seedWithdrawnGoods(): FakeWithdrawnGoods[] {
  return WITHDRAWN.map(([title, intro, main_img], i) => ({
    id: 901 + i,
    title,
    main_img,
    intro,
    selling_price: (880 + i * 120).toFixed(2),
    original_price: (1080 + i * 120).toFixed(2),
    on_sale: 0,
  }))
}

/**
 * The demo member's favourites beyond the one the storefront seeds (goods 4), newest first:
 * goods, live and withdrawn, 22 of them (23 with goods 4; goods 10 is on sale 2); and 21 posts
 * and news articles. Posts 1 and news 101, which other screens' tests collect, are left out.
 */
export const DEMO_GOODS_FAVOURITES = [5, 901, 6, 902, 8, 903, 9, 10, 904, 11, 905, 12, 906, 907, 908, 909, 910, 911, 912, 913, 914, 915]
export const DEMO_POST_FAVOURITES = [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 102, 103, 104, 105, 106, 107, 108, 109, 110]

export function seedPosterCategories(): PosterCategory[] {
  return [
    { id: 1, title: '品牌形象' },
    { id: 2, title: '节日祝福' },
    { id: 3, title: '新品上市' },
    { id: 4, title: '门店活动' },
  ]
}

/** A background the image host does not have: it answers 404. */
export const MISSING_POSTER_PICTURE = 'posters/missing-spring.png'

const poster = (id: number, bg_img: string) => ({ id, bg_img })

/** The poster groups of each category (groups of five among them); category 4 has none yet. */
export function seedPosterGroups(): Map<number, PosterGroup[]> {
  return new Map<number, PosterGroup[]>([
    [
      1,
      [
        {
          cate_id: 11,
          cate_name: '品牌故事',
          children: [
            poster(1, 'notice/n1.png'),
            poster(2, 'pop_gradeup_bg.png'),
            poster(3, 'static/img/login5.png'),
            poster(4, 'goods/g1.png'),
            poster(5, 'notice/n1.png'),
          ],
        },
        { cate_id: 12, cate_name: '匠心工艺', children: [poster(6, 'pop_gradeup_bg.png'), poster(7, 'goods/g2.png')] },
      ],
    ],
    [
      2,
      [
        {
          cate_id: 21,
          cate_name: '新春',
          children: [
            poster(8, 'notice/n1.png'),
            poster(9, 'goods/g4.png'),
            poster(10, 'pop_gradeup_bg.png'),
            poster(11, 'static/img/login5.png'),
            poster(12, MISSING_POSTER_PICTURE),
          ],
        },
      ],
    ],
    [3, [{ cate_id: 31, cate_name: '臻品推荐', children: [poster(13, 'goods/g6.png'), poster(14, 'notice/n1.png'), poster(15, 'goods/g9.png')] }]],
    [4, []],
  ])
}

/** Every poster's layout: a 600 × 900 canvas with the QR picture of 200 × 200 at (200, 650). */
export function posterLayout(bg_img: string): PosterLayout {
  return { bg_img, bg_w: 600, bg_h: 900, code_x: 200, code_y: 650, code_w: 200, code_h: 200 }
}

/** The fake has no QR pictures of its own: one of its pictures stands in for every member's. */
export const QR_STAND_IN = 'posts/p1.png'
