/*
 * Opens the shop detail over a blank home tab and checks its requests, what it renders and what
 * its buttons do. Before each test the device position, map and dialler are replaced by doubles,
 * and afterwards the browser ones are put back; the tests read calls from `dialled` and map
 * openings from `map.opened`. A test that needs another position or reply arranges it before
 * `openShop`, because opening the screen already asks for both. `overrideOnce` replaces a single
 * reply, while the test that must hold a reply back installs its own handler on the fake server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { envelope, overrideOnce, requestLog } from '../../../fake-api'
import { back, push } from '../../runtime/stack'
import { toastHistory } from '../../runtime/ui'
import { browserLocation, useLocation, type DevicePosition } from '../../platform/location'
import { fixedLocation, heldLocation } from '../../platform/location.double'
import { browserMap, useMap } from '../../platform/map'
import { recordingMap } from '../../platform/map.double'
import { browserDialler, useDialler } from '../../platform/phone'
import { mountApp, type TestApp } from '../../testing/app'
import { useFakeServer } from '../../testing/fake'

const fake = useFakeServer(() => import('./shop.vue'))

const HOME = 'pages/index/index'
const SHOP = 'pages/index/shop'
const HERE: DevicePosition = { latitude: 31.23, longitude: 121.47 }
const Blank = defineComponent({ render: () => h('div', 'blank') })
/**
 * The screens that the detail leads to are blank, so following a link checks the route and query
 * without running their code.
 */
const screens = { [HOME]: Blank, 'pages/goods/listgoods': Blank, 'pages/goods/goodsDetails': Blank, 'pages/index/shoplist': Blank }
const asked = () => requestLog.filter((r) => r.path === '/Api/Shop/detail').map((r) => r.body)

let map: ReturnType<typeof recordingMap>
let dialled: string[]

beforeEach(() => {
  // A new recorder and a new `dialled` array for each test keep calls from one test out of the
  // next.
  map = recordingMap()
  useMap(map)
  dialled = []
  useDialler({ dial: (n) => dialled.push(n) })
  useLocation(fixedLocation(HERE))
})

afterEach(() => {
  useLocation(browserLocation())
  useMap(browserMap)
  useDialler(browserDialler)
})

/** The shop detail of `id`, opened over the home tab (a stand-in here). */
async function openShop(id: number | string): Promise<TestApp> {
  const app = await mountApp(`/${HOME}`, { screens })
  // The id travels in the query string, so `openShop(1)` leads to a request with `shop_id: '1'`, a
  // string.
  push(`/${SHOP}?id=${id}`)
  await app.settle()
  return app
}

const q = (app: TestApp, testid: string) => app.screen().querySelector<HTMLElement>(`[data-testid=${testid}]`)
const shopName = (app: TestApp) => app.screen().querySelector('h2')?.textContent ?? null
const others = (app: TestApp) => [...app.screen().querySelectorAll<HTMLElement>('[data-testid=other-shop]')]

function tapText(root: ParentNode, text: string) {
  // Takes the first match in document order and compares only the start of the text, so "导航门店"
  // finds a button reading "导航门店80.5km". A short text can match several buttons; pass a narrower
  // `root` when the first is not the one meant.
  const el = [...root.querySelectorAll<HTMLElement>('button, [role=button]')].find((e) => e.textContent!.trim().startsWith(text))
  if (!el) throw new Error(`nothing reads ${text}`)
  el.click()
}

describe('the shop detail', () => {
  // When the position is refused, the first request leaves `lat` and `lon` out, while opening
  // another shop later sends them as empty strings.
  it.each([
    ['granted', HERE, { shop_id: '1', lat: HERE.latitude, lon: HERE.longitude }],
    ['refused', null, { shop_id: '1' }],
  ])('with the position %s, asks first for it, then for the shop', async (_how, position, first) => {
    useLocation(fixedLocation(position))
    const app = await openShop(1)
    expect(asked()).toEqual([first])
    expect(shopName(app)).toBe('Ormelune旗舰店')
  })

  it('shows the skeleton until the first reply; no request goes out before the position is settled', async () => {
    // This position stays undecided until the test calls `refuse()`, which holds the screen at the
    // stage before its first request.
    const where = heldLocation()
    useLocation(where)
    const app = await openShop(1)
    expect(q(app, 'shop-skeleton')).not.toBeNull()
    expect(asked()).toEqual([])
    where.refuse()
    await app.settle()
    expect(asked()).toEqual([{ shop_id: '1' }])
    expect(q(app, 'shop-skeleton')).toBeNull()
    expect(app.top().state.loading).toBe(false)
  })

  it('a failed first request leaves the skeleton', async () => {
    // The code 100 makes this a failed reply, and its message is what the toast shows. With no
    // shop received, the skeleton has nothing to give way to.
    overrideOnce('/Api/Shop/detail', { body: envelope(100, '店铺不存在') })
    const app = await openShop(1)
    expect(q(app, 'shop-skeleton')).not.toBeNull()
    expect(toastHistory).toEqual(['店铺不存在'])
  })

  it('shows the shop, its goods and the other shops', async () => {
    const app = await openShop(2)
    const card = q(app, 'shop-card')!
    expect(card.querySelector('img')!.getAttribute('src')).toBe('http://img.test/shop/s2.png')
    expect(card.textContent).toContain('营业时间：08:00-20:00')
    expect(card.textContent).toContain('江苏省苏州市姑苏区平江路52号')
    const rows = q(app, 'shop-goods')!.querySelectorAll<HTMLElement>('[role=button]')
    expect(rows.length).toBeGreaterThan(0)
    // Each goods row reads as its type in brackets followed by two prices, each with its own sign.
    expect(rows[0].textContent).toMatch(/\((vu珍藏|传世甄选)\)￥[\d.]+￥[\d.]+/)
    expect(app.screen().textContent).not.toContain('店铺还没上架商品')
    expect(others(app).length).toBeGreaterThan(0)
    // The distance has two decimals here, while a reply that gives 80.5 is shown as "80.5km" in
    // the map test below.
    expect(others(app)[0].textContent).toMatch(/导航门店\d+\.\d{2}km/)
    rows[0].click()
    await app.settle()
    expect(app.routes()).toEqual([HOME, SHOP, 'pages/goods/goodsDetails'])
  })

  it('a goods without prices shows the signs alone', async () => {
    // The record has no price fields at all; the row must show two bare signs and not the word
    // "undefined".
    const goods = [{ id: 5, title: '无价', main_img: 'g.png', typeName: 'vu珍藏' }]
    overrideOnce('/Api/Shop/detail', { body: envelope(200, 'ok', { shop_id: 1, shopname: 'A', goods, shops: [] }) })
    const app = await openShop(1)
    expect(q(app, 'shop-goods')!.textContent).toContain('(vu珍藏)￥￥')
  })

  it('a shop without goods says so, and a reply without other shops has no "更多店铺"', async () => {
    overrideOnce('/Api/Shop/detail', { body: envelope(200, 'ok', { shop_id: 4, shopname: '南京', goods: [], shops: [] }) })
    const app = await openShop(4)
    const empty = q(app, 'shop-no-goods')!
    expect(empty.textContent).toBe('店铺还没上架商品，去其它店铺逛逛吧')
    expect(empty.querySelector('img')!.getAttribute('src')).toMatch(/\/static\/image\/Default-page\.png$/)
    expect(q(app, 'shop-others')).toBeNull()
    // Comparing the complete list of headings also proves that the "更多店铺" heading is gone, not
    // just its rows.
    expect([...app.screen().querySelectorAll('h3')].map((e) => e.textContent)).toEqual(['商品列表'])
  })

  it.each([
    ['商品列表', 'pages/goods/listgoods', { shopid: '3' }],
    ['更多店铺', 'pages/index/shoplist', {}],
  ])('"查看更多" beside %s opens %s', async (heading, route, query) => {
    const app = await openShop(3)
    // Both sections have a "查看更多" button, so the section is found by its heading and the tap is
    // confined to it.
    const section = [...app.screen().querySelectorAll<HTMLElement>('section')].find((s) => s.querySelector('h3')?.textContent === heading)!
    tapText(section, '查看更多')
    await app.settle()
    expect(app.routes()).toEqual([HOME, SHOP, route])
    expect(app.top().query).toEqual(query)
  })
})

describe('another shop of "更多店铺"', () => {
  // The position is the one kept from opening the screen, and a refusal shows up here as two empty
  // strings.
  it.each([
    ['granted', HERE, { lat: HERE.latitude, lon: HERE.longitude }],
    ['refused', null, { lat: '', lon: '' }],
  ])('opens in the same screen, scrolled to the top, asked with the stored position (%s)', async (_how, position, sentPosition) => {
    useLocation(fixedLocation(position))
    const app = await openShop(1)
    // The stack entry is kept in a variable because the switch must reuse it: its scroll position
    // and state are checked again after the tap.
    const entry = app.top()
    entry.scrollTop = 600
    const next = others(app)[0]
    // The name is read before the tap, since the new shop's reply brings its own list of other
    // shops.
    const name = next.querySelector('[role=button] p')!.textContent!.trim()
    next.querySelector<HTMLElement>('[role=button]')!.click()
    await app.settle()
    expect(entry.scrollTop).toBe(0)
    expect(app.routes()).toEqual([HOME, SHOP])
    // `expect.anything()` accepts every value except null and undefined; which shop was asked for
    // is checked through its name and the entry's state below.
    expect(asked()[1]).toEqual({ shop_id: expect.anything(), ...sentPosition })
    expect(shopName(app)).toBe(name)
    // Both sides become strings, so the check does not depend on whether the id is kept as a
    // number or as text.
    expect(String(entry.state.shop_id)).toBe(String(asked()[1].shop_id))
    // "查看更多" of the goods now opens the new shop's goods
    const goods = [...app.screen().querySelectorAll<HTMLElement>('section')].find((s) => s.querySelector('h3')?.textContent === '商品列表')!
    tapText(goods, '查看更多')
    await app.settle()
    expect(app.top().query).toEqual({ shopid: String(entry.state.shop_id) })
    // One step leaves the goods list and the next leaves the shop. Landing on the home tab shows
    // that switching shops added no entry of its own.
    back()
    back()
    await app.settle()
    expect(app.routes()).toEqual([HOME])
  })

  it('renders without the dropped record until its reply', async () => {
    const app = await openShop(1)
    // The promise runs its callback at once, so `release` is set before anything can call it; the
    // `!` tells the type checker so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Added after the first shop has loaded, so only the next detail request meets it. With
    // `once`, later requests go back to the usual handler.
    fake.server.use(
      http.post(
        'http://api.test/Api/Shop/detail',
        async () => {
          await held
          return HttpResponse.json(envelope(200, 'ok', { shop_id: 6, shopname: '湖滨', goods: [], shops: [] }))
        },
        { once: true },
      ),
    )
    others(app)[0].querySelector<HTMLElement>('[role=button]')!.click()
    await app.settle()
    // The old record is dropped at the tap and not at the reply, so the screen must render from an
    // empty object in between.
    expect(app.top().state.detail).toEqual({})
    expect(q(app, 'shop-skeleton')).not.toBeNull()
    expect(app.screen().textContent).not.toContain('Ormelune旗舰店')
    release()
    await app.settle()
    expect(shopName(app)).toBe('湖滨')
  })
})

describe('calling and the map', () => {
  it.each([
    ['the shop with a telephone', 1, '0571-88886666', []],
    ['a shop without one', 4, undefined, ['该店铺未留电话']],
  ])('"电话咨询" of %s', async (_what, id, number, toasts) => {
    const app = await openShop(id)
    tapText(app.screen(), '电话咨询')
    // The row without a number expects no call at all, and the toast takes its place.
    expect(dialled).toEqual(number ? [number] : [])
    expect(toastHistory).toEqual(toasts)
  })

  // An empty string, blanks and null all count as having no telephone. The blanks matter because a
  // plain truthiness test would let them through to the dialler.
  it.each([
    ['0512-65556688', ['0512-65556688'], []],
    ['', [], ['该店铺未留电话']],
    ['  ', [], ['该店铺未留电话']],
    [null, [], ['该店铺未留电话']],
  ])('"拨打电话咨询" of another shop with telephone %j', async (telephone, calls, toasts) => {
    overrideOnce('/Api/Shop/detail', {
      body: envelope(200, 'ok', { shop_id: 1, shopname: 'A', goods: [], shops: [{ shop_id: 2, shopname: 'B', telephone }] }),
    })
    const app = await openShop(1)
    tapText(others(app)[0], '拨打电话咨询')
    expect(dialled).toEqual(calls)
    expect(toastHistory).toEqual(toasts)
  })

  it('"导航" opens the map at the shop\'s own position from the reply, and "导航门店" at the other shop\'s', async () => {
    // The coordinates mix numbers and strings, and the name and address hold `&`, quotes and `#`.
    // The map must receive numbers, so '30.2460' becomes 30.246, and the texts unchanged.
    const shops = [{ shop_id: 2, shopname: 'B & "C"', shop_address: '苏州 #1', lat: 31.315, lon: '120.63', distance: 80.5 }]
    overrideOnce('/Api/Shop/detail', {
      body: envelope(200, 'ok', { shop_id: 1, shopname: 'A', shop_address: '杭州', lat: '30.2460', lon: '120.1650', goods: [], shops }),
    })
    const app = await openShop(1)
    // The other shop's "导航门店" starts with the same characters, so this tap relies on the shop's
    // own button coming first on the screen.
    tapText(app.screen(), '导航')
    tapText(others(app)[0], '导航门店')
    await app.settle()
    expect(others(app)[0].textContent).toContain('导航门店80.5km')
    expect(map.opened).toEqual([
      { latitude: 30.246, longitude: 120.165, name: 'A', address: '杭州', scale: 18 },
      { latitude: 31.315, longitude: 120.63, name: 'B & "C"', address: '苏州 #1', scale: 18 },
    ])
  })

  it('a shop without a position opens no map, and the failure is only logged', async () => {
    // The spy keeps the expected warning out of the test output and lets the test check that it
    // was logged.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The reply has neither `lat` nor `lon`, so there is no point to hand to the map.
    overrideOnce('/Api/Shop/detail', { body: envelope(200, 'ok', { shop_id: 1, shopname: 'A', goods: [], shops: [] }) })
    const app = await openShop(1)
    tapText(app.screen(), '导航')
    await app.settle()
    expect(map.opened).toEqual([])
    expect(warn).toHaveBeenCalled()
    expect(toastHistory).toEqual([])
  })
})
