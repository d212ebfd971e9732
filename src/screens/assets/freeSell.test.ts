// Selling into an offer: the terms come from the server for the query's id (never from a link),
// the card paid to is the terms' or one picked from the member's own, the confirmation carries
// the code and the pay password through the debounce, and "售卖成功" leads to the trades. Under
// a fake clock.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, slowDown, store } from '../../../fake-api'
import { FAKE_SMS_CODE } from '../../../fake-api/data/auth'
import { withQuery } from '../../runtime/query'
import { back, push } from '../../runtime/stack'
import { toastHistory } from '../../runtime/ui'
import {
  blankScreens,
  find,
  findAll,
  mountApp,
  openMoneyScreen,
  PAY_PASSWORD,
  requests,
  sent,
  signInForMoney,
  tap,
  type TestApp,
  typeInto,
  useFakeServer,
  warmScreens,
} from '../../testing'

useFakeServer(() => warmScreens('pages/fate/freeSell'))

const ROUTE = 'pages/fate/freeSell'
const ORDERS = 'pages/fate/releaseOrder'
const CHECK = '/Api/Transaction/checkSellOut'
const SELL = '/Api/Transaction/sellOut'
const CARDS = '/Api/UserBank/shortlist'
const screens = blankScreens(ORDERS, 'myPackage/my/bankCardAdd', 'pages/index/passwordSet', 'pages/login/login', 'pages/login/bindphone')

/** The demo member's card, as the fake proposes and lists it. */
const DEMO_CARD = { name: '林玉缘', account: '6222021202044567', bank_name: '中国工商银行杭州西湖支行' }

// The debounce (600 ms) and the delay before the trades open (800 ms) are checked to the
// millisecond, which needs a clock the test moves itself.
beforeEach(() => vi.useFakeTimers())

/**
 * The query is passed on as given, so a case can leave out the id or add an info beside it.
 * Replies that the opening check should receive must be queued before this call.
 */
async function openSell(query: Record<string, string> = { id: '105' }, options: { payPassword?: boolean } = {}): Promise<TestApp> {
  return openMoneyScreen(withQuery(`/${ROUTE}`, query), { screens, payPassword: options.payPassword })
}

const byTestId = (app: TestApp, testId: string) => find(app, { testId })
const modal = (app: TestApp) => byTestId(app, 'operation-modal')
/**
 * The footer and the modal both have a button named 确认售卖, so the search is limited to the footer.
 * Without that, an open modal could make the match ambiguous.
 */
const sellButton = (app: TestApp) =>
  find(app, { role: 'button', name: '确认售卖' }, { within: app.screen().querySelector<HTMLElement>('.sell__foot') })!
const askToSell = (app: TestApp) => tap(app, { role: 'button', name: '确认售卖' }, { within: app.screen().querySelector<HTMLElement>('.sell__foot') })
const confirmInModal = (app: TestApp, times = 1) => tap(app, { role: 'button', name: '确认售卖' }, { within: 'operation-modal', times })

/**
 * Brings the sale to the point where one more tap sends it. It needs a card already chosen, since
 * otherwise the footer tap raises a toast and the modal expectation fails.
 */
async function readyToConfirm(app: TestApp) {
  await askToSell(app)
  expect(modal(app)).not.toBeNull()
  // The code is put straight into the fake's store for the signed-in member's phone number, so no
  // SMS request has to be made first.
  store.smsCodes.set('13800000000', FAKE_SMS_CODE)
  await typeInto(app, 'code', FAKE_SMS_CODE, { within: 'operation-modal' })
  await typeInto(app, 'password', PAY_PASSWORD, { within: 'operation-modal' })
  // Cleared last, so a test that then submits sees just the toasts of the sale itself.
  toastHistory.length = 0
}

/**
 * The tap alone sends nothing. The 600 ms let the debounce run out, and settle then lets the reply
 * be handled.
 */
async function submit(app: TestApp) {
  await confirmInModal(app)
  await vi.advanceTimersByTimeAsync(600)
  await app.settle()
}

describe('the terms', () => {
  it("are the server's for the id, whatever a crafted info says, and the sale carries them", async () => {
    // Each field differs from the server's terms, so any of them leaking into the screen or the
    // sale would show up in the comparisons below.
    const forged = {
      id: 1,
      total_amount: '99999',
      fate_price: '0.01',
      payment_price: '1',
      rate: '0',
      bankcard: { name: '外人', account: '6200000000000000', bank: { name: '某银行' }, is_bind: true },
    }
    const app = await openSell({ id: '105', info: JSON.stringify(forged) })
    expect(sent(CHECK)).toEqual([{ id: '105' }])
    expect(byTestId(app, 'offer-amount')!.textContent).toBe('收购数量: 100个')
    expect(byTestId(app, 'offer-price')!.textContent).toBe('收购单价: 1.32(元/个)')
    expect(byTestId(app, 'offer-payment')!.textContent).toBe('￥132.00')
    expect(byTestId(app, 'rate')!.textContent).toBe('2%')
    // The figures belong together: 100 at 1.32 is 132.00 to be paid out, and the 2% rate on 100
    // adds 2 to what the seller gives up, hence 102.0000.
    expect(byTestId(app, 'deduction')!.textContent).toBe('102.0000')
    expect(byTestId(app, 'payout-card')!.textContent).toContain('中国工商银行(4567)')
    expect(app.text()).not.toContain('99999')

    await readyToConfirm(app)
    await submit(app)
    // The exact comparison also rules out extra fields: price, amount and rate are not sent back,
    // and the card is the server's, not the forged one.
    expect(sent(SELL)).toEqual([{ id: '105', code: FAKE_SMS_CODE, pay_type: 3, ...DEMO_CARD, pwd: PAY_PASSWORD, hasPwd: 1 }])
  })

  // The last column is the number of checks expected. An id that is missing or just a space must
  // stop before the request, while a refused one has cost a single call.
  it.each([
    ['no id, only an info', { info: JSON.stringify({ id: 105, total_amount: '100' }) }, 0],
    ['an empty id', { id: ' ' }, 0],
    ['a check that is refused', { id: '101' }, 1],
  ])('%s: nothing to sell and "确认售卖" inactive', async (_case, query, checks) => {
    // Queued for the refused case alone, because in the other two no check is sent that could use
    // the reply up.
    if (checks) overrideOnce(CHECK, { body: envelope(100, '该收购已下架') })
    const app = await openSell(query)
    expect(requests(CHECK)).toHaveLength(checks)
    expect(byTestId(app, 'offer-amount')).toBeNull()
    expect(sellButton(app).hasAttribute('disabled')).toBe(true)
    // Clicked in spite of the disabled attribute, to show that no modal opens and no sale goes out
    // by this way either.
    sellButton(app).click()
    await app.settle()
    expect(modal(app)).toBeNull()
    expect(requests(SELL)).toEqual([])
  })

  it.each([null, undefined])('a check answered with a payload of %s: nothing to sell, and the member is told', async (data) => {
    // The two calls differ in the reply body: one carries a data of null, the other is built
    // without a payload at all. Both arrive with the success code 200, so the screen has to look
    // at the payload and not just at the code.
    overrideOnce(CHECK, { body: data === null ? envelope(200, '', null) : envelope(200, '') })
    signInForMoney()
    const app = await mountApp(withQuery(`/${ROUTE}`, { id: '105' }), { screens })
    expect(toastHistory).toEqual(['网络异常，请稍后重试'])
    expect(byTestId(app, 'offer-amount')).toBeNull()
    expect(sellButton(app).hasAttribute('disabled')).toBe(true)
    expect(requests(SELL)).toEqual([])
  })

  // The amount is judged as a number. '0.0000' is a non-empty string and would pass a plain
  // truthiness test, yet its line must stay hidden, while '20.0000' is shown exactly as it was
  // received.
  it.each([
    ['0', false, '0'],
    ['empty', false, ''],
    ['"0.0000"', false, '0.0000'],
    ['above 0', true, '20.0000'],
  ])('a frozen holding of %s: the frozen line shown %s', async (_case, shown, freeze) => {
    overrideOnce(CHECK, {
      body: envelope(200, '', {
        id: 105,
        total_amount: '100',
        fate_price: '1.32',
        payment_price: '132.00',
        rate: '2',
        seller_deduction_amount: '102',
        fate_freeze: freeze,
      }),
    })
    const app = await openSell()
    const line = byTestId(app, 'fate-freeze')
    expect(!!line).toBe(shown)
    if (shown) expect(line!.textContent!.trim()).toBe(`当前有${freeze}缘值已被冻结，不可操作`)
  })

  // Four shapes of the same answer, that there is no usable card. The second has a name, an
  // account and is_bind true, but without its bank it still counts as none.
  it.each([
    ['no bankcard', {}],
    ['a bankcard without its bank', { bankcard: { name: '林玉缘', account: '6222021202044567', hide_card: '4567', is_bind: true } }],
    ['a bankcard of null', { bankcard: null }],
    ['a card not bound', { bankcard: { name: '', account: '', bank: { name: '', img: '' }, hide_card: '', is_bind: false } }],
  ])('%s shows "请选择银行卡", and the sale waits for a card to be picked', async (_case, card) => {
    overrideOnce(CHECK, { body: envelope(200, '', { id: 105, total_amount: '100', fate_price: '1.32', payment_price: '132.00', ...card }) })
    const app = await openSell()
    expect(byTestId(app, 'payout-card')!.textContent).toContain('请选择银行卡')
    await askToSell(app)
    // The missing card is reported at the footer button, before the modal opens, so the member
    // does not type a code and password for nothing.
    expect(toastHistory).toEqual(['请选择到账银行卡'])
    expect(modal(app)).toBeNull()

    await tap(app, { testId: 'payout-card' })
    await tap(app, { testId: 'card-option' }, { within: 'card-picker' })
    expect(byTestId(app, 'payout-card')!.textContent).toContain('中国工商银行(4567)')
    await readyToConfirm(app)
    await submit(app)
    // The picked card fills the same name, account and bank_name fields as a card proposed by the
    // terms, so the sale's body does not depend on where the card came from.
    expect(sent(SELL)).toMatchObject([{ ...DEMO_CARD, pay_type: 3 }])
  })
})

describe('the card', () => {
  it('a member without any card is told "请选择到账银行卡"; a card added meanwhile is listed on return', async () => {
    // The member's cards are set aside first, so the very same records can be put back later as
    // the card added meanwhile.
    const mine = store.bankCards!.filter((c) => c.member_id === 1)
    store.bankCards = store.bankCards!.filter((c) => c.member_id !== 1)
    const app = await openSell()
    await askToSell(app)
    expect(toastHistory).toEqual(['请选择到账银行卡'])

    await tap(app, { testId: 'payout-card' })
    await tap(app, { role: 'button', name: '添加银行卡' }, { within: 'card-picker' })
    expect(app.routes()).toEqual([ROUTE, 'myPackage/my/bankCardAdd'])
    // Pushed into the store while the card screen is on top, so the list fetched earlier cannot
    // contain it.
    store.bankCards.push(...mine)
    back(1)
    await app.settle()
    // Two requests by now: the first found no card, and the second, after the return, is what lets
    // the picker offer the restored one.
    expect(requests(CARDS)).toHaveLength(2)
    await tap(app, { testId: 'payout-card' })
    await tap(app, { testId: 'card-option' }, { within: 'card-picker' })
    await askToSell(app)
    expect(modal(app)).not.toBeNull()
  })

  it('a picked card is sent, without a bank_id; a card without a branch sends an empty one', async () => {
    // Copies the first stored card and changes what tells the two apart. The cast forces a missing
    // bank_name past the type, to stand for a record without a branch.
    store.bankCards!.push({
      ...store.bankCards![0],
      id: 9,
      bank_id: 2,
      owner: '林玉缘',
      card_no: '6217001122334455',
      bank_name: undefined as unknown as string,
      default_flag: 0,
    })
    const app = await openSell()
    await tap(app, { testId: 'payout-card' })
    const options = findAll(app, { testId: 'card-option' }, { within: 'card-picker' })
    expect(options).toHaveLength(2)
    // The second option is the card just pushed. The (4455) below, the end of its number, confirms
    // that the pick took effect before the sale is sent.
    options[1].click()
    await app.settle()
    expect(byTestId(app, 'payout-card')!.textContent).toContain('(4455)')
    await readyToConfirm(app)
    await submit(app)
    const [body] = sent(SELL)
    // The missing branch has to go out as an empty string, so the field stays present in the body.
    expect(body).toMatchObject({ name: '林玉缘', account: '6217001122334455', bank_name: '', pay_type: 3 })
    expect(body).not.toHaveProperty('bank_id')
  })
})

describe('the confirmation', () => {
  it('a member without a pay password is offered to set one first', async () => {
    const app = await openSell({ id: '105' }, { payPassword: false })
    await askToSell(app)
    expect(byTestId(app, 'pay-gate-set')).not.toBeNull()
    expect(modal(app)).toBeNull()
  })

  // The code is checked before the password: with both empty, the one toast is about the code.
  it.each([
    ['an empty code', '请输入验证码', '', PAY_PASSWORD],
    ['an empty code and password', '请输入验证码', '', ''],
    ['an empty password', '请输入支付密码', FAKE_SMS_CODE, ''],
  ])('%s: "%s" and nothing sent', async (_case, message, code, password) => {
    const app = await openSell()
    await askToSell(app)
    await typeInto(app, 'code', code, { within: 'operation-modal' })
    await typeInto(app, 'password', password, { within: 'operation-modal' })
    // submit waits out the debounce, so the absence of a request means the sale was stopped and
    // not merely delayed.
    await submit(app)
    expect(toastHistory).toEqual([message])
    expect(requests(SELL)).toEqual([])
  })

  // Each tap restarts the 600 ms wait. With taps at 0, 300 and 600 ms the sale goes out at 1200
  // ms, so 599 ms after the last tap nothing is sent and one millisecond later there is a single
  // request.
  it('three taps within 600 ms send one sale, and a tap while it is out sends none', async () => {
    slowDown(SELL, 1000)
    const app = await openSell()
    await readyToConfirm(app)
    await confirmInModal(app)
    await vi.advanceTimersByTimeAsync(300)
    await confirmInModal(app)
    await vi.advanceTimersByTimeAsync(300)
    await confirmInModal(app)
    await vi.advanceTimersByTimeAsync(599)
    expect(requests(SELL)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(requests(SELL)).toHaveLength(1)
    // This tap falls while the slowed reply is still out. The 3000 ms that follow cover both its
    // own debounce and the 1000 ms reply, so a second sale would have shown by then.
    await confirmInModal(app)
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(requests(SELL)).toHaveLength(1)
  })

  it('"售卖成功", and 800 ms later the trades on top; back finds the modal closed', async () => {
    const app = await openSell()
    await readyToConfirm(app)
    await submit(app)
    expect(toastHistory).toEqual(['售卖成功'])
    // Stepping 799 ms and then 1 ms pins the delay: the member can read the toast, and the trades
    // open neither earlier nor later.
    await vi.advanceTimersByTimeAsync(799)
    expect(app.routes()).toEqual([ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.routes()).toEqual([ROUTE, ORDERS])
    expect(app.top().query).toEqual({ type: 'sale' })
    back(1)
    await app.settle()
    expect(modal(app)).toBeNull()
    // Reads the fake's store to prove that the sale was really recorded, with the signed-in member
    // as seller and the proposed card as the payee account.
    expect(store.tradeOffers!.find((o) => o.id === 105)).toMatchObject({ status: 3, seller_id: 1, payee_account: DEMO_CARD.account })
  })

  // After a refusal the member can try again without retyping, so both entries must survive.
  // Compare the test of leaving the screen, where the password is emptied.
  it('a refusal keeps the modal open with the code and the password', async () => {
    overrideOnce(SELL, { body: envelope(100, '可用缘值不足') })
    const app = await openSell()
    await readyToConfirm(app)
    await submit(app)
    expect(toastHistory).toEqual(['可用缘值不足'])
    expect(modal(app)).not.toBeNull()
    expect(app.top().state).toMatchObject({ code: FAKE_SMS_CODE, password: PAY_PASSWORD })
    expect(app.routes()).toEqual([ROUTE])
  })

  it('leaving the screen closes the modal and the picker and empties the password, keeping the code', async () => {
    const app = await openSell()
    await readyToConfirm(app)
    // The other screen covers this one without removing it, so the state read after back(1) is
    // what the same screen instance kept.
    push('/pages/index/passwordSet')
    await app.settle()
    back(1)
    await app.settle()
    expect(modal(app)).toBeNull()
    expect(app.top().state).toMatchObject({ code: FAKE_SMS_CODE, password: '', cardShow: false })
  })
})
