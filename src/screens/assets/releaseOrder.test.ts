// The member's offers and trades: the view and title by `type`, the tabs from `status_list`, the
// actions by view and state with their modal, the list from page 1 on its tab after an action,
// and the proof pictures of "确认打款": uploaded one after another, each result on its own entry,
// only stored pictures sent, and kept for one offer only.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { envelope, overrideOnce, slowDown, store } from '../../../fake-api'
import type { FakeOffer } from '../../../fake-api/data/trade'
import { browserPictures, usePictures } from '../../platform/pictures'
import { runHooks } from '../../runtime/stack'
import { toastHistory } from '../../runtime/ui'
import { blankScreens, find, findAll, mountApp, requests, sent, signInAs, tap, useFakeServer, warmScreens, type TestApp } from '../../testing'
import { tradeTabs } from './releaseOrder.vue'

/**
 * The handle is kept because the proof picture tests add their own upload handler through
 * `fake.server`; the other tests use the fake API as it stands, or change single answers with
 * `overrideOnce` and `slowDown`.
 */
const fake = useFakeServer(() => warmScreens('pages/fate/releaseOrder'))

const LIST = 'pages/fate/releaseOrder'
const DETAIL = 'pages/fate/releaseDetails'
const MY_RELEASE = '/Api/Transaction/myRelease'
const MY_TRANSACTION = '/Api/Transaction/myTransaction'
const PAY = '/Api/Transaction/confirmPayment'
const screens = blankScreens(DETAIL, 'pages/login/login', 'pages/login/bindphone')

const STATUS_LIST = { all: '全部', 1: '已取消', 2: '已上架', 3: '交易中', 4: '已打款', 5: '已完成', 6: '客服介入' }

/**
 * Signs in first, then mounts the list straight at its route with the wanted `type`. An override
 * of the list's first answer must be registered before this call, since opening already asks for
 * page 1.
 */
async function openList(type = 'publish'): Promise<TestApp> {
  signInAs()
  const app = await mountApp(`/${LIST}?type=${type}`, { screens })
  // Emptied in place, as the array is shared with the runtime and an import can't be reassigned.
  // Tests can then compare the whole history and see only what came after the list was opened.
  toastHistory.length = 0
  return app
}

const cards = (app: TestApp) => findAll(app, { testId: 'own-trade' })
/**
 * Reads only the `.own__buttons` group, in the order drawn, so the part of the card that opens the
 * detail isn't counted. A card without that group gives an empty list, the same as a group without
 * buttons.
 */
const buttonsOf = (card: HTMLElement) => [...card.querySelectorAll('.own__buttons button')].map((b) => b.textContent!.trim())
const tabs = (app: TestApp) => findAll(app, { role: 'tab' }).map((t) => t.textContent!.trim())
/**
 * Null while the modal is closed; the tests below use that to tell a finished or cancelled action
 * from a refused one.
 */
const modal = (app: TestApp) => find(app, { testId: 'trade-modal' })
/**
 * Limited to the modal, so a button of a card behind it can't be hit. `times` above 1 stands for
 * an impatient member tapping again before the first call has answered.
 */
const confirm = (app: TestApp, times = 1) => tap(app, { role: 'button', name: '确认' }, { within: 'trade-modal', times })
/**
 * Runs the page's hook by hand instead of scrolling, then waits for the new page to be drawn. Two
 * calls in a row therefore ask for two successive pages.
 */
const reachBottom = async (app: TestApp) => {
  runHooks(app.top(), 'reachBottom')
  await app.settle()
}

/** A page of the member's list: one entry per state, ids 1 to 6. */
const ONE_PER_STATE = {
  data: [1, 2, 3, 4, 5, 6].map((status) => ({
    id: status,
    order_no: `N${status}`,
    create_time: '',
    total_amount: '1',
    fate_price: '1',
    payment_price: '1',
    status,
    status_name: `s${status}`,
  })),
  total: 6,
  status_list: STATUS_LIST,
}

describe('the view', () => {
  // "release" and "sale" share title and path here; they still differ in the `type` handed to the
  // detail. Status 0 is the position of "全部" among the tabs. Comparing the whole list of sent
  // bodies also proves that opening asks only once.
  it.each([
    ['publish', '我的发布', MY_RELEASE],
    ['release', '我的交易', MY_TRANSACTION],
    ['sale', '我的交易', MY_TRANSACTION],
  ])('type %s: titled "%s", listed by %s from page 1 of "全部"', async (type, title, path) => {
    const app = await openList(type)
    expect(app.top().title).toBe(title)
    expect(sent(path)).toEqual([{ status: 0, page: 1, pageSize: 10 }])
  })

  it("a card shows its figures and state and opens its detail with the list's type", async () => {
    const app = await openList('sale')
    const card = cards(app).find((c) => c.textContent!.includes('FT202500000301'))!
    expect(card.textContent).toMatch(/编号: FT202500000301\s*时间: 2025-05-06 09:00:00/)
    // The three figures belong together: 60 at 1.25 each make 75.00. The `\s*` parts let the
    // markup between them change without breaking the test.
    expect(card.textContent).toMatch(/60\s*单价: 1.25\(元\/个\)\s*￥75.00/)
    expect(card.querySelector('[data-testid="status-name"]')!.textContent).toBe('已打款')
    ;(card.querySelector('.own__open') as HTMLElement).click()
    await app.settle()
    expect(app.routes()).toEqual([LIST, DETAIL])
    // The id is text here, though offers carry numeric ids in the store, because it has travelled
    // through the query.
    expect(app.top().query).toEqual({ id: '301', type: 'sale' })
  })

  // The tabs come from `status_list`, not from the entries, so an answer without offers still
  // draws "全部" and the six states, 7 in all.
  it('an empty list shows only the tabs and the load-more bar at "nomore"', async () => {
    overrideOnce(MY_RELEASE, { body: envelope(200, '', { data: [], total: 0, status_list: STATUS_LIST }) })
    const app = await openList()
    expect(tabs(app)).toHaveLength(7)
    expect(cards(app)).toEqual([])
    expect(find(app, { testId: 'load-more' })!.dataset.status).toBe('nomore')
    expect(find(app, { testId: 'wdefault' })).toBeNull()
  })
})

describe('the tabs', () => {
  // JavaScript lists integer-like keys in rising order before the others, however the record was
  // written: `{ x, 10, 2, all }` is walked as 2, 10, x, all. The `all` entry moves to the front
  // and is named "全部" even when the record calls it "A". Null or an array gives that one tab
  // alone.
  it.each([
    ['"all" and 1-6', STATUS_LIST, ['全部', '已取消', '已上架', '交易中', '已打款', '已完成', '客服介入']],
    ['number keys in rising order, then the others as received', { x: 'X', 10: 'ten', 2: 'two', all: 'A' }, ['全部', 'two', 'ten', 'X']],
    ['no record', null, ['全部']],
    ['a list', ['a'], ['全部']],
  ])('%s', (_case, statusList, names) => {
    expect(tradeTabs(statusList)).toEqual(names)
  })

  // The request carries the tab's position, which equals the state only because `status_list` has
  // the keys 1 to 6 without a gap: "已打款" stands at position 4 after "全部" at 0. The last request is
  // checked, as the first came from opening the list.
  it('the tab at position 4 asks for state 4, from page 1, and stays chosen', async () => {
    const app = await openList()
    expect(tabs(app)).toEqual(['全部', '已取消', '已上架', '交易中', '已打款', '已完成', '客服介入'])
    await tap(app, { role: 'tab', name: '已打款' })
    expect(sent(MY_RELEASE).at(-1)).toEqual({ status: 4, page: 1, pageSize: 10 })
    expect(cards(app).map((c) => c.querySelector('[data-testid="status-name"]')!.textContent)).toEqual(['已打款'])
    expect(find(app, { role: 'tab', name: '已打款' })!.getAttribute('aria-selected')).toBe('true')
  })
})

describe('the buttons by view and state', () => {
  // Place n in each expected list is state n + 1, matching the order of `ONE_PER_STATE`. The
  // publishing view acts on states 2 and 3, the trading view on state 4 alone, and the remaining
  // states must offer no button.
  it.each([
    ['publish', [[], ['取消发布'], ['确认打款'], [], [], []]],
    ['release', [[], [], [], ['确认收款', '申请客服介入'], [], []]],
  ])('type %s, states 1 to 6', async (type, expected) => {
    // Registered before the list is opened, because the override serves a single answer and the
    // opening request is the one that has to get it.
    overrideOnce(type === 'publish' ? MY_RELEASE : MY_TRANSACTION, { body: envelope(200, '', ONE_PER_STATE) })
    const app = await openList(type)
    expect(cards(app).map(buttonsOf)).toEqual(expected)
  })
})

describe('the actions', () => {
  // Each row gives the button, the view, the offer, the modal's title and question, the path, and
  // the state the stored offer must end in. Button and title are separate columns since "申请客服介入"
  // opens a modal titled "客服介入".
  it.each([
    ['取消发布', 'publish', '103', '取消发布', '确认要取消发布吗?', '/Api/Transaction/cancelOrder', 1],
    ['确认收款', 'release', '301', '确认收款', '确认要收款吗?', '/Api/Transaction/confirmCollection', 5],
    ['申请客服介入', 'release', '301', '客服介入', '确认要申请客服介入吗?', '/Api/Transaction/customerService', 6],
  ])('"%s" asks in its modal, sends the id and shows "操作成功"', async (button, type, id, title, body, path, after) => {
    const app = await openList(type)
    // The order number is built from the id: "103" padded to eight digits becomes "00000103", so
    // the card sought holds "FT202500000103".
    const card = cards(app).find((c) => c.textContent!.includes(`FT2025${id.padStart(8, '0')}`))!
    ;[...card.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === button)!.click()
    await app.settle()
    expect(find(app, { role: 'dialog', name: title })).not.toBeNull()
    expect(modal(app)!.textContent).toContain(body)
    await confirm(app)
    expect(sent(path)).toEqual([{ id: Number(id) }])
    expect(toastHistory).toEqual(['操作成功'])
    expect(modal(app)).toBeNull()
    // Checked in the store as well as in the request, so the test also fails if the call goes out
    // but the offer doesn't change state.
    expect(store.tradeOffers!.find((o) => String(o.id) === id)!.status).toBe(after)
  })

  it('cancel only closes the modal', async () => {
    const app = await openList()
    await tap(app, { role: 'button', name: '确认打款' })
    await tap(app, { role: 'button', name: '取消' }, { within: 'trade-modal' })
    expect(modal(app)).toBeNull()
    expect(requests(PAY)).toEqual([])
  })

  it('an action on page 3 shows the list again from page 1 on the same tab', async () => {
    // Copies of offer 103 with ids 400 to 424, put in front so that they fill the first pages.
    // Each is an object of its own, so cancelling one leaves the others in state 2. They share an
    // order number, hence cards are picked by position below.
    const many: FakeOffer[] = Array.from({ length: 25 }, (_, i) => ({ ...store.tradeOffers!.find((o) => o.id === 103)!, id: 400 + i }))
    store.tradeOffers!.unshift(...many)
    const app = await openList()
    await tap(app, { role: 'tab', name: '已上架' })
    await reachBottom(app)
    await reachBottom(app)
    expect(sent(MY_RELEASE).map((b) => [b.status, b.page])).toEqual([
      [0, 1],
      [2, 1],
      [2, 2],
      [2, 3],
    ])
    // Pages of 10, 10 and 7: the 25 copies and two offers the store already had in this state.
    expect(cards(app)).toHaveLength(27)
    await tap(app, { role: 'button', name: '取消发布' }, { within: cards(app)[0] })
    await confirm(app)
    expect(sent(MY_RELEASE).at(-1)).toEqual({ status: 2, page: 1, pageSize: 10 })
    // Ten cards, not 37, show that the reloaded page replaces the three loaded before instead of
    // being added to them.
    expect(cards(app)).toHaveLength(10)
  })

  it('a refusal leaves the modal open and reloads nothing', async () => {
    overrideOnce('/Api/Transaction/cancelOrder', { body: envelope(100, '当前状态不可取消发布') })
    const app = await openList()
    // Counted before the action, so the last check says that the refusal caused no further list
    // request, however many opening took.
    const before = requests(MY_RELEASE).length
    await tap(app, { role: 'button', name: '取消发布' }, { within: cards(app)[0] })
    await confirm(app)
    expect(toastHistory).toEqual(['当前状态不可取消发布'])
    expect(modal(app)).not.toBeNull()
    expect(requests(MY_RELEASE)).toHaveLength(before)
  })

  it.each([
    ['取消发布', 'publish', '103', '/Api/Transaction/cancelOrder'],
    ['确认收款', 'release', '301', '/Api/Transaction/confirmCollection'],
    ['申请客服介入', 'release', '301', '/Api/Transaction/customerService'],
  ])('"%s": a second tap on 确认 after a quick reply, the modal closing, sends nothing', async (button, type, id, path) => {
    const app = await openList(type)
    const card = cards(app).find((c) => c.textContent!.includes(`FT2025${id.padStart(8, '0')}`))!
    ;[...card.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === button)!.click()
    await app.settle()
    // The element itself is kept, because a search after the modal has closed would no longer find
    // it. Clicking it directly reaches the handler still bound to the old button, which is the
    // case under test.
    const yes = find(app, { role: 'button', name: '确认' }, { within: 'trade-modal' })!
    yes.click()
    await app.settle()
    expect(toastHistory).toEqual(['操作成功'])
    // the button as it was drawn, still there while the modal fades out
    yes.click()
    await app.settle()
    expect(requests(path)).toHaveLength(1)
    expect(toastHistory).toEqual(['操作成功'])
  })

  it('a confirmation while its call is out sends nothing', async () => {
    slowDown('/Api/Transaction/cancelOrder', 200)
    const app = await openList()
    await tap(app, { role: 'button', name: '取消发布' }, { within: cards(app)[0] })
    // All three taps fall within the 200 ms the slowed call takes. The wait of 300 ms that follows
    // outlasts the reply, so a request held back until then would be counted too.
    await confirm(app, 3)
    await new Promise((r) => setTimeout(r, 300))
    await app.settle()
    expect(requests('/Api/Transaction/cancelOrder')).toHaveLength(1)
  })
})

describe('the proof pictures of "确认打款"', () => {
  /** Uploads that wait until the test lets each through (by file name); each stores "proof/<name>". */
  let gates: Map<string, (ok: boolean) => void>
  // Filled when an upload arrives, before its gate opens, so it lists what has started rather than
  // what has finished. That difference is what proves the uploads run one after another.
  let uploads: { name: string; fields: Record<string, string>; raw: string; headers: Record<string, string> }[]
  // One entry for each time the picker is opened, taken from the front. An empty queue behaves
  // like a member who picks nothing.
  let choices: File[][]

  beforeEach(() => {
    gates = new Map()
    uploads = []
    choices = []
    usePictures({ choose: async () => choices.shift() ?? [], preview: () => {} })
    // Handlers added with `use` go before the existing ones, so this one answers the upload path
    // and the rest of the fake API stays as it is.
    fake.server.use(
      http.post('http://api.test/Api/upload', async ({ request }) => {
        // A request body can be read only once, so the text is taken from a clone and the form
        // from the request itself.
        const raw = await request.clone().text()
        const form = await request.formData()
        const file = form.get('file') as File
        const fields: Record<string, string> = {}
        for (const [k, v] of form.entries()) if (k !== 'file') fields[k] = String(v)
        uploads.push({
          name: file.name,
          fields,
          raw,
          headers: Object.fromEntries([...request.headers.entries()].map(([k, v]) => [k.toLowerCase(), v])),
        })
        // The answer is held until `land` calls the stored resolver: true for a stored picture,
        // false for a 502. Tests can thus look at the screen while an upload is out.
        const ok = await new Promise<boolean>((resolve) => gates.set(file.name, resolve))
        if (!ok) return HttpResponse.json({ message: 'gateway' }, { status: 502 })
        // The stored path repeats the file's name, so a result that ends up on the wrong entry
        // shows at once.
        return HttpResponse.json({ status: 200, msg: '上传成功', data: { image: `proof/${file.name}` } })
      }),
    )
  })
  // The picker is set for the whole module, so it has to be put back or later tests would go on
  // using this queue.
  afterEach(() => usePictures(browserPictures))

  const picture = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' })
  const entries = (app: TestApp) => findAll(app, { testId: 'proof' }, { within: 'trade-modal' }).map((e) => [e.dataset.status, e.textContent!.trim()])
  // The screen's own list shows which file each stored path belongs to, which the drawn entries
  // don't reveal.
  const state = (app: TestApp) => app.top().state as { fileList: { url: string; file: File; status: string }[] }

  /** Lets the upload of `name` answer, and waits for it to show. */
  async function land(app: TestApp, name: string, ok = true) {
    // The upload reaches the handler some time after the tap, or after the one before it has
    // landed, so its gate is awaited for up to 20 rounds of 5 ms. If it never comes, the call on
    // the next line throws and the test fails.
    for (let i = 0; i < 20 && !gates.has(name); i++) await new Promise((r) => setTimeout(r, 5))
    gates.get(name)!(ok)
    gates.delete(name)
    // Several rounds, because the reply must be read, the entry redrawn and the next upload of the
    // same choice started before tests look at `uploads` again.
    for (let i = 0; i < 3; i++) await app.settle()
  }

  async function choose(app: TestApp, ...names: string[]) {
    // Queued before the tap, since the tap opens the picker and that takes the front of the queue
    // at once.
    choices.push(names.map(picture))
    await tap(app, { role: 'button', name: '上传图片' }, { within: 'trade-modal' })
  }

  async function openPayment(app: TestApp, id = 201) {
    const card = cards(app).find((c) => c.textContent!.includes(`FT2025${String(id).padStart(8, '0')}`))!
    await tap(app, { role: 'button', name: '确认打款' }, { within: card })
  }

  it('without pictures: "请上传打款凭证" and nothing sent, the modal open', async () => {
    const app = await openList()
    await openPayment(app)
    expect(find(app, { role: 'dialog', name: '确定打款' })).not.toBeNull()
    expect(modal(app)!.textContent).toContain('请上传打款凭证截图(最多上传4张)，卖家确认信息后可确认收款。')
    await confirm(app)
    expect(toastHistory).toEqual(['请上传打款凭证'])
    expect(requests(PAY)).toEqual([])
    expect(modal(app)).not.toBeNull()
  })

  it('three pictures go up one after another, signed, and are sent joined by ","', async () => {
    const app = await openList()
    await openPayment(app)
    await choose(app, 'a.png', 'b.png', 'c.png')
    expect(entries(app)).toEqual([
      ['uploading', '上传中'],
      ['uploading', '上传中'],
      ['uploading', '上传中'],
    ])
    // All three entries already show as uploading, yet only the first has reached the server: the
    // entries appear together, and the requests follow singly.
    expect(uploads.map((u) => u.name)).toEqual(['a.png'])
    await land(app, 'a.png')
    expect(uploads.map((u) => u.name)).toEqual(['a.png', 'b.png'])
    await land(app, 'b.png')
    await land(app, 'c.png')
    expect(entries(app)).toEqual([
      ['success', ''],
      ['success', ''],
      ['success', ''],
    ])
    expect(uploads[0].fields.sizeLimit).toBe('0')
    // (the test's form reader drops empty fields: read the body itself)
    expect(uploads[0].raw).toMatch(/name="riginalName"\r\n\r\n\r\n/)
    expect(uploads[0].headers.crypt).toMatch(/^[0-9a-f]{32}-\d+000$/)
    expect(uploads[0].headers.sessionkey).toMatch(/^sk-1-/)
    await confirm(app)
    // The paths are joined in the order of the list, and the store must then hold the very same
    // text.
    expect(sent(PAY)).toEqual([{ id: 201, img: 'proof/a.png,proof/b.png,proof/c.png' }])
    expect(toastHistory).toEqual(['操作成功'])
    expect(store.tradeOffers!.find((o) => o.id === 201)).toMatchObject({ status: 4, payment_img: 'proof/a.png,proof/b.png,proof/c.png' })
  })

  it('with one still uploading sends nothing, and after it lands sends all', async () => {
    const app = await openList()
    await openPayment(app)
    await choose(app, 'a.png', 'b.png')
    await land(app, 'a.png')
    // An entry still uploading blocks the whole payment, so the finished picture isn't sent on its
    // own. The modal stays open, and the same button works once b has landed.
    await confirm(app)
    expect(requests(PAY)).toEqual([])
    expect(toastHistory).toEqual(['图片上传中，请稍候'])
    await land(app, 'b.png')
    await confirm(app)
    expect(sent(PAY)).toEqual([{ id: 201, img: 'proof/a.png,proof/b.png' }])
  })

  it('a deletion mid-upload leaves every other result on its own picture', async () => {
    const app = await openList()
    await openPayment(app)
    await choose(app, 'a.png', 'b.png', 'c.png')
    await land(app, 'a.png')
    // b is on its way: delete a (before it) and c (after it)
    await tap(app, { role: 'button', name: '删除' }, { within: findAll(app, { testId: 'proof' }, { within: 'trade-modal' })[0] })
    // With a gone, b has moved from place 1 to 0 and c from 2 to 1. A result written to the place
    // b held when its upload began would land on c, so the entry must be found by identity.
    await land(app, 'b.png')
    await land(app, 'c.png')
    expect(state(app).fileList.map((p) => [p.file.name, p.url])).toEqual([
      ['b.png', 'proof/b.png'],
      ['c.png', 'proof/c.png'],
    ])
    await tap(app, { role: 'button', name: '删除' }, { within: findAll(app, { testId: 'proof' }, { within: 'trade-modal' })[1] })
    await confirm(app)
    expect(sent(PAY)).toEqual([{ id: 201, img: 'proof/b.png' }])
  })

  it('a failed upload shows as failed and can be deleted; the rest of its choice still goes up; no local path is ever sent', async () => {
    const app = await openList()
    await openPayment(app)
    await choose(app, 'a.png', 'b.png')
    await land(app, 'a.png', false)
    await land(app, 'b.png')
    expect(entries(app)).toEqual([
      ['failed', '上传失败'],
      ['success', ''],
    ])
    // Unlike an entry still uploading, a failed one doesn't hold the payment back; it is left out
    // of `img`.
    await confirm(app)
    expect(sent(PAY)).toEqual([{ id: 201, img: 'proof/b.png' }])
    expect(String(sent(PAY)[0].img)).not.toMatch(/blob:|local/)
  })

  it('takes at most 4 pictures: with 4 there is no add tile', async () => {
    const app = await openList()
    await openPayment(app)
    await choose(app, 'a.png', 'b.png', 'c.png')
    await choose(app, 'd.png', 'e.png')
    // Three entries leave room for one more, so of the second choice d is taken and e is dropped
    // without being uploaded.
    expect(state(app).fileList.map((p) => p.file.name)).toEqual(['a.png', 'b.png', 'c.png', 'd.png'])
    expect(find(app, { role: 'button', name: '上传图片' }, { within: 'trade-modal' })).toBeNull()
    // the second choice went up in a sequence of its own, beside the first
    expect(uploads.map((u) => u.name)).toEqual(['a.png', 'd.png'])
  })

  it('belong to one offer: the same offer keeps them, another starts empty', async () => {
    // Must happen before the list is opened: only an offer in state 3 shows "确认打款", and the test
    // needs a second such offer.
    store.tradeOffers!.find((o) => o.id === 202)!.status = 3
    const app = await openList()
    await openPayment(app, 201)
    await choose(app, 'a.png')
    await land(app, 'a.png')
    await tap(app, { role: 'button', name: '取消' }, { within: 'trade-modal' })
    await openPayment(app, 201)
    expect(entries(app)).toEqual([['success', '']])
    await tap(app, { role: 'button', name: '取消' }, { within: 'trade-modal' })
    await openPayment(app, 202)
    // Opening another offer drops the pictures of 201. Otherwise they would be sent as proof for
    // 202; confirming now asks for pictures instead.
    expect(entries(app)).toEqual([])
    await confirm(app)
    expect(toastHistory).toEqual(['请上传打款凭证'])
    expect(requests(PAY)).toEqual([])
  })
})
