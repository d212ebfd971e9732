import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { requestLog } from '../../../fake-api'
import { onShow, useScreenState } from '../../runtime/hooks'
import { back, push } from '../../runtime/stack'
import { toastHistory } from '../../runtime/ui'
import { browserLocation, useLocation, type DevicePosition } from '../../platform/location'
import { fixedLocation } from '../../platform/location.double'
import { mountApp, type TestApp } from '../../testing/app'
import { useFakeServer } from '../../testing/fake'

useFakeServer(() => import('./selectshop.vue'))

const CATEGORY = 'pages/category/category'
const MIDDLE = 'pages/goods/goodslist'
const CHOOSER = 'myPackage/my/selectshop'
const HERE: DevicePosition = { latitude: 31.23, longitude: 121.47 }
const RETURN_MS = 500

/** The screen below the chooser, as the category tab takes its hand-back up: on its next show. */
function standIn(shows: unknown[][]) {
  return defineComponent({
    setup() {
      // These field names are the contract with the chooser, which hands its choice back into
      // them. They start empty, so a show without a hand-back records `[false, '', '']`.
      const s = useScreenState({ refreshIfNeeded: false as boolean, shop_id: '' as unknown, shop_name: '' })
      // Pushes the current values and not the state object, so a later hand-back cannot alter an
      // earlier entry.
      onShow(() => shows.push([s.refreshIfNeeded, s.shop_id, s.shop_name]))
      return () => h('div', 'below')
    },
  })
}

let shows: unknown[][]

beforeEach(() => {
  shows = []
  useLocation(fixedLocation(HERE))
})

afterEach(() => {
  useLocation(browserLocation())
})

/** The chooser over the category tab (a stand-in), or over a second stand-in above it. */
async function openChooser(query = '', { middle = false } = {}): Promise<TestApp> {
  const below = standIn(shows)
  const app = await mountApp(`/${CATEGORY}`, { screens: { [CATEGORY]: below, [MIDDLE]: standIn([]) } })
  if (middle) push(`/${MIDDLE}`)
  push(`/${CHOOSER}${query}`)
  await app.settle()
  return app
}

const asked = () => requestLog.filter((r) => r.path === '/Api/Shop/list').map((r) => r.body)
const rows = (app: TestApp) => [...app.screen().querySelectorAll<HTMLElement>('[data-testid=shop-row]')]
/**
 * An unknown name gives undefined despite the `!`, and the test then fails at the first use of the
 * row.
 */
const row = (app: TestApp, name: string) => rows(app).find((r) => r.getAttribute('aria-label') === name)!
const marked = (app: TestApp) =>
  rows(app)
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.getAttribute('aria-label'))

describe('the shop chooser', () => {
  it.each([
    ['granted', HERE, { lat: HERE.latitude, lon: HERE.longitude }],
    ['refused', null, { lat: '', lon: '' }],
  ])('asks for the list with the device position (%s)', async (_how, position, sent) => {
    useLocation(fixedLocation(position))
    const app = await openChooser()
    expect(asked()).toEqual([{ ...sent, page: 1, limit: 10, shopname: '', province: '', city: '', areas: '' }])
    expect(rows(app)).toHaveLength(10)
    expect(rows(app)[0].textContent).toMatch(/\d+\.\d{2}KM/)
    expect(rows(app)[0].textContent).toContain('营业时间：')
  })

  it('searches and pages with the stored position', async () => {
    const app = await openChooser()
    const input = app.screen().querySelector<HTMLInputElement>('[data-testid=shop-search-input]')!
    input.value = '苏州'
    // Setting `value` from script fires no event, so the screen hears of the text only through
    // this one.
    input.dispatchEvent(new Event('input'))
    app.screen().querySelector<HTMLElement>('[data-testid=shop-search-icon]')!.click()
    await app.settle()
    expect(asked().at(-1)).toEqual({
      lat: HERE.latitude,
      lon: HERE.longitude,
      page: 1,
      limit: 10,
      shopname: '苏州',
      province: '',
      city: '',
      areas: '',
    })
    expect(rows(app).map((r) => r.getAttribute('aria-label'))).toEqual(['Ormelune苏州分公司'])
  })

  it('opened with the id of a listed shop marks it, by value; a tap on it stays and hands nothing back', async () => {
    vi.useFakeTimers()
    const app = await openChooser('?id=3')
    // The query carries the id as the string '3', while the list's ids are numbers, as the
    // handed-back 2 in the next test shows.
    expect(marked(app)).toEqual(['Ormelune上海静安门店'])
    row(app, 'Ormelune上海静安门店').click()
    // Twice the pause, 1000 ms, so a return wrongly scheduled by the tap would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(RETURN_MS * 2)
    expect(app.routes()).toEqual([CATEGORY, CHOOSER])
    // The single entry is the tab's first show at mounting; a second would mean it had been
    // uncovered.
    expect(shows).toEqual([[false, '', '']])
  })

  it('a pick marks the shop at once, hands it back and goes back 500 ms later, without a toast or storage', async () => {
    vi.useFakeTimers()
    const app = await openChooser('?id=3')
    // A copy, since comparing `localStorage` with itself later would prove nothing.
    const stored = { ...localStorage }
    const sentBefore = requestLog.length
    row(app, 'Ormelune苏州分公司').click()
    // Advancing by 0 lets pending promises and the re-render run without using up any of the
    // pause.
    await vi.advanceTimersByTimeAsync(0)
    expect(marked(app)).toEqual(['Ormelune苏州分公司'])
    // This reaches 499 ms with the chooser still open; the 1 ms after it completes the 500 and
    // triggers the return.
    await vi.advanceTimersByTimeAsync(RETURN_MS - 1)
    expect(app.routes()).toEqual([CATEGORY, CHOOSER])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.routes()).toEqual([CATEGORY])
    expect(shows).toEqual([
      [false, '', ''],
      [true, 2, 'Ormelune苏州分公司'],
    ])
    expect(toastHistory).toEqual([])
    expect({ ...localStorage }).toEqual(stored)
    expect(requestLog.length).toBe(sentBefore)
  })

  // With no id the choice is already "all shops", yet the button still returns, unlike a tap on
  // the marked shop.
  it.each([
    ['with a shop chosen', '?id=2'],
    ['with all shops chosen', ''],
  ])('"查看全部" %s hands back no shop and goes back after 500 ms', async (_what, query) => {
    vi.useFakeTimers()
    const app = await openChooser(query)
    const all = [...app.screen().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '查看全部')!
    all.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(marked(app)).toEqual([])
    await vi.advanceTimersByTimeAsync(RETURN_MS)
    expect(app.routes()).toEqual([CATEGORY])
    expect(shows.at(-1)).toEqual([true, '', ''])
  })

  // The last column is the hand-back expected from the final tap, with the flag, shop id and name
  // in the order `standIn` records them.
  it.each([
    ['two shops', ['Ormelune苏州分公司', 'Ormelune旗舰店'], [true, 1, 'Ormelune旗舰店']],
    ['a shop, then "查看全部"', ['Ormelune苏州分公司', '查看全部'], [true, '', '']],
    ['the same shop twice', ['Ormelune苏州分公司', 'Ormelune苏州分公司'], [true, 2, 'Ormelune苏州分公司']],
  ])('%s tapped quickly go back once, with the last choice', async (_what, taps, last) => {
    vi.useFakeTimers()
    const middleShows: unknown[][] = []
    // The middle screen makes a double return visible: a second one would remove it too and leave
    // only the category tab.
    const app = await mountApp(`/${CATEGORY}`, { screens: { [CATEGORY]: standIn([]), [MIDDLE]: standIn(middleShows) } })
    push(`/${MIDDLE}`)
    push(`/${CHOOSER}`)
    await app.settle()
    for (const name of taps) {
      const el = name === '查看全部' ? [...app.screen().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === name)! : row(app, name)
      el.click()
      // Taps come 100 ms apart, so the second falls well inside the 500 ms pause begun by the
      // first.
      await vi.advanceTimersByTimeAsync(100)
    }
    // Long enough for a separate timer per tap to have fired, had each tap kept its own.
    await vi.advanceTimersByTimeAsync(RETURN_MS * 3)
    expect(app.routes()).toEqual([CATEGORY, MIDDLE])
    expect(middleShows).toEqual([last])
  })

  it('leaving during the pause cancels the return: the screen below stays', async () => {
    vi.useFakeTimers()
    // The middle screen gives a leftover timer something to close; it would take the routes down
    // to the category tab.
    const app = await openChooser('', { middle: true })
    row(app, 'Ormelune苏州分公司').click()
    await vi.advanceTimersByTimeAsync(100)
    back()
    // The pick was 100 ms before leaving, so this passes the moment at which its return was due.
    await vi.advanceTimersByTimeAsync(RETURN_MS * 2)
    expect(app.routes()).toEqual([CATEGORY, MIDDLE])
  })
})
