// The fate-value ledger with its month's figures, the dividends, the price statistics, the
// buy-back with its requests and the transfer with its records.
//
// The ledger lists the member's lines of the fate data (the exchanges write there, and so do the
// buy-back and the transfer here) and the older seeded ones, by month and kind, `pageSize` a
// page. A buy-back or a transfer is refused unless it carries the SMS code last sent to the
// member's number (kept until one goes through, so a wrong pay password can be corrected) and
// the member's pay password, for a quantity of at most four decimals within the terms and the
// usable holding. An accepted buy-back takes the quantity off the holding at once and lists a
// request "待审核"; an accepted transfer takes it off the member's holding and adds it, less the
// fee (floored to a hundredth of a unit), to the payee's. Both answer the whole envelope to the
// app: the buy-back writes its `status` as a number, the transfer as a digit text.
import type { DividendFigures, FateLog, FateStatistic, FateStats, FateTransferTerms, RecoveryRequest, RecoveryTerms } from '../../src/net/types.ts'
import { defineActions, envelope, type Ctx, type FakeReply } from '../core.ts'
import { addSeeder, type Store } from '../store.ts'
import { page } from '../paging.ts'
import { FATE_SCALE, FATE_TRANSFER_BOUNDS, TOTAL_NUM, type FakeFateAccount, type FakeFateLine } from '../data/fate.ts'
import { bankById, timeText, type FakeCard } from '../data/wallet.ts'
import {
  LEDGER_KINDS,
  PRICE_CURVE,
  RECOVERY_TERMS,
  STATS_INDEX,
  TODAY_FIGURES,
  kindOf,
  seedDividends,
  seedFateTransfers,
  seedHistory,
  seedRecoveries,
  type FakeFateTransfer,
  type FakeHistoryLine,
  type FakeRecovery,
} from '../data/fateops.ts'

declare module '../store' {
  interface Store {
    /** the demo member's older fate-value lines, newest first */
    fateHistory?: FakeHistoryLine[]
    /** every member's buy-back requests, newest first */
    recoveries?: FakeRecovery[]
    /** every member's fate-value transfers, newest first */
    fateTransfers?: FakeFateTransfer[]
    dividends?: Map<number, DividendFigures>
  }
}

// The holdings and the ledger lines are the fate data's, the cards the wallet's.
type OpsStore = Store &
  Required<Pick<Store, 'fateHistory' | 'recoveries' | 'fateTransfers' | 'dividends'>> & {
    fateAccounts: Map<number, FakeFateAccount>
    fateLedger: FakeFateLine[]
    bankCards: FakeCard[]
  }

addSeeder((base) => {
  const store = base as OpsStore
  store.fateHistory = seedHistory()
  store.recoveries = seedRecoveries()
  store.fateTransfers = seedFateTransfers()
  store.dividends = seedDividends()
})

const os = (ctx: Ctx) => ctx.store as OpsStore
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

function accountOf(ctx: Ctx, memberId = ctx.member.id): FakeFateAccount {
  const accounts = os(ctx).fateAccounts
  let account = accounts.get(memberId)
  if (!account) {
    account = { amount: 0n, freeze: 0n, today_bonus: 0 }
    accounts.set(memberId, account)
  }
  return account
}

// ---- exact decimals

interface Dec {
  units: bigint
  scale: number
}

function dec(v: unknown): Dec | null {
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text(v))
  if (!m) return null
  const frac = m[3] ?? ''
  const units = BigInt(m[2] + frac)
  return { units: m[1] ? -units : units, scale: frac.length }
}

const pow10 = (n: number) => 10n ** BigInt(n)

/** A typed quantity in ten-thousandths of a unit, or null unless it has at most four decimals. */
function quantity(v: unknown): bigint | null {
  const d = dec(v)
  if (!d || d.scale > 4) return null
  return d.units * pow10(4 - d.scale)
}

function fourDecimals(v: bigint): string {
  const neg = v < 0n
  const abs = neg ? -v : v
  return `${neg ? '-' : ''}${abs / FATE_SCALE}.${String(abs % FATE_SCALE).padStart(4, '0')}`
}

function twoDecimals(v: bigint): string {
  const neg = v < 0n
  const abs = neg ? -v : v
  return `${neg ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`
}

/** floor(a / b) for b > 0 */
const floorDiv = (a: bigint, b: bigint) => (a % b !== 0n && a < 0n ? a / b - 1n : a / b)

/** The buy-back's money for `q` ten-thousandths, in hundredths of a yuan, as the form previews it. */
function recoveryMoney(q: bigint): { gross: bigint; fee: bigint; net: bigint } {
  const price = dec(RECOVERY_TERMS.today_price)!
  const rate = dec(RECOVERY_TERMS.recovery_tax_rate)!
  // q × p in 10^-(4 + price.scale)
  const product = q * price.units
  const toHundredths = pow10(4 + price.scale - 2)
  const gross = floorDiv(product, toHundredths)
  const fee = floorDiv(gross * rate.units, pow10(rate.scale + 2))
  const net = floorDiv(product - fee * toHundredths, toHundredths)
  return { gross, fee, net }
}

/** The transfer's fee on `q` ten-thousandths, in ten-thousandths, floored to a hundredth of a unit. */
function transferFee(q: bigint): bigint {
  const rate = dec(FATE_TRANSFER_BOUNDS.fate_transfer_rate)!
  // q × r% in hundredths of a unit: q / 10^4 × r / 10^scale / 100 × 100
  return floorDiv(q * rate.units, pow10(4 + rate.scale)) * 100n
}

// ---- the confirmation both operations carry

function confirmationProblem(ctx: Ctx): string | undefined {
  const sent = ctx.store.smsCodes.get(ctx.member.mobile)
  if (!sent || sent !== text(ctx.body.code)) return '验证码错误'
  if (!ctx.member.pay_password) return '请先设置支付密码'
  if (text(ctx.body.hasPwd) !== '1' || text(ctx.body.pwd) !== ctx.member.pay_password) return '支付密码错误'
  return undefined
}

function addLine(ctx: Ctx, memberId: number, info: string, amount: bigint, at: string) {
  const ledger = os(ctx).fateLedger
  ledger.unshift({
    id: Math.max(0, ...ledger.map((l) => l.id)) + 1,
    member_id: memberId,
    info,
    amount: `${amount < 0n ? '' : '+'}${fourDecimals(amount)}`,
    create_time: at,
  })
}

/** The member's ledger lines, those of the fate data and the older ones, newest first. */
function linesOf(ctx: Ctx, month: string, kind: string) {
  const s = os(ctx)
  const mine = [...s.fateLedger, ...s.fateHistory].filter((l) => l.member_id === ctx.member.id)
  // a stable sort: lines of the same second keep the order they were written in
  mine.sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : 0))
  return mine.filter(
    (l) => (month === '' || l.create_time.startsWith(`${month}-`)) && (kind === '' || kind === '0' || String(kindOf(l.info)) === kind),
  )
}

/** The transfer's envelope, its status written as a digit text. */
const textStatus = (status: number, msg: string): FakeReply => ({ body: { ...envelope(status, msg), status: String(status) } })

function payoutCard(c: FakeCard | undefined): RecoveryTerms['bankcard'] {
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

const recoveryOf = ({ member_id: _owner, ...r }: FakeRecovery): RecoveryRequest => r

defineActions({
  '/Api/Integral/fateLog': (ctx) => {
    const month = text(ctx.body.month)
    if (month !== '' && !/^\d{4}-\d{2}$/.test(month)) return ctx.fail('月份格式不正确')
    const lines = linesOf(ctx, month, text(ctx.body.type)).map(({ info, amount, create_time }) => ({ info, amount, create_time }))
    const reply = {
      fate_amount: fourDecimals(accountOf(ctx).amount),
      showRecovery: 1,
      ...page(lines, ctx.body, { sizeKey: 'pageSize', listKey: 'log' }),
    }
    return ctx.ok(reply as FateLog)
  },

  '/Api/Integral/fateStatistic': (ctx) => {
    const month = text(ctx.body.month)
    if (month !== '' && !/^\d{4}-\d{2}$/.test(month)) return ctx.fail('月份格式不正确')
    let income = 0n
    let expense = 0n
    for (const l of linesOf(ctx, month, '')) {
      const q = quantity(String(l.amount).replace(/^\+/, '')) ?? 0n
      if (q > 0n) income += q
      else expense -= q
    }
    return ctx.ok({
      income: fourDecimals(income),
      expense: fourDecimals(expense),
      typeArr: LEDGER_KINDS.map((k) => ({ ...k })),
    } satisfies FateStatistic)
  },

  '/Api/Balance/bonus': (ctx) => ctx.ok(os(ctx).dividends.get(ctx.member.id) ?? { bonus: '0.00', yesterday_bonus: '0.00', total_bonus: '0.00' }),

  '/Api/Fate/stats': (ctx) => {
    const day = text(ctx.body.day)
    if (day !== '1' && day !== '2') return ctx.fail('参数错误')
    const today = day === '1'
    const now = new Date()
    const curve = today ? PRICE_CURVE.slice(1) : PRICE_CURVE.slice(0, -1)
    const dates = curve.map((_, i) => {
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (curve.length - 1 - i) - (today ? 0 : 1))
      return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    const reply: FateStats = {
      index: {
        today_price: PRICE_CURVE.at(-1)!,
        yesterday_price: PRICE_CURVE.at(-2)!,
        ...STATS_INDEX,
        chart: curve.map((price, i) => ({ date: dates[i], price })),
      },
      overview: { total_num: TOTAL_NUM },
      data: today ? { ...TODAY_FIGURES } : null,
    }
    return ctx.ok(reply)
  },

  '/Api/Integral/checkRecovery': (ctx) => {
    const a = accountOf(ctx)
    const cards = os(ctx).bankCards.filter((c) => c.member_id === ctx.member.id)
    return ctx.ok({
      amount: fourDecimals(a.amount),
      amount_freeze: fourDecimals(a.freeze),
      ...RECOVERY_TERMS,
      bankcard: payoutCard(cards.find((c) => c.default_flag === 1) ?? cards[0]),
    } satisfies RecoveryTerms)
  },

  '/Api/Integral/fateRecovery': (ctx) => {
    const problem = confirmationProblem(ctx)
    if (problem) return ctx.fail(problem)
    const q = quantity(ctx.body.amount)
    if (q === null || q <= 0n) return ctx.fail('请输入正确的回收数量')
    if (q < quantity(RECOVERY_TERMS.recovery_min)!) return ctx.fail('请输入正确的回收数量')
    const a = accountOf(ctx)
    if (q > a.amount - a.freeze) return ctx.fail('回收数量不能大于当前可操作总额')
    const money = recoveryMoney(q)
    if (money.net > quantity(RECOVERY_TERMS.recovery_day_limit)! / 100n) return ctx.fail('您的提现金额超过单日限额')
    if (text(ctx.body.pay_type) !== '3') return ctx.fail('暂只支持银行卡')
    const card = os(ctx).bankCards.find((c) => c.member_id === ctx.member.id && c.card_no === text(ctx.body.account))
    if (!card) return ctx.fail('请选择到账银行卡')

    const s = os(ctx)
    const at = timeText(new Date())
    a.amount -= q
    addLine(ctx, ctx.member.id, '缘值回收', -q, at)
    s.recoveries.unshift({
      id: Math.max(0, ...s.recoveries.map((r) => r.id)) + 1,
      member_id: ctx.member.id,
      status: 2,
      status_name: '待审核',
      remark: '',
      amount: fourDecimals(q),
      price: RECOVERY_TERMS.today_price,
      pre_tax_price: twoDecimals(money.gross),
      tax_rate: RECOVERY_TERMS.recovery_tax_rate,
      tax_price: twoDecimals(money.fee),
      after_tax_price: twoDecimals(money.net),
      create_time: at,
      payment_time: '',
      pay_type: 3,
      bank_name: card.bank_name,
      payee_name: card.owner,
      payee_account: card.card_no,
      pay_type_name: '银行卡',
    })
    ctx.store.smsCodes.delete(ctx.member.mobile)
    return ctx.ok(undefined, '申请成功')
  },

  '/Api/Integral/fateRecoveryLog': (ctx) => {
    const mine = os(ctx)
      .recoveries.filter((r) => r.member_id === ctx.member.id)
      .map(recoveryOf)
    return ctx.ok(page(mine, ctx.body, { sizeKey: 'pageSize' }))
  },

  '/Api/Integral/fateRecoveryInfo': (ctx) => {
    const r = os(ctx).recoveries.find((x) => x.member_id === ctx.member.id && text(x.id) === text(ctx.body.id))
    return r ? ctx.ok(recoveryOf(r)) : ctx.fail('回收记录不存在')
  },

  '/Api/Integral/transferAccounts': (ctx) => {
    const problem = confirmationProblem(ctx)
    if (problem) return textStatus(100, problem)
    const wanted = text(ctx.body.mobile)
    const payee = wanted === '' ? undefined : ctx.store.members.find((m) => m.mobile === wanted)
    if (!payee) return textStatus(100, '该手机号未注册')
    if (payee.id === ctx.member.id) return textStatus(100, '不能向自己转账')
    const q = quantity(ctx.body.amount)
    const bounds: FateTransferTerms = { amount: '', amount_freeze: '', ...FATE_TRANSFER_BOUNDS }
    if (q === null || q <= 0n) return textStatus(100, '请输入正确的转账数量')
    if (q < quantity(bounds.fate_transfer_min)!) return textStatus(100, '转账数量不能小于最小转账数量')
    if (q > quantity(bounds.fate_transfer_max)!) return textStatus(100, '转账数量不能大于最大转账数量')
    const a = accountOf(ctx)
    if (q > a.amount - a.freeze) return textStatus(100, '可转账缘值不足')

    const fee = transferFee(q)
    const at = timeText(new Date())
    a.amount -= q
    accountOf(ctx, payee.id).amount += q - fee
    addLine(ctx, ctx.member.id, '缘值转账-转出', -q, at)
    addLine(ctx, payee.id, '缘值转账-转入', q - fee, at)
    const s = os(ctx)
    s.fateTransfers.unshift({
      id: Math.max(0, ...s.fateTransfers.map((t) => t.id)) + 1,
      member_id: ctx.member.id,
      amount: fourDecimals(q),
      rate_amount: fourDecimals(fee),
      send_amount: fourDecimals(q - fee),
      send_user_mobile: payee.mobile,
      create_time: at,
    })
    ctx.store.smsCodes.delete(ctx.member.mobile)
    return textStatus(200, '转账成功')
  },

  '/Api/Integral/transferLog': (ctx) => {
    if (text(ctx.body.type) !== '2') return ctx.fail('参数错误')
    const mine = os(ctx)
      .fateTransfers.filter((t) => t.member_id === ctx.member.id)
      .map(({ id: _id, member_id: _owner, ...t }) => t)
    return ctx.ok(page(mine, ctx.body, { sizeKey: 'pageSize' }))
  },
})
