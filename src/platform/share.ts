// Sharing to a WeChat chat as a mini-program card. A browser has no WeChat: the stand-in hands
// the card's web link to the browser's own share sheet where there is one, else copies it to
// the clipboard. A native shell plugs in the real service with `useShare`.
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

export const browserShare: ShareService = {
  async shareToChat(card) {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined
    if (nav?.share) {
      await nav.share({ title: card.title, text: card.summary, url: card.href })
      return
    }
    if (nav?.clipboard?.writeText) {
      await nav.clipboard.writeText(card.href)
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

/** The site's address in its HTTPS form: links leave the app only over HTTPS. */
export function httpsSite(siteUrl: string): string {
  return siteUrl.replace(/^http:\/\//i, 'https://').replace(/\/+$/, '')
}
