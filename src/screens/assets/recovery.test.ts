// The buy-back form: its terms, the three previews, the checks in order at their bounds, the
// request with and without a picked card, every raw reply (its status as a number and as a text),
// confirmations that must send nothing, and what hiding the form leaves. Under a fake clock.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, slowDown, store } from '../../../fake-api'
import { FAKE_SMS_CODE } from '../../../fake-api/data/auth'
import { back } from '../../runtime/stack'
import { isLoadingOpen, toastHistory } from '../../runtime/ui'
import {
  blankScreens,
  DEMO_BANKCARD,
  find,
  findAll,
  openMoneyScreen,
  PAY_PASSWORD,
  requests,
  sent,
  tap,
  tapText,
  termsOnce,
  type TestApp,
  typeInto,
  useFakeServer,
  warmScreens,
} from '../../testing'

useFakeServer(() => warmScreens('pages/fate/recovery'))

const LEDGER = 'pages/fate/fateLog'
const ROUTE = 'pages/fate/recovery'
const TERMS = '/Api/Integral/checkRecovery'
const SEND = '/Api/Integral/fateRecovery'
const screens = blankScreens(LEDGER, 'pages/fate/fateRecoveryLog', 'myPackage/my/bankCardAdd', 'pages/login/login', 'pages/login/bindphone')

// The form works with delays: a confirmation is followed by 600 ms in `submit`, and a success by
// 2000 ms before the way back. The fake clock lets the tests stop just before and just after such
// a moment.
beforeEach(() => vi.useFakeTimers())

/** Terms of our own, with the demo member's card. */
function terms(over: Record<string, unknown>) {
  // With a price of 1 and no fee the net equals the quantity, which keeps the bounds below easy to
  // read. `over` is spread last and so wins over these values. Call this before `openForm`, whose
  // load takes the reply.
  termsOnce(TERMS, {
    amount: '100',
    amount_freeze: '0',
    today_price: '1',
    recovery_min: '10',
    recovery_tax_rate: '0',
    recovery_day_limit: '1000',
    bankcard: DEMO_BANKCARD,
    ...over,
  })
}

/**
 * The ledger lies under the form, so the stack reads [LEDGER, ROUTE] at the start and going back
 * once leaves the ledger alone.
 */
const openForm = (options: { payPassword?: boolean } = {}): Promise<TestApp> => openMoneyScreen(`/${ROUTE}`, { below: LEDGER, screens, ...options })

const byTestId = (app: TestApp, testId: string) => find(app, { testId })
const textOf = (app: TestApp, testId: string) => byTestId(app, testId)?.textContent?.replace(/\s+/g, ' ').trim()
const modal = (app: TestApp) => byTestId(app, 'operation-modal')
const state = (app: TestApp) => app.top().state
const foot = (app: TestApp) => app.screen().querySelector<HTMLElement>('.rec__foot')

async function askFor(app: TestApp, quantity: string) {
  // This runs all checks of the form and ends in one of four ways that the tests tell apart: a
  // toast, the day-limit pop-up, the prompt to set a pay password, or the open modal.
  await typeInto(app, 'amount', quantity)
  await tap(app, { role: 'button', name: '确定回收' }, { within: foot(app) })
}

const confirmInModal = (app: TestApp, times = 1) => tap(app, { role: 'button', name: '确认回收' }, { within: 'operation-modal', times })

async function fillModal(app: TestApp) {
  // The code is put straight into the fake server's store under the member's number, so no text
  // message has to be asked for first. Clearing the toasts at the end lets a test compare the
  // exact list that its submission produces.
  store.smsCodes.set('13800000000', FAKE_SMS_CODE)
  await typeInto(app, 'code', FAKE_SMS_CODE, { within: 'operation-modal' })
  await typeInto(app, 'password', PAY_PASSWORD, { within: 'operation-modal' })
  toastHistory.length = 0
}

async function submit(app: TestApp) {
  await confirmInModal(app)
  // The request is out and a prompt reply handled by the end of these 600 ms. Later steps count
  // from here.
  await vi.advanceTimersByTimeAsync(600)
  await app.settle()
}

describe('the terms', () => {
  it('shows the holding, the minimum, what may be sold beside the frozen part, the price, the fee and the proposed card', async () => {
    const app = await openForm()
    expect(textOf(app, 'holding')).toBe('持有缘值数量：128.5000个')
    expect(textOf(app, 'minimum')).toBe('最小回收数量10')
    // 128.5 held less 20 frozen leaves 108.5. The usable amount is written without trailing zeros,
    // whereas the holding and the frozen part keep four decimals.
    expect(textOf(app, 'usable')).toBe('(当前可转：108.5)')
    expect(textOf(app, 'freeze')).toBe('冻结缘值数：20.0000')
    expect(textOf(app, 'preview')).toBe('≈0元当日回收价格1.25元/个回收手续费0元实际到账0元')
    expect(textOf(app, 'tax-note')).toBe('1. 缘值回收会收取20%作为服务费(回收服务费用于扣除个人所得税)')
    expect(textOf(app, 'day-limit-note')).toContain('单日提现额度最高为5000元(如实际到账金额超过50000元将会提现失败)')
    expect(textOf(app, 'payout-card')).toContain('中国工商银行(4567)')
  })

  // The usable amount is the holding less the frozen part, 10 - 2.5 = 7.5. The last row needs
  // decimal arithmetic, since 0.3 - 0.1 in floating point is 0.19999999999999998. A freeze sent as
  // the text '0.0000' counts as none, although that text is truthy.
  it.each([
    ['10 with 2.5 frozen', { amount: 10, amount_freeze: 2.5 }, true, 7.5],
    ['10 with none frozen', { amount: '10', amount_freeze: '0.0000' }, false, 10],
    ['0.3 with 0.1 frozen', { amount: '0.3', amount_freeze: '0.1' }, true, 0.2],
  ])('%s: the frozen lines as the freeze says, and "全部回收" puts the usable amount into the field', async (_case, over, frozen, all) => {
    terms(over)
    const app = await openForm()
    expect(!!byTestId(app, 'usable')).toBe(frozen)
    expect(!!byTestId(app, 'freeze')).toBe(frozen)
    await tapText(app, '全部回收')
    // "全部回收" leaves a number in the state, while a typed quantity stays a text. Code that reads
    // `amount` has to cope with both.
    expect(state(app).amount).toBe(all)
    expect((app.screen().querySelector('input[name="amount"]') as HTMLInputElement).value).toBe(String(all))
  })

  it('terms that fail leave the lines empty, no card, and let every quantity past the limits', async () => {
    overrideOnce(TERMS, { body: envelope(100, '系统繁忙') })
    const app = await openForm()
    expect(textOf(app, 'holding')).toBe('持有缘值数量：个')
    expect(textOf(app, 'payout-card')).toContain('请选择银行卡')
    expect(textOf(app, 'gross')).toBe('≈元')
    // Without terms there is no holding, minimum or day limit to compare with, so even 999999
    // raises no message and reaches the modal.
    await askFor(app, '999999')
    expect(toastHistory).toEqual([])
    expect(byTestId(app, 'day-limit')).toBeNull()
    expect(modal(app)).not.toBeNull()
  })
})

describe('the previews', () => {
  // In the first row 3 x 1.2345 = 3.7035 shows as 3.7, 20% of it as 0.74, and 2.96 remains. The
  // third row guards the rounding: 0.29 * 100 is 28.999999999999996 in floating point, and cutting
  // that to whole cents would show 0.28.
  it.each([
    ['3', '1.2345', '20', '≈3.7元', '回收手续费0.74元', '实际到账2.96元'],
    ['100', '1.5', '20', '≈150元', '回收手续费30元', '实际到账120元'],
    ['1', '0.29', '0', '≈0.29元', '回收手续费0元', '实际到账0.29元'],
    ['', '1.5', '20', '≈0元', '回收手续费0元', '实际到账0元'],
  ])('%s at %s with %s%%', async (quantity, price, rate, gross, fee, net) => {
    terms({ today_price: price, recovery_tax_rate: rate })
    const app = await openForm()
    await typeInto(app, 'amount', quantity)
    expect([textOf(app, 'gross'), textOf(app, 'fee'), textOf(app, 'net')]).toEqual([gross, fee, net])
  })

  it('the field takes digits and one point only, and sends what the previews read', async () => {
    terms({ today_price: '2', recovery_tax_rate: '0' })
    const app = await openForm()
    // The hyphen, the full-width digit, the letter and the second point are all dropped, which
    // leaves 12.50. At a price of 2 that previews as 25, and the request carries the text '12.50'
    // with its trailing zero.
    await typeInto(app, 'amount', '-1２a2.5.0')
    expect(state(app).amount).toBe('12.50')
    expect(textOf(app, 'gross')).toBe('≈25元')
    await tap(app, { role: 'button', name: '确定回收' }, { within: foot(app) })
    await fillModal(app)
    await submit(app)
    expect(sent(SEND)[0].amount).toBe('12.50')
  })
})

describe('the checks, in order', () => {
  // Both bounds are inclusive, and the usable amount is checked before the minimum. With 5 usable
  // and a minimum of 10, asking for 6 names the total and asking for 5 names the minimum. In the
  // last row a floating-point 0.3 - 0.1 would fall just short of 0.2 and refuse the full amount.
  it.each([
    ['one hundredth above the usable amount', {}, '100.01', '回收数量不能大于当前可操作总额'],
    ['the usable amount itself', {}, '100', null],
    ['the minimum itself', {}, '10', null],
    ['one hundredth below the minimum', {}, '9.99', '请输入正确的回收数量'],
    ['an empty field', {}, '', '请输入正确的回收数量'],
    ['above a usable amount that lies below the minimum', { amount: '5' }, '6', '回收数量不能大于当前可操作总额'],
    ['at a usable amount that lies below the minimum', { amount: '5' }, '5', '请输入正确的回收数量'],
    ['0.2 of a usable 0.3 less 0.1', { amount: '0.3', amount_freeze: '0.1', recovery_min: '0.1' }, '0.2', null],
  ])('%s', async (_case, over, quantity, told) => {
    terms(over)
    const app = await openForm()
    await askFor(app, quantity)
    expect(toastHistory).toEqual(told ? [told] : [])
    expect(!!modal(app)).toBe(!told)
  })

  it.each([
    ['a net equal to the day limit passes', '50', true],
    ['one cent more opens the day-limit pop-up, without a toast', '50.01', false],
  ])('%s', async (_case, quantity, passes) => {
    // Price 1 and no fee make the net equal to the quantity, so 50 meets the limit of 50 exactly
    // and 50.01 passes it. The large holding and the minimum of 1 keep the other two checks from
    // answering first.
    terms({ amount: '1000', recovery_day_limit: '50', recovery_min: '1' })
    const app = await openForm()
    await askFor(app, quantity)
    expect(toastHistory).toEqual([])
    expect(!!modal(app)).toBe(passes)
    expect(!!byTestId(app, 'day-limit')).toBe(!passes)
    if (!passes) expect(textOf(app, 'day-limit')).toBe('您的提现金额超过单日限额请修改缘值数量后再次提交回收')
  })

  it('a member without any card is told so only after the quantity passes', async () => {
    // Setting the length to 0 empties the store's own array in place, and it has to happen before
    // the form loads. The quantity 5 then fails on the minimum of 10, and just the valid 20 gets
    // as far as the question of a card.
    store.bankCards!.length = 0
    const app = await openForm()
    await askFor(app, '5')
    expect(toastHistory).toEqual(['请输入正确的回收数量'])
    toastHistory.length = 0
    await askFor(app, '20')
    expect(toastHistory).toEqual(['请选择到账银行卡'])
    expect(modal(app)).toBeNull()
  })

  it('a member without a pay password gets the set-password prompt, not the modal', async () => {
    const app = await openForm({ payPassword: false })
    await askFor(app, '20')
    expect(textOf(app, 'pay-gate-set')).toContain('请先设置支付密码')
    expect(modal(app)).toBeNull()
  })
})

describe('the request', () => {
  it('without a pick: the proposed card and an empty bank_id, in the order the server reads them; the holding falls', async () => {
    const app = await openForm()
    await askFor(app, '20')
    await fillModal(app)
    await submit(app)
    const [body] = sent(SEND)
    // The order of the keys is compared separately, because `toEqual` ignores it.
    expect(Object.keys(body)).toEqual(['amount', 'pay_type', 'code', 'bank_name', 'name', 'account', 'pwd', 'hasPwd', 'bank_id'])
    expect(body).toEqual({
      amount: '20',
      pay_type: 3,
      code: FAKE_SMS_CODE,
      bank_name: '中国工商银行杭州西湖支行',
      name: '林玉缘',
      account: '6222021202044567',
      pwd: PAY_PASSWORD,
      hasPwd: 1,
      bank_id: '',
    })
    expect(toastHistory).toEqual(['申请成功'])
    // The store keeps the holding in ten-thousandths as a bigint: 128.5 - 20 = 108.5 becomes
    // 1085000. The payout on the next line is 20 x 1.25 = 25 less the 20% fee of 5, which gives
    // 20.00.
    expect(store.fateAccounts!.get(1)!.amount).toBe(1_085_000n)
    expect(store.recoveries![0]).toMatchObject({ status: 2, amount: '20.0000', after_tax_price: '20.00' })
  })

  // Here the member has cards but none is proposed. That passes the check which stops a member
  // with no cards at all, and the card fields go out as empty texts.
  it('an unbound proposed card with cards listed: nothing refused on the phone, empty card fields sent', async () => {
    terms({ bankcard: { is_bind: false } })
    const app = await openForm()
    expect(textOf(app, 'payout-card')).toContain('请选择银行卡')
    await askFor(app, '20')
    await fillModal(app)
    await submit(app)
    expect(sent(SEND)[0]).toMatchObject({ name: '', account: '', bank_name: '', bank_id: '' })
  })

  it("with a picked card: that card's fields and its bank_id", async () => {
    // The second card must be in the store before the form opens. Its `id` and `bank_id` differ on
    // purpose of the check: the request has to carry the 5, not the 2. The picker names it by the
    // bank and the last four digits of the number.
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
    const app = await openForm()
    await tap(app, { testId: 'payout-card' })
    await tap(app, { role: 'radio', name: '招商银行(9876)' })
    expect(textOf(app, 'payout-card')).toContain('招商银行(9876)')
    await askFor(app, '20')
    await fillModal(app)
    await submit(app)
    expect(sent(SEND)[0]).toMatchObject({ name: '林玉缘', account: '6225880112349876', bank_name: '招商银行杭州分行', bank_id: 5 })
  })

  it('"全部回收" sends the usable amount as a number, computed exactly', async () => {
    terms({ amount: '0.3', amount_freeze: '0.1', recovery_min: '0.1' })
    const app = await openForm()
    await tapText(app, '全部回收')
    await tap(app, { role: 'button', name: '确定回收' }, { within: foot(app) })
    await fillModal(app)
    // A refusal is enough here, because the test looks at what was sent and not at what the server
    // does with it. The amount goes out as the number 0.2, where a typed one would be a text.
    overrideOnce(SEND, { body: envelope(100, '测试') })
    await submit(app)
    expect(sent(SEND)[0].amount).toBe(0.2)
  })
})

describe('the raw reply (variant B)', () => {
  it.each([200, '200'])('%j: "申请成功", the modal closed, back to the ledger 2000 ms after the toast', async (status) => {
    const app = await openForm()
    await askFor(app, '20')
    await fillModal(app)
    // The body is given raw instead of through `envelope`, so the status reaches the form once as
    // a number and once as a text. Both must count as success.
    overrideOnce(SEND, { body: { status, msg: '申请成功' } })
    await submit(app)
    expect(toastHistory).toEqual(['申请成功'])
    expect(modal(app)).toBeNull()
    expect(isLoadingOpen()).toBe(false)
    // 1999 ms and one more put the bound at exactly 2000 ms after `submit` returns. One
    // millisecond earlier the form must still be on the stack.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.routes()).toEqual([LEDGER, ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.routes()).toEqual([LEDGER])
  })

  it.each([100, '100'])('%j: the message, the modal closed, every entry kept; the next "确定回收" reopens it filled', async (status) => {
    const app = await openForm()
    await askFor(app, '20')
    await fillModal(app)
    overrideOnce(SEND, { body: { status, msg: '验证码错误' } })
    await submit(app)
    expect(toastHistory).toEqual(['验证码错误'])
    expect(modal(app)).toBeNull()
    expect(state(app)).toMatchObject({ amount: '20', code: FAKE_SMS_CODE, password: PAY_PASSWORD })
    // This is twice the delay that follows a success, so a way back started by mistake would have
    // shown in the routes. Nothing is typed again before the next tap, which must find the old
    // quantity still valid.
    await vi.advanceTimersByTimeAsync(4000)
    expect(app.routes()).toEqual([LEDGER, ROUTE])
    await tap(app, { role: 'button', name: '确定回收' }, { within: foot(app) })
    expect(modal(app)).not.toBeNull()
  })

  // The two statuses treat the stack differently. 300 puts the login in the form's place, while
  // 400 lays the phone binding over the form and keeps it below. The 4000 ms wait also covers the
  // delay of a success, which must not happen.
  it.each([
    [300, [LEDGER, 'pages/login/login']],
    ['300', [LEDGER, 'pages/login/login']],
    [400, [LEDGER, ROUTE, 'pages/login/bindphone']],
    ['400', [LEDGER, ROUTE, 'pages/login/bindphone']],
  ])('%j: the message, then %j, and no success', async (status, routes) => {
    const app = await openForm()
    await askFor(app, '20')
    await fillModal(app)
    overrideOnce(SEND, { body: { status, msg: '请重新登录' } })
    await submit(app)
    expect(toastHistory).toEqual(['请重新登录'])
    await vi.advanceTimersByTimeAsync(4000)
    await app.settle()
    expect(app.routes()).toEqual(routes)
  })

  // The reply takes 1000 ms. With 0 the second confirmation starts at 600 ms, while the request is
  // unanswered. With 1500 it starts at 2100 ms, after a reply due at about 1600 and before the way
  // back at about 3600.
  it.each([
    ['while the request is unanswered', 0],
    ['between the success and the way back', 1500],
  ])('a confirmation %s sends nothing', async (_case, after) => {
    const app = await openForm()
    slowDown(SEND, 1000)
    await askFor(app, '20')
    await fillModal(app)
    await confirmInModal(app)
    await vi.advanceTimersByTimeAsync(600 + after)
    expect(requests(SEND)).toHaveLength(1)
    // the modal may have closed: open it again and confirm twice, 600 ms apart
    state(app).show = true
    await app.settle()
    await confirmInModal(app)
    await vi.advanceTimersByTimeAsync(700)
    await confirmInModal(app)
    await vi.advanceTimersByTimeAsync(700)
    await app.settle()
    expect(requests(SEND)).toHaveLength(1)
    // This outlasts both the reply and the way back. One success message and the ledger alone on
    // the stack show that the success was handled once and a single page was left.
    await vi.advanceTimersByTimeAsync(4000)
    await app.settle()
    expect(toastHistory.filter((t) => t === '申请成功')).toHaveLength(1)
    expect(app.routes()).toEqual([LEDGER])
  })
})

describe('hiding the form', () => {
  it('closes the modal and the card picker and empties the password; the code, the quantity and the card stay', async () => {
    const app = await openForm()
    await askFor(app, '20')
    await fillModal(app)
    // The picker is opened through the state so that both overlays are up at the same moment when
    // the form is hidden.
    state(app).cardShow = true
    await app.settle()
    await tap(app, { role: 'button', name: /^回收记录/ })
    expect(app.routes()).toEqual([LEDGER, ROUTE, 'pages/fate/fateRecoveryLog'])
    back(1)
    await app.settle()
    expect(modal(app)).toBeNull()
    expect(byTestId(app, 'card-picker')).toBeNull()
    // Hiding empties the password but not the code or the quantity. That differs from a refused
    // request, after which the password stays so that the modal can be sent again.
    expect(state(app)).toMatchObject({ show: false, cardShow: false, password: '', code: FAKE_SMS_CODE, amount: '20' })
    expect(textOf(app, 'payout-card')).toContain('中国工商银行(4567)')
    expect(findAll(app, { testId: 'card-option' })).toHaveLength(0)
  })
})
