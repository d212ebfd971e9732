// After the purchase: an order's record, its evaluation, consignment and invoice applications,
// and the member's coupons. Evaluations go into the storefront's list of the goods, so the goods
// evaluation list shows them.
import type { ConsignmentRange, GoodsOrder, InvoiceApplication } from '../../src/net/types.ts'
import { fen, typedFen, yuan } from '../money.ts'
import { defineActions, type Ctx } from '../core.ts'
import { page } from '../paging.ts'
import { addSeeder, type Store } from '../store.ts'
import {
  seedAftersaleOrders,
  seedCouponOffers,
  seedInvoices,
  seedMemberCoupons,
  type FakeConsignment,
  type FakeCouponOffer,
  type FakeGoodsOrder,
  type FakeInvoice,
  type FakeMemberCoupon,
} from '../data/aftersale.ts'

/**
 * Optional because the seeder below fills them in; the handlers go through `as`, whose type
 * declares them present.
 */
declare module '../store' {
  interface Store {
    /** the completed (and one unpaid) orders the after-sale screens act on */
    aftersaleOrders?: FakeGoodsOrder[]
    invoiceApplications?: FakeInvoice[]
    consignments?: FakeConsignment[]
    couponOffers?: FakeCouponOffer[]
    memberCoupons?: FakeMemberCoupon[]
  }
}

type AftersaleKey = 'aftersaleOrders' | 'invoiceApplications' | 'consignments' | 'couponOffers' | 'memberCoupons'
type AftersaleStore = Store & Required<Pick<Store, AftersaleKey>>

// Each run builds the lists anew, and consignments start empty, so no seeded order is on
// consignment at first.
addSeeder((base) => {
  const store = base as AftersaleStore
  store.aftersaleOrders = seedAftersaleOrders()
  store.invoiceApplications = seedInvoices()
  store.consignments = []
  store.couponOffers = seedCouponOffers()
  store.memberCoupons = seedMemberCoupons()
})

const as = (ctx: Ctx) => ctx.store as AftersaleStore
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Blank text becomes NaN, since Number('') and Number(' ') are both 0. NaN fails every equality
 * and range check below, so a missing field is refused or finds nothing.
 */
const num = (v: unknown) => (text(v).trim() === '' ? NaN : Number(v))

/**
 * Local time with padded parts, such as 2024-03-05 07:08:09. getMonth counts from 0, hence the +
 * 1.
 */
function stamp(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
}

/**
 * The owner is part of the lookup here and in invoiceOf, so another member's record gets the same
 * reply as one that does not exist.
 */
const orderOf = (ctx: Ctx, id: unknown) => as(ctx).aftersaleOrders.find((o) => o.id === num(id) && o.member_id === ctx.member.id)
const invoiceOf = (ctx: Ctx, id: unknown) => as(ctx).invoiceApplications.find((i) => i.id === num(id) && i.member_id === ctx.member.id)

/**
 * The records carry fields for the fake's own bookkeeping. Both functions copy the rest, so the
 * stored object is neither handed out nor changed.
 */
const orderRecord = ({ member_id: _m, ...o }: FakeGoodsOrder): GoodsOrder => o
const invoiceRecord = ({ member_id: _m, order_id: _o, id: _i, ...i }: FakeInvoice): InvoiceApplication => i

/** The range a consignment price must keep to: from the order's amount to half as much again. */
function consignmentRange(o: FakeGoodsOrder): { min: number; max: number } {
  // Worked in whole fen to avoid fractions of a cent: 100.01 is 10001, and half as much again is
  // 15001.5, floored to 15001. An amount that fen answers with null counts as 0, which makes the
  // range 0 to 0.
  const min = fen(o.order_price) ?? 0
  return { min, max: Math.floor((min * 3) / 2) }
}

const INVOICE_TEXTS = [
  'title',
  'tax_number',
  'deposit_bank',
  'bank_account',
  'company_address',
  'company_phone',
  'consignee_name',
  'consignee_phone',
  'consignee_address',
] as const

/** The application's fields from a submission or change, or why they are refused. */
function invoiceFields(
  body: Record<string, unknown>,
): Omit<FakeInvoice, 'id' | 'member_id' | 'order_id' | 'status' | 'invoice_amount' | 'created_at'> | string {
  // A missing type is NaN, which is in neither list, so it is refused like an unknown one. The
  // first failing check decides the message.
  const invoiceType = num(body.invoice_type)
  const titleType = num(body.title_type)
  if (![1, 2, 3, 4].includes(invoiceType)) return '请选择发票类型'
  if (![1, 2].includes(titleType)) return '请选择抬头类型'
  // Each listed key ends up as a string, '' when the body lacks it. Keys outside the list are
  // dropped, so a body cannot set status or invoice_amount this way.
  const fields = Object.fromEntries(INVOICE_TEXTS.map((k) => [k, text(body[k])])) as Record<(typeof INVOICE_TEXTS)[number], string>
  if (!fields.title.trim()) return '请输入发票抬头'
  // The tax number is required for title type 2 only; for type 1 it is kept as sent, even when
  // empty.
  if (titleType === 2 && !fields.tax_number.trim()) return '请输入税号'
  if (!fields.consignee_name.trim()) return '请输入收件人姓名'
  // An object means accepted and a string means refused; callers tell them apart with typeof. The
  // last four fields are blanked on a change as well as on a submission.
  return {
    ...fields,
    invoice_type: invoiceType as FakeInvoice['invoice_type'],
    title_type: titleType as FakeInvoice['title_type'],
    memo: '',
    invoiced_at: '',
    shipment_company: '',
    shipment_number: '',
  }
}

defineActions({
  '/Api/Order/orderInfo': (ctx) => {
    const o = orderOf(ctx, ctx.body.orderId)
    return o ? ctx.ok(orderRecord(o)) : ctx.fail('订单不存在')
  },

  '/Api/Order/evaluate': (ctx) => {
    const o = orderOf(ctx, ctx.body.order_id)
    if (!o) return ctx.fail('订单不存在')
    if (o.status !== 5) return ctx.fail('订单完成后才能评价')
    if (o.order_is_evaluated) return ctx.fail('该订单已评价')
    // The goods are named by the client but must be the order's own, so an order cannot be used to
    // evaluate something else.
    if (num(ctx.body.goods_id) !== o.goods_id) return ctx.fail('商品信息有误')
    const star = num(ctx.body.star)
    // Halves such as 4.5 fail, and so does NaN from a missing star.
    if (!Number.isInteger(star) || star < 1 || star > 5) return ctx.fail('请选择评分')
    // Creates the list on the store if it is absent, so the push below always lands in the array
    // the store holds.
    const evaluations = (ctx.store.evaluations ??= [])
    evaluations.push({
      id: Math.max(0, ...evaluations.map((e) => e.id)) + 1,
      goods_id: o.goods_id,
      user: { avatar: ctx.member.head_image, nickname: ctx.member.nick_name },
      star,
      content: text(ctx.body.content),
      create_time: stamp(),
    })
    // Set only after every check has passed, so a refused attempt can be repeated, while a second
    // evaluation is turned away above.
    o.order_is_evaluated = 1
    return ctx.ok(undefined, '评价成功')
  },

  '/Api/Order/getConsignmentPrice': (ctx) => {
    const o = orderOf(ctx, ctx.body.orderId)
    if (!o) return ctx.fail('订单不存在')
    // setConsignment checks against this same function, so the range shown and the range enforced
    // agree.
    const { min, max } = consignmentRange(o)
    return ctx.ok({ min_price: yuan(min), max_price: yuan(max) } satisfies ConsignmentRange)
  },

  '/Api/Order/setConsignment': (ctx) => {
    const o = orderOf(ctx, ctx.body.orderId)
    if (!o) return ctx.fail('订单不存在')
    if (o.status !== 5) return ctx.fail('该订单暂不支持寄卖')
    if (as(ctx).consignments.some((c) => c.order_id === o.id)) return ctx.fail('该订单已在寄卖中')
    const price = text(ctx.body.price)
    const asked = typedFen(price)
    const { min, max } = consignmentRange(o)
    // Both ends are allowed: for an order of 100.00, 10000 to 15000 fen pass and 15001 is refused.
    // A null from typedFen is refused before it is compared. The price is then stored as the text
    // that was sent.
    if (asked === null || asked < min || asked > max) return ctx.fail('请设置正确的价格')
    as(ctx).consignments.push({ order_id: o.id, member_id: ctx.member.id, price, create_time: stamp() })
    return ctx.ok(undefined, '设置成功')
  },

  '/Api/Order/cancelConsignment': (ctx) => {
    const o = orderOf(ctx, ctx.body.orderId)
    const store = as(ctx)
    if (!o || !store.consignments.some((c) => c.order_id === o.id)) return ctx.fail('该订单未在寄卖中')
    // Replaces the array instead of editing it, so read it from the store again rather than
    // keeping an old reference. With the entry gone, the order can be put on consignment again.
    store.consignments = store.consignments.filter((c) => c.order_id !== o.id)
    return ctx.ok(undefined, '已取消寄卖')
  },

  '/Api/Invoices/submit': (ctx) => {
    const o = orderOf(ctx, ctx.body.order_id)
    if (!o) return ctx.fail('订单不存在')
    if (o.status !== 5) return ctx.fail('订单完成后才能申请发票')
    // An invoice_id of 0 means no application yet. The submission writes the new id there at the
    // end, which is what stops a second one.
    if (o.invoice_id !== 0) return ctx.fail('该订单已申请发票')
    const fields = invoiceFields(ctx.body)
    if (typeof fields === 'string') return ctx.fail(fields)
    const list = as(ctx).invoiceApplications
    // One above the highest id; the 0 makes the first id 1 when the list is empty.
    const id = Math.max(0, ...list.map((i) => i.id)) + 1
    list.push({
      id,
      member_id: ctx.member.id,
      order_id: o.id,
      status: 1,
      invoice_amount: text(o.total_price ?? o.order_price),
      created_at: stamp(),
      ...fields,
    })
    o.invoice_id = id
    return ctx.ok(undefined, '提交成功')
  },

  '/Api/Invoices/update': (ctx) => {
    const invoice = invoiceOf(ctx, ctx.body.id)
    if (!invoice) return ctx.fail('发票申请不存在')
    if (invoice.status !== 1) return ctx.fail('该发票申请已处理，不能修改')
    const fields = invoiceFields(ctx.body)
    if (typeof fields === 'string') return ctx.fail(fields)
    // Changes the stored entry in place. The id, owner, order, amount, status and creation time
    // stay, but each submitted text is replaced, so one left out of the body becomes ''.
    Object.assign(invoice, fields)
    return ctx.ok(undefined, '提交成功')
  },

  '/Api/Invoices/detail': (ctx) => {
    const invoice = invoiceOf(ctx, ctx.body.id)
    return invoice ? ctx.ok(invoiceRecord(invoice)) : ctx.fail('发票申请不存在')
  },

  '/Api/Invoices/revoke': (ctx) => {
    const invoice = invoiceOf(ctx, ctx.body.id)
    if (!invoice) return ctx.fail('发票申请不存在')
    if (invoice.status !== 1) return ctx.fail('该发票申请已处理，不能撤销')
    // The entry stays in the list: detail still answers it, while a change or another revoke is
    // refused because the status is no longer 1.
    invoice.status = -1
    return ctx.ok(undefined, '撤销成功')
  },

  // the offers this member has not claimed yet
  '/Api/MyCentre/receiveCouponList': (ctx) => {
    // Claims are matched by coupon_id, the offer's id, not by the member coupon's own id.
    const claimed = new Set(
      as(ctx)
        .memberCoupons.filter((c) => c.member_id === ctx.member.id)
        .map((c) => c.coupon_id),
    )
    const open = as(ctx).couponOffers.filter((o) => !claimed.has(o.id))
    return ctx.ok(
      page(
        open.map(({ use_rules: _r, ...o }) => o),
        ctx.body,
        { sizeKey: 'pageSize' },
      ),
    )
  },

  '/Api/MyCentre/receiveCoupon': (ctx) => {
    const offer = as(ctx).couponOffers.find((o) => o.id === num(ctx.body.coupon_id))
    if (!offer) return ctx.fail('优惠券不存在')
    // Despite the name, this holds the coupons of all members. The claim check therefore compares
    // member_id too, and the new id is unique across members.
    const mine = as(ctx).memberCoupons
    if (mine.some((c) => c.member_id === ctx.member.id && c.coupon_id === offer.id)) return ctx.fail('您已领取过该优惠券')
    // Put at the front, so the newest claim comes first in couponList. Name, rules and type are
    // copied from the offer, and its end_time becomes overdue_time.
    mine.unshift({
      id: Math.max(0, ...mine.map((c) => c.id)) + 1,
      member_id: ctx.member.id,
      coupon_id: offer.id,
      name: offer.name,
      use_rules: offer.use_rules,
      status: 1,
      type: offer.type,
      overdue_time: offer.end_time,
      create_time: stamp(),
    })
    return ctx.ok(undefined, '领取成功')
  },

  '/Api/MyCentre/couponList': (ctx) => {
    // A missing status is NaN and matches no coupon, so the reply is an empty list rather than the
    // whole one.
    const status = num(ctx.body.status)
    const list = as(ctx).memberCoupons.filter((c) => c.member_id === ctx.member.id && c.status === status)
    return ctx.ok(
      page(
        list.map(({ member_id: _m, coupon_id: _c, ...c }) => c),
        ctx.body,
        { sizeKey: 'pageSize' },
      ),
    )
  },
})
