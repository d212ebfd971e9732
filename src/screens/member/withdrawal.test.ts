// The withdrawal screen and, through it, the confirmed-operation frame: terms, the foot button's
// checks, the pay-password gate, the modal with its code and password, the debounced submit and
// every way its reply can go. Under a fake clock.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, slowDown, store } from '../../../fake-api'
import { FAKE_SMS_CODE } from '../../../fake-api/data/auth'
import { back, push } from '../../runtime/stack'
import { isLoadingOpen, toastHistory } from '../../runtime/ui'
import {
  blankScreens,
  find,
  findAll,
  type MoneyMember,
  mountApp,
  openMoneyScreen,
  PAY_PASSWORD,
  pressKeys,
  requests,
  sent,
  signInAs,
  tap,
  tapText,
  type TestApp,
  typeInto,
  useFakeServer,
  warmScreens,
} from '../../testing'

// These two screens are driven for real: the gate test enters a password on the set-password
// screen and relies on it going back by itself.
useFakeServer(() => warmScreens('myPackage/my/withdrawal', 'pages/index/passwordSet'))

const BELOW = 'myPackage/my/balance'
const ROUTE = 'myPackage/my/withdrawal'
const APPLY = '/Api/withdrawal/apply'
/**
 * The tests look at these routes only as entries in the stack, so blank screens are enough for
 * them. The set-password route is left out because its real screen is used.
 */
const screens = blankScreens(BELOW, 'myPackage/my/witrecord', 'myPackage/my/bankCardAdd', 'pages/login/login', 'pages/login/bindphone')

// The debounce, the countdown and the way back are checked to the millisecond, which needs a clock
// that the tests move themselves.
beforeEach(() => vi.useFakeTimers())

/**
 * A screen lies underneath so that going back has somewhere to land. The options are spread last,
 * so a test can replace the defaults as well as choose the member, the mobile or the pay password.
 */
const openWithdrawal = (options: MoneyMember = {}): Promise<TestApp> => openMoneyScreen(`/${ROUTE}`, { below: BELOW, screens, ...options })

const byTestId = (app: TestApp, testId: string) => find(app, { testId })
const modal = (app: TestApp) => byTestId(app, 'operation-modal')
const prompt = (app: TestApp) => byTestId(app, 'pay-gate-set')
/**
 * Reads whatever screen is on top at the time of the call, so use it only while the withdrawal
 * screen is uppermost. Some tests also write through it to reach a state that the buttons would
 * not allow.
 */
const state = (app: TestApp) => app.top().state

/** Types the amount and taps the foot button. */
async function askFor(app: TestApp, amount: string) {
  // Nothing is asserted here about the outcome: depending on the test, the tap ends in a toast,
  // the day-limit pop-up, the set-password prompt or the modal.
  await typeInto(app, 'amount', amount)
  // The modal's confirm button carries the same name, so the search is confined to the foot of the
  // screen.
  await tap(app, { role: 'button', name: '立即提现' }, { within: app.screen().querySelector<HTMLElement>('.wd__foot') })
}

/** The modal's confirm button. */
const confirmInModal = (app: TestApp, times = 1) => tap(app, { role: 'button', name: '立即提现' }, { within: 'operation-modal', times })

/** With the modal open and filled: code sent and typed, pay password typed. */
async function readyToConfirm(app: TestApp, amount = '100') {
  // Needs an amount, a card and a pay password that pass all the foot button's checks; otherwise
  // the expectation on the next line fails at once instead of a later step failing obscurely.
  await askFor(app, amount)
  expect(modal(app)).not.toBeNull()
  // The code goes straight into the fake server's store, so no sendCode request is made and no
  // countdown starts. The key is the first member's number, so this helper suits that member only.
  store.smsCodes.set('13800000000', FAKE_SMS_CODE)
  await typeInto(app, 'code', FAKE_SMS_CODE, { within: 'operation-modal' })
  await typeInto(app, 'password', PAY_PASSWORD, { within: 'operation-modal' })
  // Emptied so that the callers can compare the whole history with just what the submit says.
  toastHistory.length = 0
}

describe('opening', () => {
  it('asks for the terms, the pay-password state and the cards at once, and shows the terms', async () => {
    const app = await openWithdrawal()
    expect(requests('/Api/withdrawal/index')).toHaveLength(1)
    expect(requests('/Api/Auth/checkNoPayPwd')).toHaveLength(1)
    expect(requests('/Api/UserBank/shortlist')).toHaveLength(1)
    expect(byTestId(app, 'balance')!.textContent).toBe('￥1280.00')
    expect(byTestId(app, 'withdrawable')!.textContent).toBe('当前可提现1280.00元，提现手续费0.6%')
    expect(byTestId(app, 'payout-card')!.textContent).toContain('中国工商银行(4567)')
    expect(byTestId(app, 'day-limit-note')!.textContent).toContain('单日提现额度最高为50000元')
    // The flag reads the opposite way to its name: 0 means that a pay password exists, 1 that
    // there is none, as the gate tests below show.
    expect(state(app).hasPayPwd).toBe(0)
  })

  it('terms that fail leave 0, no card and no day limit, and then refuse only an amount of 0 or less', async () => {
    // Only the body reports the failure, through status 100, and only one reply is replaced. The
    // other two opening requests are answered as usual.
    overrideOnce('/Api/withdrawal/index', { body: envelope(100, '系统繁忙') })
    const app = await openWithdrawal()
    expect(byTestId(app, 'balance')!.textContent).toBe('￥0')
    expect(byTestId(app, 'withdrawable')!.textContent).toBe('当前可提现0元，提现手续费0%')
    expect(byTestId(app, 'payout-card')!.textContent).toContain('请选择银行卡')
    expect(byTestId(app, 'day-limit-note')!.textContent).toContain('单日提现额度最高为元')

    await askFor(app, '0')
    expect(toastHistory).toEqual(['请输入正确的提现金额'])
    toastHistory.length = 0
    // Without terms there is neither a balance nor a day limit to compare with, so even this
    // amount passes both and the card check is the one that stops it.
    await askFor(app, '9999999')
    expect(byTestId(app, 'day-limit')).toBeNull()
    // no card is displayed, so nothing can be sent yet
    expect(toastHistory).toEqual(['请选择到账银行卡'])
  })

  it('"全部提现" puts the balance into the field', async () => {
    const app = await openWithdrawal()
    await tapText(app, '全部提现')
    // The field takes over the server's text with both decimals, not a number that would read
    // 1280.
    expect(state(app).amount).toBe('1280.00')
  })
})

describe('the foot button checks, in order', () => {
  // The balance is 1280.00, so 1280.01 is the smallest amount in cents that is too high. The last
  // case shows that the whole text must be a number: reading just its leading digits would give
  // 12, which lies within the balance and would pass.
  it.each([
    ['an empty field', ''],
    ['0', '0'],
    ['a negative amount', '-5'],
    ['one cent above the balance', '1280.01'],
    ['what is no number', '12a'],
  ])('%s: "请输入正确的提现金额" and nothing opens', async (_case, amount) => {
    const app = await openWithdrawal()
    await askFor(app, amount)
    expect(toastHistory).toEqual(['请输入正确的提现金额'])
    expect(modal(app)).toBeNull()
  })

  // Both limits include their own value. The day-limit rows raise the balance to 60000, because
  // with 1280.00 the balance check would stop 50000 first and the day limit would never be
  // reached.
  it.each([
    ['the whole balance passes', '1280.00', '1280.00', true],
    ['the day limit itself passes', '60000', '50000', true],
    ['one cent above the day limit opens the day-limit pop-up, without a toast', '60000', '50000.01', false],
  ])('%s', async (_case, balance, amount, passes) => {
    // Set before opening, since the screen takes the balance from the terms it loads then.
    store.members[0].balance = balance
    const app = await openWithdrawal()
    await askFor(app, amount)
    expect(toastHistory).toEqual([])
    expect(!!modal(app)).toBe(passes)
    // Exactly one of the two appears: the modal when the amount passes, the pop-up when it does
    // not.
    expect(!!byTestId(app, 'day-limit')).toBe(!passes)
    if (!passes) expect(byTestId(app, 'day-limit')!.textContent).toContain('您的提现金额超过单日限额请修改提现金额后再次提交提现')
  })

  // With a balance of 100.00, 200 stops at the amount check and 50 gets as far as the card check.
  // The two different toasts prove the order.
  it('a member without any card is told so only after the amount passes both limits', async () => {
    // Members are stored from index 0, so index 2 is the member signed in below as 3.
    store.members[2].balance = '100.00'
    const app = await openWithdrawal({ member: 3 })
    await askFor(app, '200')
    expect(toastHistory).toEqual(['请输入正确的提现金额'])
    toastHistory.length = 0
    await askFor(app, '50')
    expect(toastHistory).toEqual(['请选择到账银行卡'])
    expect(modal(app)).toBeNull()
  })

  it('a tap before the terms have come waits for them, and then checks against them', async () => {
    // The terms stay out for 800 ms, long enough for the tap to come first.
    slowDown('/Api/withdrawal/index', 800)
    store.members[0].pay_password = PAY_PASSWORD
    signInAs(1)
    const app = await mountApp(`/${BELOW}`, { screens })
    push(`/${ROUTE}`)
    await app.settle()
    // 5000 is above the balance of 1280.00. A check that did not wait would see no limits, as with
    // failed terms, and would let the amount through; the empty toast history shows that nothing
    // has been decided yet.
    await askFor(app, '5000')
    expect(toastHistory).toEqual([])
    // Once the terms arrive the waiting tap goes on by itself, without a second tap, and is
    // refused against the real balance.
    await vi.advanceTimersByTimeAsync(800)
    await app.settle()
    expect(toastHistory).toEqual(['请输入正确的提现金额'])
    expect(modal(app)).toBeNull()
  })
})

describe('the pay-password gate', () => {
  it('no pay password: the prompt, the set-password screen, back, and the next confirm opens the modal without asking again', async () => {
    const app = await openWithdrawal({ payPassword: false })
    // 1 stands for no pay password, so the next confirm must end at the prompt and not at the
    // modal.
    expect(state(app).hasPayPwd).toBe(1)
    await askFor(app, '100')
    expect(prompt(app)!.textContent).toContain('为了保障您的财产安全请先设置支付密码去设置支付密码')
    expect(modal(app)).toBeNull()

    await tapText(app, '去设置支付密码')
    expect(app.routes()).toEqual([BELOW, ROUTE, 'pages/index/passwordSet'])
    // The same six digits are entered twice, first as the new password and then as its
    // confirmation.
    await pressKeys(app, '112233')
    await tapText(app, '下一步')
    await pressKeys(app, '112233')
    await tapText(app, '确认保存')
    // After saving, the set-password screen leaves by itself; the clock has to move for that to
    // happen.
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes()).toEqual([BELOW, ROUTE])
    expect(prompt(app)).toBeNull()
    // The flag has turned to 0 and refreshIfNeeded is down again. A flag left at 1 would bring the
    // prompt back on the next confirm.
    expect(state(app)).toMatchObject({ hasPayPwd: 0, refreshIfNeeded: false })

    await askFor(app, '100')
    expect(modal(app)).not.toBeNull()
    // this screen's question on load and the set-password screen's own
    expect(requests('/Api/Auth/checkNoPayPwd')).toHaveLength(2)
  })

  it('an unanswered checkNoPayPwd counts as no pay password', async () => {
    // The test never moves the clock these 5000 ms, so the confirm below meets a question that is
    // still open. The gate then takes the cautious side and prompts, instead of opening the modal
    // for someone who may have no password.
    slowDown('/Api/Auth/checkNoPayPwd', 5000)
    const app = await openWithdrawal()
    await askFor(app, '100')
    expect(prompt(app)).not.toBeNull()
    expect(modal(app)).toBeNull()
  })
})

describe('the confirmation modal', () => {
  it('shows the member\'s own number; "取消" closes it and keeps what was typed', async () => {
    const app = await openWithdrawal()
    await readyToConfirm(app)
    expect(byTestId(app, 'operation-mobile')!.textContent).toBe('13800000000')
    await tap(app, { role: 'button', name: '取消' }, { within: 'operation-modal' })
    expect(modal(app)).toBeNull()
    // Code and password belong to the screen's state, not to the modal, so closing it by hand
    // loses neither. Hiding the whole screen is different: that empties the password.
    expect(state(app)).toMatchObject({ code: FAKE_SMS_CODE, password: PAY_PASSWORD })
    await askFor(app, '100')
    expect(modal(app)).not.toBeNull()
  })

  // The code is looked at before the password, and the first gap ends the check, so two empty
  // fields still give a single toast.
  it.each([
    ['both empty', '请输入验证码', '', ''],
    ['the code empty', '请输入验证码', '', PAY_PASSWORD],
    ['the password empty', '请输入支付密码', FAKE_SMS_CODE, ''],
  ])('%s: only "%s" after the wait, nothing sent', async (_case, told, code, password) => {
    const app = await openWithdrawal()
    await askFor(app, '100')
    await typeInto(app, 'code', code, { within: 'operation-modal' })
    await typeInto(app, 'password', password, { within: 'operation-modal' })
    toastHistory.length = 0
    await confirmInModal(app)
    // The field checks sit behind the same 600 ms pause as the request, so the toast is looked for
    // after it.
    await vi.advanceTimersByTimeAsync(600)
    expect(toastHistory).toEqual([told])
    expect(requests(APPLY)).toHaveLength(0)
    expect(modal(app)).not.toBeNull()
  })

  it('the code button sends to the stored number and counts down a minute', async () => {
    const app = await openWithdrawal()
    await askFor(app, '100')
    await tap(app, { testId: 'code-button' })
    expect(sent('/Api/User/sendCode')).toEqual([{ mobile: '13800000000' }])
    expect(toastHistory).toEqual(['验证码已发送'])
    await vi.advanceTimersByTimeAsync(1000)
    // The first tick comes one second after the tap and writes 60, not 59. The label therefore
    // returns 61 seconds after the tap: 1000 ms here and 60,000 ms below.
    expect(byTestId(app, 'code-button')!.textContent).toBe('60秒')
    // A tap during the countdown must be ignored, or a member could have codes sent without a
    // pause.
    await tap(app, { testId: 'code-button' })
    expect(requests('/Api/User/sendCode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(byTestId(app, 'code-button')!.textContent).toBe('发送')
  })

  it('with no stored number the code button says "请输入手机号" and sends nothing', async () => {
    const app = await openWithdrawal({ mobile: '' })
    await askFor(app, '100')
    await tap(app, { testId: 'code-button' })
    expect(toastHistory).toEqual(['请输入手机号'])
    // The number is checked before anything goes out, so a missing one costs no request.
    expect(requests('/Api/User/sendCode')).toHaveLength(0)
  })
})

describe('submitting', () => {
  it('sends once the taps pause for 600 ms, then "申请成功" and back 2000 ms after it', async () => {
    const app = await openWithdrawal()
    await readyToConfirm(app, '100.5')
    await confirmInModal(app)
    // 599 ms and then 1 ms pin the pause down to exactly 600: a shorter one fails the first
    // expectation, a longer one the second.
    await vi.advanceTimersByTimeAsync(599)
    expect(requests(APPLY)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    // The amount goes out as it was typed, without a second decimal, and the account in full
    // although the screen shows just its last four digits. This card has no bank id, so the field
    // is sent empty instead of being left out.
    expect(sent(APPLY)).toEqual([
      {
        code: FAKE_SMS_CODE,
        pwd: PAY_PASSWORD,
        hasPwd: 1,
        amount: '100.5',
        pay_type: 3,
        name: '林玉缘',
        account: '6222021202044567',
        bank_name: '中国工商银行杭州西湖支行',
        bank_id: '',
      },
    ])
    expect(toastHistory).toEqual(['申请成功'])
    expect(modal(app)).toBeNull()
    expect(isLoadingOpen()).toBe(false)
    // 1280.00 less 100.50 is 1179.50: the 0.6% fee is not taken from the balance on top of the
    // amount.
    expect(store.members[0].balance).toBe('1179.50')
    // The 2000 ms count from the success, not from the tap, and the member stays on the screen
    // until the last of them has passed.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.routes()).toEqual([BELOW, ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.routes()).toEqual([BELOW])
  })

  // The taps fall at 0, 400 and 800 ms, and each restarts the pause, so the request leaves at 1400
  // ms. A pause that did not restart would fire at 600 ms with the wrong password 111111, and one
  // that captured the fields at the first tap would miss later corrections.
  it('three taps within 600 ms send one request, with the fields as they are when it fires', async () => {
    const app = await openWithdrawal()
    await readyToConfirm(app)
    await confirmInModal(app)
    await vi.advanceTimersByTimeAsync(400)
    await typeInto(app, 'password', '111111', { within: 'operation-modal' })
    await confirmInModal(app)
    await vi.advanceTimersByTimeAsync(400)
    await typeInto(app, 'password', PAY_PASSWORD, { within: 'operation-modal' })
    await confirmInModal(app)
    await vi.advanceTimersByTimeAsync(599)
    expect(requests(APPLY)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(sent(APPLY).map((b) => b.pwd)).toEqual([PAY_PASSWORD])
    expect(toastHistory).toEqual(['申请成功'])
  })

  it('closing the modal during the wait sends nothing', async () => {
    const app = await openWithdrawal()
    await readyToConfirm(app)
    await confirmInModal(app)
    // The pause is already running when the modal closes, so what is tested is that the pending
    // submit is dropped or finds the modal shut.
    await tap(app, { role: 'button', name: '取消' }, { within: 'operation-modal' })
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    expect(requests(APPLY)).toHaveLength(0)
  })

  // The reply takes 1000 ms after the 600 ms pause, so it comes at 1600 ms and the way back at
  // 3600 ms. The second confirmation starts at 600 ms in one case and at 2100 ms in the other; its
  // own pause ends at 1200 or 2700 ms, inside the stretch that must stay locked.
  it.each([
    ['while the request is unanswered', 0],
    ['between the success and the way back', 1500],
  ])('a confirmation %s sends nothing', async (_case, after) => {
    const app = await openWithdrawal()
    slowDown(APPLY, 1000)
    await readyToConfirm(app)
    await confirmInModal(app)
    // In the second case the success has already closed the modal, so the branch below reopens it
    // through the state; otherwise there would be no button left to press.
    await vi.advanceTimersByTimeAsync(600 + after)
    expect(requests(APPLY)).toHaveLength(1)
    // the modal still open while it waits: confirm again, 600 ms apart
    if (modal(app)) await confirmInModal(app)
    else state(app).show = true
    await app.settle()
    await confirmInModal(app)
    // 700 ms outlasts the pause, so an unlocked submit would have sent its second request by now.
    await vi.advanceTimersByTimeAsync(700)
    await app.settle()
    expect(requests(APPLY)).toHaveLength(1)
    // Long enough for the reply and the way back in both cases. One success toast and a single
    // step back show that the extra taps left nothing behind.
    await vi.advanceTimersByTimeAsync(4000)
    await app.settle()
    expect(toastHistory.filter((t) => t === '申请成功')).toHaveLength(1)
    expect(app.routes()).toEqual([BELOW])
  })

  it('a refusal (100) keeps the modal open with what was typed, and another try goes out', async () => {
    const app = await openWithdrawal()
    await readyToConfirm(app)
    await typeInto(app, 'code', '000000', { within: 'operation-modal' })
    await confirmInModal(app)
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    expect(toastHistory).toEqual(['验证码错误'])
    expect(modal(app)).not.toBeNull()
    // The member has to correct just the wrong field, since a refusal clears nothing.
    expect(state(app)).toMatchObject({ code: '000000', password: PAY_PASSWORD, show: true })
    expect(isLoadingOpen()).toBe(false)
    // Longer than the 2000 ms after a success, so a way back started by mistake would show here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.routes()).toEqual([BELOW, ROUTE])

    await typeInto(app, 'code', FAKE_SMS_CODE, { within: 'operation-modal' })
    await confirmInModal(app)
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    // The second request proves that a refusal releases the lock which a success keeps until the
    // screen is left.
    expect(requests(APPLY)).toHaveLength(2)
    expect(toastHistory.at(-1)).toBe('申请成功')
  })

  it.each([
    ['an amount above the balance', '1280.01', '提现金额不能超过可提现余额'],
    ['a wrong pay password', '100', '支付密码错误'],
  ])('the server refuses %s with its message', async (_case, amount, told) => {
    const app = await openWithdrawal()
    await readyToConfirm(app)
    // Written into the state after the modal has opened, because the foot button would have
    // stopped 1280.01 itself. This way the amount reaches the server's own check.
    state(app).amount = amount
    if (told === '支付密码错误') state(app).password = '999999'
    await confirmInModal(app)
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    expect(toastHistory).toEqual([told])
    expect(store.members[0].balance).toBe('1280.00')
  })

  // 300 replaces the withdrawal screen, so going back from the login does not return to it; 400
  // leaves it underneath, to be continued once the phone is bound.
  it.each([
    ['300: the login screen in its place', 300, [BELOW, 'pages/login/login']],
    ['400: the phone-binding screen over it', 400, [BELOW, ROUTE, 'pages/login/bindphone']],
  ])('%s, and no success', async (_case, status, after) => {
    const app = await openWithdrawal()
    await readyToConfirm(app)
    overrideOnce(APPLY, { body: envelope(status, status === 300 ? '请先登录' : '请先绑定手机号') })
    await confirmInModal(app)
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    // Well past the 2000 ms of a success, so a way back run by mistake would have changed the
    // routes.
    await vi.advanceTimersByTimeAsync(4000)
    await app.settle()
    expect(app.routes()).toEqual(after)
    expect(toastHistory).not.toContain('申请成功')
    expect(isLoadingOpen()).toBe(false)
  })

  it('a success while another screen covers it goes back only once the screen shows again', async () => {
    const app = await openWithdrawal()
    slowDown(APPLY, 500)
    await readyToConfirm(app)
    await confirmInModal(app)
    // 600 ms for the pause and 500 ms for the reply bring the test right to the success.
    await vi.advanceTimersByTimeAsync(600 + 500)
    await app.settle()
    expect(toastHistory).toEqual(['申请成功'])
    push('/myPackage/my/witrecord')
    await app.settle()
    // The 2000 ms run out while the records are on top. A step back taken now would close the
    // records instead of the withdrawal screen, so it has to be held over.
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(app.routes()).toEqual([BELOW, ROUTE, 'myPackage/my/witrecord'])
    // This one call closes the records; the step back that was held over then closes the
    // withdrawal screen, which is why two entries disappear.
    back(1)
    await app.settle()
    expect(app.routes()).toEqual([BELOW])
  })

  it('a reply after the member left runs none of its follow-up', async () => {
    const app = await openWithdrawal()
    slowDown(APPLY, 1000)
    await readyToConfirm(app)
    await confirmInModal(app)
    await vi.advanceTimersByTimeAsync(600)
    // The request is out and its reply is still 1000 ms away when the screen goes.
    back(1)
    await app.settle()
    await vi.advanceTimersByTimeAsync(5000)
    await app.settle()
    // Neither the toast nor the step back may follow, as the latter would act on a screen that has
    // nothing to do with the withdrawal.
    expect(toastHistory).toEqual([])
    expect(app.routes()).toEqual([BELOW])
  })
})

describe('hiding the screen', () => {
  it('closes the modal, empties the password and keeps the code and the amount', async () => {
    const app = await openWithdrawal()
    await readyToConfirm(app)
    await tap(app, { role: 'button', name: /^提现记录/ })
    expect(app.routes()).toEqual([BELOW, ROUTE, 'myPackage/my/witrecord'])
    back(1)
    await app.settle()
    expect(modal(app)).toBeNull()
    // Only the secret is dropped. The code and the amount remain, so the member can go on by
    // typing the password again.
    expect(state(app)).toMatchObject({ show: false, password: '', code: FAKE_SMS_CODE, amount: '100' })
  })

  it('also closes the card picker and the set-password prompt', async () => {
    const app = await openWithdrawal({ payPassword: false })
    await askFor(app, '100')
    // Opened through the state, so that picker and prompt are both open when the screen is
    // covered.
    state(app).cardShow = true
    push('/myPackage/my/witrecord')
    await app.settle()
    back(1)
    await app.settle()
    expect(state(app)).toMatchObject({ setPwd: false, cardShow: false })
  })
})

describe('the card picker', () => {
  // Adds a card that is not the default to the fake server alone. The screen learns of it only by
  // loading the list, so call this before opening or before a return that loads it again.
  const second = () =>
    store.bankCards!.push({
      id: 2,
      member_id: 1,
      bank_id: 5,
      owner: '林玉缘',
      card_no: '6225880112349876',
      bank_name: '招商银行杭州分行',
      mobile: '13800000000',
      province: '浙江省',
      city: '杭州市',
      areas: '上城区',
      address: '浙江省杭州市上城区',
      default_flag: 0,
    })
  const options = (app: TestApp) => findAll(app, { testId: 'card-option' })
  const checked = (app: TestApp) => options(app).map((o) => o.getAttribute('aria-checked'))

  it('proposes the default card; picking another selects it alone, shows it and sends its bank', async () => {
    second()
    const app = await openWithdrawal()
    await tap(app, { testId: 'payout-card' })
    expect(byTestId(app, 'card-picker')!.textContent).toContain('选择银行卡')
    expect(options(app).map((o) => o.textContent!.trim())).toEqual(['中国工商银行(4567)', '招商银行(9876)'])
    // The choice already rests on the displayed card before the member has picked anything.
    expect(checked(app)).toEqual(['true', 'false'])

    await tap(app, { name: '招商银行(9876)', role: 'radio' })
    expect(byTestId(app, 'card-picker')).toBeNull()
    expect(byTestId(app, 'payout-card')!.textContent).toContain('招商银行(9876)')
    await tap(app, { testId: 'payout-card' })
    expect(checked(app)).toEqual(['false', 'true'])
    // Closing the picker without a new choice keeps the second card, as the request below shows.
    await tap(app, { role: 'button', name: '关闭' }, { within: 'card-picker' })

    await readyToConfirm(app)
    await confirmInModal(app)
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    // All four payout fields come from the chosen card; unlike the default card, this one has a
    // bank id to send.
    expect(sent(APPLY)[0]).toMatchObject({ name: '林玉缘', account: '6225880112349876', bank_name: '招商银行杭州分行', bank_id: 5 })
  })

  it('"添加银行卡" opens the card form; on return the new card is listed and the displayed one stays', async () => {
    const app = await openWithdrawal()
    await tap(app, { testId: 'payout-card' })
    await tapText(app, '添加银行卡')
    expect(app.routes()).toEqual([BELOW, ROUTE, 'myPackage/my/bankCardAdd'])
    // The card form is a blank screen here, so the saved card is put into the store by hand while
    // the form is open.
    second()
    back(1)
    await app.settle()
    // One request on opening and one on return. The fresh list must not reset the choice, so the
    // displayed card is checked next.
    expect(requests('/Api/UserBank/shortlist')).toHaveLength(2)
    expect(byTestId(app, 'payout-card')!.textContent).toContain('中国工商银行(4567)')
    await tap(app, { testId: 'payout-card' })
    expect(options(app)).toHaveLength(2)
  })
})
