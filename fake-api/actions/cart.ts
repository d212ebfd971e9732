// The cart's actions: the member's lines grouped by shop, a line's quantity or its removal, and
// the quote of one line. Lines are added by the storefront's addCart.
//
// Scenario: "cart-filled" starts the demo member with the lines of data/cart.ts (by default the
// cart is empty).
import type { CartGroup, CartLine, MemberBrief, OrderQuote, QuoteCoupon } from '../../src/net/types.ts'
import { defineActions, type Ctx } from '../core.ts'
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
const money = (fen: number) => (fen / 100).toFixed(2)
const fenOf = (yuan: string) => Math.round(Number(yuan) * 100)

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
    const total = fenOf(g.selling_price) * line.amount
    // a member bound to a referrer keeps that one; otherwise the link's referrer may still change
    const bound = me.p_id ? sf(ctx).members.find((m) => m.id === me.p_id) : undefined
    const offered = sf(ctx).members.find((m) => m.id === num(ctx.body.tj_id) && m.id !== me.id)
    const coupon: QuoteCoupon[] = [
      { id: 1, name: '满1000减100元券', type: 2, face_value: '100.00', min: 100000 },
      { id: 2, name: 'VIP专享9.5折券', type: 1, value: '0.95', min: 0 },
    ]
      .filter((c) => total >= c.min)
      .map(({ min: _m, ...c }) => c)
    const shop = shopOf(ctx, g.shop_id)
    const fate = Math.min(total, g.fate_num * line.amount * 10000)
    const quote: OrderQuote = {
      balance: me.balance,
      coupon,
      goods: {
        id: g.id,
        title: g.title,
        main_img: g.main_img,
        sales: g.sales,
        shopname: shop?.shopname ?? '',
        selling_price: g.selling_price,
        type: g.type,
        take_days: g.take_days,
        mobile: shop?.telephone ?? '',
        address: shop?.shop_address ?? '',
        isd_integral: g.isd_integral,
        isd_mix: { fate_num: g.fate_num * line.amount, fate_amount: money(fate), pay_amount: money(total - fate) },
      },
      recommender: bound ? { is_update: 0, user: brief(bound) } : { is_update: 1, user: brief(offered) },
      integral: 32000,
      integral_pay_price: '1.00',
    }
    return ctx.ok(quote)
  },
})
