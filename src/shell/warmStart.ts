// The home tab's first requests. When the app starts on the home tab, the start path sends them
// as soon as it runs, while the home tab's code still loads and mounts; the home tab takes their
// replies (screen.takeAhead) instead of asking again. The first banner's picture is fetched as
// soon as its address is known.
// from the catalogue's own files, not the network layer's index: the start path takes these alone
import { getActivityList } from '../net/catalogue/activity'
import { getGoodsList } from '../net/catalogue/goods'
import { getBanner, getNotice, getShopName, isIntegralShow } from '../net/catalogue/home'
import { getHomeFriendsList } from '../net/catalogue/jade'
import { getUnreadNum } from '../net/catalogue/message'
import { sendAhead } from '../runtime/ahead'
import type { Entry } from '../runtime/stack'
import { fetchPicture } from './earlyStart'
import { hostImage } from './images'
import { records } from './records'

/** What the home tab asks for on its load (the first three) and on each show (the rest). */
export const homeRequests = {
  banners: () => getBanner({}),
  recommend: () => getGoodsList({ page: 1, limit: 10, is_recommend: 1, type: 2 }),
  activities: () => getActivityList({}),
  integral: () => isIntegralShow({}),
  friends: () => getHomeFriendsList({ title: '', page: 1, pageSize: 10, recommend: 1 }),
  unread: () => getUnreadNum({}),
  notice: () => getNotice({}),
}

let pictureIn!: () => void
/**
 * Settles once the first banner's picture has come (or failed, or there is none): what else the
 * start path fetches waits for it, so as not to share its connection.
 */
export const firstPicture = new Promise<void>((resolve) => (pictureIn = resolve))

/** The referral landing's check of a link's branch company, `sId` as the link gives it. */
export const referralRequest = (shopId: unknown) => () => getShopName({ sId: shopId === undefined || shopId === null ? '' : String(shopId) })

/**
 * Sends the home tab's first requests for `entry`, the home tab the app starts on. A referral
 * link's check goes first: the member's answer to it is the first thing the link asks for.
 */
export function warmStart(entry: Entry): void {
  if (entry.query.tj_user_id) sendAhead<unknown>(entry.scope, 'referral', referralRequest(entry.query.tj_shop_id))
  sendAhead(entry.scope, 'banners', homeRequests.banners).then(
    (list) => {
      const first = records(list)[0]
      if (first) void fetchPicture(hostImage(first.banner_img)).then(pictureIn)
      else pictureIn()
    },
    () => pictureIn(),
  )
  for (const key of ['recommend', 'activities', 'integral', 'friends', 'unread', 'notice'] as const)
    sendAhead<unknown>(entry.scope, key, homeRequests[key])
}
