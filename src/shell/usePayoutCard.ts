// The card a payout goes to, on the screens that pay out (withdrawal, buy-back, selling into an
// offer): the card the terms propose, replaced by the one picked in BankCardPicker.vue from the
// member's cards, which are fetched again on every show so a card added meanwhile is listed.
// Picking changes only the screen's copy; nothing is sent until the payout itself.
import { poupBankCardList } from '../net'
import type { BankCard, Id, PayoutCard } from '../net/types'
import { onHide, onShow, useScreen } from '../runtime/hooks'
import { isRecord, recordOf, records, text } from './records'

/** The card form, opened from the picker. */
export const CARD_FORM_ROUTE = '/myPackage/my/bankCardAdd'

/** The displayed card and the picker's list, kept in the screen's own state record. */
export interface PayoutCardFields {
  /** the holder */
  name: string
  /** the card number */
  account: string
  /** the branch */
  bank_name: string
  /** the bank's name */
  bank_type: string
  /** the bank's logo, a path on the image host */
  logo: string
  /** the shown tail of the number */
  tail_num: string
  /** a card is displayed */
  is_bind: boolean
  /** the `bank_id` of the card last picked; '' while the proposed card is kept */
  bank_id: Id
  /** the member's cards, for the picker */
  cardList: BankCard[]
  /** the picker is open */
  cardShow: boolean
}

export function payoutCardFields(): PayoutCardFields {
  return { name: '', account: '', bank_name: '', bank_type: '', logo: '', tail_num: '', is_bind: false, bank_id: '', cardList: [], cardShow: false }
}

/** A flag as the server sends it: true, 1 or "1" (also "true"). */
export function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** The tail of an account with everything before its last four characters hidden. */
export function maskAccount(account: unknown): string {
  const t = text(account).replace(/\s+/g, '')
  if (t.length <= 4) return t
  return `**** ${t.slice(-4)}`
}

/** `PayoutMethod`: the `pay_type` of payouts and their records (a table of its own, never the checkout's). */
export const PAYOUT_METHOD: Readonly<Record<string, string>> = { '1': '支付宝', '2': '微信', '3': '银行卡' }

export function payoutMethodText(payType: unknown): string {
  return PAYOUT_METHOD[text(payType)] ?? ''
}

/**
 * The account a payout record went to: the payee (Alipay, WeChat) or the branch (bank card),
 * then the account in brackets, masked but for its last four characters.
 */
export function payoutAccountText(record: { pay_type?: unknown; payee_name?: unknown; bank_name?: unknown; payee_account?: unknown }): string {
  const method = text(record.pay_type)
  if (!PAYOUT_METHOD[method]) return ''
  const who = method === '3' ? text(record.bank_name) : text(record.payee_name)
  return `${who}(${maskAccount(record.payee_account)})`
}

/** The payee fields of a payout request: bank card (`pay_type` 3), holder, number and branch. */
export interface PayeeFields {
  pay_type: 3
  name: string
  account: string
  bank_name: string
}

export function usePayoutCard(state: PayoutCardFields) {
  const screen = useScreen()

  const card = {
    /** Fetches the member's cards; a failure leaves the list as it was. */
    load(): Promise<void> {
      return screen
        .call(() => poupBankCardList({}))
        .then(
          (list) => {
            state.cardList = records<BankCard>(list)
          },
          () => {},
        )
    },
    /** Displays the card a terms reply proposes (`bankcard`). */
    fromTerms(bankcard: unknown) {
      const c = recordOf<PayoutCard>(bankcard)
      const bank = recordOf(c.bank)
      state.name = text(c.name)
      state.account = text(c.account)
      state.bank_name = text(c.bank_name)
      state.bank_type = text(bank.name)
      state.logo = text(bank.img)
      state.tail_num = text(c.hide_card)
      state.is_bind = isOn(c.is_bind)
    },
    /** The picker's row tap: this card becomes the selected one and is displayed. */
    pick(entry: BankCard) {
      for (const c of state.cardList) if (isRecord(c) && isOn(c.default_flag)) c.default_flag = 0
      entry.default_flag = 1
      const bank = recordOf(entry.bank)
      state.name = text(entry.owner)
      state.account = text(entry.card_no)
      state.bank_name = text(entry.bank_name)
      state.bank_type = text(bank.name)
      state.logo = text(bank.img)
      state.tail_num = text(entry.hide_no)
      state.is_bind = true
      state.bank_id = entry.bank_id ?? ''
      state.cardShow = false
    },
    /** What a payout request carries of the displayed card. */
    payee(): PayeeFields {
      return { pay_type: 3, name: state.name, account: state.account, bank_name: state.bank_name }
    },
    /**
     * The props and listeners of BankCardPicker.vue, a new record on each read: a component
     * given the same record again would take its props as unchanged.
     */
    get bind() {
      return {
        show: state.cardShow,
        cards: state.cardList,
        'onUpdate:show': (open: boolean) => {
          state.cardShow = open
        },
        onPick: (entry: BankCard) => card.pick(entry),
      }
    },
  }

  onShow(() => void card.load())
  onHide(() => {
    state.cardShow = false
  })
  return card
}
