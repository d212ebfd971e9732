// The member centre and the cash balance: the centre's record and counters, the feature
// switches, the member's QR picture, the balance figures and its ledger by month.
//
// Member 3 manages a shop (shop_id 2, show_shop 1); the demo member manages none.
// Scenario "withdrawal-off": fateShow answers applet_withdrawal_show 0.
import type { BalanceEntry, BalanceOverview, FeatureFlags, MemberProfile, MyCentre, QrPicture } from '../../src/net/types.ts'
import { defineActions, type Ctx } from '../core.ts'
import { addSeeder, type Member, type Store } from '../store.ts'
import { page } from '../paging.ts'
import {
  seedBalanceFigures,
  seedCentreFigures,
  seedLedger,
  type FakeBalanceFigures,
  type FakeCentreFigures,
  type FakeLedgerLine,
} from '../data/member.ts'

// Optional on `Store` because the base store is built without them; every reset seeds them.
declare module '../store' {
  interface Store {
    centreFigures?: Map<number, FakeCentreFigures>
    balanceFigures?: Map<number, FakeBalanceFigures>
    /** every member's balance ledger, newest first; other money actions add their lines here */
    balanceLedger?: FakeLedgerLine[]
  }
}

export type MemberStore = Store & Required<Pick<Store, 'centreFigures' | 'balanceFigures' | 'balanceLedger'>>

addSeeder((base) => {
  const store = base as MemberStore
  store.centreFigures = seedCentreFigures()
  store.balanceFigures = seedBalanceFigures()
  store.balanceLedger = seedLedger()
})

const ms = (ctx: Ctx) => ctx.store as MemberStore
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

const NO_FIGURES: FakeCentreFigures = {
  info: '',
  orders: 0,
  bankCards: 0,
  bonusOrders: 0,
  collection: 0,
  coupon: 0,
  est_income: '0.00',
  show_fate: true,
}

/** The member record as the centre shows it: never the passwords or the WeChat identity. */
function profile(m: Member, info: string): MemberProfile {
  return {
    head_image: m.head_image,
    nick_name: m.nick_name,
    type_name: m.type_name,
    type: m.type,
    mobile: m.mobile,
    info,
    balance: m.balance,
    p_id: m.p_id,
    shop_id: m.shop_id,
    show_shop: m.show_shop,
    use_shop: m.use_shop,
  }
}

/** The member's lines of the kind asked for: `type` 7 the transfers, `bonus` 1 the dividends, else all. */
function ledgerOf(ctx: Ctx): FakeLedgerLine[] {
  const { type, bonus } = ctx.body
  const month = text(ctx.body.month)
  return ms(ctx).balanceLedger.filter(
    (l) =>
      l.member_id === ctx.member.id &&
      (text(type) === '' || text(l.type) === text(type)) &&
      (text(bonus) !== '1' || l.bonus === 1) &&
      (month === '' || l.create_time.startsWith(`${month}-`)),
  )
}

const entry = (l: FakeLedgerLine): BalanceEntry => ({ id: l.id, info: l.info, amount: l.amount, create_time: l.create_time })

defineActions({
  '/Api/MyCentre/index': (ctx) => {
    const m = ctx.member
    const f = ms(ctx).centreFigures.get(m.id) ?? NO_FIGURES
    const reply: MyCentre = {
      user: profile(m, f.info),
      shop_name: m.shop_name,
      show_fate: f.show_fate,
      order: { all: f.orders },
      bank: f.bankCards,
      bonusOrder: f.bonusOrders,
      collection: f.collection,
      coupon: f.coupon,
      est_income: f.est_income,
    }
    return ctx.ok(reply)
  },

  // the member's QR picture (the app reads this reply's status itself)
  '/Api/Share/wechatShare': (ctx) => ctx.ok({ image: `qrcode/member-${ctx.member.id}.png` } satisfies QrPicture),

  '/Api/Integral/fateShow': {
    access: 'public',
    handle: (ctx) =>
      ctx.ok({
        status: 1,
        integral_shop_switch: 1,
        applet_withdrawal_show: ctx.store.scenario === 'withdrawal-off' ? 0 : 1,
      } satisfies FeatureFlags),
  },

  '/Api/Balance/index': (ctx) => {
    const f = ms(ctx).balanceFigures.get(ctx.member.id) ?? { withdrawing: '0.00', withdrawn: '0.00', unreward: '0.00' }
    return ctx.ok({ balance: ctx.member.balance, ...f } satisfies BalanceOverview)
  },

  '/Api/Balance/list': (ctx) => {
    const month = text(ctx.body.month)
    if (month !== '' && !/^\d{4}-\d{2}$/.test(month)) return ctx.fail('月份格式不正确')
    return ctx.ok(page(ledgerOf(ctx).map(entry), ctx.body))
  },

  '/Api/Balance/detail': (ctx) => {
    const line = ms(ctx).balanceLedger.find((l) => l.member_id === ctx.member.id && text(l.id) === text(ctx.body.id))
    return line ? ctx.ok(entry(line)) : ctx.fail('账单不存在')
  },
})
