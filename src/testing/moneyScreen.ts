// The set-up the money screens' tests share: the member signed in with the pay password set and
// the mobile number the SMS code goes to stored, the screen opened (over the one it is reached
// from, where the test goes back to it), and the terms a test wants in place of the fake's own.
import type { Component } from 'vue'
import { envelope, overrideOnce, store } from '../../fake-api'
import { push } from '../runtime/stack'
import { setStorage } from '../runtime/storage'
import { toastHistory } from '../runtime/ui'
import { mountApp, type TestApp } from './app'
import { DEMO_MEMBER, signInAs } from './fake'

/** The pay password the money tests set and type. */
export const PAY_PASSWORD = '135790'

/** The demo member's card as the terms of a payout carry it. */
export const DEMO_BANKCARD = {
  name: '林玉缘',
  bank_name: '中国工商银行杭州西湖支行',
  bank: { name: '中国工商银行', img: 'bank/icbc.png' },
  account: '6222021202044567',
  hide_card: '4567',
  is_bind: true,
}

export interface MoneyMember {
  /** the member signed in; the demo member unless given */
  member?: number
  /** the member has set the pay password (true unless given) */
  payPassword?: boolean
  /** the mobile number stored as the app's user; the member's own unless given, none with false */
  mobile?: string | false
}

/** Signs the member in as the money screens expect: pay password set, mobile number stored. */
export function signInForMoney({ member = DEMO_MEMBER, payPassword = true, mobile }: MoneyMember = {}): void {
  const record = store.members.find((m) => m.id === member)!
  if (payPassword) record.pay_password = PAY_PASSWORD
  signInAs(member)
  if (mobile !== false) setStorage('user', { mobile: mobile ?? record.mobile })
}

/**
 * The money screen at `url`, with the member signed in by `signInForMoney`: opened over `below`
 * where given, else straight. The toasts of the way there are cleared.
 */
export async function openMoneyScreen(
  url: string,
  options: MoneyMember & { below?: string; screens?: Record<string, Component> } = {},
): Promise<TestApp> {
  signInForMoney(options)
  const app = await mountApp(options.below ? `/${options.below}` : url, { screens: options.screens })
  if (options.below) {
    push(url)
    await app.settle()
  }
  toastHistory.length = 0
  return app
}

/** The next reply to the terms action `path` is `terms`, in place of the fake's own. */
export function termsOnce(path: string, terms: unknown, msg = 'ok'): void {
  overrideOnce(path, { body: envelope(200, msg, terms) })
}
