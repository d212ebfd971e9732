/*
 * Mounts the shops screen as the bottom of the stack and checks its paging, search and region
 * filter through the request bodies, the shop names shown and the status of the load-more bar.
 * Reaching the bottom and pulling down are simulated by running the hooks of the top entry, so no
 * test depends on scrolling or layout. Expected requests are built with `body`, which fills in
 * every field, so an unexpected change to one of them fails the comparison too. Several tests load
 * page 2 first, because only then does a later request for page 1 prove a restart.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { envelope, overrideOnce, requestLog, store } from '../../../fake-api'
import { back, push, runHooks } from '../../runtime/stack'
import { mountApp, type TestApp } from '../../testing/app'
import { useFakeServer } from '../../testing/fake'

const fake = useFakeServer(() => import('./shoplist.vue'))

const LIST = 'pages/index/shoplist'
const Blank = defineComponent({ render: () => h('div', 'blank') })
const screens = { 'pages/index/shop': Blank }
const asked = () => requestLog.filter((r) => r.path === '/Api/Shop/list').map((r) => r.body)
const names = (app: TestApp) => [...app.screen().querySelectorAll('[data-testid=shop-name]')].map((e) => e.textContent)
/**
 * Gives undefined when the bar is not rendered, so a missing bar cannot pass for one of the
 * statuses.
 */
const bar = (app: TestApp) => app.screen().querySelector('[data-testid=load-more]')?.getAttribute('data-status')
const regionFilter = (app: TestApp) => app.screen().querySelector('[data-testid=region-filter]')

/** The body every list request carries, with what a test expects to differ. */
const body = (fields: Record<string, unknown> = {}) => ({
  lon: '',
  lat: '',
  page: 1,
  limit: 10,
  shopname: '',
  province: '',
  city: '',
  areas: '',
  ...fields,
})

async function open(): Promise<TestApp> {
  return mountApp(`/${LIST}`, { screens })
}

async function search(app: TestApp, text: string, how: 'icon' | 'keyboard') {
  const input = app.screen().querySelector<HTMLInputElement>('[data-testid=shop-search-input]')!
  input.value = text
  // Assigning `value` fires no event, so without this the search would go out with the old text.
  input.dispatchEvent(new Event('input'))
  // The keyboard route sends the form's submit event directly, as a scripted key press would not
  // submit the form. It is cancelable so that a handler can prevent the browser's own submission.
  if (how === 'icon') app.screen().querySelector<HTMLElement>('[data-testid=shop-search-icon]')!.click()
  else input.closest('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await app.settle()
}

/** Confirms the region picker on three names, as the kit's picker reports them. */
async function chooseRegion(app: TestApp, region: [string, string, string]) {
  const picker = app.wrapper.findComponent({ name: 'van-area' })
  // Emits the event on the picker component itself instead of operating its columns. The names
  // serve as both text and value, and the indexes stay 0 whatever the region, so only the names
  // tell one choice from another.
  picker.vm.$emit('confirm', { selectedOptions: region.map((text) => ({ text, value: text })), selectedValues: region, selectedIndexes: [0, 0, 0] })
  await app.settle()
}

describe('the shop list', () => {
  it('asks for page 1 without a position, then the next page on reach-bottom', async () => {
    const app = await open()
    expect(asked()).toEqual([body()])
    expect(names(app)).toHaveLength(10)
    expect(bar(app)).toBe('loadmore')
    runHooks(app.top(), 'reachBottom')
    await app.settle()
    expect(asked()[1]).toEqual(body({ page: 2 }))
    // The 10 shops of page 1 are kept and the 2 of page 2 follow them. That completes the list, so
    // the bar turns to "nomore".
    expect(names(app)).toHaveLength(12)
    expect(names(app).slice(10)).toEqual(['Ormelune北京琉璃厂店', 'Ormelune广州荔湾店'])
    expect(bar(app)).toBe('nomore')
  })

  it('shows each shop with its logo, name, hours and address, and opens it', async () => {
    const app = await open()
    const row = app.screen().querySelectorAll<HTMLElement>('[data-testid=shop-row]')[1]
    expect(row.querySelector('img')!.getAttribute('src')).toBe('http://img.test/shop/s2.png')
    expect(row.textContent).toContain('Ormelune苏州分公司')
    expect(row.textContent).toContain('营业时间：08:00-20:00')
    expect(row.textContent).toContain('江苏省苏州市姑苏区平江路52号')
    row.click()
    await app.settle()
    expect(app.routes()).toEqual([LIST, 'pages/index/shop'])
    // The second row is the shop with id 2, which arrives in the query as a string.
    expect(app.top().query).toEqual({ id: '2' })
  })

  // Each end of the hours falls back on its own, the opening to 08:00 and the closing to 20:00. So
  // '' with '22:00' reads 08:00-22:00, and null is treated like an empty string.
  it.each([
    ['', '', '营业时间：08:00-20:00'],
    ['09:00', '21:00', '营业时间：09:00-21:00'],
    ['', '22:00', '营业时间：08:00-22:00'],
    ['10:30', null, '营业时间：10:30-20:00'],
  ])('opening hours %j to %j read "%s"', async (open_start, open_end, hours) => {
    const shop = { shop_id: 1, shopname: 'A', shopimg: '', shop_address: '', open_start, open_end, telephone: '', lat: '', lon: '' }
    overrideOnce('/Api/Shop/list', { body: envelope(200, 'ok', { list: [shop], total: 1, top_area: 0 }) })
    const app = await open()
    expect(app.screen().querySelector('[data-testid=shop-hours]')!.textContent).toBe(hours)
  })

  it('reloads from page 1 every time it shows again', async () => {
    const app = await open()
    runHooks(app.top(), 'reachBottom')
    await app.settle()
    push('/pages/index/shop?id=1')
    await app.settle()
    back()
    await app.settle()
    // The first 1 is from opening, the 2 from reach-bottom and the last 1 from coming back. Ten
    // names afterwards mean the reload replaced the 12 rows and did not add to them.
    expect(asked().map((b) => b.page)).toEqual([1, 2, 1])
    expect(names(app)).toHaveLength(10)
  })

  it.each(['icon', 'keyboard'] as const)('a search by the %s empties the list and asks for page 1 with the text', async (how) => {
    const app = await open()
    runHooks(app.top(), 'reachBottom')
    await app.settle()
    await search(app, '上海', how)
    expect(asked().at(-1)).toEqual(body({ shopname: '上海' }))
    expect(names(app)).toEqual(['Ormelune上海静安门店', 'Ormelune上海徐汇门店'])
    // Two matches are fewer than the limit of 10, so the first page is already the last.
    expect(bar(app)).toBe('nomore')
  })

  it('keeps only the reply to the latest search', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const app = await open()
    // Installed after the screen has loaded, so it catches the first search and not the opening
    // request. Being used once, it leaves the second search to the usual handler, which answers
    // first.
    fake.server.use(
      http.post(
        'http://api.test/Api/Shop/list',
        async () => {
          await held
          return HttpResponse.json(envelope(200, 'ok', { list: [{ shop_id: 99, shopname: '迟到的店' }], total: 1, top_area: 0 }))
        },
        { once: true },
      ),
    )
    await search(app, '苏州', 'icon')
    await search(app, '上海', 'icon')
    // The reply for "苏州" arrives only now, after the newer search has filled the list, and must
    // not overwrite it.
    release()
    await app.settle()
    expect(names(app)).toEqual(['Ormelune上海静安门店', 'Ormelune上海徐汇门店'])
  })

  it('a pull-down starts again at page 1 and its indicator stops with the reply', async () => {
    const app = await open()
    runHooks(app.top(), 'reachBottom')
    await app.settle()
    // Running the hook does not start the indicator, so the test switches it on by hand to see it
    // switched off.
    app.top().pulling = true
    runHooks(app.top(), 'pullDown')
    await app.settle()
    expect(app.top().pulling).toBe(false)
    expect(asked().map((b) => b.page)).toEqual([1, 2, 1])
  })
})

describe('the region filter', () => {
  it('appears only after a reply offers it, and then stays', async () => {
    // Makes the fake server's usual replies offer no region filter, so the override below is the
    // only one that does.
    store.shopTopArea = 0
    const app = await open()
    expect(regionFilter(app)).toBeNull()
    // The offer comes as the string '1', which must count as well as a number would.
    overrideOnce('/Api/Shop/list', { body: envelope(200, 'ok', { list: [], total: 0, top_area: '1' }) })
    await search(app, '', 'icon')
    expect(regionFilter(app)!.textContent).toBe('选择省选择市选择区')
    // This reply is a usual one again, without an offer, so the filter still being there shows
    // that it stays once offered.
    await search(app, '', 'keyboard')
    expect(asked().at(-1)).toEqual(body())
    expect(regionFilter(app)).not.toBeNull()
  })

  it('opens the picker from any of its labels; confirming sends the names with page 1', async () => {
    const app = await open()
    runHooks(app.top(), 'reachBottom')
    await app.settle()
    const labels = regionFilter(app)!.querySelectorAll<HTMLElement>('button')
    expect(labels).toHaveLength(3)
    // The last of the three labels opens the same picker as the first, which the cancel test uses.
    labels[2].click()
    await app.settle()
    expect(app.top().state.visible).toBe(true)
    await chooseRegion(app, ['浙江省', '杭州市', '西湖区'])
    expect(app.top().state.visible).toBe(false)
    expect(asked().at(-1)).toEqual(body({ province: '浙江省', city: '杭州市', areas: '西湖区' }))
    expect(names(app)).toEqual(['Ormelune旗舰店'])
    // The chosen names replace the placeholders "选择省", "选择市" and "选择区" in the same order.
    expect(regionFilter(app)!.textContent).toBe('浙江省杭州市西湖区')
    // the region stays with a later search
    await search(app, '旗舰', 'icon')
    expect(asked().at(-1)).toEqual(body({ shopname: '旗舰', province: '浙江省', city: '杭州市', areas: '西湖区' }))
  })

  it('cancelling the picker only closes it', async () => {
    const app = await open()
    regionFilter(app)!.querySelector<HTMLElement>('button')!.click()
    await app.settle()
    app.wrapper.findComponent({ name: 'van-area' }).vm.$emit('cancel')
    await app.settle()
    expect(app.top().state.visible).toBe(false)
    // The one request is from opening the screen; cancelling sent none.
    expect(asked()).toHaveLength(1)
  })
})
