// Seeded goods of both zones. Pictures are paths on the image host (fake-api/media); the
// descriptions are HTML as the server's editor writes it, with root-relative pictures.
import type { GoodsDetail } from '../../src/net/types.ts'

/**
 * These keys are dropped from GoodsDetail by Omit and put back by Required<Pick>, so they keep the
 * types GoodsDetail gives them but a seed that leaves one out fails the type check. Pick also
 * rejects a key that GoodsDetail does not have, which Omit alone would let through.
 */
type Seeded = 'original_price' | 'sales' | 'goods_code' | 'tip'

/** The detail record, less what the server adds from the shop, and what only the server keeps. */
export interface FakeGoods extends Omit<GoodsDetail, 'shop' | 'shopname' | 'typeName' | Seeded>, Required<Pick<GoodsDetail, Seeded>> {
  /**
   * DEMO_GOODS_FAVOURITES in people.ts refers to these goods by id, and the withdrawn goods there
   * take 901 to 915, so keep ids stable and new ones out of that range.
   */
  id: number
  /**
   * A decimal string with two places and no thousands separator. Convert it before comparing or
   * sorting: as text, '12800.00' comes before '3680.00'.
   */
  selling_price: string
  /** 1 传世甄选, 2 vu珍藏 */
  type: 1 | 2
  /**
   * In the seeds 11 to 13 go with type 1 and 21 to 23 with type 2. The types do not enforce the
   * pairing, so change both fields together.
   */
  category_id: number
  shop_id: number
  /**
   * Independent of on_sale: goods 8 has stock 0 while on sale, and goods 10 has stock 2 with
   * on_sale 2. Test both fields.
   */
  stock: number
  /** 1 on sale */
  on_sale: number
  is_recommend: 0 | 1
  is_hot: 0 | 1
  /**
   * Unix time in seconds, so multiply by 1000 before handing it to Date.
   */
  addtime: number
  /** pick-up terms of the quote */
  take_days: number
  isd_integral: 0 | 1
  /** fate units the fate-value mix spends; 0: no mix */
  fate_num: number
}

/**
 * Wraps each argument in its own paragraph: para('a', 'b') gives '<p>a</p><p>b</p>'. The text goes
 * in unescaped, which lets callers pass <strong> or <em>; a literal < or & has to be written as an
 * entity.
 */
const para = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')
/**
 * Takes a path without a leading slash, in the form main_img uses, and adds the /media/ root
 * itself: 'detail/d2.png' becomes src="/media/detail/d2.png".
 */
const pic = (path: string) => `<p><img src="/media/${path}" style="width:100%"></p>`

/**
 * Builds fresh records on each call, so a change to one result, such as a lower stock, does not
 * reach the next. Unlike the ledgers in member.ts and holdings.ts, the dates here are fixed and do
 * not follow the clock.
 */
export function seedGoods(): FakeGoods[] {
  const day = 86400
  // Midnight at UTC+8, in seconds; in UTC it is still 16:00 the day before. Goods 1, at t0 + 3 *
  // day, gets 1735920000, which is 2025-01-04 00:00 at UTC+8.
  const t0 = 1735660800 // 2025-01-01
  // Listed by id, not by addtime: goods 10 is the oldest, at two days after t0. carousel_img is
  // one comma-joined string that starts with main_img, so a picture path must not contain a comma.
  // Only goods 5 has a video, with video_path and video_cover filled together.
  return [
    {
      id: 1, title: '新疆和田玉籽料平安扣吊坠', intro: '籽料原皮，温润细腻，寓意出入平安，附国检证书。',
      main_img: 'goods/g1.png', carousel_img: 'goods/g1.png,goods/g3b.png', video_path: '', video_cover: '',
      selling_price: '3680.00', original_price: '4580.00', type: 2, category_id: 21, shop_id: 1, stock: 8, sales: 126,
      goods_code: 'HT-2401', on_sale: 1, tip: '', is_recommend: 1, is_hot: 1, addtime: t0 + 3 * day,
      content: para('<strong>产地：</strong>新疆和田', '<strong>尺寸：</strong>直径 25mm，厚 6mm', '籽料自带原皮，手工打磨抛光，油润度高。') + pic('detail/d2.png'),
      take_days: 7, isd_integral: 1, fate_num: 0,
    },
    {
      id: 2, title: '缅甸翡翠冰种飘花手镯', intro: '冰种起胶，飘阳绿花，圈口 56mm，A货天然翡翠。',
      main_img: 'goods/g2.png', carousel_img: 'goods/g2.png,goods/g2b.png,goods/g10.png', video_path: '', video_cover: '',
      selling_price: '12800.00', original_price: '15800.00', type: 2, category_id: 22, shop_id: 1, stock: 3, sales: 42,
      goods_code: 'FC-1807', on_sale: 1, tip: '手镯类商品圈口不支持调换，请确认尺寸后下单', is_recommend: 1, is_hot: 1, addtime: t0 + 10 * day,
      content: para('冰种底子通透，飘花自然灵动。', '<em>圈口：</em>56mm　<em>条宽：</em>10.5mm') + pic('detail/d1.png'),
      take_days: 7, isd_integral: 0, fate_num: 12,
    },
    {
      id: 3, title: '和田白玉"福禄"葫芦把件 #18 & 95%羊脂白', intro: '老料白玉，福禄双全，把玩件手感极佳。',
      main_img: 'goods/g3.png', carousel_img: 'goods/g3.png,goods/g3b.png', video_path: '', video_cover: '',
      selling_price: '6880.00', original_price: '7980.00', type: 2, category_id: 21, shop_id: 2, stock: 5, sales: 18,
      goods_code: 'HT-2318', on_sale: 1, tip: '', is_recommend: 1, is_hot: 0, addtime: t0 + 12 * day,
      content: para('白度约 95%，油性足，细腻无棉。', '编号 #18，附收藏证书一份。') + pic('detail/d2.png'),
      take_days: 5, isd_integral: 1, fate_num: 0,
    },
    {
      id: 4, title: '保山南红玛瑙柿子红手串', intro: '满色柿子红，12mm 圆珠，胶感十足。',
      main_img: 'goods/g4.png', carousel_img: 'goods/g4.png', video_path: '', video_cover: '',
      selling_price: '1580.00', original_price: '1980.00', type: 2, category_id: 23, shop_id: 3, stock: 20, sales: 310,
      goods_code: 'NH-0412', on_sale: 1, tip: '', is_recommend: 1, is_hot: 1, addtime: t0 + 20 * day,
      content: para('保山老坑南红，色正肉细。', '珠径 12mm，共 16 颗。'),
      take_days: 7, isd_integral: 1, fate_num: 0,
    },
    {
      id: 5, title: '独山玉山水意境摆件', intro: '巧色雕刻山水人家，附红木底座，宜书房陈设。',
      main_img: 'goods/g5.png', carousel_img: 'goods/g5.png,goods/g12.png,goods/g9.png', video_path: 'video/g5-showcase.mp4', video_cover: 'goods/g5-cover.png',
      selling_price: '26800.00', original_price: '32000.00', type: 2, category_id: 21, shop_id: 1, stock: 1, sales: 2,
      goods_code: 'DS-0005', on_sale: 1, tip: '大件摆件仅支持到店自提或专人配送', is_recommend: 1, is_hot: 0, addtime: t0 + 25 * day,
      content: para('独山玉巧色俏雕，层峦叠嶂，意境悠远。', '尺寸：高 32cm，宽 26cm。') + pic('detail/d1.png'),
      take_days: 10, isd_integral: 0, fate_num: 40,
    },
    {
      id: 6, title: '翡翠阳绿福豆吊坠', intro: '阳绿满色，福豆寓意福气多多。',
      main_img: 'goods/g6.png', carousel_img: 'goods/g6.png', video_path: '', video_cover: '',
      selling_price: '2280.00', original_price: '2680.00', type: 2, category_id: 22, shop_id: 2, stock: 12, sales: 88,
      goods_code: 'FC-0606', on_sale: 1, tip: '', is_recommend: 1, is_hot: 0, addtime: t0 + 30 * day,
      content: para('色阳种好，雕工圆润饱满。'),
      take_days: 7, isd_integral: 1, fate_num: 0,
    },
    {
      id: 7, title: '清代青花缠枝莲纹梅瓶', intro: '青花发色浓艳，缠枝莲纹饱满流畅，传承有序。',
      main_img: 'goods/g7.png', carousel_img: 'goods/g7.png', video_path: '', video_cover: '',
      selling_price: '88000.00', original_price: '98000.00', type: 1, category_id: 11, shop_id: 1, stock: 1, sales: 0,
      goods_code: 'CS-1701', on_sale: 1, tip: '古董艺术品售出不退换', is_recommend: 0, is_hot: 1, addtime: t0 + 5 * day,
      content: para('高 28cm，口径 5cm。', '器形端庄，胎质细腻，釉面莹润。'),
      take_days: 15, isd_integral: 0, fate_num: 0,
    },
    {
      id: 8, title: '寿山田黄石素章', intro: '田黄冻石，温润如脂，萝卜纹清晰。',
      main_img: 'goods/g8.png', carousel_img: 'goods/g8.png', video_path: '', video_cover: '',
      selling_price: '36000.00', original_price: '42000.00', type: 1, category_id: 12, shop_id: 3, stock: 0, sales: 3,
      goods_code: 'SS-0801', on_sale: 1, tip: '', is_recommend: 0, is_hot: 0, addtime: t0 + 8 * day,
      content: para('尺寸：2.2 × 2.2 × 6.8cm。'),
      take_days: 7, isd_integral: 0, fate_num: 0,
    },
    {
      id: 9, title: '小叶紫檀雕山水笔筒', intro: '满金星小叶紫檀，浮雕山水，包浆温润。',
      main_img: 'goods/g9.png', carousel_img: 'goods/g9.png', video_path: '', video_cover: '',
      selling_price: '4980.00', original_price: '5800.00', type: 1, category_id: 12, shop_id: 2, stock: 6, sales: 21,
      goods_code: 'ZT-0909', on_sale: 1, tip: '', is_recommend: 0, is_hot: 0, addtime: t0 + 16 * day,
      content: para('高 15cm，直径 12cm。'),
      take_days: 7, isd_integral: 1, fate_num: 0,
    },
    {
      id: 10, title: '民国老银錾花手镯', intro: '老银手工錾刻缠枝花纹，包浆自然。',
      main_img: 'goods/g10.png', carousel_img: 'goods/g10.png', video_path: '', video_cover: '',
      selling_price: '1280.00', original_price: '1600.00', type: 1, category_id: 13, shop_id: 3, stock: 2, sales: 40,
      goods_code: 'YS-1010', on_sale: 2, tip: '', is_recommend: 0, is_hot: 0, addtime: t0 + 2 * day,
      content: para('重约 46g，内径 58mm。'),
      take_days: 7, isd_integral: 0, fate_num: 0,
    },
    {
      id: 11, title: '碧玉如意平安挂件', intro: '菠菜绿碧玉，如意造型，寓意万事顺遂。',
      main_img: 'goods/g11.png', carousel_img: 'goods/g11.png,goods/g6.png', video_path: '', video_cover: '',
      selling_price: '1880.00', original_price: '2280.00', type: 1, category_id: 13, shop_id: 1, stock: 15, sales: 64,
      goods_code: 'BY-1111', on_sale: 1, tip: '', is_recommend: 1, is_hot: 0, addtime: t0 + 18 * day,
      content: para('碧玉色泽浓郁，黑点极少。'),
      take_days: 7, isd_integral: 1, fate_num: 0,
    },
    {
      id: 12, title: '黄龙玉原石观赏摆件', intro: '天然黄龙玉原石，色如蜜蜡，摆放招财。',
      main_img: 'goods/g12.png', carousel_img: 'goods/g12.png', video_path: '', video_cover: '',
      selling_price: '3200.00', original_price: '3600.00', type: 2, category_id: 23, shop_id: 2, stock: 4, sales: 9,
      goods_code: 'HL-1212', on_sale: 1, tip: '', is_recommend: 0, is_hot: 0, addtime: t0 + 27 * day,
      content: para('重约 3.6kg，附木质底座。'),
      take_days: 7, isd_integral: 0, fate_num: 0,
    },
  ]
}

/**
 * Keyed by the type field of FakeGoods. The key is typed as number, not 1 | 2, so the compiler
 * will not ask for an entry when a zone is added, and looking up another number gives undefined
 * although the type says string.
 */
export const ZONE_NAME: Record<number, string> = { 1: '传世甄选', 2: 'vu珍藏' }
