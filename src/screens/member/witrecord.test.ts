// The withdrawal records page by page with their states, and the detail of one request with
// its account masked.
import { describe, expect, it } from 'vitest'
import { envelope, overrideOnce } from '../../../fake-api'
import { push, runHooks } from '../../runtime/stack'
import { blankScreens, find, findAll, mountApp, requests, sent, signInAs, useFakeServer, warmScreens, type TestApp } from '../../testing'
import { maskAccount, payoutAccountText } from '../../shell/usePayoutCard'

// The records and the detail are the real screens under test; the withdrawal screen below them is
// a blank.
useFakeServer(() => warmScreens('myPackage/my/witrecord', 'myPackage/my/withdrawaldel'))

const BELOW = 'myPackage/my/withdrawal'
const RECORDS = 'myPackage/my/witrecord'
const RECORD = '/Api/withdrawal/record'

async function open(route: string, member = 1): Promise<TestApp> {
  // Signed in before anything is mounted, so that the requests made on opening belong to the
  // chosen member.
  signInAs(member)
  const app = await mountApp(`/${BELOW}`, { screens: blankScreens(BELOW) })
  push(`/${route}`)
  await app.settle()
  return app
}

const rows = (app: TestApp) => findAll(app, { testId: 'withdrawal-row' })
/**
 * Throws when the bar is missing, so a screen without it cannot pass for one with an empty status.
 */
const bar = (app: TestApp) => find(app, { testId: 'load-more' })!.dataset.status
/** The texts of a row, piece by piece, joined by a blank. */
const squash = (el: Element) =>
  [...el.querySelectorAll('span')]
    .filter((s) => !s.querySelector('span'))
    .map((s) => s.textContent!.trim())
    .filter(Boolean)
    .join(' ')

async function hook(app: TestApp, kind: 'reachBottom' | 'pullDown') {
  // Calls the top screen's hooks directly, because no real scrolling or pulling takes place in the
  // test.
  runHooks(app.top(), kind)
  await app.settle()
}

describe('the withdrawal records', () => {
  it('page 1 on opening; each row its state and amount, a refusal its reason, the time', async () => {
    const app = await open(RECORDS)
    expect(sent(RECORD)).toEqual([{ page: 1, limit: 10 }])
    expect(rows(app)).toHaveLength(10)
    expect(bar(app)).toBe('loadmore')
    // The second row is skipped; the first is a pending request and the third a refused one.
    const [first, , refused] = rows(app)
    expect(squash(first)).toMatch(/^待审核 200\.00 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(squash(refused)).toMatch(/^提现拒绝 1000\.00 原因：银行卡信息有误，请核对后重新申请 \d{4}-/)
    // Matches the two refused rows in the list below: the reason shows for no other state.
    expect(rows(app).filter((r) => r.textContent!.includes('原因：'))).toHaveLength(2)
    expect(rows(app).map((r) => r.querySelector('[data-testid=withdrawal-status]')!.textContent)).toEqual([
      '待审核',
      '已入账',
      '提现拒绝',
      '已入账',
      '未入账',
      '已入账',
      '待审核',
      '已入账',
      '提现拒绝',
      '已入账',
    ])
  })

  it('the next page on reaching the bottom, nothing more once all are in; a pull-down starts again', async () => {
    const app = await open(RECORDS)
    await hook(app, 'reachBottom')
    // The second page adds its 2 rows to the 10 already shown.
    expect(rows(app)).toHaveLength(12)
    expect(bar(app)).toBe('nomore')
    await hook(app, 'reachBottom')
    // Still two requests: after "nomore" reaching the bottom asks for nothing.
    expect(requests(RECORD)).toHaveLength(2)
    await hook(app, 'pullDown')
    expect(sent(RECORD).at(-1)).toEqual({ page: 1, limit: 10 })
    // 10 and not 22: the first page replaces the list instead of being added to it.
    expect(rows(app)).toHaveLength(10)
    // The pull indicator has to be released once the reload is done, or it would stay on the
    // screen.
    expect(app.top().pulling).toBe(false)
  })

  it('a member without withdrawals: an empty list, the bar "nomore"', async () => {
    const app = await open(RECORDS, 3)
    expect(rows(app)).toHaveLength(0)
    expect(bar(app)).toBe('nomore')
  })

  it('a state the table does not know shows no state text', async () => {
    // The list also holds a null, which must be dropped without breaking the rows. The unknown
    // state 7 loses just its text, while the amount and the time still show.
    overrideOnce(RECORD, { body: envelope(200, 'ok', { list: [{ id: 9, status: 7, withdrawal_amount: '1.00', create_time: 't' }, null], total: 1 }) })
    const app = await open(RECORDS)
    expect(rows(app).map(squash)).toEqual(['1.00 t'])
  })

  it('a row opens its detail', async () => {
    const app = await open(RECORDS)
    rows(app)[2].click()
    await app.settle()
    expect(app.routes()).toEqual([BELOW, RECORDS, 'myPackage/my/withdrawaldel'])
    // The third row carries id 498, which travels in the route and therefore arrives as text.
    expect(app.top().query).toEqual({ id: '498' })
  })
})

describe('the withdrawal detail', () => {
  it('shows the request as sent, the state in the header and the account masked', async () => {
    const app = await open('myPackage/my/withdrawaldel?id=499')
    expect(sent('/Api/withdrawal/detail')).toEqual([{ id: '499' }])
    expect(find(app, { testId: 'amount' })!.textContent).toBe('500.00')
    expect(find(app, { testId: 'state' })!.textContent).toBe('余额提现 -已入账')
    const row = (label: string) => find(app, { testId: `row-${label}` })!.querySelector('dd')!.textContent
    expect(row('提现金额')).toBe('500.00')
    // 0.6% of 500.00 is 3.00.
    expect(row('服务费')).toBe('￥3.00(0.6%)')
    expect(row('到账时间')).toMatch(/^\d{4}-\d{2}-\d{2} /)
    expect(row('提现类型')).toBe('银行卡')
    expect(row('提现账号')).toBe('中国工商银行杭州西湖支行(**** 4567)')
    // The number ends in the request's id filled up to six digits, so 499 gives 000499.
    expect(row('提现流水')).toMatch(/^WD\d{8}000499$/)
    // Searches the whole screen, so the full account may not slip out in some other row either.
    expect(app.text()).not.toContain('6222021202044567')
    expect(app.text()).not.toContain('原因')
  })

  it('a request not yet paid has no arrival time and no transaction number', async () => {
    const app = await open('myPackage/my/withdrawaldel?id=500')
    // The rows themselves stay, with an empty value, so the lookup of dd still finds them.
    expect(find(app, { testId: 'row-到账时间' })!.querySelector('dd')!.textContent).toBe('')
    expect(find(app, { testId: 'row-提现流水' })!.querySelector('dd')!.textContent).toBe('')
  })

  it('a failed detail leaves the screen as it was', async () => {
    const app = await open('myPackage/my/withdrawaldel?id=1')
    expect(find(app, { testId: 'amount' })!.textContent).toBe('')
    // The fixed part of the header remains and the state after the dash is empty.
    expect(find(app, { testId: 'state' })!.textContent).toBe('余额提现 -')
  })
})

describe('payout accounts', () => {
  // Type 3 is named by its bank, types 1 and 2 by the payee, and the type may come as a number or
  // as text. The mask keeps the last four characters whatever they are, hence ".com"; an account
  // of just four, such as wx88, is shown whole. An unknown type gives an empty text, not a
  // half-filled one.
  it.each([
    [{ pay_type: 3, bank_name: '招商银行杭州分行', payee_name: '林', payee_account: '6225880112349876' }, '招商银行杭州分行(**** 9876)'],
    [{ pay_type: '1', bank_name: '', payee_name: '林玉缘', payee_account: 'lin@example.com' }, '林玉缘(**** .com)'],
    [{ pay_type: 2, payee_name: '林玉缘', payee_account: 'wx88' }, '林玉缘(wx88)'],
    [{ pay_type: 9, payee_name: '林玉缘', payee_account: '6225880112349876' }, ''],
  ])('%j reads "%s"', (record, shown) => {
    expect(payoutAccountText(record)).toBe(shown)
  })

  // Four characters or fewer leave nothing to hide, so no stars are added, and a missing account
  // reads as empty.
  it.each([
    ['6222 0212 0204 4567', '**** 4567'],
    ['4567', '4567'],
    [undefined, ''],
  ])('masks %j as "%s"', (account, masked) => {
    expect(maskAccount(account)).toBe(masked)
  })
})
