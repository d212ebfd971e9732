// Activities, flash sales and the opening ceremony: the activity detail (before, during and
// after; signed up or not; a guest is asked to sign in), the ceremony's goods, medal ranking and
// prize winners, and the flash-sale list and detail. The home tab gains a card that opens an
// activity. Quoting a flash sale and collecting one go through the storefront's actions, which
// find the sale with `flashSaleGoods` (data/activity.ts).
import type { ActivityDetail, FlashSaleDetail, FlashSaleItem, GoodsItem, GoodsShop, Page } from '../../src/net/types.ts'
import { defineActions, type Ctx } from '../core.ts'
import { page } from '../paging.ts'
import { addSeeder, type Store } from '../store.ts'
import { ZONE_NAME, type FakeGoods } from '../data/goods.ts'
import {
  seedActivityDetails,
  seedFlashSaleEvaluations,
  seedFlashSales,
  seedMedalRanking,
  seedWinners,
  type FakeActivity,
  type FakeFlashSale,
} from '../data/activity.ts'
import type { MedalRankEntry, WinnerEntry } from '../../src/net/types.ts'
import type { StorefrontStore } from './storefront.ts'

/**
 * The fields are optional because a store has them only after the seeder below has run. Handlers
 * read them through ActivityStore, which declares them present.
 */
declare module '../store' {
  interface Store {
    activityDetails?: FakeActivity[]
    flashSales?: FakeFlashSale[]
    medalRanking?: MedalRankEntry[]
    winners?: WinnerEntry[]
  }
}

/**
 * A view for casts alone: nothing checks at run time that the seeders ran, so a handler on an
 * unseeded store would fail on undefined.
 */
type ActivityStore = StorefrontStore & Required<Pick<Store, 'activityDetails' | 'flashSales' | 'medalRanking' | 'winners'>>

/** The goods the ceremony page shows. */
const CEREMONY_GOODS = [2, 1, 4, 6, 5, 9]

// runs after the storefront's seeder (this file is imported after it), whose goods it reads
addSeeder((base) => {
  const store = base as ActivityStore
  // One clock reading serves both seeds, so activities and flash sales are placed relative to the
  // same moment.
  const now = Date.now()
  store.activityDetails = seedActivityDetails(now)
  store.flashSales = seedFlashSales(now)
  store.medalRanking = seedMedalRanking()
  store.winners = seedWinners()
  // These two lines append to arrays that must already exist. If the storefront's seeder had not
  // run first, push would throw on undefined.
  store.evaluations.push(...seedFlashSaleEvaluations())
  store.activities.push({ id: 3, img: 'activity/a2.png', path: '/pages/goods/goodsDetails2?id=1' })
})

const act = (ctx: Ctx) => ctx.store as ActivityStore
/**
 * Number('') would be 0, so an empty value is turned into NaN by hand. NaN equals nothing, so a
 * missing id finds no entry instead of matching an id of 0.
 */
const num = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))

function goodsOf(store: ActivityStore, id: number): FakeGoods | undefined {
  return store.goods.find((g) => g.id === id)
}

/**
 * Renames the stored shopimg and shopname to the reply's field names. With no such shop it gives
 * undefined, and the callers then leave the shop key out altogether.
 */
function shopCard(store: ActivityStore, shopId: number): GoodsShop | undefined {
  const shop = store.shops.find((s) => s.shop_id === shopId)
  return shop ? { shop_id: shop.shop_id, shop_img: shop.shopimg, shop_name: shop.shopname } : undefined
}

/** The member's state towards an activity, as the server words it on the button. */
function statusOf(a: FakeActivity, memberId: number | undefined, now: number): Pick<ActivityDetail, 'status' | 'statusTxt' | 'sign_time'> {
  // The order of the checks matters. A guest is answered before the dates are looked at, and a
  // sign-up outranks them, so a member who signed up still reads 已报名 after the end. Status 1
  // covers both signed up and open for sign-up; a filled sign_time tells them apart.
  const signed = memberId === undefined ? undefined : a.signups.get(memberId)
  if (memberId === undefined) return { status: 7, statusTxt: '登录后报名', sign_time: '' }
  if (signed) return { status: 1, statusTxt: '已报名', sign_time: signed }
  // The start counts as open and the end does not: with start 1000 and end 2000, 999 is not
  // started, 1000 to 1999 is open and 2000 is ended.
  if (now < a.start_time) return { status: 3, statusTxt: '活动未开始', sign_time: '' }
  if (now >= a.end_time) return { status: 3, statusTxt: '活动已结束', sign_time: '' }
  return { status: 1, statusTxt: '立即报名', sign_time: '' }
}

defineActions({
  '/Api/Activity/detail': {
    access: 'public',
    handle: (ctx) => {
      const store = act(ctx)
      // The request's id is matched against aid, while the id in the reply is that of the goods.
      // Don't swap them: the two number different things.
      const a = store.activityDetails.find((x) => x.aid === num(ctx.body.id))
      // With no activity this is undefined too, so the check below covers both a missing activity
      // and one whose goods are gone.
      const g = a && goodsOf(store, a.goods_id)
      if (!a || !g) return ctx.fail('活动不存在或已下架')
      const shop = shopCard(store, g.shop_id)
      return ctx.ok({
        id: g.id,
        aid: a.aid,
        title: a.title,
        selling_price: a.selling_price,
        start_time: a.start_time,
        end_time: a.end_time,
        ...statusOf(a, ctx.member?.id, Date.now()),
        carousel_img: g.carousel_img,
        video_path: g.video_path,
        video_cover: g.video_cover,
        content: a.content,
        ...(shop ? { shop } : {}),
      } satisfies ActivityDetail)
    },
  },
  '/Api/GoodsRecom/list': {
    access: 'public',
    handle: (ctx) => {
      const store = act(ctx)
      // Mapping over the ids, instead of filtering the goods, keeps the order of CEREMONY_GOODS.
      // An id without goods is dropped by the filter.
      const list = CEREMONY_GOODS.map((id) => goodsOf(store, id))
        .filter((g): g is FakeGoods => !!g)
        .map((g): GoodsItem => ({
          id: g.id,
          main_img: g.main_img,
          title: g.title,
          selling_price: g.selling_price,
          original_price: g.original_price,
          type: g.type,
          shop_id: g.shop_id,
          shopname: store.shops.find((s) => s.shop_id === g.shop_id)?.shopname ?? '',
          typeName: ZONE_NAME[g.type],
          sales: g.sales,
          stock: g.stock,
          goods_code: g.goods_code,
        }))
      return ctx.ok(list)
    },
  },
  '/Api/Activity/medalList': { access: 'public', handle: (ctx) => ctx.ok(act(ctx).medalRanking) },
  '/Api/Activity/rewardList': { access: 'public', handle: (ctx) => ctx.ok(act(ctx).winners) },

  '/Api/Seckill/list': {
    access: 'public',
    handle: (ctx) => {
      const store = act(ctx)
      // Title, prices and stock are the sale's own; the base goods lend only the picture. A sale
      // whose goods are missing stays in the list with an empty image, whereas the detail refuses
      // it.
      const list = store.flashSales.map((f): FlashSaleItem => {
        const g = goodsOf(store, f.base_goods_id)
        return { id: f.id, image: g?.main_img ?? '', title: f.title, price: f.price, original_price: f.original_price, stock: f.stock }
      })
      return ctx.ok(page(list, ctx.body) as Page<FlashSaleItem>)
    },
  },
  '/Api/Seckill/detail': {
    access: 'public',
    handle: (ctx) => {
      const store = act(ctx)
      const f = store.flashSales.find((x) => x.id === num(ctx.body.id))
      const g = f && goodsOf(store, f.base_goods_id)
      if (!f || !g) return ctx.fail('秒杀商品不存在或已结束')
      const shop = shopCard(store, g.shop_id)
      // Whole seconds, rounded down and never negative: 90,500 ms left gives 90. A sale past its
      // end is still answered, with 0 remaining.
      return ctx.ok({
        images: g.carousel_img,
        sales_count: f.sales_count,
        stock: f.stock,
        price: f.price,
        original_price: f.original_price,
        remaining_seconds: Math.max(0, Math.floor((f.end_time - Date.now()) / 1000)),
        title: f.title,
        subtitle: f.subtitle,
        content: g.content,
        ...(shop ? { shop } : {}),
      } satisfies FlashSaleDetail)
    },
  },
})
