// Shops and branch companies: the shop list and detail, and the referral binding of the home tab
// (what a link offers, binding to it, switching to it).
//
// `store.shopTopArea` is what the list answers as `top_area` (1: the region filter is offered);
// a test sets it to 0 for a server that offers none. `store.branchBindings` holds the branch
// companies each member has bound (two at most).
import type { GoodsItem, ReferralShop, ShopDetail, ShopItem, ShopList } from '../../src/net/types.ts'
import { defineActions, type Ctx } from '../core.ts'
import { addSeeder } from '../store.ts'
import { page } from '../paging.ts'
import { seedMoreShops, type FakeShop } from '../data/shops.ts'
import { ZONE_NAME } from '../data/goods.ts'
import type { StorefrontStore } from './storefront.ts'

declare module '../store' {
  interface Store {
    shopTopArea?: number
    /** member id → the shop ids of the branch companies bound */
    branchBindings?: Map<number, number[]>
  }
}

type ShopsStore = StorefrontStore & { shopTopArea: number; branchBindings: Map<number, number[]> }

/** how many branch companies one account may bind */
const MAX_BINDINGS = 2
/** where distances are measured from when the request sends no position: the flagship shop */
const HOME_POINT = { lat: 30.246, lon: 120.165 }

// runs after the storefront's seeder, which lays down the first shops
addSeeder((base) => {
  const store = base as ShopsStore
  store.shops.push(...seedMoreShops())
  store.shopTopArea = 1
  store.branchBindings = new Map(store.members.map((m) => [m.id, [m.use_shop]]))
})

const sh = (ctx: Ctx) => ctx.store as ShopsStore
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const num = (v: unknown) => (text(v) === '' ? NaN : Number(v))

/** The request's position, or none when it sent none (or not a number). */
function positionOf(body: Record<string, unknown>): { lat: number; lon: number } | undefined {
  const lat = num(body.lat)
  const lon = num(body.lon)
  return Number.isFinite(lat) && Number.isFinite(lon) ? { lat, lon } : undefined
}

/** Kilometres along the earth's surface, as the server writes them: two decimals. */
function distanceKm(from: { lat: number; lon: number }, shop: FakeShop): string {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(Number(shop.lat) - from.lat)
  const dLon = rad(Number(shop.lon) - from.lon)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.lat)) * Math.cos(rad(Number(shop.lat))) * Math.sin(dLon / 2) ** 2
  return (2 * 6371 * Math.asin(Math.sqrt(a))).toFixed(2)
}

function shopItem(shop: FakeShop, from: { lat: number; lon: number }): ShopItem {
  const { shop_id, shopname, shopimg, shop_address, open_start, open_end, telephone, lat, lon } = shop
  return { shop_id, shopname, shopimg, shop_address, open_start, open_end, telephone, lat, lon, distance: distanceKm(from, shop) }
}

/** Nearest first when the request sent a position, else in the order the shops were opened. */
function ordered(shops: FakeShop[], from: { lat: number; lon: number } | undefined): FakeShop[] {
  if (!from) return shops.slice()
  return shops.slice().sort((a, b) => Number(distanceKm(from, a)) - Number(distanceKm(from, b)))
}

function goodsOf(ctx: Ctx, shop: FakeShop): GoodsItem[] {
  return sh(ctx)
    .goods.filter((g) => g.shop_id === shop.shop_id)
    .map((g) => ({
      id: g.id,
      main_img: g.main_img,
      title: g.title,
      selling_price: g.selling_price,
      original_price: g.original_price,
      type: g.type,
      shop_id: g.shop_id,
      shopname: shop.shopname,
      typeName: ZONE_NAME[g.type],
      sales: g.sales,
      stock: g.stock,
      goods_code: g.goods_code,
    }))
}

const shopById = (ctx: Ctx, id: unknown) => sh(ctx).shops.find((s) => String(s.shop_id) === text(id))
const bindingsOf = (ctx: Ctx) => sh(ctx).branchBindings.get(ctx.member.id) ?? []

defineActions({
  '/Api/Shop/list': {
    access: 'public',
    handle: (ctx) => {
      const b = ctx.body
      const name = text(b.shopname)
      const region = [text(b.province), text(b.city), text(b.areas)]
      const from = positionOf(b)
      const found = sh(ctx).shops.filter(
        (s) =>
          s.shopname.includes(name) &&
          (!region[0] || s.province === region[0]) &&
          (!region[1] || s.city === region[1]) &&
          (!region[2] || s.areas === region[2]),
      )
      const list = ordered(found, from).map((s) => shopItem(s, from ?? HOME_POINT))
      return ctx.ok({ ...page(list, b), top_area: sh(ctx).shopTopArea } as ShopList)
    },
  },
  '/Api/Shop/detail': {
    access: 'public',
    handle: (ctx) => {
      const shop = shopById(ctx, ctx.body.shop_id)
      if (!shop) return ctx.fail('店铺不存在')
      const from = positionOf(ctx.body) ?? HOME_POINT
      const others = ordered(
        sh(ctx).shops.filter((s) => s !== shop),
        positionOf(ctx.body) ?? { lat: Number(shop.lat), lon: Number(shop.lon) },
      )
        .slice(0, 4)
        .map((s) => shopItem(s, from))
      return ctx.ok({ ...shopItem(shop, from), goods: goodsOf(ctx, shop), shops: others } satisfies ShopDetail)
    },
  },

  // what a referral link's branch company offers this member
  '/Api/Index/getShopName': {
    access: 'member',
    handle: (ctx) => {
      const shop = shopById(ctx, ctx.body.sId)
      if (!shop) return ctx.ok({ status: 4, msg: '该分公司不存在' } satisfies ReferralShop)
      const bound = bindingsOf(ctx)
      let reply: ReferralShop
      if (ctx.member.use_shop === shop.shop_id) reply = { status: 2 }
      else if (bound.includes(shop.shop_id)) reply = { status: 3, name: shop.shopname }
      else if (bound.length >= MAX_BINDINGS) reply = { status: 4, msg: '每个账号仅能绑定两个分公司' }
      else reply = { status: 1, name: shop.shopname }
      return ctx.ok(reply)
    },
  },
  // answered whole to the app, which tests the status itself
  '/Api/Auth/subBind': {
    access: 'member',
    handle: (ctx) => {
      const shop = shopById(ctx, ctx.body.sId)
      if (!shop) return ctx.fail('该分公司不存在')
      const bound = bindingsOf(ctx)
      if (!bound.includes(shop.shop_id)) {
        if (bound.length >= MAX_BINDINGS) return ctx.fail('每个账号仅能绑定两个分公司')
        sh(ctx).branchBindings.set(ctx.member.id, [...bound, shop.shop_id])
      }
      const referrer = sh(ctx).members.find((m) => String(m.id) === text(ctx.body.tId) && m.id !== ctx.member.id)
      if (referrer && !ctx.member.p_id) ctx.member.p_id = referrer.id
      ctx.member.use_shop = shop.shop_id
      ctx.member.shop_name = shop.shopname
      return ctx.ok({}, '绑定成功')
    },
  },
  '/Api/MyCentre/defaultShop': {
    access: 'member',
    handle: (ctx) => {
      const shop = shopById(ctx, ctx.body.shop_id)
      if (!shop || !bindingsOf(ctx).includes(shop.shop_id)) return ctx.fail('尚未绑定该分公司')
      ctx.member.use_shop = shop.shop_id
      ctx.member.shop_name = shop.shopname
      return ctx.ok({}, '切换成功')
    },
  },
})
