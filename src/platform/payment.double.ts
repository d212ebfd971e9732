// A scripted payment service for tests: it answers as told and records every call. `hold` keeps
// each payment open until the test ends it with `finish`.
import {
  ALIPAY,
  PaymentFailure,
  WECHAT_PAY,
  alipayRawResult,
  type AlipayPaid,
  type PaymentRequest,
  type PaymentResult,
  type PaymentService,
} from './payment'

export interface PaymentScript {
  /** the providers listed, or the failure of listing them; both providers by default */
  providers?: string[] | Error
  /** how a payment ends: paid (by default, with `alipay` as Alipay's response) or failed */
  pay?: PaymentResult | PaymentFailure
  /** what Alipay reports as paid when `pay` is not given */
  alipay?: AlipayPaid
  /** payments stay open until `finish` */
  hold?: boolean
}

export type PaymentCall = { step: 'providers' } | ({ step: 'pay' } & PaymentRequest)

/** A failure as a provider reports one: cancelled by the person, with its errMsg. */
export const cancelled = (errMsg = 'requestPayment:fail cancel') => new PaymentFailure(errMsg)

export function paymentDouble(script: PaymentScript = {}): PaymentService & {
  calls: PaymentCall[]
  /** the payments asked for, in order */
  readonly payments: PaymentRequest[]
  /** ends the payments held open: paid, or failed */
  finish(outcome?: PaymentResult | PaymentFailure): void
} {
  const calls: PaymentCall[] = []
  const held: { resolve(r: PaymentResult): void; reject(e: unknown): void }[] = []
  const outcomeFor = (request: PaymentRequest): PaymentResult | PaymentFailure => {
    if (script.pay) return script.pay
    if (request.provider === ALIPAY) {
      const paid = script.alipay ?? { total_amount: '0.01', timestamp: '2025-06-01 10:00:00' }
      return { errMsg: 'requestPayment:ok', rawdata: alipayRawResult(paid) }
    }
    return { errMsg: 'requestPayment:ok' }
  }
  const settle = (outcome: PaymentResult | PaymentFailure) => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve({ ...outcome }))

  return {
    calls,
    get payments() {
      return calls.filter((c): c is { step: 'pay' } & PaymentRequest => c.step === 'pay').map(({ step: _s, ...r }) => r as PaymentRequest)
    },
    providers() {
      calls.push({ step: 'providers' })
      const p = script.providers ?? [WECHAT_PAY, ALIPAY]
      return p instanceof Error ? Promise.reject(p) : Promise.resolve([...p])
    },
    requestPayment(request) {
      calls.push({ step: 'pay', ...request } as PaymentCall)
      if (script.hold) return new Promise<PaymentResult>((resolve, reject) => held.push({ resolve, reject }))
      return settle(outcomeFor(request))
    },
    finish(outcome) {
      for (const h of held.splice(0)) {
        const o = outcome ?? { errMsg: 'requestPayment:ok' }
        if (o instanceof Error) h.reject(o)
        else h.resolve(o)
      }
    },
  }
}
