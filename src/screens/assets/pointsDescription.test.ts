// @vitest-environment jsdom
// A points good's description is the server's HTML: shown, never run.
import { afterEach, expect, it } from 'vitest'
import { envelope, overrideOnce } from '../../../fake-api'
import { mountApp, signInAs, useFakeServer, warmScreens } from '../../testing'

useFakeServer(() => warmScreens('myPackage/my/integralMallDetails'))

// inline handlers run in the page's own global, so they report through the document
const RAN = (what: string) => `document.body.dataset.ran=(document.body.dataset.ran||'')+'${what};'`
/**
 * Three ways to run code: a script element, an error handler on a broken image and a `javascript:`
 * link. Each appends its own name to the mark, so a failure shows which one ran.
 */
const HOSTILE = `<p>温润细腻</p><script>${RAN('script')}</script><img src="x" onerror="${RAN('onerror')}"><a href="javascript:${RAN('link')}">看看</a>`

// The mark sits on the shared document body and would otherwise carry over into a later test.
afterEach(() => {
  delete document.body.dataset.ran
})

it('shows the description of a points good and runs none of what it carries', async () => {
  signInAs()
  overrideOnce('/Api/IntegralGoods/detail', {
    body: envelope(200, 'ok', {
      id: 501,
      title: '平安扣',
      intro: '',
      images: 'goods/g1.png',
      integral: 1200,
      price: '128.00',
      stock: 3,
      content: HOSTILE,
    }),
  })
  const app = await mountApp('/myPackage/my/integralMallDetails?id=501')
  const html = app.screen().querySelector('[data-testid=rich-text]')!
  // Gives anything that fires after rendering time to leave its mark.
  await new Promise((r) => setTimeout(r, 50))
  // The harmless text must survive; an empty description would pass the other checks.
  expect(html.textContent).toContain('温润细腻')
  expect(html.querySelector('script')).toBeNull()
  expect(html.querySelector('img')!.hasAttribute('onerror')).toBe(false)
  ;(html.querySelector('a') as HTMLAnchorElement).click()
  // Read after the click, so one check covers the script, the image handler and the link.
  expect(document.body.dataset.ran).toBeUndefined()
})
