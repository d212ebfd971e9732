// The referral landing of the start screen, apart from its binding pop-up: the landing runs on
// every start with a referral link, the pop-up's code is fetched only when an offer is made.
import type { ReferralShop } from '../../net/types'
import type { Query } from '../../runtime/query'
import type { ScreenHandle } from '../../runtime/hooks'
import { getStorage, setStorage } from '../../runtime/storage'
import { showToast } from '../../runtime/ui'
import { recordOf } from '../../shell/records'
import { referralRequest } from '../../shell/warmStart'

/** The start screen's fields of the binding pop-up. */
export interface ReferralOffer {
  /** the pop-up shows */
  branchCom: boolean
  /** 1 bind, 3 switch: the last `getShopName` status */
  branchComStatus: unknown
  shop_name: string
}

/** The stored text of a key, '' when it is absent. */
export function storedText(key: string): string {
  const v = getStorage<unknown>(key)
  return v === undefined || v === null ? '' : String(v)
}

/** A code from the server equals `code`, whether it came as a number or as a digit text. */
export const isCode = (v: unknown, code: number) => (typeof v === 'number' || typeof v === 'string') && String(v).trim() === String(code)

/**
 * The referral landing, the first step of the start screen's load: a link with a referrer keeps
 * the pair (replacing any pair kept before) and asks what its branch company offers the member.
 * A link without one keeps and asks nothing.
 */
export function referralLanding(query: Query, offer: ReferralOffer, screen: Pick<ScreenHandle, 'takeAhead'>): void {
  if (!query.tj_user_id) return
  setStorage('tj_user_id', query.tj_user_id)
  setStorage('tj_shop_id', query.tj_shop_id ?? '')
  // sent ahead by the start path when the app starts on the link
  screen
    .takeAhead('referral', referralRequest(storedText('tj_shop_id')))
    .then((reply) => {
      const r = recordOf<ReferralShop>(reply)
      offer.branchComStatus = r.status
      if (isCode(r.status, 1) || isCode(r.status, 3)) {
        offer.shop_name = r.name === undefined || r.name === null ? '' : String(r.name)
        offer.branchCom = true
      } else if (isCode(r.status, 4)) {
        showToast(r.msg === undefined || r.msg === null ? '' : String(r.msg), { icon: 'success' })
      }
    })
    .catch(() => {})
}
