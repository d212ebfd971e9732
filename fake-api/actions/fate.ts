// The fate value: the overview, the terms of the two exchanges with points and of the transfer,
// and the two exchanges themselves.
//
// An exchange is refused unless it carries the SMS code last sent to the member's number (kept
// until an exchange goes through, so a wrong pay password can be corrected) and the member's pay
// password, for a quantity within the day's bounds and the member's holding. Points become fate
// value at points ÷ rate ÷ price, kept to four decimals; fate value becomes whole points at
// units × rate × price, the fraction dropped. Both write a line into the fate-value ledger and
// one into the points ledger. The two exchanges answer the whole envelope to the app: the points
// one writes its `status` as a number, the fate-value one as a digit text, as servers do.
import type { FateExchangeTerms, FateOverview, FateTransferTerms, PointsExchangeTerms } from '../../src/net/types.ts'
import { defineActions, envelope, type Ctx, type FakeReply } from '../core.ts'
import { addSeeder, type Store } from '../store.ts'
import { SIGN_DAY_POINTS, SIGN_RUN_DAYS, stamp, type FakePointsAccount } from '../data/points.ts'
import {
  BALANCE_TRANSFER_BOUNDS,
  FATE_EXCHANGE_BOUNDS,
  FATE_SCALE,
  FATE_TRANSFER_BOUNDS,
  INTEGRAL_EXCHANGE_RATE,
  POINTS_EXCHANGE_BOUNDS,
  TODAY_PRICE,
  TOTAL_NUM,
  seedFateAccounts,
  seedFateLedger,
  type FakeFateAccount,
  type FakeFateLine,
} from '../data/fate.ts'

declare module '../store' {
  interface Store {
    fateAccounts?: Map<number, FakeFateAccount>
    /** every member's fate-value ledger, newest first */
    fateLedger?: FakeFateLine[]
  }
}

type FateStore = Store & Required<Pick<Store, 'fateAccounts' | 'fateLedger'>>

addSeeder((store) => {
  const s = store as FateStore
  s.fateAccounts = seedFateAccounts()
  s.fateLedger = seedFateLedger()
})

const fs = (ctx: Ctx) => ctx.store as FateStore
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

function accountOf(ctx: Ctx): FakeFateAccount {
  const accounts = fs(ctx).fateAccounts
  let account = accounts.get(ctx.member.id)
  if (!account) {
    account = { amount: 0n, freeze: 0n, today_bonus: 0 }
    accounts.set(ctx.member.id, account)
  }
  return account
}

function pointsOf(ctx: Ctx): FakePointsAccount {
  const accounts = (ctx.store.pointsAccounts ??= new Map())
  let account = accounts.get(ctx.member.id)
  if (!account) {
    account = { integral: 0, sign_day: 0, total_day: SIGN_RUN_DAYS, per_integral: SIGN_DAY_POINTS }
    accounts.set(ctx.member.id, account)
  }
  return account
}

// ---- exact decimals

interface Dec {
  units: bigint
  scale: number
}

/** A plain decimal text ("12", "0.5", "-3.25") exactly, or null. */
function dec(v: unknown): Dec | null {
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text(v))
  if (!m) return null
  const frac = m[3] ?? ''
  const units = BigInt(m[2] + frac)
  return { units: m[1] ? -units : units, scale: frac.length }
}

const pow10 = (n: number) => 10n ** BigInt(n)
const RATE = dec(INTEGRAL_EXCHANGE_RATE)!
const PRICE = dec(TODAY_PRICE)!

/** A decimal as ten-thousandths, or null when it has more than four decimals. */
function toTenThousandths(d: Dec): bigint | null {
  if (d.scale > 4) return null
  return d.units * pow10(4 - d.scale)
}

/** Ten-thousandths written with four decimals: 1285000n → "128.5000". */
function fourDecimals(v: bigint): string {
  const neg = v < 0n
  const abs = neg ? -v : v
  return `${neg ? '-' : ''}${abs / FATE_SCALE}.${String(abs % FATE_SCALE).padStart(4, '0')}`
}

/** Hundredths written with two decimals. */
function twoDecimals(v: bigint): string {
  return `${v / 100n}.${String(v % 100n).padStart(2, '0')}`
}

/** Points into fate value: points ÷ rate ÷ price, in ten-thousandths, an exact half rounded up. */
function fateFor(points: bigint): bigint {
  const top = points * FATE_SCALE * pow10(RATE.scale + PRICE.scale)
  const bottom = RATE.units * PRICE.units
  return (top * 2n + bottom) / (bottom * 2n)
}

/** Fate value (ten-thousandths) into whole points: units × rate × price, the fraction dropped. */
function pointsFor(fate: bigint): bigint {
  return (fate * RATE.units * PRICE.units) / (FATE_SCALE * pow10(RATE.scale + PRICE.scale))
}

/** What one unit at today's price makes of `fate` ten-thousandths, in hundredths of a yuan. */
function worthOf(fate: bigint): bigint {
  return (fate * PRICE.units * 100n) / (FATE_SCALE * pow10(PRICE.scale))
}

// ---- the confirmation both exchanges carry

/** Why the code or the pay password is refused, or undefined when both are right. */
function confirmationProblem(ctx: Ctx): string | undefined {
  const sent = ctx.store.smsCodes.get(ctx.member.mobile)
  if (!sent || sent !== text(ctx.body.code)) return '验证码错误'
  if (!ctx.member.pay_password) return '请先设置支付密码'
  if (text(ctx.body.pwd) !== ctx.member.pay_password) return '支付密码错误'
  return undefined
}

function addLines(ctx: Ctx, info: string, fate: bigint, points: bigint) {
  const s = fs(ctx)
  const at = stamp(new Date())
  s.fateLedger.unshift({
    id: Math.max(0, ...s.fateLedger.map((l) => l.id)) + 1,
    member_id: ctx.member.id,
    info,
    amount: `${fate < 0n ? '' : '+'}${fourDecimals(fate)}`,
    create_time: at,
  })
  const ledger = ctx.store.pointsLedger
  if (ledger) {
    ledger.unshift({
      id: Math.max(0, ...ledger.map((l) => l.id)) + 1,
      member_id: ctx.member.id,
      info,
      amount: String(points),
      create_time: at,
    })
  }
}

/** The fate-value exchange's envelope, its status written as a digit text. */
const textStatus = (status: number, msg: string): FakeReply => ({ body: { ...envelope(status, msg), status: String(status) } })

defineActions({
  '/Api/Fate/bonus': (ctx) => {
    const a = accountOf(ctx)
    const worth = worthOf(a.amount)
    return ctx.ok({
      // no holding at all comes as the number 0, as the server writes it
      fate: a.amount === 0n ? 0 : fourDecimals(a.amount),
      fate_freeze: fourDecimals(a.freeze),
      today_price: TODAY_PRICE,
      hold_worth: worth === 0n ? 0 : twoDecimals(worth),
      total_num: TOTAL_NUM,
      today_bonus: a.today_bonus,
    } satisfies FateOverview)
  },

  '/Api/Integral/checkExchange': (ctx) =>
    ctx.ok({
      amount: pointsOf(ctx).integral,
      ...POINTS_EXCHANGE_BOUNDS,
      integral_exchange_rate: INTEGRAL_EXCHANGE_RATE,
      today_price: TODAY_PRICE,
    } satisfies PointsExchangeTerms),

  '/Api/Integral/checkExchangeIntegral': (ctx) => {
    const a = accountOf(ctx)
    return ctx.ok({
      amount: fourDecimals(a.amount),
      amount_freeze: fourDecimals(a.freeze),
      ...FATE_EXCHANGE_BOUNDS,
      integral_exchange_rate: INTEGRAL_EXCHANGE_RATE,
      today_price: TODAY_PRICE,
    } satisfies FateExchangeTerms)
  },

  // `type` 2 the fate value's, 1 the cash balance's
  '/Api/Integral/checkTransfer': (ctx) => {
    const type = text(ctx.body.type)
    if (type === '2') {
      const a = accountOf(ctx)
      return ctx.ok({ amount: fourDecimals(a.amount), amount_freeze: fourDecimals(a.freeze), ...FATE_TRANSFER_BOUNDS } satisfies FateTransferTerms)
    }
    if (type === '1') return ctx.ok({ amount: ctx.member.balance, ...BALANCE_TRANSFER_BOUNDS })
    return ctx.fail('参数错误')
  },

  '/Api/Integral/pointExchange': (ctx) => {
    const problem = confirmationProblem(ctx)
    if (problem) return ctx.fail(problem)
    const d = dec(ctx.body.amount)
    if (!d || d.scale > 0 || d.units <= 0n) return ctx.fail('请输入正确的兑换数量')
    const points = d.units
    const min = BigInt(POINTS_EXCHANGE_BOUNDS.integral_exchange_min)
    const max = BigInt(POINTS_EXCHANGE_BOUNDS.integral_exchange_max)
    if (points < min || points > max) return ctx.fail('请输入正确的兑换数量')
    const held = pointsOf(ctx)
    if (points > BigInt(held.integral)) return ctx.fail('积分不足')

    const fate = fateFor(points)
    held.integral -= Number(points)
    accountOf(ctx).amount += fate
    addLines(ctx, '积分兑换缘值', fate, -points)
    ctx.store.smsCodes.delete(ctx.member.mobile)
    return ctx.ok(undefined, '兑换成功')
  },

  '/Api/Integral/fateExchangeIntegral': (ctx) => {
    const problem = confirmationProblem(ctx)
    if (problem) return textStatus(100, problem)
    const d = dec(ctx.body.amount)
    const fate = d ? toTenThousandths(d) : null
    if (fate === null || fate <= 0n) return textStatus(100, '请输入正确的兑换数量')
    const min = toTenThousandths(dec(FATE_EXCHANGE_BOUNDS.fate_exchange_min)!)!
    const max = toTenThousandths(dec(FATE_EXCHANGE_BOUNDS.fate_exchange_max)!)!
    if (fate < min || fate > max) return textStatus(100, '请输入正确的兑换数量')
    const a = accountOf(ctx)
    if (fate > a.amount - a.freeze) return textStatus(100, '可兑换缘值不足')

    const points = pointsFor(fate)
    a.amount -= fate
    pointsOf(ctx).integral += Number(points)
    addLines(ctx, '缘值兑换积分', -fate, points)
    ctx.store.smsCodes.delete(ctx.member.mobile)
    return textStatus(200, '兑换成功')
  },
})
