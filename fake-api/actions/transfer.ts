// Balance transfers between members, the member's income and the pending awards. The transfer's
// terms (`checkTransfer` with `type` 1) are answered with the fate value's, from the same bounds.
//
// A transfer is refused unless the member has a pay password and sends it, names another member
// by a registered number, and asks for an amount of at most two decimals within the limits and
// the balance. An accepted one takes the amount off the member's balance, adds the amount less
// the fee (the fee in whole fen, the fraction dropped) to the payee's, and writes a transfer line
// into each one's balance ledger.
//
// The pending awards run out by the clock: the list answers the seconds each has left and leaves
// out those that have run out, and the pending amount adds up the shown ones still running.
import type { IncomeOverview, MemberBrief, PendingAward, PendingAwardSum } from '../../src/net/types.ts'
import { fen, rated, typedFen, yuan } from '../money.ts'
import { defineActions, type Ctx } from '../core.ts'
import { addSeeder, type Member, type Store } from '../store.ts'
import { page } from '../paging.ts'
import { LEDGER_KIND } from '../data/member.ts'
import { timeText } from '../data/wallet.ts'
import type { MemberStore } from './member.ts'
import { BALANCE_TRANSFER_BOUNDS as TERMS } from '../data/fate.ts'
import { seedIncomeFigures, seedIncomeLines, seedPendingAwards, type FakeIncomeLine, type FakePendingAward } from '../data/transfer.ts'

declare module '../store' {
  interface Store {
    incomeFigures?: Map<number, IncomeOverview>
    /** every member's income lines, newest first */
    incomeLines?: FakeIncomeLine[]
    /** every member's pending awards, in the order they are listed */
    pendingAwards?: FakePendingAward[]
  }
}

type TransferStore = MemberStore & Required<Pick<Store, 'incomeFigures' | 'incomeLines' | 'pendingAwards'>>

addSeeder((base) => {
  const store = base as TransferStore
  store.incomeFigures = seedIncomeFigures()
  store.incomeLines = seedIncomeLines()
  store.pendingAwards = seedPendingAwards()
})

const ts = (ctx: Ctx) => ctx.store as TransferStore
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Seconds the award has left, 0 once it has run out. */
const secondsLeft = (a: FakePendingAward) => Math.max(0, Math.round((a.expires_at - Date.now()) / 1000))

const awardsOf = (ctx: Ctx) => ts(ctx).pendingAwards.filter((a) => a.member_id === ctx.member.id && secondsLeft(a) > 0)

function brief(m: Member): MemberBrief {
  return { id: m.id, head_image: m.head_image, nick_name: m.nick_name, mobile: m.mobile, type_name: m.type_name }
}

const memberByMobile = (ctx: Ctx, mobile: unknown) => {
  const wanted = text(mobile).trim()
  return wanted === '' ? undefined : ctx.store.members.find((m) => m.mobile === wanted)
}

/** The fee of `cents` at the terms' rate, a percentage: whole fen, the fraction dropped. */
function feeOf(cents: number): number {
  return rated(cents, TERMS.balance_transfer_rate, 100)
}

defineActions({
  '/Api/Integral/getUserProfile': (ctx) => {
    const m = memberByMobile(ctx, ctx.body.mobile)
    return m ? ctx.ok(brief(m)) : ctx.fail('该手机号未注册')
  },

  '/Api/Balance/transferAccounts': (ctx) => {
    const b = ctx.body
    const me = ctx.member
    if (!me.pay_password) return ctx.fail('请先设置支付密码')
    if (text(b.hasPwd) !== '1' || text(b.pwd) !== me.pay_password) return ctx.fail('支付密码错误')
    const payee = memberByMobile(ctx, b.mobile)
    if (!payee) return ctx.fail('该手机号未注册')
    if (payee.id === me.id) return ctx.fail('不能向自己转账')
    const sum = typedFen(b.amount)
    if (sum === null || sum <= 0) return ctx.fail('请输入正确的转账金额')
    if (sum < (fen(TERMS.balance_transfer_min) ?? 0)) return ctx.fail(`最小转账金额为${TERMS.balance_transfer_min}元`)
    if (sum > (fen(TERMS.balance_transfer_max) ?? 0)) return ctx.fail(`最大转账金额为${TERMS.balance_transfer_max}元`)
    const balance = fen(me.balance) ?? 0
    if (sum > balance) return ctx.fail('余额不足')

    const net = sum - feeOf(sum)
    me.balance = yuan(balance - sum)
    payee.balance = yuan((fen(payee.balance) ?? 0) + net)
    const ledger = ts(ctx).balanceLedger
    const now = timeText(new Date())
    let id = Math.max(0, ...ledger.map((l) => l.id))
    const line = (member_id: number, info: string, amount: number) => ({
      id: ++id,
      member_id,
      info,
      amount: yuan(amount),
      create_time: now,
      type: LEDGER_KIND.transfer,
      bonus: 0 as const,
    })
    ledger.unshift(line(me.id, `余额转账-转出(${payee.nick_name})`, -sum), line(payee.id, `余额转账-转入(${me.nick_name})`, net))
    return ctx.ok(undefined, '转账成功')
  },

  '/Api/Income/index': (ctx) => ctx.ok(ts(ctx).incomeFigures.get(ctx.member.id) ?? { est_income: '0.00', cumulative_income: '0.00' }),

  '/Api/Income/list': (ctx) => {
    const mine = ts(ctx).incomeLines.filter((l) => l.member_id === ctx.member.id)
    return ctx.ok(
      page(
        mine.map(({ member_id: _owner, ...line }) => line),
        ctx.body,
      ),
    )
  },

  '/Api/Balance/getUnRewardAmount': (ctx) => {
    const total = awardsOf(ctx)
      .filter((a) => text(a.is_show) === '1')
      .reduce((sum, a) => sum + (fen(a.reward) ?? 0), 0)
    return ctx.ok({ amount: yuan(total) } satisfies PendingAwardSum)
  },

  '/Api/Balance/unRewardList': (ctx) => {
    const list: PendingAward[] = awardsOf(ctx).map((a) => ({
      is_show: a.is_show,
      time: secondsLeft(a),
      reward: a.reward,
      range: a.range,
      create_time: a.create_time,
    }))
    return ctx.ok(page(list, ctx.body))
  },
})
