// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

// Inline handlers run in the page's own global, so they report through the document.
const RAN = (what: string) => `document.body.dataset.ran=(document.body.dataset.ran||'')+'${what};'`
const ran = () => document.body.dataset.ran
afterEach(() => {
  delete document.body.dataset.ran
})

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

function fire(root: Element) {
  root.querySelectorAll('img').forEach((img) => img.dispatchEvent(new Event('error')))
  // a click would follow the link; the handler attribute is what matters here
  root.querySelectorAll('a').forEach((a) => {
    a.addEventListener('click', (e) => e.preventDefault())
    a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  })
}

describe('server HTML', () => {
  it('this environment would run an inline handler left in place (so the next test can tell)', () => {
    const div = document.createElement('div')
    document.body.appendChild(div)
    div.innerHTML = `<img src="x.png" onerror="${RAN('raw')}">`
    fire(div)
    expect(ran()).toBe('raw;')
  })

  it('keeps text and pictures and runs nothing: no scripts, handlers, javascript: links, frames or forms', () => {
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
    expect(html).not.toMatch(/\son\w+=/i)
    expect(html).not.toMatch(/javascript:/i)
    const outside = root.querySelector<HTMLAnchorElement>('a[href^="https:"]')!
    expect(outside.getAttribute('rel')).toContain('noopener')
    wrapper.unmount()
  })

  it('shows nothing for no HTML', () => {
    const wrapper = mount(RichText, { props: { html: undefined } })
    expect(wrapper.text()).toBe('')
  })
})
