// @vitest-environment jsdom
// The activity's and the flash sale's descriptions are the server's HTML: shown, never run.
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, overrideOnce } from '../../../fake-api'
import { mountApp, useFakeServer, warmScreens } from '../../testing'

useFakeServer(() => warmScreens('pages/goods/goodsDetails2', 'pages/goods/seckillDetails'))

// inline handlers run in the page's own global, so they report through the document
const RAN = (what: string) => `document.body.dataset.ran=(document.body.dataset.ran||'')+'${what};'`
/**
 * Three ways to run code: a script element, an image's error handler and a javascript: link. RAN
 * uses single quotes only, so it fits inside the double-quoted attributes.
 */
const HOSTILE = `<p>温润细腻</p><script>${RAN('script')}</script><img src="x" onerror="${RAN('onerror')}"><a href="javascript:${RAN('link')}">看看</a>`

// The mark sits on the shared document, so one left behind would fail the next case.
afterEach(() => {
  delete document.body.dataset.ran
})

describe.each([
  ['the activity detail', '/Api/Activity/detail', 'pages/goods/goodsDetails2?id=1', { id: 2, aid: 1, title: '活动', status: 1, sign_time: '' }],
  [
    'the flash-sale detail',
    '/Api/Seckill/detail',
    'pages/goods/seckillDetails?id=101',
    { images: 'goods/g2.png', title: '秒杀', remaining_seconds: 60 },
  ],
])('%s', (_screen, path, url, record) => {
  it('shows the description and runs none of what it carries', async () => {
    // Set before mounting, because the detail is requested on opening.
    overrideOnce(path, { body: envelope(200, 'ok', { ...record, content: HOSTILE }) })
    const app = await mountApp(`/${url}`)
    const html = app.screen().querySelector('[data-testid=rich-text]')!
    // Gives anything that runs late 50 ms to leave its mark before the checks.
    await new Promise((r) => setTimeout(r, 50))
    expect(html.textContent).toContain('温润细腻')
    expect(html.querySelector('script')).toBeNull()
    expect(html.querySelector('img')!.hasAttribute('onerror')).toBe(false)
    ;(html.querySelector('a') as HTMLAnchorElement).click()
    // Read after the click, so it covers all three ways at once; any one of them would have set
    // the mark.
    expect(document.body.dataset.ran).toBeUndefined()
  })
})
