// Every picture address of the app. Pictures that ship with the app sit under static/img/,
// resolved against the app's own folder (never the image host), so they show without a
// connection to any server; server pictures are paths on the image host; a few pictures are
// the mobile web site's.
import { IMG_URL, SITE_URL } from '../config/settings'

/**
 * A picture (or video) on the image host: its base, which ends in "/", followed by the path the
 * server gave, or a path of the host's own static/ folder. A leading "/" of the path is not doubled.
 */
export function hostImage(path: unknown): string {
  const text = path === undefined || path === null ? '' : String(path)
  return IMG_URL + text.replace(/^\/+/, '')
}

/** A picture of the mobile web site, by its path there ("static/image/f1.jpg"). */
export function siteImage(path: string): string {
  return `${SITE_URL}/${path.replace(/^\/+/, '')}`
}

function appFolder(): string {
  try {
    return new URL('./', document.baseURI).pathname
  } catch {
    return '/'
  }
}

const folder = appFolder()

/** The path of a picture shipped under static/img/, beginning with "/". */
export function appImage(file: string): string {
  return `${folder}static/img/${file}`
}

export const images = Object.freeze({
  /** in front of the mobile-number input */
  loginIcon1: appImage('login-icon1.png'),
  /** in front of the SMS-code and pay-password inputs */
  loginIcon3: appImage('login-icon3.png'),
  /** arrow at the end of a row or link */
  goRight: appImage('go_right.png'),
  /** white arrow inside a button */
  goWhite: appImage('go_white.png'),
  /** share button of the goods detail */
  share2: appImage('share2.png'),
  /** share button of the flash-sale detail */
  pay2: appImage('pay2.png'),
  /** certification badge */
  renzheng: appImage('renzheng.png'),
  /** mark of a hot search word */
  hotfire: appImage('hotfire.png'),
  /** sold-out mark on a flash-sale entry */
  qiangwan3: appImage('qiangwan3.png'),
  /** logo in the home header */
  logoRow: appImage('logo_row.png'),
  /** view count of a community post */
  browse: appImage('browse.png'),
  /** not yet praised */
  fabulous: appImage('fabulous.png'),
  /** praised */
  fabulousVisit: appImage('fabulous-visit.png'),
  /** comment badge, 20 comments or more */
  message4: appImage('message4.png'),
  /** comment badge, 50 comments or more */
  message2: appImage('message2.png'),
  /** drop-down mark of the region choosers */
  iconDown: appImage('icon_down.png'),
  /** edit mark */
  iconEdit: appImage('icon_edit.png'),
  /** the payment option "积分支付" */
  paytype3: appImage('paytype3.png'),
  /** state icon in the header of an order or invoice */
  orderDetailsIcon: appImage('order-details-icon.png'),
  /** copy button "复制" */
  copy: appImage('copy.png'),
  /** header background of the fate-value market */
  fateIndexBg: appImage('fate_index_bg.png'),
  /** icon in the header of the free-trade area */
  mineIcon4: appImage('mine-icon4.png'),
  /** icon of the entry "我的发布" */
  transactionIcon2: appImage('transaction-icon2.png'),
  /** hint mark before the note on payment proofs */
  tips2: appImage('tips2.png'),
  /** points sign beside a points price */
  integral: appImage('Integral.png'),
  /** the option "积分兑换" */
  jifen: appImage('jifen.png'),
  /** contacts mark after the phone-number input */
  phoneBook: appImage('phone_book.png'),
})

export type ImageName = keyof typeof images
