// The confirmed operation of the screens that move money or fate value on the member's word:
// terms held from the start, the screen's own checks, the pay-password gate, a confirmation
// modal with the SMS code and the pay password, a debounced submit, the reply read plainly
// (the client's rules) or raw (the envelope tested here), a success toast and the way out.
// ConfirmedOperation.vue draws the two pop-ups from `op.bind`.
import { inject, watch } from 'vue'
import { BIND_PHONE_ROUTE, envelopeStatus, LOGIN_ROUTE, NETWORK_FAILURE_TEXT } from '../net/client'
import { ENTRY_KEY, onLoad, onShow, useScreen } from '../runtime/hooks'
import { parseJsonParam } from '../runtime/query'
import { top } from '../runtime/stack'
import { guardTap, SUBMIT_DEBOUNCE_MS } from '../runtime/tap'
import { showToast } from '../runtime/ui'
import { smsCodeFields, useSmsCodeCountdown, type SmsCodeFields } from './countdown'
import { firstFailing } from './formChecks'
import { getback, getnav, getred } from './globals'
import { carriesValue, toldNoRecord } from './operationGate'
import { isRecord, recordOf } from './records'
import { memberMobile } from './session'
import { TOAST_PAUSE_MS, toastThenNavigate } from './toastNavigate'
import { usePayPasswordGate, type PayPasswordGateFields, type PayPasswordGateOptions } from './usePayPasswordGate'

/** The frame's fields, kept in the screen's own state record beside its own. */
export interface OperationFields<T extends object = Record<string, unknown>> extends PayPasswordGateFields, SmsCodeFields {
  /** the confirmation modal is open */
  show: boolean
  /** the SMS code typed in the modal */
  code: string
  /** the pay password typed in the modal */
  password: string
  /** the operation's terms; empty until they arrive */
  terms: Partial<T>
}

/** The member's own number, the target of the SMS code (`memberMobile` of the session). */
export const storedMobile = memberMobile

/** Fresh frame fields for a screen's state record; `mobile` is read from the stored member now. */
export function operationFields<T extends object = Record<string, unknown>>(): OperationFields<T> & { mobile: string } {
  return {
    hasPayPwd: 1,
    refreshIfNeeded: false,
    setPwd: false,
    show: false,
    mobile: storedMobile(),
    code: '',
    password: '',
    ...smsCodeFields(),
    terms: {},
  }
}

/** What the frame adds to the operation's request. */
export interface OperationExtra {
  code?: string
  pwd?: string
  hasPwd?: 1
}

/**
 * How the reply is read: `plain` by the client's rules; `rawA` and `rawB` test the envelope
 * here (B closes the modal on every status it knows, A empties the password on a refusal other
 * than "验证码错误"). A status neither knows is no success: its msg (or the network text) is
 * shown and the modal stays as it was.
 */
export type ReplyVariant = 'plain' | 'rawA' | 'rawB'

export interface ConfirmedOperationOptions<T extends object> {
  /** the check action that gives the terms when the screen opens, or 'query' for the query key `info` (JSON text) */
  terms: (() => Promise<T>) | 'query'
  /** runs once the terms are in (never for terms that failed to load or came without a record) */
  onTerms?: (terms: Partial<T>) => void
  /** the screen's own checks, in order, on the foot button; false stops the tap (the member has been told why) */
  checks?: (terms: Partial<T>) => boolean
  /** the pay-password gate (true unless told): checkNoPayPwd on load, the set-password prompt */
  gate?: boolean
  /** the modal takes an SMS code (true unless told) */
  withCode?: boolean
  /** the modal takes the pay password (true unless told) */
  withPassword?: boolean
  /** the state field holding the member's own number: `mobile` unless told */
  mobileField?: string
  /** each opening of the modal empties the code */
  clearCodeOnOpen?: boolean
  /** what opens once the checks and the gate pass: the modal unless told */
  /** opens the confirmation instead of the modal; a promise holds the foot button's guard until it settles */
  open?: () => void | Promise<unknown>
  /** sends the operation: the screen's own fields, read now, with `extra` */
  send: (extra: OperationExtra) => Promise<unknown>
  reply?: ReplyVariant
  /** the loading indicator's text while the request is out */
  loading: string
  /** the success toast */
  success: string
  /** after the toast: back one screen 2000 ms after it (the default), or this route on top after `delay` */
  then?: { route: string; delay: number }
  /** a pay password set meanwhile also closes the set-password prompt on show (true unless told) */
  closePromptOnShow?: boolean
  /** on hide the modal and the prompt close and the typed password is emptied */
  clearOnHide?: boolean
  /** a plain reply that failed (a refusal, a lost sign-in, no reply at all) */
  onRefused?: (reason: unknown) => void
}

/**
 * A navigation run by a success timer happens only while the screen is on top: with another
 * screen over it at that moment (a back would close that one), it waits until the screen
 * shows again.
 */
export function useOnTopNavigation(): (navigate: () => void) => () => void {
  const entry = inject(ENTRY_KEY, undefined)
  const screen = useScreen()
  let waiting: (() => void) | undefined
  onShow(() => {
    const go = waiting
    waiting = undefined
    // once the show has run its course, and only if the screen is still on top then
    if (go) screen.later(0, go)
  })
  return (navigate) => {
    const attempt = () => {
      if (!entry || top() === entry) navigate()
      else waiting = attempt
    }
    return attempt
  }
}

/**
 * The operation of the calling screen, from its setup. `confirm` is the foot button's tap,
 * `submit` the modal's confirm (debounced: the last of taps less than 600 ms apart runs, with
 * the fields as they are then), `sendCode` the modal's code button; `bind` goes to
 * ConfirmedOperation.vue. A confirm tap waits for the terms; a submit while the request is out,
 * or between a success and the way out, does nothing.
 */
export function useConfirmedOperation<T extends object, S extends OperationFields<T>>(state: S, options: ConfirmedOperationOptions<T>) {
  const screen = useScreen()
  const fields = state as unknown as Record<string, unknown>
  const withCode = options.withCode ?? true
  const withPassword = options.withPassword ?? true
  const variant = options.reply ?? 'plain'
  const mobileField = options.mobileField ?? 'mobile'

  const gate =
    options.gate === false
      ? undefined
      : usePayPasswordGate(state, {
          entry: 'show' as PayPasswordGateOptions<S>['entry'],
          password: 'password' as PayPasswordGateOptions<S>['password'],
          checkOn: 'load',
          closePromptOnReturn: options.closePromptOnShow ?? true,
          clearOnHide: options.clearOnHide,
        })
  const sms = useSmsCodeCountdown(state)
  const onTop = useOnTopNavigation()

  // settles once the terms are in or have failed; a confirm tap waits for it
  let termsSettled: Promise<void> = Promise.resolve()
  // the check answered without a record (a payload of null): no check could refuse anything, so
  // nothing opens. Terms refused by the server leave the checks to the screen's own rules.
  let termsMissing = false

  function takeTerms(terms: unknown) {
    state.terms = recordOf<T>(terms) as S['terms']
    options.onTerms?.(state.terms)
  }

  onLoad((query) => {
    const source = options.terms
    if (source === 'query') {
      takeTerms(parseJsonParam<unknown>(query.info, {}))
      return
    }
    termsSettled = screen.call(source).then(
      (terms) => {
        if (isRecord(terms) && carriesValue(terms)) return takeTerms(terms)
        termsMissing = true
        toldNoRecord()
      },
      () => {
        // the client has shown why; the terms stay empty
      },
    )
  })

  function openConfirmation(): void | Promise<unknown> {
    if (options.open) return options.open()
    if (options.clearCodeOnOpen) state.code = ''
    state.show = true
  }

  const confirm = guardTap(() =>
    termsSettled.then(() => {
      if (termsMissing) return void toldNoRecord()
      if (options.checks && !options.checks(state.terms)) return
      if (gate && !gate.mayEnter()) return
      return openConfirmation()
    }),
  )

  function succeed(): Promise<void> {
    state.show = false
    const then = options.then
    const navigate = onTop(then ? () => void getnav(then.route) : () => void getback())
    return toastThenNavigate(options.success, navigate, then?.delay ?? TOAST_PAUSE_MS, screen)
  }

  function readRaw(reply: unknown): Promise<void> | undefined {
    const envelope = recordOf(recordOf(reply).data)
    const msg = envelope.msg === undefined || envelope.msg === null ? '' : String(envelope.msg)
    const tell = () => msg && showToast(msg)
    const status = envelopeStatus(envelope.status)
    // a status the screen does not know is no success either: the member hears of it, and the
    // modal stays as it was for another try
    if (status !== 200 && status !== 100 && status !== 300 && status !== 400) {
      showToast(msg || NETWORK_FAILURE_TEXT)
      return
    }
    if (variant === 'rawB') state.show = false
    switch (status) {
      case 200:
        return succeed()
      case 100:
        showToast(msg || NETWORK_FAILURE_TEXT)
        if (variant === 'rawA' && msg !== '验证码错误') state.password = ''
        return
      case 300:
        state.show = false
        tell()
        getred(LOGIN_ROUTE)
        return
      case 400:
        state.show = false
        tell()
        getnav(BIND_PHONE_ROUTE)
        return
    }
  }

  const submit = guardTap(
    () => {
      const problem = firstFailing([
        [!withCode || state.code !== '', '请输入验证码'],
        [!withPassword || state.password !== '', '请输入支付密码'],
      ])
      if (problem) return
      const release = screen.loading(options.loading)
      const extra: OperationExtra = {}
      if (withCode) extra.code = state.code
      if (withPassword) {
        extra.pwd = state.password
        extra.hasPwd = 1
      }
      return screen
        .call(() => options.send(extra))
        .then(
          (reply) => {
            release()
            return variant === 'plain' ? succeed() : readRaw(reply)
          },
          (reason) => {
            // the client has shown why (and opened the sign-in or binding screen where it must)
            release()
            if (variant === 'plain') options.onRefused?.(reason)
          },
        )
    },
    // the modal closed while the taps paused (cancelled, the back button): nothing is sent
    { debounce: SUBMIT_DEBOUNCE_MS, when: () => state.show },
  )
  // The debounce belongs to the modal: however it closes, a submit still waiting is dropped.
  watch(
    () => state.show,
    (open) => {
      if (!open) submit.cancel()
    },
    { flush: 'sync' },
  )

  const sendCode = () => sms.send(String(fields[mobileField] ?? ''))

  return {
    confirm,
    submit,
    sendCode,
    gate,
    /** settles once the terms are in or have failed */
    termsReady: () => termsSettled,
    /**
     * The props and listeners of ConfirmedOperation.vue, a new record on each read (a component
     * given the same record again would take its props as unchanged).
     */
    get bind() {
      return {
        setPwd: state.setPwd,
        show: state.show,
        mobile: String(fields[mobileField] ?? ''),
        code: state.code,
        password: state.password,
        tips: state.tips,
        withCode,
        withPassword,
        'onUpdate:setPwd': (open: boolean) => {
          state.setPwd = open
        },
        'onUpdate:show': (open: boolean) => {
          state.show = open
        },
        'onUpdate:code': (value: string) => {
          state.code = value
        },
        'onUpdate:password': (value: string) => {
          state.password = value
        },
        onSend: sendCode,
        onConfirm: () => submit(),
      }
    },
  }
}

export type ConfirmedOperation = ReturnType<typeof useConfirmedOperation>
