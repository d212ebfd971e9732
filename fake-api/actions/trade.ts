// The free-trade market of fate value: the listed offers, publishing an offer, selling into one,
// the member's own offers and trades, and the four actions that move a trade on.
//
// An offer goes 2 "已上架" → 3 "交易中" (a member sold into it) → 4 "已打款" (the buyer confirmed
// the payment with proof pictures) → 5 "已完成" (the seller confirmed the receipt) or 6 "客服介入";
// a listed offer the buyer withdraws is 1 "已取消". Publishing needs the SMS code last sent to the
// member's number; selling needs the code, the member's pay password and one of the member's
// cards (the code is kept until one goes through, so a wrong pay password can be corrected). A
// sale takes the quantity and its fee off the seller's usable fate value at once; a completed
// trade adds the quantity to the buyer's holding. Proof pictures must be paths on the image host.
import type { OwnTrade, OwnTradePage, PayoutCard, ReleaseTerms, SellTerms, TradeOffer } from '../../src/net/types.ts'
import { defineActions, type Ctx } from '../core.ts'
import { addSeeder, type Store } from '../store.ts'
import { page } from '../paging.ts'
import { FATE_SCALE, type FakeFateAccount, type FakeFateLine } from '../data/fate.ts'
import { bankById, timeText, type FakeCard } from '../data/wallet.ts'
import { RELEASE_TERMS, SELL_RATE, TRADE_STATUS_NAMES, seedOffers, type FakeOffer } from '../data/trade.ts'

declare module '../store' {
  interface Store {
    /** every offer and trade of the market, newest first */
    tradeOffers?: FakeOffer[]
  }
}

// The holdings and the ledger are the fate data's, the cards the wallet's.
type TradeStore = Store &
  Required<Pick<Store, 'tradeOffers'>> & {
    fateAccounts: Map<number, FakeFateAccount>
    fateLedger: FakeFateLine[]
    bankCards: FakeCard[]
  }

addSeeder((base) => {
  ;(base as TradeStore).tradeOffers = seedOffers()
})

const ts = (ctx: Ctx) => ctx.store as TradeStore
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

// ---- exact decimals

interface Dec {
  units: bigint
  scale: number
}

function dec(v: unknown): Dec | null {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(text(v))
  if (!m) return null
  const frac = m[2] ?? ''
  return { units: BigInt(m[1] + frac), scale: frac.length }
}

const pow10 = (n: number) => 10n ** BigInt(n)

/** `v` in 10^-scale units, or null when it is no plain decimal of at most `scale` decimals. */
function fixed(v: unknown, scale: number): bigint | null {
  const d = dec(v)
  if (!d || d.scale > scale) return null
  return d.units * pow10(scale - d.scale)
}

function written(v: bigint, scale: number): string {
  const neg = v < 0n
  const abs = neg ? -v : v
  const unit = pow10(scale)
  return `${neg ? '-' : ''}${abs / unit}.${String(abs % unit).padStart(scale, '0')}`
}

/** Quantity (ten-thousandths) × price (hundredths) in hundredths of a yuan, a half rounded up. */
const priceOf = (q: bigint, p: bigint) => (q * p * 2n + FATE_SCALE) / (FATE_SCALE * 2n)

/** The fee and the seller's whole deduction on `q` ten-thousandths, in ten-thousandths. */
function sellFigures(q: bigint): { fee: bigint; deduction: bigint } {
  const rate = dec(SELL_RATE)!
  const fee = (q * rate.units) / pow10(rate.scale + 2)
  return { fee, deduction: q + fee }
}

// ---- who sees what

const offersOf = (ctx: Ctx) => ts(ctx).tradeOffers
const findOffer = (ctx: Ctx, id: unknown) => offersOf(ctx).find((o) => String(o.id) === text(id))

function accountOf(ctx: Ctx, memberId: number): FakeFateAccount {
  const accounts = ts(ctx).fateAccounts
  let account = accounts.get(memberId)
  if (!account) {
    account = { amount: 0n, freeze: 0n, today_bonus: 0 }
    accounts.set(memberId, account)
  }
  return account
}

function addFateLine(ctx: Ctx, memberId: number, info: string, amount: bigint) {
  const ledger = ts(ctx).fateLedger
  ledger.unshift({
    id: Math.max(0, ...ledger.map((l) => l.id)) + 1,
    member_id: memberId,
    info,
    amount: `${amount < 0n ? '' : '+'}${written(amount, 4)}`,
    create_time: timeText(new Date()),
  })
}

function payoutCardOf(ctx: Ctx): PayoutCard {
  const cards = ts(ctx).bankCards.filter((c) => c.member_id === ctx.member.id)
  const c = cards.find((card) => card.default_flag === 1) ?? cards[0]
  if (!c) return { name: '', bank_name: '', bank: { name: '', img: '' }, account: '', hide_card: '', is_bind: false }
  const bank = bankById(c.bank_id)
  return {
    name: c.owner,
    bank_name: c.bank_name,
    bank: { name: bank.name, img: bank.img },
    account: c.card_no,
    hide_card: c.card_no.slice(-4),
    is_bind: true,
  }
}

/** The record the app reads: everything but whose it is. */
function detailOf(o: FakeOffer): TradeOffer {
  const { buyer_id: _buyer, seller_id: _seller, ...record } = o
  return record
}

function ownEntry(o: FakeOffer): OwnTrade {
  return {
    id: o.id,
    order_no: o.order_no,
    create_time: o.create_time,
    total_amount: o.total_amount,
    fate_price: o.fate_price,
    payment_price: o.payment_price,
    status: o.status,
    status_name: TRADE_STATUS_NAMES[o.status] ?? '',
  }
}

/** The member's offers or trades on the tab at `status` (0 all, else the state code). */
function ownPage(ctx: Ctx, mine: (o: FakeOffer) => boolean): OwnTradePage {
  const status = Number(text(ctx.body.status) || 0)
  const list = offersOf(ctx).filter((o) => mine(o) && (!status || o.status === status))
  const status_list: Record<string, string> = { all: '全部' }
  for (const [code, name] of Object.entries(TRADE_STATUS_NAMES)) status_list[code] = name
  return { ...(page(list.map(ownEntry), ctx.body, { sizeKey: 'pageSize', listKey: 'data' }) as Pick<OwnTradePage, 'data' | 'total'>), status_list }
}

/** Moves the offer of the body's `id` on, when it is the member's side's and in state `from`. */
function moveOn(ctx: Ctx, side: 'buyer_id' | 'seller_id', from: number, to: number, refusal: string, more: (o: FakeOffer) => void = () => {}) {
  const o = findOffer(ctx, ctx.body.id)
  if (!o || o[side] !== ctx.member.id) return ctx.fail('订单不存在')
  if (o.status !== from) return ctx.fail(refusal)
  o.status = to
  more(o)
  return ctx.ok(undefined, '操作成功')
}

function codeIsRight(ctx: Ctx): boolean {
  const sent = ctx.store.smsCodes.get(ctx.member.mobile)
  return !!sent && sent === text(ctx.body.code)
}

const nextNumber = (ctx: Ctx) => Math.max(0, ...offersOf(ctx).map((o) => o.id)) + 1

defineActions({
  '/Api/Transaction/transactionList': (ctx) => {
    const listed = offersOf(ctx)
      .filter((o) => o.status === 2)
      .sort((a, b) => Number(b.total_amount) - Number(a.total_amount) || Number(b.fate_price) - Number(a.fate_price))
      .map((o) => ({
        id: o.id,
        total_amount: o.total_amount,
        fate_price: o.fate_price,
        payment_price: o.payment_price,
        is_self: o.buyer_id === ctx.member.id ? 1 : 0,
      }))
    return ctx.ok(page(listed, ctx.body, { sizeKey: 'pageSize', listKey: 'data' }))
  },

  '/Api/Transaction/checkRelease': (ctx) => ctx.ok({ ...RELEASE_TERMS } satisfies ReleaseTerms),

  '/Api/Transaction/releasePut': (ctx) => {
    if (!codeIsRight(ctx)) return ctx.fail('验证码错误')
    const q = fixed(ctx.body.amount, 4)
    if (q === null || q < fixed(RELEASE_TERMS.publish_buy_min, 4)! || q > fixed(RELEASE_TERMS.publish_buy_max, 4)!) {
      return ctx.fail('请输入区间内的收购数量')
    }
    const p = fixed(ctx.body.fate_price, 2)
    if (p === null || p < fixed(RELEASE_TERMS.today_price_min, 2)! || p > fixed(RELEASE_TERMS.today_price_max, 2)!) {
      return ctx.fail('请输入区间内的收购单价')
    }
    const id = nextNumber(ctx)
    offersOf(ctx).unshift({
      id,
      order_no: `FT2025${String(id).padStart(8, '0')}`,
      create_time: timeText(new Date()),
      total_amount: text(ctx.body.amount),
      fate_price: text(ctx.body.fate_price),
      payment_price: written(priceOf(q, p), 2),
      status: 2,
      buyer_id: ctx.member.id,
      seller_id: 0,
      pay_type: '',
      bank_name: '',
      payee_name: '',
      payee_account: '',
      payment_time: '',
      payment_img: '',
      trans_time: '',
      rate: '',
      rate_amount: '',
      seller_deduction_amount: '',
      complete_time: '',
      info: '',
    })
    ctx.store.smsCodes.delete(ctx.member.mobile)
    return ctx.ok(undefined, '发布成功')
  },

  '/Api/Transaction/checkSellOut': (ctx) => {
    const o = findOffer(ctx, ctx.body.id)
    if (!o || o.status !== 2) return ctx.fail('该收购已下架')
    if (o.buyer_id === ctx.member.id) return ctx.fail('不能售卖自己发布的收购')
    const { deduction } = sellFigures(fixed(o.total_amount, 4) ?? 0n)
    const a = accountOf(ctx, ctx.member.id)
    return ctx.ok({
      id: o.id,
      total_amount: o.total_amount,
      fate_price: o.fate_price,
      payment_price: o.payment_price,
      rate: SELL_RATE,
      seller_deduction_amount: written(deduction, 4),
      fate_freeze: written(a.freeze, 4),
      bankcard: payoutCardOf(ctx),
    } satisfies SellTerms)
  },

  '/Api/Transaction/sellOut': (ctx) => {
    const o = findOffer(ctx, ctx.body.id)
    if (!o || o.status !== 2) return ctx.fail('该收购已下架')
    if (o.buyer_id === ctx.member.id) return ctx.fail('不能售卖自己发布的收购')
    if (!codeIsRight(ctx)) return ctx.fail('验证码错误')
    if (!ctx.member.pay_password) return ctx.fail('请先设置支付密码')
    if (text(ctx.body.pwd) !== ctx.member.pay_password) return ctx.fail('支付密码错误')
    if (text(ctx.body.pay_type) !== '3') return ctx.fail('请选择到账银行卡')
    const card = ts(ctx).bankCards.find((c) => c.member_id === ctx.member.id && c.card_no === text(ctx.body.account))
    if (!card) return ctx.fail('请选择到账银行卡')

    const q = fixed(o.total_amount, 4) ?? 0n
    const { fee, deduction } = sellFigures(q)
    const a = accountOf(ctx, ctx.member.id)
    if (deduction > a.amount - a.freeze) return ctx.fail('可用缘值不足')

    a.amount -= deduction
    addFateLine(ctx, ctx.member.id, '自由交易售卖', -deduction)
    Object.assign(o, {
      status: 3,
      seller_id: ctx.member.id,
      trans_time: timeText(new Date()),
      pay_type: 3,
      bank_name: text(ctx.body.bank_name),
      payee_name: text(ctx.body.name),
      payee_account: text(ctx.body.account),
      rate: SELL_RATE,
      rate_amount: written(fee, 4),
      seller_deduction_amount: written(deduction, 4),
    })
    ctx.store.smsCodes.delete(ctx.member.mobile)
    return ctx.ok(undefined, '售卖成功')
  },

  '/Api/Transaction/myRelease': (ctx) => ctx.ok(ownPage(ctx, (o) => o.buyer_id === ctx.member.id)),

  '/Api/Transaction/myTransaction': (ctx) => ctx.ok(ownPage(ctx, (o) => o.seller_id === ctx.member.id)),

  '/Api/Transaction/transactionInfo': (ctx) => {
    const o = findOffer(ctx, ctx.body.id)
    const sees = o && (o.buyer_id === ctx.member.id || o.seller_id === ctx.member.id || o.status === 2)
    return sees ? ctx.ok(detailOf(o)) : ctx.fail('订单不存在')
  },

  '/Api/Transaction/cancelOrder': (ctx) => moveOn(ctx, 'buyer_id', 2, 1, '当前状态不可取消发布'),

  '/Api/Transaction/confirmPayment': (ctx) => {
    const pictures = text(ctx.body.img).split(',').filter(Boolean)
    // only pictures stored on the image host are proof; a path of the phone's is none
    if (!pictures.length || pictures.length > 4 || pictures.some((p) => !/^[\w-]+(\/[\w.-]+)+$/.test(p) || p.includes('..'))) {
      return ctx.fail('请上传打款凭证')
    }
    return moveOn(ctx, 'buyer_id', 3, 4, '当前状态不可确认打款', (o) => {
      o.payment_img = pictures.join(',')
      o.payment_time = timeText(new Date())
    })
  },

  '/Api/Transaction/confirmCollection': (ctx) =>
    moveOn(ctx, 'seller_id', 4, 5, '当前状态不可确认收款', (o) => {
      o.complete_time = timeText(new Date())
      const q = fixed(o.total_amount, 4) ?? 0n
      accountOf(ctx, o.buyer_id).amount += q
      addFateLine(ctx, o.buyer_id, '自由交易收购', q)
    }),

  '/Api/Transaction/customerService': (ctx) => moveOn(ctx, 'seller_id', 4, 6, '当前状态不可申请客服介入'),
})
