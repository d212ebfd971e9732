// The balance transfer: its terms and fee block, the checks of "确定转账" in order, the
// pay-password gate, the payee lookup, the six cells that submit after 600 ms, every way the
// reply can go; and the transfer log. Under a fake clock.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, slowDown, store } from '../../../fake-api'
import { back, push, runHooks } from '../../runtime/stack'
import { isLoadingOpen, toastHistory } from '../../runtime/ui'
import {
  blankScreens,
  find,
  findAll,
  openMoneyScreen,
  PAY_PASSWORD,
  pressKeys,
  requests,
  sent,
  tap,
  tapText,
  termsOnce as termsOnceOf,
  type TestApp,
  typeInto,
  useFakeServer,
  warmScreens,
} from '../../testing'

// The three routes that run as real screens here. The remaining ones are blank, as the tests only
// look at their place in the stack.
useFakeServer(() => warmScreens('myPackage/my/balanceTransfer', 'myPackage/my/balanceTransferLog', 'pages/index/passwordSet'))

const BELOW = 'myPackage/my/balance'
const ROUTE = 'myPackage/my/balanceTransfer'
const LOG = 'myPackage/my/balanceTransferLog'
const TERMS = '/Api/Integral/checkTransfer'
const LOOKUP = '/Api/Integral/getUserProfile'
const SEND = '/Api/Balance/transferAccounts'
/**
 * The number of store.members[2], who is the receiver throughout. The sender is store.members[0],
 * with 1280.00 to begin with.
 */
const PAYEE = '13900000000'
const screens = blankScreens(BELOW, 'pages/login/login', 'pages/login/bindphone')

// The 600 ms before submitting and the 2000 ms before going back are moved by hand. The async form
// of advancing is used because replies resolve through promises between the timers.
beforeEach(() => vi.useFakeTimers())

/** The terms a test wants in place of the fake's own. */
const termsOnce = (terms: Record<string, unknown> | null) => termsOnceOf(TERMS, terms)

/**
 * Leaving payPassword out gives a sender who has one, so only the gate tests need to pass it.
 */
async function openTransfer(options: { payPassword?: boolean; screens?: typeof screens } = {}): Promise<TestApp> {
  return openMoneyScreen(`/${ROUTE}`, { below: BELOW, screens: options.screens ?? screens, payPassword: options.payPassword, mobile: false })
}

const byTestId = (app: TestApp, testId: string) => find(app, { testId })
/**
 * Null while the pop-up is closed, and the same goes for the prompt below, so "nothing opens" is
 * checked with toBeNull.
 */
const confirmPopup = (app: TestApp) => byTestId(app, 'transfer-confirm')
const prompt = (app: TestApp) => byTestId(app, 'pay-gate-set')
const state = (app: TestApp) => app.top().state
/**
 * The loading titles held by the top screen, a list, so that a second loading started by mistake
 * would show too.
 */
const loadingTitles = (app: TestApp) => app.top().scope.holders.map((h) => h.title)

/**
 * Typing replaces what the field held, so a test can fill the form again without clearing it
 * first.
 */
async function fill(app: TestApp, mobile: string, amount: string) {
  await typeInto(app, 'mobile', mobile)
  await typeInto(app, 'amount', amount)
}
const confirmTap = (app: TestApp, times = 1) => tap(app, { role: 'button', name: '确定转账' }, { times })

/** Payee and amount typed, the checks passed, the payee looked up: the six cells are open. */
async function readyToType(app: TestApp, amount = '100') {
  await fill(app, PAYEE, amount)
  await confirmTap(app)
  // Checked here, so that a payee lookup gone wrong fails at this point and not later as digits
  // typed into nothing.
  expect(confirmPopup(app)).not.toBeNull()
  // Emptied in place, because an imported binding can't be reassigned. What a test then finds in
  // the history comes from the cells onwards.
  toastHistory.length = 0
}

describe('opening', () => {
  it('asks for the terms and the pay-password state at once, and shows the terms; rate 0 shows no fee block', async () => {
    const app = await openTransfer()
    // The terms are asked for once, and the pay-password state once as well, before any tap.
    expect(sent(TERMS)).toEqual([{ type: 1 }])
    expect(requests('/Api/Auth/checkNoPayPwd')).toHaveLength(1)
    expect(byTestId(app, 'balance')!.textContent).toBe('￥1280.00')
    expect(byTestId(app, 'transfer-min')!.textContent).toBe('1')
    expect(byTestId(app, 'transfer-max')!.textContent).toBe('50000')
    expect(byTestId(app, 'transfer-fee')).toBeNull()
    // hasPayPwd reads the other way round from its name: 0 means a pay password is set, 1 means
    // there is none.
    expect(state(app)).toMatchObject({ hasPayPwd: 0, mobile: '', amount: '', enterPwd: false })
    expect(state(app).transfer).toMatchObject({ amount: '1280.00' })
  })

  it('the fee block at a rate above 0 follows the amount field', async () => {
    termsOnce({ amount: '1280.00', balance_transfer_min: '1', balance_transfer_max: '50000', balance_transfer_rate: '1.5' })
    const app = await openTransfer()
    expect(byTestId(app, 'fee-rate')!.textContent).toBe('1.5%')
    expect(byTestId(app, 'net-amount')!.textContent).toBe('0')
    await typeInto(app, 'amount', '100')
    expect(byTestId(app, 'net-amount')!.textContent).toBe('98.5')
    await typeInto(app, 'amount', '10.3')
    // 1.5 % of 10.3 is 0.1545, floored to 0.15, which leaves 10.15. An unrounded fee would leave
    // 10.1455.
    expect(byTestId(app, 'net-amount')!.textContent).toBe('10.15')
  })

  // What is shown and what is copied can differ: an empty balance reads "￥0" but puts an empty
  // text in the field, and the number 0 is copied as "0". "0.00" keeps its decimals in both
  // places.
  it.each([
    ['the number 0', 0, '￥0', '0'],
    ['an empty text', '', '￥0', ''],
    ['0.00 as written', '0.00', '￥0.00', '0.00'],
  ])('a balance of %s reads %s, and "全部转账" copies it', async (_case, amount, shown, copied) => {
    termsOnce({ amount, balance_transfer_min: '1', balance_transfer_max: '50000', balance_transfer_rate: 0 })
    const app = await openTransfer()
    expect(byTestId(app, 'balance')!.textContent).toBe(shown)
    // Something is typed first, so the copy has to replace it. Without this, the case that expects
    // an empty field would pass even if the tap did nothing.
    await typeInto(app, 'amount', '5')
    await tapText(app, '全部转账')
    expect(state(app).amount).toBe(copied)
  })

  it('terms that fail: "￥0", no limits, no fee block, "全部转账" empties the field, and any amount goes on to the lookup', async () => {
    overrideOnce(TERMS, { body: envelope(100, '系统繁忙') })
    const app = await openTransfer()
    expect(byTestId(app, 'balance')!.textContent).toBe('￥0')
    expect(byTestId(app, 'transfer-min')!.textContent).toBe('')
    expect(byTestId(app, 'transfer-fee')).toBeNull()
    await typeInto(app, 'amount', '5')
    await tapText(app, '全部转账')
    // An empty text and not "undefined", so the field stays usable after the failed load.
    expect(state(app).amount).toBe('')
    // Far above both the usual balance and the usual maximum. With no terms there is nothing to
    // compare with, so the amount passes the screen's check and the payee is looked up.
    await fill(app, PAYEE, '999999')
    await confirmTap(app)
    expect(toastHistory).toEqual([])
    expect(sent(LOOKUP)).toEqual([{ mobile: PAYEE }])
  })
})

describe('"确定转账" checks, in order', () => {
  // The order matters for which message is told: with nothing typed both fields are wrong, and the
  // phone number is reported. The balance is compared last, and 1280.01 exceeds 1280.00 by the
  // smallest step.
  it.each([
    ['nothing typed', '', '', '请输入手机号'],
    ['no payee, an amount', '', '100', '请输入手机号'],
    ['a payee, no amount', PAYEE, '', '请输入转账金额'],
    ['one cent above the balance', PAYEE, '1280.01', '转账金额不能大于当前总资金'],
  ])('%s: "%s", no lookup, nothing opens', async (_case, mobile, amount, told) => {
    const app = await openTransfer()
    await fill(app, mobile, amount)
    await confirmTap(app)
    expect(toastHistory).toEqual([told])
    expect(requests(LOOKUP)).toHaveLength(0)
    expect(confirmPopup(app)).toBeNull()
    expect(prompt(app)).toBeNull()
  })

  it('the whole balance passes and the payee is looked up with the number as typed', async () => {
    const app = await openTransfer()
    // Equal to the balance, the other side of the boundary from 1280.01 above: only a larger
    // amount is refused.
    await fill(app, PAYEE, '1280.00')
    await confirmTap(app)
    expect(toastHistory).toEqual([])
    expect(sent(LOOKUP)).toEqual([{ mobile: PAYEE }])
    expect(confirmPopup(app)).not.toBeNull()
  })

  it('a tap before the terms have come waits for them, and then checks against them', async () => {
    // Slowed before opening, since the terms are requested as the screen opens.
    slowDown(TERMS, 800)
    const app = await openTransfer()
    // More than the balance of 1280.00, so if the tap went ahead without the terms, the lookup
    // would be sent instead of the refusal.
    await fill(app, PAYEE, '5000')
    await confirmTap(app)
    // Nothing is told yet: the tap is neither refused nor lost. It continues once the terms are
    // in, without a second tap.
    expect(toastHistory).toEqual([])
    await vi.advanceTimersByTimeAsync(800)
    await app.settle()
    expect(toastHistory).toEqual(['转账金额不能大于当前总资金'])
    expect(requests(LOOKUP)).toHaveLength(0)
  })
})

describe('the pay-password gate', () => {
  it('no pay password: the prompt after the three checks; back from setting one, it is closed and the next tap looks the payee up', async () => {
    const app = await openTransfer({ payPassword: false })
    // 1 stands for "no pay password" here, the opposite of what the name suggests.
    expect(state(app).hasPayPwd).toBe(1)
    // The form is still empty, and the missing number is reported instead of the prompt: the gate
    // comes after the checks.
    await confirmTap(app)
    expect(toastHistory).toEqual(['请输入手机号'])
    await fill(app, PAYEE, '100')
    await confirmTap(app)
    expect(prompt(app)!.textContent).toContain('为了保障您的财产安全请先设置支付密码去设置支付密码')
    expect(requests(LOOKUP)).toHaveLength(0)

    await tapText(app, '去设置支付密码')
    expect(app.routes()).toEqual([BELOW, ROUTE, 'pages/index/passwordSet'])
    // The set-password screen wants the six digits twice, with a button after each round.
    await pressKeys(app, '112233')
    await tapText(app, '下一步')
    await pressKeys(app, '112233')
    await tapText(app, '确认保存')
    // The set-password screen goes back by itself after a wait, so the clock has to be moved
    // before the transfer is on top again.
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes()).toEqual([BELOW, ROUTE])
    expect(prompt(app)).toBeNull()
    // The transfer screen learns of the new password on return: hasPayPwd goes from 1 to 0 and
    // both flags are reset, so a later return doesn't repeat the refresh. It doesn't ask the
    // server again, as the request count at the end confirms.
    expect(state(app)).toMatchObject({ hasPayPwd: 0, refreshIfNeeded: false, setPwd: false })

    // Coming back doesn't resume the interrupted transfer. The number and amount are still in the
    // form, and a new tap takes them up.
    await confirmTap(app)
    expect(sent(LOOKUP)).toEqual([{ mobile: PAYEE }])
    expect(confirmPopup(app)).not.toBeNull()
    // this screen's question on load and the set-password screen's own
    expect(requests('/Api/Auth/checkNoPayPwd')).toHaveLength(2)
  })

  it('an unanswered checkNoPayPwd counts as no pay password', async () => {
    // The clock isn't moved after this, so the reply stays out for the whole test and the gate has
    // to decide without it.
    slowDown('/Api/Auth/checkNoPayPwd', 5000)
    const app = await openTransfer()
    await fill(app, PAYEE, '100')
    await confirmTap(app)
    expect(prompt(app)).not.toBeNull()
    expect(requests(LOOKUP)).toHaveLength(0)
  })
})

describe('the payee lookup', () => {
  it('the confirmation shows the payee and the amount as typed, and no button', async () => {
    // Set in the store before the lookup, so that the picture in the pop-up can only come from the
    // reply.
    store.members[2].head_image = 'https://img.example.com/avatar/3.png'
    const app = await openTransfer()
    await readyToType(app, '100.50')
    const popup = confirmPopup(app)!
    expect(byTestId(app, 'payee')!.textContent).toBe('向苏州店长转账')
    // The amount keeps the typed "100.50" and isn't shortened to 100.5.
    expect(byTestId(app, 'confirm-amount')!.textContent).toBe('￥100.50')
    expect(popup.querySelector('img[alt="头像"]')!.getAttribute('src')).toBe('https://img.example.com/avatar/3.png')
    // Icon buttons are read by their aria-label, others by their text. The close mark is the only
    // one, since the transfer is submitted by the sixth digit and not by a button.
    expect(findAll(app, { role: 'button' }, { within: popup }).map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['关闭'])
    expect(state(app)).toMatchObject({ head_img: 'https://img.example.com/avatar/3.png', name: '苏州店长', enterPwd: true })
  })

  it('a reply that names nobody opens nothing and says the number is wrong', async () => {
    const app = await openTransfer()
    // A successful envelope with empty data: the status alone isn't enough, the reply has to name
    // a payee. Set after opening, just ahead of the lookup.
    overrideOnce(LOOKUP, { body: envelope(200, 'ok', {}) })
    await fill(app, PAYEE, '100')
    await confirmTap(app)
    expect(toastHistory).toEqual(['手机号有误'])
    expect(confirmPopup(app)).toBeNull()
  })

  it("a refused lookup shows the server's message and leaves both pop-ups closed", async () => {
    const app = await openTransfer()
    await fill(app, '19999999999', '100')
    await confirmTap(app)
    expect(toastHistory).toEqual(['该手机号未注册'])
    expect(confirmPopup(app)).toBeNull()
    expect(prompt(app)).toBeNull()
  })

  it('two taps while the lookup is out look the payee up once', async () => {
    const app = await openTransfer()
    slowDown(LOOKUP, 500)
    await fill(app, PAYEE, '100')
    await confirmTap(app)
    // The second tap falls within the 500 ms while the lookup is out and has to be ignored, or two
    // replies would open the pop-up.
    await confirmTap(app)
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(requests(LOOKUP)).toHaveLength(1)
    expect(confirmPopup(app)).not.toBeNull()
  })
})

describe('the six cells', () => {
  it('the sixth digit submits 600 ms later: "申请中", "转账成功", the pop-up gone, and back 2000 ms after the toast', async () => {
    const app = await openTransfer()
    await readyToType(app, '100')
    // Keeps the reply out for 200 ms, so that the loading can be seen between sending and success.
    slowDown(SEND, 200)
    await pressKeys(app, PAY_PASSWORD)
    // 599 ms and then 1 ms pin the wait from both sides: nothing is sent before 600, and the
    // request is on its way at 600.
    await vi.advanceTimersByTimeAsync(599)
    expect(requests(SEND)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(loadingTitles(app)).toEqual(['申请中'])
    await vi.advanceTimersByTimeAsync(200)
    await app.settle()
    // The amount goes out as the text typed, not as a number.
    expect(sent(SEND)).toEqual([{ mobile: PAYEE, amount: '100', pwd: PAY_PASSWORD, hasPwd: 1 }])
    expect(toastHistory).toEqual(['转账成功'])
    expect(confirmPopup(app)).toBeNull()
    expect(isLoadingOpen()).toBe(false)
    // 1280.00 less 100 for the sender, and the full 100.00 for the payee, as the rate is 0 here.
    expect(store.members[0].balance).toBe('1180.00')
    expect(store.members[2].balance).toBe('100.00')
    // The same two-sided check for the way back, counted from the success: at 1999 ms the screen
    // is still there, at 2000 it closes.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.routes()).toEqual([BELOW, ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.routes()).toEqual([BELOW])
  })

  it('six digits, one deleted and typed again within 600 ms: one transfer, 600 ms after the last, with the final digits', async () => {
    const app = await openTransfer()
    await readyToType(app)
    // Six digits, so the wait starts, but the last one is wrong. Deleting it and typing 0 gives
    // PAY_PASSWORD.
    await pressKeys(app, '135791')
    await vi.advanceTimersByTimeAsync(300)
    await pressKeys(app, ['Backspace', '0'])
    // The first completion would have fired at 600 ms. By now 300 + 599 = 899 ms have passed and
    // nothing was sent, so the retyped digit restarted the wait instead of adding a second one. It
    // ends at 900.
    await vi.advanceTimersByTimeAsync(599)
    expect(requests(SEND)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(sent(SEND).map((b) => b.pwd)).toEqual([PAY_PASSWORD])
    expect(toastHistory).toEqual(['转账成功'])
  })

  it('cells emptied before the wait ends: "请输入支付密码", nothing sent', async () => {
    const app = await openTransfer()
    await readyToType(app)
    await pressKeys(app, PAY_PASSWORD)
    // Deleting doesn't stop the wait. It runs out at 600 ms, finds the cells empty and asks for
    // the password, so the digits are read when the wait ends and not when it starts.
    await pressKeys(app, Array(6).fill('Backspace'))
    await vi.advanceTimersByTimeAsync(600)
    expect(toastHistory).toEqual(['请输入支付密码'])
    expect(requests(SEND)).toHaveLength(0)
  })

  it('the close mark closes the pop-up and empties the cells; the next "确定转账" looks the payee up again', async () => {
    const app = await openTransfer()
    await readyToType(app)
    await pressKeys(app, '135')
    // Searched within the pop-up, so that another element named "关闭" can't be hit.
    await tap(app, { role: 'button', name: '关闭' }, { within: 'transfer-confirm' })
    expect(confirmPopup(app)).toBeNull()
    expect(state(app).password).toBe('')
    await confirmTap(app)
    // The payee found the first time isn't reused: each confirmation starts with a fresh lookup.
    expect(requests(LOOKUP)).toHaveLength(2)
    expect(confirmPopup(app)).not.toBeNull()
  })

  // The minimum isn't checked by "确定转账": 0.5 passes the screen's checks and the lookup, and it is
  // the reply to the transfer that refuses it. Both refusals therefore take the same path.
  it.each([
    ['a wrong pay password', '100', '999999', '支付密码错误'],
    ['an amount below the minimum', '0.5', PAY_PASSWORD, '最小转账金额为1元'],
  ])('a refusal (%s): the message, the pop-up closed and the cells emptied; a new try starts from "确定转账"', async (_case, amount, pwd, told) => {
    const app = await openTransfer()
    await readyToType(app, amount)
    await pressKeys(app, pwd)
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    expect(toastHistory).toEqual([told])
    expect(confirmPopup(app)).toBeNull()
    expect(state(app)).toMatchObject({ password: '', enterPwd: false })
    expect(isLoadingOpen()).toBe(false)
    expect(store.members[0].balance).toBe('1280.00')
    // Longer than the 2000 ms that follow a success, to show that a refusal starts no way back.
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.routes()).toEqual([BELOW, ROUTE])

    // Needed for the case that began with 0.5; the other one already has 100 in the field.
    await typeInto(app, 'amount', '100')
    await confirmTap(app)
    // Typing six digits only works as a new completion if the refusal emptied the cells.
    await pressKeys(app, PAY_PASSWORD)
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    // One refused and one accepted request: the lock against double sending has to be released
    // after a refusal.
    expect(requests(SEND)).toHaveLength(2)
    expect(toastHistory.at(-1)).toBe('转账成功')
  })

  it.each([
    ['while the transfer is unanswered', 0],
    ['in the 2000 ms before going back', 1500],
  ])('a completion %s sends nothing: the money moves once', async (_case, after) => {
    const app = await openTransfer()
    slowDown(SEND, 1000)
    await readyToType(app)
    await pressKeys(app, PAY_PASSWORD)
    // The request goes out at 600 ms and is answered at 1600. With 0 added, the clock stands while
    // the reply is out; with 1500 added it stands at 2100, between the success and the way back at
    // 3600.
    await vi.advanceTimersByTimeAsync(600 + after)
    expect(requests(SEND)).toHaveLength(1)
    // the cells open again (still open while the reply is out), and completed twice more
    if (!confirmPopup(app)) state(app).show = true
    await app.settle()
    // Retyping the last digit completes the cells again, and 700 ms outlast the 600 ms wait, so an
    // unguarded screen would send. Two rounds take the later case from 2100 to 3500 ms, still
    // before the screen closes at 3600.
    await pressKeys(app, ['Backspace', '0'])
    await vi.advanceTimersByTimeAsync(700)
    await pressKeys(app, ['Backspace', '0'])
    await vi.advanceTimersByTimeAsync(700)
    await app.settle()
    expect(requests(SEND)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(4000)
    await app.settle()
    expect(toastHistory.filter((t) => t === '转账成功')).toHaveLength(1)
    // Reduced by 100 once, from 1280.00. This checks the effect on the money besides the number of
    // requests.
    expect(store.members[0].balance).toBe('1180.00')
    expect(app.routes()).toEqual([BELOW])
  })

  // The two statuses act differently on the stack: 300 replaces the transfer screen, so there is
  // no going back to it, while 400 puts the binding screen on top and keeps it.
  it.each([
    ['300: the login screen in its place', 300, [BELOW, 'pages/login/login']],
    ['400: the phone-binding screen over it, the cells as they were', 400, [BELOW, ROUTE, 'pages/login/bindphone']],
  ])('%s, and no success', async (_case, status, after) => {
    const app = await openTransfer()
    await readyToType(app)
    overrideOnce(SEND, { body: envelope(status, status === 300 ? '请先登录' : '请先绑定手机号') })
    await pressKeys(app, PAY_PASSWORD)
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    // Long enough for a success toast and the way back after it to have happened, had the reply
    // been taken for a success.
    await vi.advanceTimersByTimeAsync(4000)
    await app.settle()
    expect(app.routes()).toEqual(after)
    expect(toastHistory).not.toContain('转账成功')
    expect(isLoadingOpen()).toBe(false)
    if (status === 400) {
      back(1)
      await app.settle()
      // Unlike a refusal, which empties the cells, the detour to bind a phone keeps the pop-up and
      // all six digits.
      expect(state(app)).toMatchObject({ enterPwd: true, password: PAY_PASSWORD })
    }
  })

  it('another screen over it leaves the pop-up and the digits as they were', async () => {
    const app = await openTransfer()
    await readyToType(app)
    await pressKeys(app, '135')
    // The log is pushed directly, as an open pop-up lies over the button that leads to it.
    push(`/${LOG}`)
    await app.settle()
    back(1)
    await app.settle()
    expect(confirmPopup(app)).not.toBeNull()
    expect(state(app)).toMatchObject({ enterPwd: true, password: '135' })
  })
})

describe('replies after the member left', () => {
  // The function in each case brings the screen to the point where the slowed request is out. The
  // first two do nothing, because those requests are sent on opening.
  it.each([
    ['the terms', TERMS, async () => {}],
    ['the pay-password state', '/Api/Auth/checkNoPayPwd', async () => {}],
    ['the payee lookup', LOOKUP, (app: TestApp) => fill(app, PAYEE, '100').then(() => confirmTap(app))],
    [
      'the transfer',
      SEND,
      async (app: TestApp) => {
        await readyToType(app)
        await pressKeys(app, PAY_PASSWORD)
        // Ends the wait after the sixth digit, so the transfer is really out when the member
        // leaves.
        await vi.advanceTimersByTimeAsync(600)
      },
    ],
  ])('%s: nothing follows', async (_case, path, act) => {
    slowDown(path, 1000)
    // The lookup and the transfer lie behind the pay-password gate, so the sender needs a password
    // for these requests to be sent.
    if (path === LOOKUP || path === SEND) store.members[0].pay_password = PAY_PASSWORD
    const app = await openTransfer()
    await act(app)
    back(1)
    await app.settle()
    // Covers the 1000 ms of the reply and the 2000 ms that would follow a success, so a late toast
    // or a second step back would be seen.
    await vi.advanceTimersByTimeAsync(5000)
    await app.settle()
    expect(toastHistory).toEqual([])
    expect(app.routes()).toEqual([BELOW])
  })
})

describe('the transfer log', () => {
  const rows = (app: TestApp) => findAll(app, { testId: 'ledger-row' })
  const bar = (app: TestApp) => byTestId(app, 'load-more')!.dataset.status
  const LIST = '/Api/Balance/list'

  // Goes through the button on the transfer screen, so the log lies above it in the stack. The
  // name is matched by its beginning, which allows for further text in the button.
  async function openLog(): Promise<TestApp> {
    const app = await openTransfer()
    await tap(app, { role: 'button', name: /^转账记录/ })
    expect(app.routes()).toEqual([BELOW, ROUTE, LOG])
    return app
  }

  it('lists the transfer lines signed: money in with "+", money out as it comes', async () => {
    const app = await openLog()
    expect(sent(LIST)).toEqual([{ page: 1, limit: 10, type: 7 }])
    // The amount is looked up within its own row, so the order of the amounts is the order of the
    // rows.
    const amounts = rows(app).map((r) => find(app, { testId: 'ledger-amount' }, { within: r })!.textContent)
    expect(amounts.slice(0, 2)).toEqual(['+300.00', '-100.00'])
    // Description, time and amount run together in textContent. The time is matched by its shape,
    // since its value isn't fixed here.
    expect(rows(app)[0].textContent).toMatch(/^余额转账-转入\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\+300\.00$/)
    expect(bar(app)).toBe('nomore')
    expect(byTestId(app, 'wdefault')).toBeNull()
  })

  // Here "nomore" also stops the requests: at 10 of 10 lines the bottom asks nothing, whereas the
  // ledger on the balance screen asks for one more page.
  it.each([
    ['exactly 10 lines: "nomore" and nothing more asked', 10, 'nomore', [1]],
    ['11 lines: "loadmore", and the bottom asks page 2', 11, 'loadmore', [1, 2]],
  ])('%s', async (_case, total, status, pages) => {
    const line = (id: number) => ({ id, info: '余额转账-转出', amount: '-1.00', create_time: '2025-03-01 10:00:00' })
    // Both cases get the same ten lines and differ in the total alone, so the status can't come
    // from the page being full.
    overrideOnce(LIST, { body: envelope(200, 'ok', { list: Array.from({ length: 10 }, (_, i) => line(i + 1)), total }) })
    const app = await openLog()
    expect(bar(app)).toBe(status)
    runHooks(app.top(), 'reachBottom')
    await app.settle()
    expect(sent(LIST).map((b) => b.page)).toEqual(pages)
  })

  it('a transfer just made is listed', async () => {
    const app = await openTransfer()
    await readyToType(app, '12.5')
    await pressKeys(app, PAY_PASSWORD)
    // 600 ms until the transfer is sent and 2000 ms from its success to the way back; the reply
    // itself isn't slowed.
    await vi.advanceTimersByTimeAsync(600 + 2000)
    await app.settle()
    expect(app.routes()).toEqual([BELOW])
    // Opened anew from the screen below, so the list is loaded after the transfer was made.
    push(`/${LOG}`)
    await app.settle()
    expect(rows(app)[0].textContent).toContain('余额转账-转出(苏州店长)')
    // Typed as 12.5 and listed as "-12.50": the ledger line has two decimals and carries its own
    // minus sign.
    expect(find(app, { testId: 'ledger-amount' }, { within: rows(app)[0] })!.textContent).toBe('-12.50')
  })
})
