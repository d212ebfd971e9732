// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { push } from '../runtime/stack'
import { blankScreens, mountApp } from '../testing'
import RichText from './RichText.vue'

// Inline handlers run in the page's own global, so they report through the document.
const RAN = (what: string) => `document.body.dataset.ran=(document.body.dataset.ran||'')+'${what};'`
/**
 * Undefined as long as no handler has run; otherwise the marks in the order they ran, such as
 * "onerror;onclick;".
 */
const ran = () => document.body.dataset.ran
// The body outlives each test, so a mark left behind, such as "raw;" from the first one, would
// make the next test fail.
afterEach(() => {
  delete document.body.dataset.ran
})

/**
 * One string mixes what must stay, the text and the picture, with markup that must go. Each piece
 * of script leaves a mark of its own, so a failure names the piece that ran.
 */
const HOSTILE = [
  '<p>温润细腻</p>',
  `<img src="/media/detail/d1.png" width="750" height="400" onerror="${RAN('onerror')}">`,
  `<script>${RAN('script')}</script>`,
  `<a href="javascript:${RAN('link')}">看看</a>`,
  `<a href="https://example.com/x" onclick="${RAN('onclick')}">外链</a>`,
  '<iframe src="https://evil.example/"></iframe><frameset></frameset><object data="x.swf"></object>',
  '<form action="https://evil.example/"><input name="pwd"></form>',
  `<svg><animate onbegin="${RAN('svg')}" attributeName="x" dur="1s"/></svg>`,
].join('')

/**
 * Sends the events that would set off the inline handlers, error on pictures and click on links,
 * so the result does not depend on a picture really failing to load.
 */
function fire(root: Element) {
  root.querySelectorAll('img').forEach((img) => img.dispatchEvent(new Event('error')))
  // a click would follow the link; the handler attribute is what matters here
  root.querySelectorAll('a').forEach((a) => {
    a.addEventListener('click', (e) => e.preventDefault())
    a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  })
}

describe('server HTML', () => {
  // The control for the test below: finding no mark proves something only if a handler left in
  // place does leave one here.
  it('this environment would run an inline handler left in place (so the next test can tell)', () => {
    const div = document.createElement('div')
    document.body.appendChild(div)
    div.innerHTML = `<img src="x.png" onerror="${RAN('raw')}">`
    fire(div)
    expect(ran()).toBe('raw;')
  })

  it('keeps text and pictures and runs nothing: no scripts, handlers, javascript: links, frames or forms', () => {
    // Attached to the document, as the elements in the control test are, so both run under the
    // same conditions.
    const wrapper = mount(RichText, { props: { html: HOSTILE }, attachTo: document.body })
    const root = wrapper.element as HTMLElement
    fire(root)
    expect(ran()).toBeUndefined()
    expect(root.textContent).toContain('温润细腻')
    const img = root.querySelector('img')!
    expect(img.getAttribute('src')).toBe('/media/detail/d1.png')
    expect(img.getAttribute('loading')).toBe('lazy')
    // sized by the width of the block, not by the server's numbers
    expect(img.hasAttribute('width')).toBe(false)
    expect(root.querySelector('script, iframe, frameset, object, form, input')).toBeNull()
    const html = root.innerHTML
    // Looks for attributes by their form, a space, "on", letters and an equals sign, so handlers
    // not listed in the sample would be caught too.
    expect(html).not.toMatch(/\son\w+=/i)
    expect(html).not.toMatch(/javascript:/i)
    // the outside link keeps its text and loses its address: it leads nowhere
    expect(root.textContent).toContain('外链')
    expect(root.querySelector('a[href]')).toBeNull()
    wrapper.unmount()
  })

  // A record may come without this field, so undefined must give an empty block and not the word
  // "undefined".
  it('shows nothing for no HTML', () => {
    const wrapper = mount(RichText, { props: { html: undefined } })
    expect(wrapper.text()).toBe('')
  })
})

describe('nothing leaves the app: pictures, styles, globals and links', () => {
  /** Renders `html` alone and answers its block. */
  function render(html: string) {
    // The block goes into the real document, so each caller unmounts the wrapper when done;
    // otherwise its elements would still be found by later tests.
    const wrapper = mount(RichText, { props: { html }, attachTo: document.body })
    return { root: wrapper.element as HTMLElement, wrapper }
  }

  // Each row gives a label, the HTML, the element to look at, an attribute and the value expected
  // after cleaning, where null means the attribute is gone. Styles are cleaned one declaration at
  // a time: the second row loses its background and keeps "color: rgb(1, 2, 3)". Addresses go by
  // host: the page itself, the site and the image host stay, others are dropped.
  it.each([
    ['an inline style with url()', '<p style="background:url(https://evil.example/t.png)">x</p>', 'p', 'style', null],
    [
      'url() beside a colour, in capitals',
      '<p style="color: rgb(1, 2, 3); BACKGROUND-IMAGE: URL(\'https://evil.example/a.png\')">x</p>',
      'p',
      'style',
      'color: rgb(1, 2, 3)',
    ],
    ['url() spelt with a CSS escape', '<p style="background: u\\72l(https://evil.example/x.png)">x</p>', 'p', 'style', null],
    ['url() split by a comment', '<p style="background: ur/**/l(https://evil.example/x.png)">x</p>', 'p', 'style', null],
    ['image-set()', '<p style="background-image: image-set(\'https://evil.example/x.png\' 1x)">x</p>', 'p', 'style', null],
    ['an import inside a style', '<p style="@import \'https://evil.example/x.css\'">x</p>', 'p', 'style', null],
    ['a plain style stays', '<p style="color: red; font-size: 14px">x</p>', 'p', 'style', 'color: red; font-size: 14px'],
    ['a picture from an outside host', '<img src="https://evil.example/p.png">', 'img', 'src', null],
    ['a picture by a scheme-relative address', '<img src="//evil.example/p.png">', 'img', 'src', null],
    ['a picture from the image host', '<img src="http://img.test/goods/1.png">', 'img', 'src', 'http://img.test/goods/1.png'],
    ['a picture from the site', '<img src="https://site.test/static/a.png">', 'img', 'src', 'https://site.test/static/a.png'],
    ['a picture of the page itself', '<img src="/media/detail/d1.png">', 'img', 'src', '/media/detail/d1.png'],
    ['a table background from outside', '<table background="https://evil.example/bg.png"><tr><td>x</td></tr></table>', 'table', 'background', null],
    ['a video poster from outside', '<video poster="https://evil.example/p.png" src="https://evil.example/v.mp4"></video>', 'video', 'poster', null],
    ['a video from outside', '<video src="https://evil.example/v.mp4"></video>', 'video', 'src', null],
    ['an SVG picture from outside', '<svg><image href="https://evil.example/x.png" width="10" height="10"></image></svg>', 'image', 'href', null],
    ['an id', '<img id="__x" src="/media/a.png">', 'img', 'id', null],
    ['a name', '<img name="__y" src="/media/a.png">', 'img', 'name', null],
    ['a new tab', '<a href="https://evil.example/" target="_blank">外链</a>', 'a', 'target', null],
    ['an outside address on a link', '<a href="https://evil.example/">外链</a>', 'a', 'href', null],
  ])('%s', (_what, html, selector, attr, expected) => {
    const { root, wrapper } = render(html)
    const el = root.querySelector(selector)
    // Checked first, so that a null below means the attribute was taken off an element that was
    // itself kept.
    expect(el).not.toBeNull()
    expect(el!.getAttribute(attr)).toBe(expected)
    wrapper.unmount()
  })

  // Browsers expose elements with an id, and some kinds with a name, as properties of window, so
  // server HTML could otherwise stand in for a global that a script looks up.
  it('an element by id or name never becomes a global of the page', () => {
    const { wrapper } = render('<img id="__x" src="/media/a.png"><form name="__f"></form><a name="__a">x</a><embed name="__e">')
    for (const key of ['__x', '__f', '__a', '__e']) expect((window as unknown as Record<string, unknown>)[key]).toBeUndefined()
    expect(document.getElementById('__x')).toBeNull()
    wrapper.unmount()
  })
})

describe('a tap on a link', () => {
  // The host screen is opened over the start screen and the target is a blank one, so a tap that
  // works shows as a third route on the stack.
  const HOST = 'pages/news/newsDetails'
  const TARGET = 'pages/goods/goodsDetails'
  const Host = defineComponent({ props: { html: String }, setup: (props) => () => h(RichText, { html: props.html }) })

  // Opens the HTML on a screen of the app, taps its first link and checks what holds for each
  // link, wherever it points: the browser's own action is cancelled, no window opens and the page
  // stays. It returns the app, so the caller checks only the routes.
  async function tapLink(html: string) {
    // Stands in for the real call, so a new window would be recorded rather than opened.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null)
    const before = location.href
    const screens = { ...blankScreens('pages/index/index', TARGET), [HOST]: defineComponent({ setup: () => () => h(Host, { html }) }) }
    const app = await mountApp('/pages/index/index', { screens })
    push(`/${HOST}`)
    await app.settle()
    const link = app.screen().querySelector('[data-testid="rich-text"] a')!
    // Must be cancelable, as `defaultPrevented` would stay false otherwise; it is kept in a
    // variable to be read after the tap.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.dispatchEvent(click)
    await app.settle()
    expect(click.defaultPrevented).toBe(true)
    expect(opened).not.toHaveBeenCalled()
    // The hash is left out of the comparison, since a change there does not load another page.
    expect(location.origin + location.pathname).toBe(new URL(before).origin + new URL(before).pathname)
    return app
  }

  // All three forms lead to the same screen; the query arrives as strings, so id=7 gives '7' and
  // not a number.
  it.each([
    ['the hash form on the page', '/#/pages/goods/goodsDetails?id=7', { id: '7' }],
    ['the hash form on the site', 'https://site.test/#/pages/goods/goodsDetails?id=8', { id: '8' }],
    ['a link by path', '/pages/goods/goodsDetails?id=9', { id: '9' }],
  ])('to a screen of the app (%s) opens it on top', async (_what, href, query) => {
    // The link asks for a new tab, yet the screen has to open inside the app, on top of the host.
    const app = await tapLink(`<a href="${href}" target="_blank">看看</a>`)
    expect(app.routes()).toEqual(['pages/index/index', HOST, TARGET])
    expect(app.top().query).toEqual(query)
  })

  // The first case carries a route the app does have, so the host must be judged as well as the
  // route. In the last, the link reads /\evil.example/x, and as URL parsing treats a backslash
  // like a slash on web addresses, it would lead to another host although it looks like a path.
  it.each([
    ['an outside host', 'https://evil.example/#/pages/goods/goodsDetails?id=7'],
    ['a scheme-relative address', '//evil.example/x'],
    ['a telephone', 'tel:4008889999'],
    ['an anchor on the page', '#top'],
    ['a route the app does not have', '/#/pages/nowhere/nothing'],
    ['a backslash trick', '/\\evil.example/x'],
  ])('anywhere else (%s) does nothing', async (_what, href) => {
    // Keeps any warning about a link that leads nowhere out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const app = await tapLink(`<a href="${href}">看看</a>`)
    expect(app.routes()).toEqual(['pages/index/index', HOST])
  })
})
