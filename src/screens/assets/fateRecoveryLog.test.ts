// The buy-back requests and the detail of one: the status lines by `RecoveryStatus`, paging up to
// the total, reloading on every show, and the detail's lines with the account masked.
import { describe, expect, it } from 'vitest'
import { envelope, overrideOnce } from '../../../fake-api'
import { back, push, runHooks } from '../../runtime/stack'
import { blankScreens, find, findAll, mountApp, requests, sent, signInAs, useFakeServer, warmScreens, type TestApp } from '../../testing'

useFakeServer(() => warmScreens('pages/fate/fateRecoveryLog', 'pages/fate/fateRecoveryInfo'))

const FORM = 'pages/fate/recovery'
const LIST = 'pages/fate/fateRecoveryLog'
const INFO = 'pages/fate/fateRecoveryInfo'
const LOG = '/Api/Integral/fateRecoveryLog'
const DETAIL = '/Api/Integral/fateRecoveryInfo'

/**
 * Callers queue their overrideOnce replies before calling this, because the pushed screen sends
 * its request as soon as it shows. The blank form underneath gives back() somewhere to land.
 */
async function open(route: string, screens = blankScreens(FORM)): Promise<TestApp> {
  signInAs()
  const app = await mountApp(`/${FORM}`, { screens })
  push(`/${route}`)
  await app.settle()
  return app
}

const entries = (app: TestApp) => findAll(app, { testId: 'recovery-row' })
/**
 * Strips whitespace entirely, so expected texts must be written without spaces too, even inside a
 * date and time.
 */
const squash = (el: Element) => el.textContent!.replace(/\s+/g, '')
const bar = (app: TestApp) => find(app, { testId: 'load-more' })?.dataset.status
/**
 * The defaults describe a complete row. `extra` is spread last, so a case can replace a default as
 * well as add a field.
 */
const request = (id: number, status: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  status_name: `状态${status}`,
  remark: '',
  amount: '1',
  price: '1.2',
  after_tax_price: '0.96',
  create_time: '2025-05-01',
  ...extra,
})

describe('the requests', () => {
  it('show each state by its server text, the reason of a cancelled one, and open the detail', async () => {
    const app = await open(LIST)
    expect(sent(LOG)).toEqual([{ page: 1, pageSize: 10 }])
    const rows = entries(app).map(squash)
    // The amounts fit together: 20 at 1.23 is 24.60, and less the 20% tax of 4.92 that leaves the
    // 19.68 shown as the payout.
    expect(rows[0]).toMatch(/^待审核缘值数量20\.0000回收价格￥1\.23创建时间.+到账金额￥19\.68$/)
    expect(rows[1]).toMatch(/^已取消原因：银行卡信息有误/)
    expect(rows[2]).toMatch(/^已打款/)
    expect(bar(app)).toBe('nomore')
    entries(app)[0].click()
    await app.settle()
    expect(app.routes()).toEqual([FORM, LIST, INFO])
    expect(app.top().query).toEqual({ id: '3' })
  })

  // The first case does carry a status_name, 状态9, so the blank line comes from the state being
  // unknown and not from a missing text. The last sends its status as the string '1', which has to
  // count as cancelled just like the number.
  it.each([
    ['another state shows no status line', request(1, 9), ''],
    ['a reason only on a cancelled one', request(1, 2, { remark: '不应显示' }), '状态2'],
    ['a cancelled one without a reason shows no reason', request(1, '1'), '状态1'],
  ])('%s', async (_case, entry, status) => {
    overrideOnce(LOG, { body: envelope(200, 'ok', { data: [entry], total: 1 }) })
    const app = await open(LIST)
    // A missing status element and an empty one both read as '', so this accepts either way of
    // showing no status.
    expect(find(app, { testId: 'recovery-status' })?.textContent?.trim() ?? '').toBe(status)
    expect(app.text()).not.toContain('原因：')
  })

  it('none at all: only the bar, in "nomore", and no empty-state picture', async () => {
    overrideOnce(LOG, { body: envelope(200, 'ok', { data: [], total: 0 }) })
    const app = await open(LIST)
    expect(entries(app)).toHaveLength(0)
    expect(bar(app)).toBe('nomore')
    expect(app.text()).not.toContain('暂无信息')
  })

  it('asks a further page only while the list is shorter than the total, and from page 1 again on every show', async () => {
    const page = (n: number, total: number) => envelope(200, 'ok', { data: Array.from({ length: n }, (_, i) => request(i, 2)), total })
    // Queued replies are used up one per request, in order: 10, 10 and 5 rows make the 25 of the
    // total, so the third reachBottom below must send nothing.
    overrideOnce(LOG, { body: page(10, 25) })
    overrideOnce(LOG, { body: page(10, 25) })
    overrideOnce(LOG, { body: page(5, 25) })
    const app = await open(LIST)
    for (let i = 0; i < 3; i++) {
      runHooks(app.top(), 'reachBottom')
      await app.settle()
    }
    expect(sent(LOG).map((b) => b.page)).toEqual([1, 2, 3])
    expect([entries(app).length, bar(app)]).toEqual([25, 'nomore'])
    push(`/${INFO}?id=1`)
    await app.settle()
    back(1)
    await app.settle()
    expect(sent(LOG).at(-1)).toEqual({ page: 1, pageSize: 10 })
    // With the queued pages spent, the fake answers from its own three records. Exactly 3 rows
    // therefore also proves that the 25 old ones were dropped and not appended to.
    expect(entries(app)).toHaveLength(3)
  })
})

describe('one request', () => {
  const lines = (app: TestApp) => findAll(app, { testId: 'recovery-line' }).map(squash)

  it('waiting, paid to a card: its state, every line in order, no payment time, the branch, the account masked', async () => {
    const app = await open(`${INFO}?id=3`)
    expect(sent(DETAIL)).toEqual([{ id: '3' }])
    expect(find(app, { testId: 'recovery-head' })!.textContent!.trim()).toBe('缘值回收 -待审核')
    // The list is compared whole, so an added, missing or reordered line fails here. The absent
    // 打款时间 line is covered the same way.
    expect(lines(app)).toEqual([
      '缘值数量20.0000',
      '回收价格1.23',
      '税前价格元24.60',
      '税费率20%',
      '税费元￥4.92',
      '税后价格元￥19.68',
      expect.stringMatching(/^创建时间\d{4}-/),
      '账户类型银行卡',
      '开户行中国工商银行杭州西湖支行',
      '收款人姓名林玉缘',
      '收款账号****4567',
      '账户名称银行卡',
    ])
  })

  // The replies share a bank_name, so whether 开户行 shows depends on pay_type alone: 3 shows it, 1
  // and the unknown 8 do not.
  it.each([
    ['paid: the payment time shows', { status: 3, pay_type: 3, payment_time: '2025-05-02 10:00:00' }, '已打款', '打款时间2025-05-02 10:00:00', true],
    ['to Alipay: no branch line', { status: 1, pay_type: 1 }, '已取消', '账户类型支付宝', false],
    ['an unknown state and method: no texts for them', { status: 7, pay_type: 8 }, '', '账户类型', false],
  ])('%s', async (_case, fields, head, line, branch) => {
    overrideOnce(DETAIL, { body: envelope(200, 'ok', { id: 1, bank_name: '某支行', payee_account: 'acc-123456', ...fields }) })
    const app = await open(`${INFO}?id=1`)
    expect(find(app, { testId: 'recovery-head' })!.textContent!.trim()).toBe(`缘值回收 -${head}`)
    // The payment time contains a space that squash has removed from the rendered line, so the
    // expected text is stripped in the same way.
    expect(lines(app)).toContain(line.replace(/\s+/g, ''))
    expect(lines(app).some((l) => l.startsWith('开户行'))).toBe(branch)
    // The mask keeps the last four characters whatever comes before them: acc-123456 becomes
    // ****3456.
    expect(lines(app)).toContain('收款账号****3456')
  })

  it('a failed detail: the header without a state and every line empty', async () => {
    overrideOnce(DETAIL, { body: envelope(100, '回收记录不存在') })
    const app = await open(`${INFO}?id=99`)
    expect(find(app, { testId: 'recovery-head' })!.textContent!.trim()).toBe('缘值回收 -')
    expect(lines(app)[0]).toBe('缘值数量')
    // One request in total shows that a refused detail is not asked for again.
    expect(requests(DETAIL)).toHaveLength(1)
  })
})
