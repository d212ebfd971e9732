// The card list behind the pay password, and the add and edit forms: their checks in order, the
// branch-name warning, the bank and region pickers and the card number read from a photo.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, overrideOnce, slowDown, store } from '../../../fake-api'
import { FAKE_CARD_READING } from '../../../fake-api/data/wallet'
import { browserPictures, usePictures } from '../../platform/pictures'
import { back, push } from '../../runtime/stack'
import { setStorage } from '../../runtime/storage'
import { isLoadingOpen, toastHistory } from '../../runtime/ui'
import {
  blankScreens,
  field,
  find,
  findAll,
  mountApp,
  pressKeys,
  requests,
  sent,
  signInAs,
  tap,
  tapText,
  typeInto,
  useFakeServer,
  warmScreens,
  type TestApp,
} from '../../testing'

useFakeServer(() => warmScreens('myPackage/my/bankCardList', 'myPackage/my/bankCardAdd', 'myPackage/my/bankCardInfo'))

const MY = 'pages/my/my'
const LIST = 'myPackage/my/bankCardList'
const ADD = 'myPackage/my/bankCardAdd'
const INFO = 'myPackage/my/bankCardInfo'
/**
 * Six digits, because the entry has six cells and sends its check as soon as the last one is
 * filled. The wrong-password test types 000000, so this value has to differ from that.
 */
const PAY_PASSWORD = '135790'
const SAVE = '/Api/UserBank/addOrEditBank'

// With the clock faked, the delays set through slowDown and the pause before a saved form closes
// pass only when a test advances the timers.
beforeEach(() => vi.useFakeTimers())
// The photo tests replace the picture source with their own. Putting the browser one back keeps a
// chosen file from reaching the next test.
afterEach(() => usePictures(browserPictures))

/**
 * Mounts the app on the member page and pushes the routes over it, so [LIST, ADD] gives the stack
 * [MY, LIST, ADD]. The store and the sign-in are prepared before mounting, because the screens
 * send their requests as soon as they show.
 */
async function openAt(routes: string[], options: { member?: number; payPassword?: boolean; screens?: string[] } = {}): Promise<TestApp> {
  const member = options.member ?? 1
  // With payPassword false the store is left alone, so the tests without a pay password rely on
  // the member starting without one. An id that is not in the store throws here.
  if (options.payPassword ?? true) store.members.find((m) => m.id === member)!.pay_password = PAY_PASSWORD
  signInAs(member)
  // The card forms prefill their mobile field from this stored user, which is why the add form
  // opens with 13800000000 and a failed detail still shows a number.
  setStorage('user', { mobile: store.members.find((m) => m.id === member)!.mobile })
  const app = await mountApp(`/${MY}`, { screens: blankScreens(MY, 'pages/index/passwordSet', 'pages/login/login', ...(options.screens ?? [])) })
  for (const route of routes) push(`/${route}`)
  await app.settle()
  // Emptied in place, since toastHistory is an imported array that the runtime goes on filling.
  // Tests can then compare the whole history with only the toasts they caused themselves.
  toastHistory.length = 0
  return app
}

const byTestId = (app: TestApp, testId: string) => find(app, { testId })
/**
 * Reads whichever screen is on top at the moment of the call, so after a push or a back it is the
 * state of another screen.
 */
const state = (app: TestApp) => app.top().state
const cards = (app: TestApp) => findAll(app, { testId: 'bank-card' })

describe('the card list', () => {
  // The caller's options are spread last, so passing screens replaces [ADD, INFO] and does not add
  // to it.
  const openList = (options: Parameters<typeof openAt>[1] = {}) => openAt([LIST], { screens: [ADD, INFO], ...options })
  const entry = (app: TestApp) => byTestId(app, 'pay-gate-entry')
  const menu = (app: TestApp) => byTestId(app, 'card-menu-sheet')

  it('asks for the pay-password state and the cards on every show and shows each card masked', async () => {
    const app = await openList()
    expect(requests('/Api/Auth/checkNoPayPwd')).toHaveLength(1)
    expect(requests('/Api/UserBank/list')).toHaveLength(1)
    // White space is stripped before comparing, so the grouping of the stars does not matter:
    // twelve stars and the last four digits of 6222021202044567 remain.
    expect(cards(app).map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual(['中国工商银行储蓄卡************4567'])
    expect(app.text()).not.toContain('6222021202044567')
    // Covering the list and coming back counts as a second show, which takes both request counts
    // from 1 to 2.
    push(`/${ADD}`)
    await app.settle()
    back(1)
    await app.settle()
    expect(requests('/Api/Auth/checkNoPayPwd')).toHaveLength(2)
    expect(requests('/Api/UserBank/list')).toHaveLength(2)
  })

  it('a member without cards sees only the foot button', async () => {
    const app = await openList({ member: 3 })
    expect(cards(app)).toEqual([])
    // Compares the whole text of the container, so a message for an empty list would fail here as
    // well as a stray card.
    expect(app.screen().querySelector('.cards')!.textContent!.trim()).toBe('添加银行卡')
  })

  it.each([
    ['"添加银行卡"', (app: TestApp) => tapText(app, '添加银行卡')],
    ['the three dots of a card', (app: TestApp) => tap(app, { testId: 'card-menu' })],
  ])('without a pay password, %s opens the set-password prompt, never the menu or the entry', async (_case, act) => {
    const app = await openList({ payPassword: false })
    await act(app)
    expect(byTestId(app, 'pay-gate-set')).not.toBeNull()
    expect(menu(app)).toBeNull()
    expect(entry(app)).toBeNull()
    await tapText(app, '去设置支付密码')
    expect(app.routes()).toEqual([MY, LIST, 'pages/index/passwordSet'])
  })

  // Each row holds a name, the taps that lead to the password entry, the routes after a right
  // password and the query the form gets. The wrong-password table below takes its taps from here
  // by index, so adding has to stay first and changing second.
  const acts: [string, (app: TestApp) => Promise<void>, string[], Record<string, string>][] = [
    ['adding', (app) => tapText(app, '添加银行卡'), [MY, LIST, ADD], {}],
    [
      'changing',
      async (app) => {
        await tap(app, { testId: 'card-menu' })
        await tapText(app, '修改此卡')
      },
      [MY, LIST, INFO],
      { id: '1' },
    ],
  ]

  it.each(acts)('%s a card asks for the pay password first, then opens the form', async (_case, act, after, query) => {
    const app = await openList()
    await act(app)
    expect(entry(app)!.textContent).toContain('请输入支付密码以验证身份解绑后可重新绑定')
    // The form must not be on the stack yet: the screen changes only after the server has accepted
    // the password.
    expect(app.routes()).toEqual([MY, LIST])
    // No confirm button is tapped after this. The sixth digit alone triggers checkPayPwd, and its
    // answer opens the form.
    await pressKeys(app, PAY_PASSWORD)
    expect(sent('/Api/Auth/checkPayPwd')).toEqual([{ pwd: PAY_PASSWORD }])
    expect(app.routes()).toEqual(after)
    // The id travels in the route, so card 1 arrives as the string '1'.
    expect(app.top().query).toEqual(query)
  })

  it('unbinding: the menu, the pay password, "解绑成功", and the list again without the card', async () => {
    const app = await openList()
    await tap(app, { testId: 'card-menu' })
    expect(menu(app)!.textContent!.replace(/\s+/g, '')).toBe('解绑此卡修改此卡取消')
    await tapText(app, '解绑此卡')
    expect(menu(app)).toBeNull()
    await pressKeys(app, PAY_PASSWORD)
    // The id is a number here, unlike the string '1' that the edit form takes from its route and
    // sends to the detail request.
    expect(sent('/Api/UserBank/delete')).toEqual([{ id: 1 }])
    expect(toastHistory).toEqual(['解绑成功'])
    expect(entry(app)).toBeNull()
    // The first request came from opening the list and the second from the reload after the
    // removal. The unbound card disappears through that reload.
    expect(requests('/Api/UserBank/list')).toHaveLength(2)
    expect(cards(app)).toEqual([])
  })

  it.each([
    ['adding', acts[0][1], [MY, LIST, ADD]],
    ['changing', acts[1][1], [MY, LIST, INFO]],
    [
      'unbinding',
      async (app: TestApp) => {
        await tap(app, { testId: 'card-menu' })
        await tapText(app, '解绑此卡')
      },
      [MY, LIST],
    ],
  ])('%s with a wrong pay password empties the cells and keeps the entry; six digits more retry the same act', async (_case, act, after) => {
    // The wrong try must leave the chosen act in place: the second password is typed without
    // tapping "添加银行卡" or the menu again, and still leads to the same result.
    const app = await openList()
    await act(app)
    await pressKeys(app, '000000')
    expect(toastHistory.at(-1)).toBe('支付密码错误')
    expect(entry(app)).not.toBeNull()
    // The cells have to be empty again, because a check starts when six are filled and the next
    // six digits must form a fresh attempt.
    expect(state(app).password).toBe('')
    expect(requests('/Api/UserBank/delete')).toHaveLength(0)
    await pressKeys(app, PAY_PASSWORD)
    expect(app.routes()).toEqual(after)
    // Unbinding ends on the list where it began, so the routes alone could not show that the retry
    // worked. The toast does.
    if (_case === 'unbinding') expect(toastHistory.at(-1)).toBe('解绑成功')
  })

  it('closing the entry keeps the digits; hiding the screen closes everything and empties them', async () => {
    const app = await openList()
    await tapText(app, '添加银行卡')
    await pressKeys(app, '12')
    // The search is limited to the parent of the close icon, so that no other button of the entry
    // can be tapped by mistake.
    await tap(app, { role: 'button' }, { within: entry(app)!.querySelector<HTMLElement>('.van-popup__close-icon')!.parentElement })
    expect(entry(app)).toBeNull()
    expect(state(app).password).toBe('12')
    // Opening the menu gives the hiding something to undo. At this point the menu is open and '12'
    // is still kept, so menuShow and password are the two values that must change.
    await tap(app, { testId: 'card-menu' })
    push(`/${ADD}`)
    await app.settle()
    back(1)
    await app.settle()
    expect(state(app)).toMatchObject({ password: '', pwd_show: false, menuShow: false, setPwd: false })
  })

  it('a check answered with 300 opens no form and unbinds nothing', async () => {
    const app = await openList()
    await tapText(app, '添加银行卡')
    overrideOnce('/Api/Auth/checkPayPwd', { body: envelope(300, '请先登录') })
    await pressKeys(app, PAY_PASSWORD)
    // An answer of 300 leads to the login page, which takes the place of the list on the stack.
    // Had the password passed, ADD would stand on top.
    expect(app.routes()).toEqual([MY, 'pages/login/login'])
  })
})

/**
 * The branch name contains "分行", so a form filled with these values is saved without the branch
 * warning. The keys serve both as field names and as keys of the request body.
 */
const FULL = { owner: '林玉缘', card_no: '6228480012345678', bank_name: '中国农业银行杭州分行', mobile: '13800000000' }

/** Fills the text fields and picks the first region the picker offers. */
async function fill(app: TestApp, values: Partial<typeof FULL> = FULL) {
  // Only the given keys are typed. A case without mobile therefore keeps the prefilled number, and
  // one that needs the field empty has to pass ''.
  for (const [name, value] of Object.entries(values)) await typeInto(app, name, value)
}
/**
 * Confirms without moving the picker, which gives 北京市, 北京市, 东城区. The wait works under the faked
 * clock because vi.waitFor advances fake timers itself between its tries.
 */
async function pickRegion(app: TestApp) {
  await tap(app, { testId: 'region-field' })
  // the region data is fetched the first time the picker opens
  await vi.waitFor(() => expect(byTestId(app, 'region-picker')!.textContent).toContain('东城区'))
  await tap(app, { role: 'button', name: '确认' }, { within: 'region-picker' })
}
/**
 * The default label belongs to the add form. Tests of the edit form pass "确认修改".
 */
const submit = (app: TestApp, label = '添加银行卡') => tap(app, { role: 'button', name: label })

describe('the card form', () => {
  it('the add form offers the banks; the picked one shows in "选择银行" and is never sent', async () => {
    const app = await openAt([LIST, ADD], { screens: [LIST] })
    expect(requests('/Api/UserBank/bankList')).toHaveLength(1)
    expect(field(app, 'mobile').value).toBe('13800000000')
    await tap(app, { testId: 'bank-field' })
    const picker = byTestId(app, 'bank-picker')!
    expect(picker.textContent).toContain('中国工商银行')
    await tap(app, { role: 'button', name: '确认' }, { within: picker })
    expect(field(app, 'bank').value).toBe('中国工商银行')
    expect(byTestId(app, 'bank-picker')).toBeNull()

    await fill(app)
    await pickRegion(app)
    expect(state(app)).toMatchObject({ province: '北京市', city: '北京市', areas: '东城区', address: '北京市北京市东城区' })
    await submit(app)
    // The comparison covers the whole body, so a bank key would fail it. The picked bank is
    // display only, and the address is the three region names joined.
    expect(sent(SAVE)).toEqual([{ ...FULL, province: '北京市', city: '北京市', areas: '东城区', address: '北京市北京市东城区' }])
    expect(toastHistory).toEqual(['添加成功'])
    // The form closes two seconds after the success toast: at 1999 ms it is still on top, and one
    // millisecond more returns to the list.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.routes()).toEqual([MY, LIST, ADD])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.routes()).toEqual([MY, LIST])
  })

  // The checks run in the order name, card number, branch, region, mobile and stop at the first
  // failure. Each row satisfies those before the one it aims at. The last row shows that blanks
  // are not trimmed: ' ' passes three checks, and only the ten-digit number is reported.
  it.each([
    ['all empty', {}, false, '开户姓名不能为空'],
    ['no card number', { owner: 'a' }, false, '银行卡号不能为空'],
    ['no branch', { owner: 'a', card_no: '1' }, false, '开户网点不能为空'],
    ['no region', { owner: 'a', card_no: '1', bank_name: 'x支行' }, false, '请选择开户行地区'],
    ['no mobile number', { owner: 'a', card_no: '1', bank_name: 'x支行', mobile: '' }, true, '银行预留手机号不能为空'],
    ['a mobile number of ten digits', { owner: 'a', card_no: '1', bank_name: 'x支行', mobile: '1380000000' }, true, '请填写正确的手机号'],
    ['a name of blanks is no empty name', { owner: ' ', card_no: ' ', bank_name: ' ', mobile: '1380000000' }, true, '请填写正确的手机号'],
  ])('%s: only "%s"', async (_case, values, region, told) => {
    const app = await openAt([LIST, ADD], { screens: [LIST] })
    await fill(app, values)
    if (region) await pickRegion(app)
    // Cleared again after filling, so that the comparison sees only what the submit itself
    // reports.
    toastHistory.length = 0
    await submit(app)
    expect(toastHistory).toEqual([told])
    expect(requests(SAVE)).toHaveLength(0)
  })

  // The warning appears only when the branch name contains neither word. Their position does not
  // matter: "杭州支行营业部" has "支行" in the middle and passes.
  it.each([
    ['"支行" anywhere', '杭州支行营业部', false],
    ['"分行" anywhere', '招商银行分行', false],
    ['neither', '中国银行西湖营业部', true],
  ])('a branch with %s: warned %s', async (_case, branch, warned) => {
    const app = await openAt([LIST, ADD], { screens: [LIST] })
    await fill(app, { ...FULL, bank_name: branch })
    await pickRegion(app)
    await submit(app)
    expect(!!byTestId(app, 'branch-warning')).toBe(warned)
    expect(requests(SAVE)).toHaveLength(warned ? 0 : 1)
    if (!warned) return
    expect(byTestId(app, 'branch-warning')!.textContent).toContain('请注意开户网点是否正确开户网点应精确到支行或分行')
    // Going back to rewrite closes the warning and sends nothing. The name is left unchanged here,
    // so the next submit brings the warning up again and "继续提交" can be tried.
    await tapText(app, '重写开户行')
    expect(byTestId(app, 'branch-warning')).toBeNull()
    expect(requests(SAVE)).toHaveLength(0)
    await submit(app)
    await tapText(app, '继续提交')
    expect(sent(SAVE).map((b) => b.bank_name)).toEqual([branch])
    expect(toastHistory).toEqual(['添加成功'])
  })

  it('"继续提交" tapped again while the warning closes, after a refusal, sends nothing more', async () => {
    const app = await openAt([LIST, ADD], { screens: [LIST] })
    await fill(app, { ...FULL, bank_name: '中国银行西湖营业部' })
    await pickRegion(app)
    await submit(app)
    overrideOnce(SAVE, { body: envelope(100, '银行卡号格式不正确') })
    // the button as it was drawn, still there while the warning fades out
    const button = [...byTestId(app, 'branch-warning')!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === '继续提交')!
    // Clicks the element held from before the send. A fresh search might no longer find the button
    // once the warning has closed.
    button.click()
    await app.settle()
    expect(toastHistory).toEqual(['银行卡号格式不正确'])
    // The first request has already been answered, so blocking taps only while a request is out
    // would not stop this click. The closed warning itself has to refuse it.
    button.click()
    await app.settle()
    expect(requests(SAVE)).toHaveLength(1)
  })

  it("a refused save shows only the server's message and keeps the form", async () => {
    const app = await openAt([LIST, ADD], { screens: [LIST] })
    // The form checks the card number only for being empty, so '12ab' passes it and the refusal
    // comes from the server.
    await fill(app, { ...FULL, card_no: '12ab' })
    await pickRegion(app)
    await submit(app)
    expect(toastHistory).toEqual(['银行卡号格式不正确'])
    // Longer than the two seconds after which a successful save closes the form, so a return
    // started by mistake would show up.
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.routes()).toEqual([MY, LIST, ADD])
    expect(field(app, 'card_no').value).toBe('12ab')
  })

  it('the edit form shows the card, its bank only, and saves it with its id', async () => {
    const app = await openAt([LIST, `${INFO}?id=1`], { screens: [LIST] })
    expect(sent('/Api/UserBank/detail')).toEqual([{ id: '1' }])
    expect(['owner', 'bank', 'card_no', 'bank_name', 'address', 'mobile'].map((n) => field(app, n).value)).toEqual([
      '林玉缘',
      '中国工商银行',
      '6222021202044567',
      '中国工商银行杭州西湖支行',
      '浙江省杭州市西湖区',
      '13800000000',
    ])
    // On the edit form the bank is fixed: the same tap that opens the picker on the add form does
    // nothing here.
    await tap(app, { testId: 'bank-field' })
    expect(byTestId(app, 'bank-picker')).toBeNull()
    await typeInto(app, 'owner', '林玉')
    await submit(app, '确认修改')
    // The region parts are sent although the picker was never opened, so they come from the loaded
    // detail. Only the owner differs from the stored card, the id is a number, and the bank name
    // shown in the form is left out.
    expect(sent(SAVE)).toEqual([
      {
        id: 1,
        owner: '林玉',
        card_no: '6222021202044567',
        bank_name: '中国工商银行杭州西湖支行',
        province: '浙江省',
        city: '杭州市',
        areas: '西湖区',
        address: '浙江省杭州市西湖区',
        mobile: '13800000000',
      },
    ])
    expect(toastHistory).toEqual(['修改成功'])
  })

  it('a failed detail leaves the edit form empty but for the stored number', async () => {
    // The detail request for id 99 fails, so no card values arrive, and the mobile field keeps the
    // number from storage.
    const app = await openAt([LIST, `${INFO}?id=99`], { screens: [LIST] })
    expect(['owner', 'card_no', 'bank_name', 'address', 'mobile'].map((n) => field(app, n).value)).toEqual(['', '', '', '', '13800000000'])
  })

  describe('reading the number from a photo', () => {
    const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'card.jpg', { type: 'image/jpeg' })
    // An empty array stands for a member who closed the chooser without picking anything.
    const chooser = (files: File[]) => usePictures({ choose: async () => files, preview: () => {} })

    it('uploads the photo, reads it under "正在识别银行卡号" and replaces a typed number', async () => {
      chooser([photo()])
      slowDown('/Api/UserBank/discernCardNo', 300)
      const app = await openAt([LIST, ADD], { screens: [LIST] })
      await typeInto(app, 'card_no', '1111')
      await tap(app, { testId: 'scan-card' })
      expect(requests('/Api/upload')).toHaveLength(1)
      // The reading is given the address that the upload returned, so the upload has to finish
      // first. The photo itself is not sent a second time.
      expect(sent('/Api/UserBank/discernCardNo')).toEqual([{ url: expect.stringMatching(/^http:\/\/img\.test\/uploads\/.+\.jpg$/) }])
      expect(app.screen().querySelector('[data-testid=loading]')!.textContent).toContain('正在识别银行卡号')
      // Up to here the reading was still held back, which is what made the loading text visible.
      // Its reply then closes the indicator and overwrites the typed 1111.
      await vi.advanceTimersByTimeAsync(300)
      await app.settle()
      expect(isLoadingOpen()).toBe(false)
      expect(field(app, 'card_no').value).toBe(FAKE_CARD_READING)
    })

    it('the edit form reads without a loading indicator', async () => {
      chooser([photo()])
      slowDown('/Api/UserBank/discernCardNo', 300)
      const app = await openAt([LIST, `${INFO}?id=1`], { screens: [LIST] })
      await tap(app, { testId: 'scan-card' })
      expect(requests('/Api/UserBank/discernCardNo')).toHaveLength(1)
      // Checked while the reading is still out, since after the reply a closed indicator would
      // prove nothing.
      expect(isLoadingOpen()).toBe(false)
      await vi.advanceTimersByTimeAsync(300)
      await app.settle()
      expect(field(app, 'card_no').value).toBe(FAKE_CARD_READING)
    })

    // The last column is the number of readings expected. The third row is an upload answered
    // without an HTTP error but with status 100, which must stop the reading just as a 500 does.
    it.each([
      ['a cancelled chooser', [] as File[], undefined, 0],
      ['a failed upload', [photo()], { http: 500, body: '' }, 0],
      ['an upload that stored nothing', [photo()], { body: { status: 100, msg: '图片过大' } }, 0],
    ])('%s changes nothing', async (_case, files, uploadReply, readings) => {
      chooser(files)
      if (uploadReply) overrideOnce('/Api/upload', uploadReply)
      const app = await openAt([LIST, ADD], { screens: [LIST] })
      await typeInto(app, 'card_no', '1111')
      await tap(app, { testId: 'scan-card' })
      expect(requests('/Api/UserBank/discernCardNo')).toHaveLength(readings)
      expect(field(app, 'card_no').value).toBe('1111')
    })

    it('a refused reading shows the message and keeps the number', async () => {
      chooser([photo()])
      overrideOnce('/Api/UserBank/discernCardNo', { body: envelope(100, '未能识别银行卡号，请手动输入') })
      const app = await openAt([LIST, ADD], { screens: [LIST] })
      await typeInto(app, 'card_no', '1111')
      await tap(app, { testId: 'scan-card' })
      expect(toastHistory).toEqual(['未能识别银行卡号，请手动输入'])
      expect(field(app, 'card_no').value).toBe('1111')
      expect(isLoadingOpen()).toBe(false)
    })
  })
})

describe('every tap that sends, a second time and after the member left', () => {
  interface Sending {
    name: string
    path: string
    /**
     * Brings the app to the point where one call of tap sends the request under test.
     */
    open(): Promise<TestApp>
    tap(app: TestApp): Promise<void>
    /** the toast when it worked; none when it opens a screen instead */
    success?: string
  }
  const formReady = async (routes: string[]) => {
    const app = await openAt(routes, { screens: [LIST] })
    // Only the add form needs filling. The edit form already holds a complete card from its detail
    // request.
    if (routes.at(-1) === ADD) {
      await fill(app)
      await pickRegion(app)
    }
    toastHistory.length = 0
    return app
  }
  const sendings: Sending[] = [
    {
      name: 'the pay-password check before adding',
      path: '/Api/Auth/checkPayPwd',
      open: async () => {
        const app = await openAt([LIST], { screens: [ADD] })
        await tapText(app, '添加银行卡')
        return app
      },
      // a second time: the last digit typed again, which completes the six cells anew
      tap: (app) => pressKeys(app, state(app).password.length === 6 ? ['Backspace', PAY_PASSWORD.at(-1)!] : PAY_PASSWORD),
    },
    {
      name: 'the unbinding after the pay password',
      path: '/Api/UserBank/delete',
      open: async () => {
        const app = await openAt([LIST], { screens: [ADD] })
        await tap(app, { testId: 'card-menu' })
        await tapText(app, '解绑此卡')
        return app
      },
      // Here the removal is the slowed request, not the password check. The check has already
      // passed by the time the second round of digits is typed.
      tap: (app) => pressKeys(app, PAY_PASSWORD),
      success: '解绑成功',
    },
    { name: '"添加银行卡" of the add form', path: SAVE, open: () => formReady([LIST, ADD]), tap: (app) => submit(app), success: '添加成功' },
    {
      name: '"确认修改" of the edit form',
      path: SAVE,
      open: () => formReady([LIST, `${INFO}?id=1`]),
      tap: (app) => submit(app, '确认修改'),
      success: '修改成功',
    },
  ]

  it.each(sendings)('$name: two taps while the reply is on its way send once', async (a) => {
    const app = await a.open()
    slowDown(a.path, 300)
    await a.tap(app)
    expect(isLoadingOpen()).toBe(true)
    // The control may be gone or blocked by now, in which case the helper can reject. Either
    // outcome is fine, because the number of requests decides the test.
    await a.tap(app).catch(() => {})
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    expect(isLoadingOpen()).toBe(false)
    expect(requests(a.path)).toHaveLength(1)
    // The password check before adding shows no toast of its own, so a single ADD on the stack is
    // the proof that its follow-up ran once.
    if (a.success) expect(toastHistory.filter((t) => t === a.success)).toHaveLength(1)
    else expect(app.routes().filter((r) => r === ADD)).toHaveLength(1)
  })

  it.each(sendings)('$name: a reply after the member left runs none of its follow-up', async (a) => {
    const app = await a.open()
    slowDown(a.path, 1000)
    await a.tap(app)
    // Makes sure the request was really out before the member leaves. Without it the test would
    // pass even if nothing had been sent.
    expect(requests(a.path)).toHaveLength(1)
    // The stack without its top screen, for example [MY, LIST] when the add form is left. It must
    // still be the same at the end.
    const left = app.routes().slice(0, -1)
    back(1)
    await app.settle()
    // Covers the 1000 ms reply and the two-second pause after a save. A return that still fired
    // would take one more screen off the stack.
    await vi.advanceTimersByTimeAsync(4000)
    await app.settle()
    expect(toastHistory).toEqual([])
    expect(app.routes()).toEqual(left)
  })
})
