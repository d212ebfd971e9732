// One offer or trade: the title by `type`, the state and its tip, the blocks and lines under their
// conditions, the proof preview, the buttons by view and state, and a new list on top after an
// action with the detail left as it was.
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, overrideOnce } from '../../../fake-api'
import { albumDouble } from '../../platform/album.double'
import { browserAlbum, useAlbum } from '../../platform/album'
import { back } from '../../runtime/stack'
import { toastHistory } from '../../runtime/ui'
import { blankScreens, find, findAll, mountApp, sent, signInAs, tap, useFakeServer, warmScreens, type TestApp } from '../../testing'

useFakeServer(() => warmScreens('pages/fate/releaseDetails'))

const DETAIL = 'pages/fate/releaseDetails'
const LIST = 'pages/fate/releaseOrder'
const INFO = '/Api/Transaction/transactionInfo'
const screens = blankScreens(LIST, 'pages/login/login', 'pages/login/bindphone')

// `useAlbum` swaps the album for the whole module, so the browser's own is put back after each
// test; otherwise a recording double would carry over into the next one.
afterEach(() => useAlbum(browserAlbum))

async function openDetail(id: string | number, type = 'publish', record?: Record<string, unknown>): Promise<TestApp> {
  signInAs()
  // A given record consists of the id and the listed fields alone, so whatever a test leaves out
  // is really absent from the reply. Without a record the fake server answers with its own data,
  // as for 202 and 301.
  if (record) overrideOnce(INFO, { body: envelope(200, '', { id, ...record }) })
  const app = await mountApp(`/${DETAIL}?id=${id}&type=${type}`, { screens })
  // Messages raised while loading are dropped, so a later check of the history sees what came
  // after the page was open.
  toastHistory.length = 0
  return app
}

/**
 * The label must match the whole text of a DT, and the value is read from the element after it.
 * Undefined means the line is absent; '' means the label is shown without a value.
 */
const lineOf = (app: TestApp, label: string) => {
  const dt = findAll(app, { role: undefined }).find((el) => el.tagName === 'DT' && el.textContent === label)
  return dt ? dt.nextElementSibling!.textContent : undefined
}
const byTestId = (app: TestApp, testId: string) => find(app, { testId })
/**
 * A page without a foot and a foot without buttons both give an empty list.
 */
const footButtons = (app: TestApp) =>
  [...(app.screen().querySelector('.detail__foot')?.querySelectorAll('button') ?? [])].map((b) => b.textContent!.trim())

describe('the record', () => {
  it.each([
    ['publish', '发布详情'],
    ['release', '交易详情'],
    ['sale', '交易详情'],
  ])('type %s is titled "%s", and asks for its id once', async (type, title) => {
    const app = await openDetail(202, type)
    expect(app.top().title).toBe(title)
    expect(sent(INFO)).toEqual([{ id: '202' }])
  })

  it("shows a paid trade whole: the account in full, the proof, the seller's block", async () => {
    const app = await openDetail(202)
    expect(byTestId(app, 'state-text')!.textContent).toBe('已打款')
    expect(byTestId(app, 'tip')).toBeNull()
    expect(byTestId(app, 'offer-amount')!.textContent).toBe('收购数量: 50个')
    expect(byTestId(app, 'offer-price')!.textContent).toBe('收购单价: 1.20(元/个)')
    // 50 at 1.20 each come to 60.00.
    expect(byTestId(app, 'offer-payment')!.textContent).toBe('￥60.00')
    expect(['发布编号', '发布时间', '付款类型', '开户行', '付款名称', '付款账号', '付款时间'].map((label) => lineOf(app, label))).toEqual([
      'FT202500000202',
      '2025-05-05 09:30:00',
      '银行卡',
      '中国建设银行苏州工业园区支行',
      '苏晓岚',
      '6217009901234578',
      '2025-05-05 11:40:00',
    ])
    expect(findAll(app, { testId: 'proof-picture' })).toHaveLength(2)
    // The fee is counted in the traded units, not in money, and is added to the quantity: 2% of 50
    // is 1, so the total is 51.0000.
    expect(['交易缘值数量', '交易手续费率', '手续费', '总支出', '交易时间'].map((label) => lineOf(app, label))).toEqual([
      '50个',
      '2%',
      '1.0000个',
      '51.0000个',
      '2025-05-05 10:02:18',
    ])
    expect(lineOf(app, '完成时间')).toBeUndefined()
    expect(byTestId(app, 'remark-block')).toBeNull()
  })

  // A status sent as the text '5' must work like a number. An unknown one keeps the state element
  // but leaves it blank, whereas a missing tip has no element at all, which the `?? null` below
  // turns into the null of the table.
  it.each([
    ['state 2 has its tip', { status: 2 }, '已上架', '您已发布缘值收购价格，等待其他用户售卖后进行打款。'],
    ['state 5 has its tip', { status: '5' }, '已完成', '当前缘值订单已完成。'],
    ['state 3 has none', { status: 3 }, '交易中', null],
    ['a state outside 1-6 has no text', { status: 7 }, '', null],
  ])('%s', async (_case, record, text, tip) => {
    const app = await openDetail(9, 'publish', record)
    expect(byTestId(app, 'state-text')!.textContent).toBe(text)
    expect(byTestId(app, 'tip')?.textContent ?? null).toBe(tip)
  })

  // Name and branch follow different rules. A value of 9 is still named 银行卡, but the branch line
  // needs 3, as a number or a text, even though the record carries a branch in every row.
  it.each([
    ['1', 1, '支付宝', false],
    ['2', 2, '微信', false],
    ['3', '3', '银行卡', true],
    ['another value', 9, '银行卡', false],
  ])('pay_type %s: "付款类型" %s, "开户行" shown: %s', async (_case, payType, name, branch) => {
    const app = await openDetail(9, 'publish', {
      status: 4,
      pay_type: payType,
      bank_name: '某支行',
      payee_name: '张三',
      payee_account: 'zs@example.com',
    })
    expect(lineOf(app, '付款类型')).toBe(name)
    expect(lineOf(app, '开户行') !== undefined).toBe(branch)
    expect(lineOf(app, '付款账号')).toBe('zs@example.com')
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['0', 0],
  ])('pay_type %s: none of the payee lines', async (_case, payType) => {
    // The payee's details are all in the record, yet a missing, empty or 0 `pay_type` hides the
    // four lines together.
    const app = await openDetail(9, 'publish', { status: 2, pay_type: payType, bank_name: '某支行', payee_name: '张三', payee_account: '62220000' })
    for (const label of ['付款类型', '开户行', '付款名称', '付款账号']) expect(lineOf(app, label)).toBeUndefined()
  })

  it('a record without trans_time has no seller block, even with a rate; a remark shows its block', async () => {
    // The rate and its amount are filled in, so the empty `trans_time` alone is what hides the
    // seller's block.
    const app = await openDetail(9, 'publish', { status: 2, trans_time: '', rate: '2', rate_amount: '1', info: '请尽快打款' })
    expect(byTestId(app, 'seller-block')).toBeNull()
    expect(byTestId(app, 'remark-block')).not.toBeNull()
    expect(lineOf(app, '备注内容')).toBe('请尽快打款')
    expect(byTestId(app, 'offer-payment')).toBeNull()
  })

  it('a failed load leaves the labels without values and no buttons', async () => {
    overrideOnce(INFO, { body: envelope(100, '订单不存在') })
    const app = await openDetail(201)
    expect(toastHistory).toEqual([])
    expect(byTestId(app, 'buyer-block')).not.toBeNull()
    // The label stays and its value is blank, which `lineOf` reports as '' and not as undefined.
    expect(lineOf(app, '发布编号')).toBe('')
    expect(byTestId(app, 'state-text')!.textContent).toBe('')
    expect(footButtons(app)).toEqual([])
  })
})

describe('the proof pictures', () => {
  it('two paths show two pictures; a tap on the second previews both from the second', async () => {
    const album = albumDouble()
    useAlbum(album)
    const app = await openDetail(9, 'publish', { status: 4, payment_img: 'proof/a.png,proof/b.png' })
    const pictures = findAll(app, { testId: 'proof-picture' })
    expect(pictures.map((p) => p.querySelector('img')!.getAttribute('src'))).toEqual(['http://img.test/proof/a.png', 'http://img.test/proof/b.png'])
    pictures[1].click()
    // The preview gets the whole list and a position counted from 0, so the second picture is 1.
    // Handing over just the tapped picture would leave nothing to swipe to.
    expect(album.previews).toEqual([{ urls: ['http://img.test/proof/a.png', 'http://img.test/proof/b.png'], current: 1 }])
  })

  // An empty text needs its own case: splitting '' at commas gives one empty entry, not an empty
  // list.
  it('an empty payment_img shows no proof heading', async () => {
    const app = await openDetail(9, 'publish', { status: 3, payment_img: '' })
    expect(app.text()).not.toContain('打款凭证')
  })
})

describe('the buttons by view and state', () => {
  // Seven states in two views make 14 rows. The publisher has a button in states 2 and 3, the
  // `release` view has its two in state 4, and the other combinations, the unknown state 7
  // included, have none.
  it.each(
    [1, 2, 3, 4, 5, 6, 7].flatMap((status) => [
      ['publish', status, status === 2 ? ['取消发布'] : status === 3 ? ['确认打款'] : []],
      ['release', status, status === 4 ? ['确认收款', '申请客服介入'] : []],
    ]) as [string, number, string[]][],
  )('type %s, state %s: %j', async (type, status, buttons) => {
    const app = await openDetail(9, type, { status })
    expect(footButtons(app)).toEqual(buttons)
  })
})

describe('an action', () => {
  it('"操作成功" opens a new list of the same view on top; the detail below stays as it was', async () => {
    const app = await openDetail(301, 'release')
    await tap(app, { role: 'button', name: '确认收款' })
    await tap(app, { role: 'button', name: '确认' }, { within: 'trade-modal' })
    // The id goes out as the number 301 from the record, not as the text that the page's query
    // carries and the first load sends.
    expect(sent('/Api/Transaction/confirmCollection')).toEqual([{ id: 301 }])
    expect(toastHistory).toEqual(['操作成功'])
    expect(app.routes()).toEqual([DETAIL, LIST])
    expect(app.top().query).toEqual({ type: 'release' })
    back(1)
    await app.settle()
    expect(byTestId(app, 'state-text')!.textContent).toBe('已打款')
    expect(find(app, { testId: 'trade-modal' })).toBeNull()
    // One load in total means that coming back does not ask again, so the old state remains on the
    // page. The list that opens on top is a new one and the detail keeps its place beneath it.
    expect(sent(INFO)).toHaveLength(1)
  })
})
