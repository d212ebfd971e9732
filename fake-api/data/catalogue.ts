// Seeded data of the catalogue beyond the storefront's own: enough 和田玉 goods for three pages
// of the category tab (the server's page size is 10), one priced where binary floats go wrong
// (4.35), an empty category, and the search screen's hot words.
import type { HotWord } from '../../src/net/types.ts'
import type { FakeCategory } from './categories.ts'
import type { FakeGoods } from './goods.ts'

/** The goods at 4.35 yuan: three of them are 13.05, which floats make 13.049999... */
export const CHEAP_GOODS_ID = 120

const PIECES = ['籽料随形把件', '白玉平安扣', '青白玉观音吊坠', '碧玉手镯', '墨玉貔貅挂件', '糖白玉如意牌', '黄口料福瓜摆件', '青花籽料印章', '羊脂白玉素珠手串', '白玉竹节吊坠']

export function seedMoreGoods(): FakeGoods[] {
  const day = 86400
  const t0 = 1735660800 // 2025-01-01
  const pictures = ['goods/g1.png', 'goods/g3.png', 'goods/g3b.png', 'goods/g5.png', 'goods/g11.png']
  return Array.from({ length: 20 }, (_, i): FakeGoods => {
    const id = 101 + i
    const cheap = id === CHEAP_GOODS_ID
    const price = cheap ? '4.35' : `${(1200 + i * 370).toFixed(2)}`
    const title = cheap ? '和田玉籽料小珠（单颗）' : `和田玉${PIECES[i % PIECES.length]} ${String(i + 1).padStart(2, '0')}号`
    const main_img = pictures[i % pictures.length]
    return {
      id, title, intro: '新疆和田玉，质地温润，附鉴定证书。', main_img, carousel_img: main_img, video_path: '', video_cover: '',
      selling_price: price, original_price: cheap ? '6.00' : `${(Number(price) * 1.2).toFixed(2)}`, type: 2, category_id: 21,
      shop_id: 1 + (i % 3), stock: cheap ? 50 : 2 + (i % 7), sales: (i * 13) % 90, goods_code: `HT-3${String(id).padStart(3, '0')}`,
      on_sale: 1, tip: '', is_recommend: 0, is_hot: 0, addtime: t0 + (40 + i) * day,
      content: '<p>新疆和田玉，手工雕琢。</p>', take_days: 7, isd_integral: 1, fate_num: 0,
    }
  })
}

/** A category of 传世甄选 with no goods yet. */
export function seedMoreCategories(): FakeCategory[] {
  return [{ id: 14, name: '竹木牙雕', type: 1 }]
}

export function seedHotWords(): HotWord[] {
  return [
    { title: '和田玉', url: '/pages/goods/goodslist?keyword=和田玉', is_hot: 1 },
    { title: '翡翠手镯', url: '/pages/goods/goodslist?keyword=手镯', is_hot: 1 },
    { title: '南红玛瑙', url: '/pages/goods/goodslist?keyword=南红', is_hot: 0 },
    { title: '线下门店', url: '/pages/index/shoplist', is_hot: 0 },
  ]
}
