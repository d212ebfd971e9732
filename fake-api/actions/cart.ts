// The cart's actions: the member's lines grouped by shop, a line's quantity or its removal, and
// the quote of one line. Lines are added by the storefront's addCart.
//
// Scenario: "cart-filled" starts the demo member with the lines of data/cart.ts (by default the
// cart is empty).
import type { CartGroup, CartLine, MemberBrief } from '../../src/net/types.ts'
import { defineActions, type Ctx } from '../core.ts'
import { orderQuote } from '../quote.ts'
import { addSeeder, type Member } from '../store.ts'
import { seedFilledCart } from '../data/cart.ts'
import type { StorefrontStore } from './storefront.ts'

const DEMO_MEMBER = 1

addSeeder((base) => {
  const store = base as StorefrontStore
  if (store.scenario !== 'cart-filled') return
  seedFilledCart().forEach((line, i) => store.cartLines.push({ cart_id: i + 1, member_id: DEMO_MEMBER, ...line }))
})

const sf = (ctx: Ctx) => ctx.store as StorefrontStore
const num = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))

const mine = (ctx: Ctx) => sf(ctx).cartLines.filter((l) => l.member_id === ctx.member.id)
const lineOf = (ctx: Ctx, id: unknown) => mine(ctx).find((l) => l.cart_id === num(id))
const goodsOf = (ctx: Ctx, id: number) => sf(ctx).goods.find((g) => g.id === id)
const shopOf = (ctx: Ctx, id: number) => sf(ctx).shops.find((s) => s.shop_id === id)

function brief(m: Member | undefined): MemberBrief {
  return m
    ? { id: m.id, head_image: m.head_image, nick_name: m.nick_name, mobile: m.mobile, type_name: m.type_name }
    : { id: '', head_image: '', nick_name: '', mobile: '', type_name: '' }
}

defineActions({
  // newest line first; each shop's group where its newest line stands
  '/Api/Order/cartList': (ctx) => {
    const groups: CartGroup[] = []
    for (const line of mine(ctx).slice().reverse()) {
      const g = goodsOf(ctx, line.goods_id)
      if (!g) continue
      let group = groups.find((x) => x.shop.shop_id === g.shop_id)
      if (!group) {
        const shop = shopOf(ctx, g.shop_id)
        group = { shop: { shop_id: g.shop_id, shopimg: shop?.shopimg ?? '', shopname: shop?.shopname ?? '' }, goods: [] }
        groups.push(group)
      }
      const entry: CartLine = {
        cart_id: line.cart_id,
        goods_id: g.id,
        main_img: g.main_img,
        title: g.title,
        sales: g.sales,
        stock: g.stock,
        selling_price: g.selling_price,
        amount: line.amount,
      }
      group.goods.push(entry)
    }
    return ctx.ok(groups)
  },
  '/Api/Order/editCart': (ctx) => {
    const line = lineOf(ctx, ctx.body.id)
    if (!line) return ctx.fail('购物车商品不存在')
    const type = num(ctx.body.type)
    if (type === 2) {
      sf(ctx).cartLines = sf(ctx).cartLines.filter((l) => l !== line)
      return ctx.ok()
    }
    if (type !== 1) return ctx.fail('操作类型错误')
    const amount = num(ctx.body.amount)
    if (!Number.isInteger(amount) || amount < 1) return ctx.fail('请选择购买数量')
    line.amount = amount
    return ctx.ok()
  },
  '/Api/Order/cartConfirm': (ctx) => {
    const line = lineOf(ctx, ctx.body.id)
    if (!line) return ctx.fail('购物车商品不存在')
    const g = goodsOf(ctx, line.goods_id)
    if (!g || g.on_sale !== 1) return ctx.fail('商品不存在或已下架')
    if (line.amount > g.stock) return ctx.fail('库存不足')
    const me = ctx.member
    // a member bound to a referrer keeps that one; otherwise the link's referrer may still change
    const bound = me.p_id ? sf(ctx).members.find((m) => m.id === me.p_id) : undefined
    const offered = sf(ctx).members.find((m) => m.id === num(ctx.body.tj_id) && m.id !== me.id)
    const recommender = bound ? { is_update: 0, user: brief(bound) } : { is_update: 1, user: brief(offered) }
    return ctx.ok(orderQuote(ctx.store, me, g, line.amount, { shop: shopOf(ctx, g.shop_id), recommender, coupons: true }))
  },
})
