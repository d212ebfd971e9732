// Bank cards and withdrawals: the member's cards in their three shapes, the card form's save,
// the card-photo reading, the withdrawal terms, the application and its records.
//
// A withdrawal is refused unless it carries the SMS code last sent to the member's number, the
// member's pay password and one of the member's cards, for an amount above 0 and within both
// the balance and the day limit. An accepted one takes the amount off the balance at once,
// lists a request "待审核" and writes a line into the balance ledger.
import type {
  BankCard,
  BankCardDetail,
  BankCardList,
  BankOption,
  CardNumberReading,
  PayoutCard,
  WithdrawalRequest,
  WithdrawalTerms,
} from '../../src/net/types.ts'
import { fen, rated, yuan } from '../money.ts'
import { defineActions, type Ctx } from '../core.ts'
import { addSeeder, type Store } from '../store.ts'
import { page } from '../paging.ts'
import { MOBILE_PATTERN } from '../data/auth.ts'
import { LEDGER_KIND } from '../data/member.ts'
import type { MemberStore } from './member.ts'
import {
  BANKS,
  FAKE_CARD_READING,
  WITHDRAWAL_TERMS,
  bankById,
  bankFor,
  seedCards,
  seedWithdrawals,
  timeText,
  type FakeCard,
  type FakeWithdrawal,
} from '../data/wallet.ts'

/**
 * Both lists are optional on the shared store because a seeder puts them there at run time;
 * `WalletStore` below makes them required for this file's actions.
 */
declare module '../store' {
  interface Store {
    bankCards?: FakeCard[]
    /** every member's withdrawal requests, newest first */
    withdrawals?: FakeWithdrawal[]
  }
}

type WalletStore = MemberStore & Required<Pick<Store, 'bankCards' | 'withdrawals'>>

// Each run replaces both lists whole rather than adding to them, so cards and requests added since
// the last run are dropped.
addSeeder((base) => {
  const store = base as WalletStore
  store.bankCards = seedCards()
  store.withdrawals = seedWithdrawals()
})

/**
 * A bare cast, checked by nothing at run time: it holds only once the seeder above has filled the
 * store.
 */
const ws = (ctx: Ctx) => ctx.store as WalletStore
/**
 * Turns ids and codes into strings before they are compared, so 5 and "5" match, and a field left
 * out becomes an empty string rather than "undefined".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const tail = (cardNo: string) => cardNo.slice(-4)

/**
 * The array is new but the cards in it are the store's own objects. Changing a card changes the
 * store; adding to or removing from this array does not, so those go through `bankCards` itself.
 */
const cardsOf = (ctx: Ctx) => ws(ctx).bankCards.filter((c) => c.member_id === ctx.member.id)
/**
 * Looks among the member's own cards only, so another member's card id gets the same answer as an
 * unknown one.
 */
const cardOf = (ctx: Ctx, id: unknown) => cardsOf(ctx).find((c) => text(c.id) === text(id))

/** A code is good once, for the number it was sent to. */
function takeCode(ctx: Ctx, code: string): boolean {
  const sent = ctx.store.smsCodes.get(ctx.member.mobile)
  // With no code on record even an empty `code` is refused. A mismatch returns before the delete,
  // so the code that was sent can still be used.
  if (!sent || sent !== code) return false
  ctx.store.smsCodes.delete(ctx.member.mobile)
  return true
}

/**
 * Carries the full number beside its last four digits: 6222020200001234 gives `hide_no` 1234.
 */
function shortForm(c: FakeCard): BankCard {
  const bank = bankById(c.bank_id)
  return {
    id: c.id,
    bank_id: c.bank_id,
    owner: c.owner,
    card_no: c.card_no,
    bank_name: c.bank_name,
    hide_no: tail(c.card_no),
    default_flag: c.default_flag,
    bank: { name: bank.name, img: bank.img },
  }
}

/**
 * Without a card it answers the same shape in blanks with `is_bind` false, so the withdrawal terms
 * can be built for a member who has no card.
 */
function payoutCard(c: FakeCard | undefined): PayoutCard {
  if (!c) return { name: '', bank_name: '', bank: { name: '', img: '' }, account: '', hide_card: '', is_bind: false }
  const bank = bankById(c.bank_id)
  return {
    name: c.owner,
    bank_name: c.bank_name,
    bank: { name: bank.name, img: bank.img },
    account: c.card_no,
    hide_card: tail(c.card_no),
    is_bind: true,
  }
}

/**
 * The order matters: the save reports the first empty field it meets here, so a form with no owner
 * and no address is answered with the owner's message.
 */
const REQUIRED_CARD_FIELDS: [string, string][] = [
  ['owner', '开户姓名不能为空'],
  ['card_no', '银行卡号不能为空'],
  ['bank_name', '开户网点不能为空'],
  ['address', '请选择开户行地区'],
  ['mobile', '银行预留手机号不能为空'],
]

/** Whole fen of a typed amount, or null when it is no amount above 0. */
function amountFen(v: unknown): number | null {
  // Zero and negative amounts join unreadable ones as null, which leaves the caller a single case
  // to refuse.
  const cents = fen(text(v).trim())
  return cents !== null && cents > 0 ? cents : null
}

// Every action here is a bare function, so it gets the default 'mobile' access: `ctx.member` is
// present and has a bound number, which `takeCode` uses as its key.
defineActions({
  '/Api/UserBank/bankList': (ctx) => ctx.ok(BANKS.map((b) => ({ id: b.id, name: b.name })) satisfies BankOption[]),

  '/Api/UserBank/list': (ctx) => {
    const data = cardsOf(ctx).map((c) => {
      const bank = bankById(c.bank_id)
      return { id: c.id, hide_no: tail(c.card_no), bank: { name: bank.name, img: bank.img, bgcolor: bank.bgcolor } }
    })
    // `ctx.ok` already puts its argument under `data`, so the cards arrive one level deeper than
    // in the short list.
    return ctx.ok({ data } satisfies BankCardList)
  },

  '/Api/UserBank/shortlist': (ctx) => ctx.ok(cardsOf(ctx).map(shortForm)),

  '/Api/UserBank/detail': (ctx) => {
    const c = cardOf(ctx, ctx.body.id)
    if (!c) return ctx.fail('银行卡不存在')
    const detail: BankCardDetail = {
      id: c.id,
      owner: c.owner,
      card_no: c.card_no,
      bank_name: c.bank_name,
      mobile: c.mobile,
      province: c.province,
      city: c.city,
      areas: c.areas,
      address: c.address,
      bank_type: bankById(c.bank_id).name,
    }
    return ctx.ok(detail)
  },

  '/Api/UserBank/addOrEditBank': (ctx) => {
    const b = ctx.body
    const missing = REQUIRED_CARD_FIELDS.find(([key]) => text(b[key]).trim() === '')
    if (missing) return ctx.fail(missing[1])
    if (!MOBILE_PATTERN.test(text(b.mobile))) return ctx.fail('请填写正确的手机号')
    // Spaces go before the length test and the duplicate test, so "6222 0202 0000 1234" is stored
    // and compared as 6222020200001234.
    const cardNo = text(b.card_no).replace(/\s+/g, '')
    if (!/^\d{12,19}$/.test(cardNo)) return ctx.fail('银行卡号格式不正确')
    const editing = b.id !== undefined && text(b.id) !== ''
    const own = editing ? cardOf(ctx, b.id) : undefined
    // An id that is not among the member's cards is refused here; otherwise the save would fall
    // through and add a new card.
    if (editing && !own) return ctx.fail('银行卡不存在')
    // `c !== own` compares objects, letting an edited card keep its number. Only the member's own
    // cards are searched, so two members may bind the same number.
    if (cardsOf(ctx).some((c) => c.card_no === cardNo && c !== own)) return ctx.fail('该银行卡已绑定')
    // The bank is worked out from the number, not read from the form, so editing the number can
    // change the bank too.
    const fields = {
      owner: text(b.owner),
      card_no: cardNo,
      bank_id: bankFor(cardNo).id,
      bank_name: text(b.bank_name),
      mobile: text(b.mobile),
      province: text(b.province),
      city: text(b.city),
      areas: text(b.areas),
      address: text(b.address),
    }
    if (own) {
      // `fields` holds no id, owner id or default flag, so those survive an edit.
      Object.assign(own, fields)
      return ctx.ok(undefined, '修改成功')
    }
    const cards = ws(ctx).bankCards
    // Ids run across all members' cards. The leading 0 covers an empty list, where the first id is
    // 1; with 1, 2 and 5 present the next is 6.
    const id = Math.max(0, ...cards.map((c) => c.id)) + 1
    // a first card becomes the default
    cards.push({ id, member_id: ctx.member.id, default_flag: cardsOf(ctx).length === 0 ? 1 : 0, ...fields })
    return ctx.ok(undefined, '添加成功')
  },

  '/Api/UserBank/delete': (ctx) => {
    const c = cardOf(ctx, ctx.body.id)
    if (!c) return ctx.fail('银行卡不存在')
    const cards = ws(ctx).bankCards
    // `indexOf` finds the card because `cardOf` returned the stored object itself; a copy would
    // give -1 and remove the last card in the list.
    cards.splice(cards.indexOf(c), 1)
    // Read after the removal, so the deleted card cannot be made the default again.
    const left = cardsOf(ctx)
    if (c.default_flag === 1 && left.length) left[0].default_flag = 1
    return ctx.ok(undefined, '解绑成功')
  },

  // the picture must be one the app uploaded: a path of the upload under the image host
  '/Api/UserBank/discernCardNo': (ctx) => {
    if (!/\/uploads\/[^/]+\.(png|jpe?g|gif|webp)$/i.test(text(ctx.body.url))) return ctx.fail('未能识别银行卡号，请手动输入')
    return ctx.ok({ cardNo: FAKE_CARD_READING } satisfies CardNumberReading)
  },

  '/Api/withdrawal/index': (ctx) => {
    const cards = cardsOf(ctx)
    // The payout card is the default one, else the member's first, else the blank form.
    const terms: WithdrawalTerms = {
      balance: ctx.member.balance,
      service_charge: WITHDRAWAL_TERMS.service_charge,
      recovery_day_limit: WITHDRAWAL_TERMS.recovery_day_limit,
      bankcard: payoutCard(cards.find((c) => c.default_flag === 1) ?? cards[0]),
    }
    return ctx.ok(terms)
  },

  '/Api/withdrawal/apply': (ctx) => {
    const b = ctx.body
    // The code is spent before the other checks, so an application refused further down needs a
    // new one.
    if (!takeCode(ctx, text(b.code))) return ctx.fail('验证码错误')
    if (!ctx.member.pay_password) return ctx.fail('请先设置支付密码')
    if (text(b.pwd) !== ctx.member.pay_password) return ctx.fail('支付密码错误')
    const sum = amountFen(b.amount)
    if (sum === null) return ctx.fail('请输入正确的提现金额')
    const balance = fen(ctx.member.balance) ?? 0
    if (sum > balance) return ctx.fail('提现金额不能超过可提现余额')
    if (sum > (fen(WITHDRAWAL_TERMS.recovery_day_limit) ?? 0)) return ctx.fail('您的提现金额超过单日限额')
    if (text(b.pay_type) !== '3') return ctx.fail('暂只支持银行卡提现')
    const card = cardsOf(ctx).find((c) => c.card_no === text(b.account))
    if (!card) return ctx.fail('请选择到账银行卡')

    const store = ws(ctx)
    // Nothing is written until every check above has passed, so a refusal leaves balance, figures
    // and lists as they were. From 500.00, a withdrawal of 120.50 leaves 50000 - 12050 = 37950
    // fen.
    ctx.member.balance = yuan(balance - sum)
    const figures = store.balanceFigures.get(ctx.member.id)
    if (figures) figures.withdrawing = yuan((fen(figures.withdrawing) ?? 0) + sum)
    const now = timeText(new Date())
    const id = Math.max(0, ...store.withdrawals.map((w) => w.id)) + 1
    // Put in front to keep the list newest first. The fee is only noted on the request; the
    // balance above falls by the asked sum alone.
    store.withdrawals.unshift({
      id,
      member_id: ctx.member.id,
      status: 1,
      withdrawal_amount: yuan(sum),
      refuse_reason: '',
      create_time: now,
      service_amount: yuan(rated(sum, WITHDRAWAL_TERMS.service_charge, 100, true)),
      service_charge_rate: WITHDRAWAL_TERMS.service_charge,
      arrival_time: '',
      pay_type: 3,
      payee_name: card.owner,
      payee_account: card.card_no,
      bank_name: card.bank_name,
      out_biz_no: '',
    })
    // The ledger numbers its lines separately from the requests, and a negative amount marks money
    // going out.
    store.balanceLedger.unshift({
      id: Math.max(0, ...store.balanceLedger.map((l) => l.id)) + 1,
      member_id: ctx.member.id,
      info: '余额提现',
      amount: yuan(-sum),
      create_time: now,
      type: LEDGER_KIND.withdrawal,
      bonus: 0,
    })
    return ctx.ok(undefined, '申请成功')
  },

  '/Api/withdrawal/record': (ctx) => {
    const mine = ws(ctx).withdrawals.filter((w) => w.member_id === ctx.member.id)
    const list: WithdrawalRequest[] = mine.map((w) => ({
      id: w.id,
      status: w.status,
      withdrawal_amount: w.withdrawal_amount,
      refuse_reason: w.refuse_reason,
      create_time: w.create_time,
    }))
    return ctx.ok(page(list, ctx.body))
  },

  '/Api/withdrawal/detail': (ctx) => {
    const w = ws(ctx).withdrawals.find((r) => r.member_id === ctx.member.id && text(r.id) === text(ctx.body.id))
    if (!w) return ctx.fail('提现记录不存在')
    // Drops the owner's id and answers the rest, including the fee and payee fields that the
    // record list leaves out.
    const { member_id: _owner, ...request } = w
    return ctx.ok(request satisfies WithdrawalRequest)
  },
})
