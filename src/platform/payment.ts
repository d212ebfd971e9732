// Payment through WeChat Pay and Alipay: list the providers, then hand one of them the
// parameters the server made for the order. A browser has neither: in a production build with
// no native bridge the list is empty and every payment fails, so nothing but a real provider
// can report a payment as made. The demo build offers a stand-in whose sheet lets a person pay
// or cancel, and plays the provider's sandbox: paying there tells the fake server, as the
// provider's notice tells the real one. A native shell plugs in the real service with
// `usePayment`, tests a double.
import { createApp } from 'vue'
import { DEMO } from '../config/settings'
import { isRecord, text } from '../shell/records'

export const WECHAT_PAY = 'wxpay'
export const ALIPAY = 'alipay'
export type PaymentProvider = typeof WECHAT_PAY | typeof ALIPAY

/** What WeChat Pay is handed: the seven fields of the server's parameters, `timestamp` as text. */
export interface WechatPayOrder {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

/** WeChat Pay takes its seven fields; Alipay the server's order string, unchanged. */
export type PaymentRequest = { provider: typeof WECHAT_PAY; orderInfo: WechatPayOrder } | { provider: typeof ALIPAY; orderInfo: string }

/** A payment the provider reports as made. */
export interface PaymentResult {
  errMsg: string
  /** Alipay's raw result: a JSON text whose `result` is itself a JSON text */
  rawdata?: string
}

/** A payment that was not made: refused, cancelled, or no provider at hand. */
export class PaymentFailure extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'PaymentFailure'
  }
}

export interface PaymentService {
  /** the providers this phone can pay with */
  providers(): Promise<string[]>
  /** pays; fails with a PaymentFailure when the payment was not made */
  requestPayment(request: PaymentRequest): Promise<PaymentResult>
}

/** Said when the phone has no provider to pay with. */
export const PAYMENT_UNAVAILABLE_TEXT = '当前环境不支持支付'
/** Said when the person leaves the provider's sheet without paying. */
export const PAYMENT_CANCELLED_TEXT = '支付已取消'
/** Said when the server gave no payment details to pay with. */
export const PAYMENT_DETAILS_MISSING_TEXT = '缺少支付信息，无法支付'

/** A browser without a native bridge: no provider, and a payment never goes through. */
export const unavailablePayment: PaymentService = {
  providers: () => Promise.resolve([]),
  requestPayment: () => Promise.reject(new PaymentFailure(PAYMENT_UNAVAILABLE_TEXT)),
}

// ---- reading and writing the providers' texts

/** The WeChat Pay order from the server's `payParams`: its seven fields, `timestamp` as text. */
export function wechatPayOrder(payParams: unknown): WechatPayOrder {
  const p = isRecord(payParams) ? payParams : {}
  return {
    appid: text(p.appid),
    noncestr: text(p.noncestr),
    package: text(p.package),
    partnerid: text(p.partnerid),
    prepayid: text(p.prepayid),
    timestamp: text(p.timestamp),
    sign: text(p.sign),
  }
}

/** What Alipay's response says was paid. */
export interface AlipayPaid {
  total_amount: string
  timestamp: string
}

function parseJson(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw
  try {
    return JSON.parse(raw)
  } catch {
    return undefined
  }
}

/**
 * The amount and time Alipay reports in a success's raw result (`result` holds
 * `alipay_trade_app_pay_response`), or null when the result does not say.
 */
export function alipayPaid(result: PaymentResult | undefined): AlipayPaid | null {
  const raw = parseJson(result?.rawdata)
  const inner = parseJson(isRecord(raw) ? raw.result : undefined)
  const response = isRecord(inner) ? inner.alipay_trade_app_pay_response : undefined
  if (!isRecord(response)) return null
  const paid = { total_amount: text(response.total_amount), timestamp: text(response.timestamp) }
  return paid.total_amount || paid.timestamp ? paid : null
}

/** Alipay's raw result of a payment made, as its app hands it back. */
export function alipayRawResult(paid: AlipayPaid & { out_trade_no?: string }): string {
  const response = { code: '10000', msg: 'Success', trade_no: '', seller_id: '', ...paid, out_trade_no: paid.out_trade_no ?? '' }
  const result = JSON.stringify({ alipay_trade_app_pay_response: response, sign: '', sign_type: 'RSA2' })
  return JSON.stringify({ resultStatus: '9000', memo: '', result })
}

/** What an order string says about itself: the amount and order number of its `biz_content`. */
export function alipayOrderOf(orderString: string): { total_amount: string; out_trade_no: string } {
  let biz: unknown
  try {
    biz = parseJson(new URLSearchParams(orderString).get('biz_content') ?? '')
  } catch {
    biz = undefined
  }
  const b = isRecord(biz) ? biz : {}
  return { total_amount: text(b.total_amount), out_trade_no: text(b.out_trade_no) }
}

/** The message of a failed payment or provider listing; empty when it carried none. */
export function failureMessage(err: unknown): string {
  if (err instanceof PaymentFailure) return err.errMsg
  if (isRecord(err) && typeof err.errMsg === 'string') return err.errMsg
  return err instanceof Error ? err.message : ''
}

// ---- the demo build's stand-in

/**
 * What the provider tells the server once the person has paid, as the demo's sandbox takes it:
 * WeChat Pay names the order by its prepay id, Alipay by its order number and amount.
 */
export type SandboxNotice =
  { provider: typeof WECHAT_PAY; prepayid: string; partnerid: string } | { provider: typeof ALIPAY; out_trade_no: string; total_amount: string }

/** What the stand-in sheet shows and how the person answered it. */
export interface PaymentSheetRequest {
  provider: PaymentProvider
  /** the amount, when the order says it */
  amount: string
  /** what paying on the sheet tells the server */
  notice: SandboxNotice
}

/**
 * The notice of a payment request, or null when the request lacks the details a provider needs:
 * a WeChat Pay order missing one of its seven fields, an Alipay order string that names no
 * order number or amount.
 */
export function sandboxNotice(request: PaymentRequest): SandboxNotice | null {
  if (request.provider === WECHAT_PAY) {
    const order = request.orderInfo
    if (!isRecord(order) || Object.values(wechatPayOrder(order)).some((v) => v.trim() === '')) return null
    return { provider: WECHAT_PAY, prepayid: order.prepayid, partnerid: order.partnerid }
  }
  if (request.provider === ALIPAY) {
    const { total_amount, out_trade_no } = alipayOrderOf(typeof request.orderInfo === 'string' ? request.orderInfo : '')
    if (total_amount === '' || out_trade_no === '') return null
    return { provider: ALIPAY, out_trade_no, total_amount }
  }
  return null
}

const two = (n: number) => String(n).padStart(2, '0')
function nowText(d = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * The demo provider: each payment opens the stand-in sheet, and goes through only when the person
 * says pay (`ask` answers true; it fails with a PaymentFailure when the payment could not be
 * made). A request without payment details fails at once, without a sheet.
 */
export function demoPayment(ask: (request: PaymentSheetRequest) => Promise<boolean> = askWithSheet): PaymentService {
  return {
    providers: () => Promise.resolve([WECHAT_PAY, ALIPAY]),
    async requestPayment(request) {
      if (request.provider !== WECHAT_PAY && request.provider !== ALIPAY) throw new PaymentFailure(PAYMENT_UNAVAILABLE_TEXT)
      const notice = sandboxNotice(request)
      if (!notice) throw new PaymentFailure(PAYMENT_DETAILS_MISSING_TEXT)
      const order = request.provider === ALIPAY ? alipayOrderOf(request.orderInfo) : undefined
      const paid = await ask({ provider: request.provider, amount: order?.total_amount ?? '', notice })
      if (!paid) throw new PaymentFailure(PAYMENT_CANCELLED_TEXT)
      if (request.provider === WECHAT_PAY) return { errMsg: 'requestPayment:ok' }
      return {
        errMsg: 'requestPayment:ok',
        rawdata: alipayRawResult({ total_amount: order!.total_amount, timestamp: nowText(), out_trade_no: order!.out_trade_no }),
      }
    },
  }
}

/**
 * Shows the stand-in sheet over the app; true when the person chose to pay and the sandbox took
 * the payment, false when they left without paying; fails when the sandbox refused it.
 */
async function askWithSheet(request: PaymentSheetRequest): Promise<boolean> {
  const { default: Sheet } = await import('./PaymentStandIn.vue')
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(Sheet, {
      request,
      onDone(paid: boolean, errMsg?: string) {
        if (errMsg !== undefined) reject(new PaymentFailure(errMsg))
        else resolve(paid)
        // let the sheet's close animation run before it goes
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, 300)
      },
    })
    app.mount(host)
  })
}

// ---- the service in use

let current: PaymentService = DEMO ? demoPayment() : unavailablePayment

/** Plugs in another implementation: a native bridge, or a test double. */
export function usePayment(impl: PaymentService): void {
  current = impl
}

export function payment(): PaymentService {
  return current
}

/** How a payment ended, for the screen to tell the member. */
export type PaymentOutcome =
  | { paid: true; result: PaymentResult }
  /** `unlisted`: the providers could not be listed; `missing`: the provider is not among them; `failed`: the provider did not pay */
  | { paid: false; why: 'unlisted' | 'missing' | 'failed'; errMsg: string }

async function attempt(request: PaymentRequest): Promise<PaymentOutcome> {
  try {
    return { paid: true, result: await current.requestPayment(request) }
  } catch (err) {
    return { paid: false, why: 'failed', errMsg: failureMessage(err) }
  }
}

/** Pays by WeChat Pay with the server's `payParams`; never rejects. */
export function payByWechat(payParams: unknown): Promise<PaymentOutcome> {
  return attempt({ provider: WECHAT_PAY, orderInfo: wechatPayOrder(payParams) })
}

/** Pays by Alipay with the server's order string, after finding Alipay among the providers; never rejects. */
export async function payByAlipay(orderString: unknown): Promise<PaymentOutcome> {
  let providers: string[]
  try {
    providers = await current.providers()
  } catch (err) {
    return { paid: false, why: 'unlisted', errMsg: failureMessage(err) }
  }
  if (!Array.isArray(providers) || !providers.includes(ALIPAY)) return { paid: false, why: 'missing', errMsg: PAYMENT_UNAVAILABLE_TEXT }
  return attempt({ provider: ALIPAY, orderInfo: typeof orderString === 'string' ? orderString : '' })
}
