/*
 * Checks how a card is shared from a browser and how a site address is trimmed for share links.
 * Each sharing test stubs the global `navigator`, which `browserShare` reads at the moment of the
 * call, so the stub decides between share sheet, clipboard and failure. The toast lists are
 * compared whole, so `toastHistory` has to be empty when a test begins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toastHistory } from '../runtime/ui'
import { browserShare, httpsSite, shareSite, type MiniProgramCard } from './share'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('share links', () => {
  it.each([
    ['http://m.example.com', 'http://m.example.com'],
    ['http://m.example.com/', 'http://m.example.com'],
    ['https://m.example.com', 'https://m.example.com'],
    ['HTTPS://m.example.com//', 'HTTPS://m.example.com'],
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
  ])('%s is linked as %s: https only where the site is', (site, link) => {
    expect(shareSite(site)).toBe(link)
    expect(httpsSite(site)).toBe(link)
  })
})

describe('sharing from a browser', () => {
  const card: MiniProgramCard = {
    miniProgramId: 'gh_1',
    path: '/pages/goods/goodsDetails?id=7',
    miniProgramType: 0,
    webUrl: 'https://site.test/#/pages/index',
    title: '手镯',
    summary: '冰种',
    imageUrl: 'http://img.test/g.png',
    href: 'https://site.test/#/pages/goods/goodsDetails?id=7',
  }

  it('copies the link where there is no share sheet, and says so', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await browserShare.shareToChat(card)
    expect(writeText).toHaveBeenCalledWith(card.href)
    expect(toastHistory).toEqual(['链接已复制'])
  })

  it('hands the link to the share sheet where there is one, without a toast', async () => {
    const share = vi.fn(() => Promise.resolve())
    const writeText = vi.fn(() => Promise.resolve())
    // Both ways are on offer here, so the untouched `writeText` shows that the share sheet comes
    // first.
    vi.stubGlobal('navigator', { share, clipboard: { writeText } })
    await browserShare.shareToChat(card)
    expect(share).toHaveBeenCalledWith({ title: '手镯', text: '冰种', url: card.href })
    expect(writeText).not.toHaveBeenCalled()
    expect(toastHistory).toEqual([])
  })

  // A refused copy rejects at the `await`, before `showToast` is reached; without a clipboard the
  // final `throw` is what rejects.
  it.each([
    ['the copy is refused', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } }],
    ['there is no clipboard', {}],
  ])('fails, claiming no copy, when %s', async (_, nav) => {
    vi.stubGlobal('navigator', nav)
    await expect(browserShare.shareToChat(card)).rejects.toThrow()
    expect(toastHistory).toEqual([])
  })
})
