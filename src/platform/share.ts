// Sharing to a WeChat chat as a mini-program card. A browser has no WeChat: the stand-in hands
// the card's web link to the browser's own share sheet where there is one, else copies it to
// the clipboard. A native shell plugs in the real service with `useShare`.
import { showToast } from '../runtime/ui'

export interface MiniProgramCard {
  /** the mini-program's id (a build setting) */
  miniProgramId: string
  /** the screen the card opens in the mini-program, with its query */
  path: string
  /** which build of the mini-program opens: 0 release */
  miniProgramType: 0 | 1 | 2
  /** the page opened where the mini-program cannot be */
  webUrl: string
  title: string
  summary: string
  imageUrl: string
  /** the same screen on the mobile web site */
  href: string
}

export interface ShareService {
  /** sends the card to a chat; fails when it was not sent */
  shareToChat(card: MiniProgramCard): Promise<void>
}

/** Shown when the browser copied the share link for want of a share sheet. */
export const LINK_COPIED_TEXT = '链接已复制'

export const browserShare: ShareService = {
  async shareToChat(card) {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined
    if (nav?.share) {
      await nav.share({ title: card.title, text: card.summary, url: card.href })
      return
    }
    if (nav?.clipboard?.writeText) {
      await nav.clipboard.writeText(card.href)
      // the copy is all that happened: the member has to hear of it
      showToast(LINK_COPIED_TEXT)
      return
    }
    throw new Error('sharing is not available in this browser')
  },
}

let current: ShareService = browserShare

/** Plugs in another implementation: a native bridge, or a test double. */
export function useShare(impl: ShareService): void {
  current = impl
}

export function share(): ShareService {
  return current
}

/**
 * The site's address as share links carry it, without a trailing "/". Its scheme is kept: a
 * link to a site served over plain HTTP, made HTTPS, would lead nowhere.
 */
export function shareSite(siteUrl: string): string {
  return siteUrl.replace(/\/+$/, '')
}

/** @deprecated the old name of `shareSite`, which no longer turns an http site into https */
export const httpsSite = shareSite
