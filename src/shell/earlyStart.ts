// What the page's first script (launch.ts) does before the app's own code has come: on a start
// at the home tab, it asks for the banners and fetches the first one's picture, so that both are
// in by the time the home tab draws. The home tab's request for the banners then takes this
// reply (net/early.ts); the picture is the one its <img> finds loaded.
import { sendEarly } from '../net/early'
import { isSuccessEnvelope } from '../net/sign'
import { ENTRY_ROUTE } from '../config/entry.ts'
import { hostImage } from './images'
import { records } from './records'

/** The home tab's banners request, as the home tab sends it (`getBanner({})`). */
const BANNERS_REQUEST = { path: '/Api/Index/getBanner', body: {} } as const

// the pictures the first script fetched, each waiting for the start path to ask for it once
const early = new Map<string, Promise<void>>()

function fetchNow(src: string): Promise<void> {
  const img = new Image()
  img.fetchPriority = 'high'
  const done = new Promise<void>((resolve) => (img.onload = img.onerror = () => resolve()))
  img.src = src
  return done
}

/**
 * Fetches a picture now, at high priority, so that the <img> showing it finds it loaded; settles
 * once it has come or failed. The first script's fetch of the same picture is taken instead.
 */
export function fetchPicture(src: string): Promise<void> {
  const fetched = early.get(src)
  early.delete(src)
  return fetched ?? fetchNow(src)
}

/**
 * The address opens the home tab with nothing else to ask first: no route, or the entry route,
 * and no referral pair (its check goes first, from the warm start).
 */
export function opensHomeFirst(address: { hash: string; pathname: string }): boolean {
  const [route, query = ''] = address.hash.replace(/^#\/?/, '').split('?')
  if (route === '' ? !/^\/?$|\/$|\/index\.html$/.test(address.pathname) : route !== ENTRY_ROUTE) return false
  return !new URLSearchParams(query).has('tj_user_id')
}

/** Sends the banners request and fetches the first banner's picture, when the address opens the home tab. */
export function startEarly(address: { hash: string; pathname: string }): void {
  if (!opensHomeFirst(address)) return
  sendEarly(BANNERS_REQUEST.path, BANNERS_REQUEST.body)
    .then((res) => res.clone().json())
    .then((body: unknown) => {
      const first = isSuccessEnvelope(body) ? records((body as { data: unknown }).data)[0] : undefined
      if (!first) return
      const src = hostImage(first.banner_img)
      early.set(src, fetchNow(src))
    })
    .catch(() => {})
}
