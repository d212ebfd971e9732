// The storefront's actions: home data, goods lists and detail, evaluations, favourites, the
// cart line a goods detail adds and the single-goods quote.
//
// Scenarios: "notice-text", "notice-picture", "notice-gradeup" put up that announcement (by
// default there is none); "integral-off" closes the points-mall tile.
import type {
  ActivityEntry,
  CollectionState,
  GoodsDetail,
  GoodsEvaluation,
  GoodsItem,
  HomeBanner,
  IntegralSwitch,
  JadePost,
  MemberBrief,
  NoticePopup,
  Page,
  QuoteRecommender,
} from '../../src/net/types.ts'
import { defineActions, type Ctx } from '../core.ts'
import { orderQuote } from '../quote.ts'
import { addSeeder, type Member, type Store } from '../store.ts'
import { seedShops, type FakeShop } from '../data/shops.ts'
import { seedCategories, type FakeCategory } from '../data/categories.ts'
import { seedGoods, ZONE_NAME, type FakeGoods } from '../data/goods.ts'
import { seedActivities, seedBanners, type FakeActivityEntry } from '../data/banners.ts'
import { seedNotices } from '../data/notices.ts'
import { seedPosts, type FakePost } from '../data/posts.ts'
import { seedEvaluations, type FakeEvaluation } from '../data/evaluations.ts'
import { flashSaleGoods } from '../data/activity.ts'

/**
 * One favourite. addCollection keeps at most one row per member, type and target, which
 * cancelCollection removes again.
 */
export interface FakeCollection {
  member_id: number
  /** 1 goods, 2 community post or news article */
  type: 1 | 2
  /**
   * A goods or flash-sale id under type 1, a post id under type 2; the same number may stand under
   * both, so lookups must compare the type as well.
   */
  target_id: number
  /**
   * Unix time in seconds, not the milliseconds of Date.now().
   */
  create_time: number
}

/**
 * One member's cart entry for one goods. Adding the same goods again raises `amount` instead of
 * making a second line.
 */
export interface FakeCartLine {
  cart_id: number
  member_id: number
  goods_id: number
  amount: number
}

// Optional on `Store` because the base store is built without them; every reset seeds them.
declare module '../store' {
  interface Store {
    shops?: FakeShop[]
    categories?: FakeCategory[]
    goods?: FakeGoods[]
    banners?: HomeBanner[]
    activities?: FakeActivityEntry[]
    posts?: FakePost[]
    evaluations?: FakeEvaluation[]
    /** the announcement up now, or null */
    notice?: NoticePopup | null
    /** who closed it: member ids, 0 for a guest */
    noticeRead?: Set<number>
    integralSwitch?: IntegralSwitch
    /** member id → unread messages of the message centre */
    unreadMessages?: Map<number, number>
    collections?: FakeCollection[]
    cartLines?: FakeCartLine[]
  }
}

/**
 * Each key listed here loses its optional mark in StorefrontStore, so the seeder below has to fill
 * it; a key left out there would type as present and be undefined at run time.
 */
type StorefrontKey =
  | 'shops'
  | 'categories'
  | 'goods'
  | 'banners'
  | 'activities'
  | 'posts'
  | 'evaluations'
  | 'notice'
  | 'noticeRead'
  | 'integralSwitch'
  | 'unreadMessages'
  | 'collections'
  | 'cartLines'
/** The store with the storefront's seeded data present. */
export type StorefrontStore = Store & Required<Pick<Store, StorefrontKey>>

// The cast comes before the fields exist, so nothing here may read a storefront field until it has
// been assigned. Seeders added later, such as the one that pushes more shops, build on these
// arrays.
addSeeder((base) => {
  const store = base as StorefrontStore
  store.shops = seedShops()
  store.categories = seedCategories()
  store.goods = seedGoods()
  store.banners = seedBanners()
  store.activities = seedActivities()
  store.posts = seedPosts()
  store.evaluations = seedEvaluations()
  const notices = seedNotices()
  // Scenario "notice-text" captures "text" and picks notices.text; any other scenario leaves
  // `kind` undefined and the announcement null.
  const kind = /^notice-(text|picture|gradeup)$/.exec(store.scenario)?.[1] as keyof typeof notices | undefined
  store.notice = kind ? notices[kind] : null
  store.noticeRead = new Set()
  store.integralSwitch =
    store.scenario === 'integral-off' ? { integral_status: 0, msg: '尊享商城暂未开放，敬请期待' } : { integral_status: 1, msg: '' }
  // Member 1 starts with two unread messages; members without an entry are answered 0.
  store.unreadMessages = new Map([[1, 2]])
  store.collections = [{ member_id: 1, type: 1, target_id: 4, create_time: 1740000000 }]
  store.cartLines = []
})

/**
 * Only changes the type and checks nothing at run time: the handlers rely on the seeder having
 * run.
 */
const sf = (ctx: Ctx) => ctx.store as StorefrontStore
/**
 * Empty input becomes NaN because Number('') and Number(null) are 0, which would pass for a real
 * value. NaN equals nothing, so an id lookup with a missing id finds no record.
 */
const num = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))

function shopOf(ctx: Ctx, id: number) {
  return sf(ctx).shops.find((s) => s.shop_id === id)
}

/**
 * Body ids may arrive as text, so "4" is turned into 4 before the strict comparison.
 */
function goodsOf(ctx: Ctx, id: unknown) {
  return sf(ctx).goods.find((g) => g.id === num(id))
}

/** A flash sale as a goods record at its sale price (actions/activity.ts seeds them). */
function saleOf(ctx: Ctx, id: unknown) {
  return flashSaleGoods(ctx.store.flashSales, sf(ctx).goods, id)
}

/**
 * Builds the short record for lists. The shop name is looked up at answer time and is empty when
 * no shop has that id.
 */
function goodsItem(ctx: Ctx, g: FakeGoods): GoodsItem {
  return {
    id: g.id,
    main_img: g.main_img,
    title: g.title,
    selling_price: g.selling_price,
    original_price: g.original_price,
    type: g.type,
    shop_id: g.shop_id,
    shopname: shopOf(ctx, g.shop_id)?.shopname ?? '',
    typeName: ZONE_NAME[g.type],
    sales: g.sales,
    stock: g.stock,
    goods_code: g.goods_code,
  }
}

/**
 * Turns a page counted from 1 into slice bounds: page 3 with size 10 gives 20 to 30. A missing,
 * zero or non-numeric value falls back to page 1 and size 10, and a negative one is raised to 1. A
 * page past the end slices to an empty list.
 */
function page(body: Record<string, unknown>, sizeKey: 'limit' | 'pageSize' = 'limit') {
  const p = Math.max(1, Math.floor(num(body.page)) || 1)
  const size = Math.max(1, Math.floor(num(body[sizeKey])) || 10)
  return { from: (p - 1) * size, to: p * size }
}

/**
 * An unknown member gives a record of blanks instead of undefined, so the quote's `user` is always
 * an object.
 */
function brief(m: Member | undefined): MemberBrief {
  return m
    ? { id: m.id, head_image: m.head_image, nick_name: m.nick_name, mobile: m.mobile, type_name: m.type_name }
    : { id: '', head_image: '', nick_name: '', mobile: '', type_name: '' }
}

/** The one reading the announcement: the member, or 0 for a guest. */
const reader = (ctx: Ctx) => ctx.member?.id ?? 0

// Public actions may run without a member and have to allow for a missing `ctx.member`; the others
// read `ctx.member.id` directly.
defineActions({
  '/Api/Index/getBanner': { access: 'public', handle: (ctx) => ctx.ok(sf(ctx).banners) },
  '/Api/Activity/list': {
    access: 'public',
    // Copies just these two fields, so whatever else a seeded entry carries stays out of the
    // reply.
    handle: (ctx) => ctx.ok(sf(ctx).activities.map(({ img, path }): ActivityEntry => ({ img, path }))),
  },
  '/Api/Index/integralShow': { access: 'public', handle: (ctx) => ctx.ok({ ...sf(ctx).integralSwitch } satisfies IntegralSwitch) },
  '/Api/Message/getUnreadNum': {
    access: 'public',
    handle: (ctx) => ctx.ok(ctx.member ? (sf(ctx).unreadMessages.get(ctx.member.id) ?? 0) : 0),
  },
  '/Api/Index/popDiv': {
    access: 'public',
    handle: (ctx) => {
      const n = sf(ctx).notice
      // An empty array stands for "nothing to show", both when no announcement is up and when this
      // reader has closed it.
      return ctx.ok(n && !sf(ctx).noticeRead.has(reader(ctx)) ? n : [])
    },
  },
  '/Api/Index/popRead': {
    access: 'public',
    handle: (ctx) => {
      // Guests share the id 0, so one guest closing the announcement closes it for every guest
      // until the store is seeded again.
      sf(ctx).noticeRead.add(reader(ctx))
      return ctx.ok()
    },
  },
  '/Api/Jade/getHomeFriendsList': {
    access: 'public',
    handle: (ctx) => {
      const { title = '', recommend } = ctx.body
      // A missing title becomes the empty string, which every title includes, so nothing is
      // filtered out.
      let posts = sf(ctx).posts.filter((p) => p.title.includes(String(title)))
      if (String(recommend) === '1') posts = posts.filter((p) => p.recommend === 1)
      const { from, to } = page(ctx.body, 'pageSize')
      return ctx.ok({ data: posts.slice(from, to), total: posts.length } satisfies Page<JadePost, 'data'>)
    },
  },

  '/Api/Goods/list': {
    access: 'public',
    handle: (ctx) => {
      const b = ctx.body
      // The copy matters: sort works in place, and without a filter the list would otherwise be
      // the store's own array, reordered for later requests.
      let list = sf(ctx).goods.slice()
      if (b.title) list = list.filter((g) => g.title.includes(String(b.title)))
      for (const key of ['type', 'category_id', 'shop_id'] as const) {
        // The filters add up. A value that is no number turns into NaN and matches no goods, so
        // the list comes back empty.
        if (b[key] !== undefined && b[key] !== '') list = list.filter((g) => g[key] === num(b[key]))
      }
      if (String(b.is_recommend) === '1') list = list.filter((g) => g.is_recommend === 1)
      if (String(b.is_hot) === '1') list = list.filter((g) => g.is_hot === 1)
      // Prices are compared as numbers, since as text "10" would sort before "9". An unknown
      // `order` keeps the seeded order.
      if (b.order === 'price,asc') list.sort((a, c) => num(a.selling_price) - num(c.selling_price))
      else if (b.order === 'price,desc') list.sort((a, c) => num(c.selling_price) - num(a.selling_price))
      else if (b.order === 'addtime') list.sort((a, c) => c.addtime - a.addtime)
      const { from, to } = page(b)
      // The total counts the matches before the page is cut, so the app can tell whether more
      // pages follow.
      return ctx.ok({ list: list.slice(from, to).map((g) => goodsItem(ctx, g)), total: list.length } satisfies Page<GoodsItem>)
    },
  },
  '/Api/Goods/detail': {
    access: 'public',
    handle: (ctx) => {
      const g = goodsOf(ctx, ctx.body.id)
      if (!g) return ctx.fail('商品不存在或已下架')
      const shop = shopOf(ctx, g.shop_id)
      // Takes five internal fields out of the record; everything left in `record` is sent, so a
      // new field on FakeGoods reaches the reply unless it is named here.
      const { is_recommend: _r, is_hot: _h, take_days: _t, isd_integral: _i, fate_num: _f, ...record } = g
      return ctx.ok({
        ...record,
        shopname: shop?.shopname ?? '',
        typeName: ZONE_NAME[g.type],
        ...(shop ? { shop: { shop_id: shop.shop_id, shop_img: shop.shopimg, shop_name: shop.shopname } } : {}),
      } satisfies GoodsDetail)
    },
  },
  '/Api/Goods/evaluateList': {
    access: 'public',
    handle: (ctx) => {
      let list = sf(ctx).evaluations.filter((e) => e.goods_id === num(ctx.body.goods_id))
      // Newest first by comparing the time texts, which holds as long as their text order is also
      // their date order. Any other `sort` keeps the seeded order.
      if (ctx.body.sort === 'new') list = list.slice().sort((a, c) => c.create_time.localeCompare(a.create_time))
      const { from, to } = page(ctx.body)
      return ctx.ok({ list: list.slice(from, to), total: list.length } satisfies Page<GoodsEvaluation>)
    },
  },

  // A guest's check answers "not collected" rather than asking for a sign-in: the detail asks on every open.
  '/Api/MyCentre/checkCollection': {
    access: 'public',
    handle: (ctx) => {
      // Reads the query string, where adding and cancelling read the body.
      const q = ctx.req.query
      const type = num(q.type)
      const target = num(type === 2 ? q.jade_id : q.goods_id)
      // For a guest this stops at the missing member and `found` stays undefined, which is
      // answered as 2, not collected.
      const found = ctx.member && sf(ctx).collections.some((c) => c.member_id === ctx.member.id && c.type === type && c.target_id === target)
      return ctx.ok({ is_collection: found ? 1 : 2 } satisfies CollectionState)
    },
  },
  '/Api/MyCentre/addCollection': {
    access: 'member',
    handle: (ctx) => {
      const type = num(ctx.body.type)
      // Also narrows `type` to 1 or 2, which the row pushed below needs.
      if (type !== 1 && type !== 2) return ctx.fail('收藏类型错误')
      const target = num(type === 1 ? ctx.body.goods_id : ctx.body.jade_id)
      // A type 1 favourite may be a flash sale too; ordinary goods are tried first, so they win if
      // both share an id.
      const exists = type === 1 ? (goodsOf(ctx, target) ?? saleOf(ctx, target)) : sf(ctx).posts.find((p) => p.id === target)
      if (!exists) return ctx.fail('收藏的内容不存在')
      const mine = sf(ctx).collections
      // Adding the same favourite twice still answers success but stores no second row.
      if (!mine.some((c) => c.member_id === ctx.member.id && c.type === type && c.target_id === target)) {
        mine.push({ member_id: ctx.member.id, type, target_id: target, create_time: Math.floor(Date.now() / 1000) })
      }
      return ctx.ok(undefined, '收藏成功')
    },
  },
  '/Api/MyCentre/cancelCollection': {
    access: 'member',
    handle: (ctx) => {
      const type = num(ctx.body.type)
      // Takes several ids at once: "4,,7" gives [4, 7], because empty pieces are dropped before
      // Number could turn them into 0.
      const ids = String((type === 2 ? ctx.body.jadeIdStr : ctx.body.goodsIdStr) ?? '')
        .split(',')
        .filter(Boolean)
        .map(Number)
      if (ids.length === 0) return ctx.fail('请选择要取消的收藏')
      // Removes only the member's own rows of this type. Ids that were not collected are ignored
      // and the answer is still a success.
      sf(ctx).collections = sf(ctx).collections.filter((c) => !(c.member_id === ctx.member.id && c.type === type && ids.includes(c.target_id)))
      return ctx.ok(undefined, '取消成功')
    },
  },

  '/Api/Order/addCart': {
    handle: (ctx) => {
      const g = goodsOf(ctx, ctx.body.goods_id)
      if (!g || g.on_sale !== 1) return ctx.fail('商品不存在或已下架')
      const amount = num(ctx.body.amount)
      // Refuses a missing amount (NaN), fractions, zero and negatives, so a line's amount can only
      // grow.
      if (!Number.isInteger(amount) || amount < 1) return ctx.fail('请选择购买数量')
      const line = sf(ctx).cartLines.find((l) => l.member_id === ctx.member.id && l.goods_id === g.id)
      // Counts what the cart already holds: with stock 5 and 3 in the line, adding 2 passes and
      // adding 3 is refused. The stock itself is not reduced here.
      if ((line?.amount ?? 0) + amount > g.stock) return ctx.fail('库存不足')
      if (line) line.amount += amount
      else {
        // One above the highest id in use; the 0 makes the first line of an empty cart 1 instead
        // of -Infinity.
        const cart_id = Math.max(0, ...sf(ctx).cartLines.map((l) => l.cart_id)) + 1
        sf(ctx).cartLines.push({ cart_id, member_id: ctx.member.id, goods_id: g.id, amount })
      }
      return ctx.ok(undefined, '添加成功')
    },
  },
  '/Api/Order/orderConfirm': {
    handle: (ctx) => {
      // source 1 quotes a flash sale at its sale price
      const g = Number(ctx.body.source) === 1 ? saleOf(ctx, ctx.body.goods_id) : goodsOf(ctx, ctx.body.goods_id)
      if (!g || g.on_sale !== 1) return ctx.fail('商品不存在或已下架')
      const amount = num(ctx.body.amount)
      if (!Number.isInteger(amount) || amount < 1) return ctx.fail('请选择购买数量')
      // Only the amount asked for counts against the stock; what the member has in the cart plays
      // no part in this quote.
      if (amount > g.stock) return ctx.fail('库存不足')
      const me = ctx.member
      // a member bound to a referrer keeps that one; otherwise the link's referrer may still change
      const bound = me.p_id ? sf(ctx).members.find((m) => m.id === me.p_id) : undefined
      // A member cannot be their own referrer. An unknown or missing `tj_id` finds nobody and ends
      // as the blank record from `brief`.
      const offered = sf(ctx).members.find((m) => m.id === num(ctx.body.tj_id) && m.id !== me.id)
      // `is_update` is 0 when the bound referrer is fixed and 1 when it may change. A `p_id` that
      // matches no member counts as unbound.
      const recommender: QuoteRecommender = bound ? { is_update: 0, user: brief(bound) } : { is_update: 1, user: brief(offered) }
      // a flash sale takes no coupon
      return ctx.ok(orderQuote(ctx.store, me, g, amount, { shop: shopOf(ctx, g.shop_id), recommender, coupons: Number(ctx.body.source) !== 1 }))
    },
  },
})
