// The referral landing of the home tab and its binding pop-up.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { envelope, overrideOnce, requestLog, slowDown, store } from '../../../fake-api'
import { getStorage, setStorage } from '../../runtime/storage'
import { relaunch } from '../../runtime/stack'
import { toastHistory } from '../../runtime/ui'
import { mountApp, type TestApp } from '../../testing/app'
import { signInAs, useFakeServer } from '../../testing/fake'

useFakeServer(() => import('./index.vue').then((home) => home.warm()))

const HOME = 'pages/index/index'
const LOGIN = 'pages/login/login'
const Blank = defineComponent({ render: () => h('div', 'blank') })
const screens = { 'pages/category/category': Blank, 'pages/cart/cart': Blank, [LOGIN]: Blank }
/**
 * Bodies come back in sending order, so an empty list means the path was not asked at all, and a
 * length check counts the requests.
 */
const sent = (path: string) => requestLog.filter((r) => r.path === path).map((r) => r.body)
/**
 * An absent key reads as undefined, which keeps "nothing stored" apart from the '' that the
 * landing stores for a link without a shop.
 */
const pair = () => [getStorage('tj_user_id'), getStorage('tj_shop_id')]

/** The pop-up while it shows: its kind and its text; null while hidden. */
function offer(app: TestApp): { kind: string; text: string } | null {
  // The pop-up may still be in the DOM with display none, so a missing element and a hidden one
  // both count as no offer.
  const popup = app.screen().querySelector<HTMLElement>('[data-testid=referral-popup]')
  if (!popup || popup.style.display === 'none') return null
  const box = popup.querySelector<HTMLElement>('[data-kind]')!
  return { kind: box.dataset.kind!, text: box.textContent!.trim() }
}

async function tap(app: TestApp, label: string, times = 1) {
  const button = [...app.screen().querySelectorAll<HTMLElement>('[data-testid=referral-popup] button')].find((b) => b.textContent === label)
  if (!button) throw new Error(`no button reads ${label}`)
  // The clicks run in one synchronous loop with no wait between them, so with `times` 2 the second
  // comes before the reply to the first can be handled.
  for (let i = 0; i < times; i++) button.click()
  await app.settle()
}

const land = (query: string) => mountApp(`/${HOME}${query}`, { screens })

/** Member 1 (bound to the flagship only) lands on a link offering shop `shop`. */
async function landSignedIn(shop: number, { bound = [1] } = {}): Promise<TestApp> {
  // Sign-in and bindings have to be in place before the app mounts, because the landing asks
  // getShopName while the screen loads. They pick the offer: bound to [1], shop 3 brings the bind
  // pop-up; bound to [1, 2], shop 2 brings the switch pop-up.
  signInAs(1)
  store.branchBindings!.set(1, bound)
  return land(`?tj_user_id=2&tj_shop_id=${shop}`)
}

describe('the referral landing', () => {
  it('a link with only tj_shop_id stores and asks nothing', async () => {
    // referralLanding returns before its first write when tj_user_id is missing, so the shop id
    // alone reaches neither storage nor the server.
    await land('?tj_shop_id=3')
    expect(pair()).toEqual([undefined, undefined])
    expect(sent('/Api/Index/getShopName')).toEqual([])
  })

  it('a second link replaces the pair before asking', async () => {
    signInAs(1)
    // The older pair 9/8 differs from the link in both parts. The landing reads the shop id back
    // from storage to build its request, so sId '8' would mean it asked before it stored.
    setStorage('tj_user_id', '9')
    setStorage('tj_shop_id', '8')
    await land('?tj_user_id=2&tj_shop_id=3')
    expect(pair()).toEqual(['2', '3'])
    expect(sent('/Api/Index/getShopName')).toEqual([{ sId: '3' }])
  })

  it('a referrer without a shop stores the empty text, never "undefined"', async () => {
    signInAs(1)
    await land('?tj_user_id=2')
    expect(pair()).toEqual(['2', ''])
    expect(sent('/Api/Index/getShopName')).toEqual([{ sId: '' }])
  })

  // isCode compares as trimmed text, so 1 and '1' take the same branch, while 2 and 300 match none
  // and stay silent. These codes sit inside the payload of a reply whose own status is 200. The
  // last check uses toBe because branchComStatus keeps the raw value: '3' must stay a text.
  it.each([
    [1, { kind: 'bind' }, []],
    ['1', { kind: 'bind' }, []],
    [2, null, []],
    [3, { kind: 'switch' }, []],
    ['3', { kind: 'switch' }, []],
    [4, null, ['已超出可绑定数量']],
    [300, null, []],
  ])('getShopName status %j: the member sees %j and toasts %j; the pair stays', async (status, seen, toasts) => {
    signInAs(1)
    overrideOnce('/Api/Index/getShopName', { body: envelope(200, 'ok', { status, name: '苏州分公司', msg: '已超出可绑定数量' }) })
    const app = await land('?tj_user_id=2&tj_shop_id=2')
    expect(offer(app) && { kind: offer(app)!.kind }).toEqual(seen)
    if (seen) expect(offer(app)!.text).toContain('苏州分公司')
    expect(toastHistory).toEqual(toasts)
    expect(pair()).toEqual(['2', '2'])
    expect(app.top().state.branchComStatus).toBe(status)
  })

  it("a member not signed in is sent to sign in by the server's 300, and nothing is offered", async () => {
    const app = await land('?tj_user_id=2&tj_shop_id=3')
    expect(app.routes()).toEqual([LOGIN])
    expect(pair()).toEqual(['2', '3'])
  })

  it('the offer is made once per load, not on every show', async () => {
    const app = await landSignedIn(3)
    // This path carries no tj_user_id, which the landing needs before it asks, so the pair still
    // in storage from the first start does not bring a second request.
    relaunch(`/${HOME}`)
    await app.settle()
    expect(sent('/Api/Index/getShopName')).toHaveLength(1)
  })
})

describe('the binding offer', () => {
  it('names the company and the two-company note, split where it is', async () => {
    const app = await landSignedIn(3)
    // the template's line breaks are no text the member sees
    expect(offer(app)!.text.replace(/\s+/g, '')).toBe(
      '提示您当前选择绑定的分公司为：Ormelune上海静安门店请确认是否绑定该公司（每个账号仅能绑定两个分公司，绑定后将无法更改,请慎重选择。）确认绑定取消',
    )
    // textContent drops the BR, so the comparison above cannot tell where the note is broken. The
    // child nodes keep the place of the break.
    const note = [...app.screen().querySelectorAll('[data-testid=referral-popup] span')].find((e) => e.querySelector('br'))!
    expect([...note.childNodes].map((n) => (n.nodeName === 'BR' ? 'BR' : n.textContent))).toEqual([
      '（每个账号仅能绑定两',
      'BR',
      '个分公司，绑定后将无法更改,请慎重选择。）',
    ])
  })

  it('"确认绑定" binds with the stored pair, stores the company and removes the pair', async () => {
    const app = await landSignedIn(3)
    // what is sent is read from storage at the tap
    setStorage('tj_user_id', '7')
    await tap(app, '确认绑定')
    expect(sent('/Api/Auth/subBind')).toEqual([{ tId: '7', sId: '3' }])
    expect(getStorage('useShopInfo')).toEqual({ id: '3', name: 'Ormelune上海静安门店' })
    expect(pair()).toEqual([undefined, undefined])
    expect(offer(app)).toBeNull()
    expect(toastHistory).toEqual([])
    expect(app.routes()).toEqual([HOME])
  })

  // Here the status is at the top of the body with no payload beside it. Success is 200 as number
  // or text; every other row, the empty text included, leads to the login screen with the pair
  // still stored. The reply carries a msg so that the empty toast history proves it is not shown.
  it.each([
    [200, true],
    ['200', true],
    [100, false],
    [300, false],
    ['', false],
  ])('a bind reply of status %j succeeds: %j (else the login screen, the pair kept, nothing said)', async (status, ok) => {
    const app = await landSignedIn(3)
    overrideOnce('/Api/Auth/subBind', { body: { status, msg: '绑定失败' } })
    await tap(app, '确认绑定')
    expect(app.routes()).toEqual(ok ? [HOME] : [LOGIN])
    expect(pair()).toEqual(ok ? [undefined, undefined] : ['2', '3'])
    expect(getStorage('useShopInfo')).toEqual(ok ? { id: '3', name: 'Ormelune上海静安门店' } : undefined)
    expect(toastHistory).toEqual([])
  })

  it('"取消" hides the offer and keeps the pair', async () => {
    const app = await landSignedIn(3)
    await tap(app, '取消')
    expect(offer(app)).toBeNull()
    expect(pair()).toEqual(['2', '3'])
    expect(sent('/Api/Auth/subBind')).toEqual([])
  })
})

describe('the switch offer', () => {
  it('"确认切换" sends shop_id, stores the company and removes the pair', async () => {
    const app = await landSignedIn(2, { bound: [1, 2] })
    expect(offer(app)!.text).toBe('提示确认切换公司为：Ormelune苏州分公司确认切换取消')
    await tap(app, '确认切换')
    expect(sent('/Api/MyCentre/defaultShop')).toEqual([{ shop_id: '2' }])
    expect(getStorage('useShopInfo')).toEqual({ id: '2', name: 'Ormelune苏州分公司' })
    expect(pair()).toEqual([undefined, undefined])
    expect(offer(app)).toBeNull()
  })

  it('a refused switch leaves the offer open and the pair stored', async () => {
    const app = await landSignedIn(2, { bound: [1, 2] })
    // A refused switch differs from a refused bind: the server's message is toasted and the member
    // stays on the screen, with the pop-up still open to try again or cancel.
    overrideOnce('/Api/MyCentre/defaultShop', { body: envelope(100, '切换失败') })
    await tap(app, '确认切换')
    expect(toastHistory).toEqual(['切换失败'])
    expect(offer(app)?.kind).toBe('switch')
    expect(pair()).toEqual(['2', '2'])
    expect(getStorage('useShopInfo')).toBeUndefined()
  })
})

describe('taps and replies at the wrong time', () => {
  const cases = [
    { label: '确认绑定', path: '/Api/Auth/subBind', shop: 3, bound: [1] },
    { label: '确认切换', path: '/Api/MyCentre/defaultShop', shop: 2, bound: [1, 2] },
  ]

  it.each(cases)('$label tapped twice sends once', async (c) => {
    const app = await landSignedIn(c.shop, { bound: c.bound })
    await tap(app, c.label, 2)
    expect(sent(c.path)).toHaveLength(1)
    expect(getStorage('useShopInfo')).toEqual({ id: String(c.shop), name: expect.any(String) })
  })

  it.each(cases)('$label tapped again after a quick reply, the pop-up closing, sends nothing more', async (c) => {
    const app = await landSignedIn(c.shop, { bound: c.bound })
    // the button as it was drawn, still there while the pop-up fades out
    const button = [...app.screen().querySelectorAll<HTMLElement>('[data-testid=referral-popup] button')].find((b) => b.textContent === c.label)!
    // The element is taken before the first click, because the pop-up is hidden by the second. A
    // guard that lasts only until the reply arrives would let that late click through, so the
    // handler also has to refuse once the offer is closed.
    button.click()
    await app.settle()
    expect(offer(app)).toBeNull()
    button.click()
    await app.settle()
    expect(sent(c.path)).toHaveLength(1)
  })

  it.each(cases)('$label answered after the home tab was relaunched stores nothing', async (c) => {
    vi.useFakeTimers()
    const app = await landSignedIn(c.shop, { bound: c.bound })
    // The delay is set after landing, so getShopName has already been answered and just the tap's
    // request hangs. The relaunch happens while it is pending, and advancing 4000 ms passes the
    // 3000 ms delay, so the reply does arrive, but for a screen that is gone. It must then write
    // no shop and leave the pair alone.
    slowDown(c.path, 3000)
    await tap(app, c.label)
    expect(sent(c.path)).toHaveLength(1)
    relaunch('/pages/category/category')
    await vi.advanceTimersByTimeAsync(4000)
    await app.settle()
    expect(getStorage('useShopInfo')).toBeUndefined()
    expect(pair()).toEqual(['2', String(c.shop)])
    expect(app.routes()).toEqual(['pages/category/category'])
  })
})
