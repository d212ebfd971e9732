// The catalogue's actions: a zone's categories, the search with its hot words, and the goods the
// cart recommends. The goods list itself is the storefront's (actions/storefront.ts).
import type { GoodsCategory, GoodsItem, HotWord, Page } from '../../src/net/types.ts'
import { defineActions, type Ctx } from '../core.ts'
import { addSeeder } from '../store.ts'
import { page } from '../paging.ts'
import { ZONE_NAME, type FakeGoods } from '../data/goods.ts'
import { seedHotWords, seedMoreCategories, seedMoreGoods } from '../data/catalogue.ts'
import type { StorefrontStore } from './storefront.ts'

declare module '../store' {
  interface Store {
    hotWords?: HotWord[]
  }
}

type CatalogueStore = StorefrontStore & { hotWords: HotWord[] }

// runs after the storefront's seeder, which lays down the goods and categories this adds to
addSeeder((base) => {
  const store = base as CatalogueStore
  store.goods.push(...seedMoreGoods())
  store.categories.push(...seedMoreCategories())
  store.hotWords = seedHotWords()
})

const cat = (ctx: Ctx) => ctx.store as CatalogueStore
const num = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))

function goodsItem(ctx: Ctx, g: FakeGoods): GoodsItem {
  return {
    id: g.id,
    main_img: g.main_img,
    title: g.title,
    selling_price: g.selling_price,
    original_price: g.original_price,
    type: g.type,
    shop_id: g.shop_id,
    shopname: cat(ctx).shops.find((s) => s.shop_id === g.shop_id)?.shopname ?? '',
    typeName: ZONE_NAME[g.type],
    sales: g.sales,
    stock: g.stock,
    goods_code: g.goods_code,
  }
}

/** The sort codes the goods list and the search share. */
function sorted(list: FakeGoods[], order: unknown): FakeGoods[] {
  const out = list.slice()
  if (order === 'price,asc') out.sort((a, b) => num(a.selling_price) - num(b.selling_price))
  else if (order === 'price,desc') out.sort((a, b) => num(b.selling_price) - num(a.selling_price))
  else if (order === 'addtime') out.sort((a, b) => b.addtime - a.addtime)
  return out
}

defineActions({
  '/Api/Index/getCategoryList': {
    access: 'public',
    handle: (ctx) => {
      const type = num(ctx.body.type)
      if (type !== 1 && type !== 2) return ctx.fail('商品分区错误')
      const list: GoodsCategory[] = cat(ctx)
        .categories.filter((c) => c.type === type)
        .map(({ id, name }) => ({ id, name }))
      return ctx.ok(page(list, ctx.body, { sizeKey: 'pageSize' }))
    },
  },
  '/Api/Index/hotSearch': { access: 'public', handle: (ctx) => ctx.ok(cat(ctx).hotWords.map((w) => ({ ...w }))) },
  '/Api/Index/search': {
    access: 'public',
    handle: (ctx) => {
      if (num(ctx.body.type) !== 1) return ctx.fail('搜索类型错误')
      const keyword = String(ctx.body.keyword ?? '')
      const found = cat(ctx).goods.filter((g) => g.on_sale === 1 && g.title.includes(keyword))
      const list = sorted(found, ctx.body.order).map((g) => goodsItem(ctx, g))
      return ctx.ok(page(list, ctx.body) as Page<GoodsItem>)
    },
  },
  // what the cart offers below its lines: the hot goods on sale
  '/Api/Goods/guessLike': {
    access: 'public',
    handle: (ctx) =>
      ctx.ok(
        cat(ctx)
          .goods.filter((g) => g.on_sale === 1 && g.is_hot === 1)
          .map((g) => goodsItem(ctx, g)),
      ),
  },
})
