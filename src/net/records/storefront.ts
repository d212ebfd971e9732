// The storefront: home, goods, flash sales, activities, shops, the community and the messages.
import type { Amount, Code, Id, Page } from './shared'

// ---- home

export interface HomeBanner {
  id: Id
  /** picture path on the image host */
  banner_img: string
  /** 1: `banner_url` is a goods id; 5: `banner_url` is a route of the app; else it leads nowhere */
  jump_type: Code
  banner_url: string
}

/** An activity entry of the home tab. */
export interface ActivityEntry {
  /** picture path on the image host */
  img: string
  /** a route of the app, opened as it is */
  path: string
}

/** An entry of the announcement: kind 1 `title` and `desc`; kind 2 `img` and `show_close`; kind 3 `title`. */
export interface NoticeEntry {
  title?: string
  desc?: string
  /** picture path on the image host */
  img?: string
  /** 1 shows a close control */
  show_close?: Code
}

/** The reply of `getNotice` while an announcement is up (the server answers [] when none is). */
export interface NoticePopup {
  /** 1 text carousel, 2 picture, 3 grade-up */
  type: Code
  list: NoticeEntry[]
  /** kind 3 */
  title?: string
  /** kind 3: the route its button picture opens */
  url?: string
}

/** The reply of `getShopName`: what a referral link offers the member. */
export interface ReferralShop {
  /** 1 bind to this branch company, 2 nothing to offer, 3 switch to it, 4 refused with `msg` */
  status: Code
  /** the branch company's name, with status 1 and 3 */
  name?: string
  msg?: string
}

/** The reply of `isIntegralShow`. */
export interface IntegralSwitch {
  /** 1: the points mall is open to this member */
  integral_status: Code
  /** shown when it is not */
  msg: string
}

// ---- goods

export type GoodsSort = 'all' | 'price,asc' | 'price,desc' | 'addtime'

/** The request of `getGoodsList`, shared by `Indexsearch`. */
export interface GoodsListRequest {
  page?: number
  limit?: number
  title?: string
  category_id?: Id
  shop_id?: Id
  type?: Code
  is_recommend?: Code
  is_hot?: Code
  order?: GoodsSort
}

/** A goods entry of list replies. */
export interface GoodsItem {
  id: Id
  /** picture path on the image host */
  main_img: string
  title: string
  selling_price: Amount
  original_price?: Amount
  /** 1 传世甄选, 2 vu珍藏; goods of type 10 have no delivery choice */
  type: Code
  shop_id?: Id
  shopname?: string
  /** the zone's name as the server words it */
  typeName?: string
  sales?: Code
  stock?: Code
  goods_code?: string | null
}

/** The shop that sells a goods, an activity or a flash sale. */
export interface GoodsShop {
  shop_id: Id
  /** logo path on the image host */
  shop_img: string
  shop_name: string
}

/** The reply of `getGoodsdetail`. */
export interface GoodsDetail extends GoodsItem {
  intro: string
  stock: Code
  /** picture paths on the image host joined by "," */
  carousel_img: string
  /** '' when the goods has no video */
  video_path: string
  video_cover: string
  /** HTML */
  content: string
  /** 1 while on sale */
  on_sale: Code
  /** shown in the purchase pop-ups when not empty */
  tip?: string
  shop?: GoodsShop
}

/** A goods category of `getCategoryList`. */
export interface GoodsCategory {
  id: Id
  name: string
}

export interface CategoryList {
  data: GoodsCategory[]
}

/** A hot-search word of `getHotSearch`. */
export interface HotWord {
  title: string
  /** a route of the app, opened in place of the search */
  url: string
  /** 1 marks it as hot */
  is_hot: Code
}

/** A buyer's evaluation of a goods. */
export interface GoodsEvaluation {
  /** `avatar` is a complete address */
  user: { avatar: string; nickname: string }
  star: Code
  content: string
  create_time: string
}

export interface EvaluateListRequest {
  goods_id: Id
  sort: 'normal' | 'new'
  page: number
  limit: number
}

/** The reply of `checkCollection`. */
export interface CollectionState {
  /** 1 collected; anything else not */
  is_collection: Code
}

// ---- flash sales and activities

/** An entry of `getSeckilllist`: a goods of the flash-sale kind. */
export interface FlashSaleItem {
  id: Id
  /** picture path on the image host */
  image: string
  title: string
  price: Amount
  original_price: Amount
  stock: Code
}

/** The reply of `getSeckilldetail`. */
export interface FlashSaleDetail {
  /** picture paths on the image host joined by "," */
  images: string
  sales_count: Code
  stock: Code
  price: Amount
  original_price: Amount
  /** seconds until the sale ends, counted when the server answered */
  remaining_seconds: Code
  title: string
  subtitle: string
  shop?: GoodsShop
  /** HTML */
  content: string
}

/** The reply of `getActivityDetail`. */
export interface ActivityDetail {
  /** the goods the activity offers */
  id: Id
  /** the activity's own id */
  aid: Id
  title: string
  selling_price: Amount
  /** milliseconds since the epoch */
  start_time: Code
  end_time: Code
  /** '' until the member signed up */
  sign_time: string
  /** 1 open to the member, 7 sign in first; other values leave the button without action */
  status: Code
  /** the footer button's text */
  statusTxt: string
  carousel_img: string
  video_path: string
  video_cover: string
  content: string
  shop?: GoodsShop
}

/** An entry of `getMedalList`, first place first. */
export interface MedalRankEntry {
  /** a complete address */
  head_image: string
  nick_name: string
  /** the number of medals (so spelled) */
  modal_num: Code
}

/** An entry of `getRewardList`. */
export interface WinnerEntry {
  realname: string
  reward: string
}

// ---- shops

/** A shop or branch company. */
export interface ShopItem {
  shop_id: Id
  shopname: string
  /** logo path on the image host */
  shopimg: string
  shop_address: string
  /** empty means "08:00" */
  open_start: string
  /** empty means "20:00" */
  open_end: string
  telephone: string
  lat: Code
  lon: Code
  /** km from the position sent */
  distance?: Code
}

/** The reply of `GetShoplist`. */
export type ShopList = Page<ShopItem> & {
  /** not 0: the region filter is offered */
  top_area: Code
}

/** The reply of `Shopdetail`. */
export interface ShopDetail extends ShopItem {
  goods: GoodsItem[]
  /** the other shops */
  shops: ShopItem[]
}

// ---- community, news and messages

/** A community post or news article. */
export interface JadePost {
  /** sent as `jade_id` */
  id: Id
  title: string
  /** picture path on the image host; may be empty */
  img: string
  /** the news list's summary */
  intro?: string
  /** HTML, in the detail */
  content?: string
  create_time: string
  views?: Code
  praise_num?: Code
  /** 1 praised by this member, 2 not */
  is_praise?: Code
  comment_num?: Code
  /** not 0 or empty: the news list's "新" and "热" tags */
  is_new?: Code
  is_hot?: Code
}

export interface JadeComment {
  /** sent as `comment_id` */
  id: Id
  /** a complete address */
  head_image: string
  /** empty shows "匿名" */
  nick_name: string
  comment_content: string
  comment_time: string
  comment_praise_num: Code
  /** 1 praised by this member, 2 not */
  is_comment_praise: Code
}

/** The reply of `getJadeDetails`: the post with a page of its comments. */
export interface JadeDetail extends JadePost {
  comment_list: Page<JadeComment, 'data'>
}

/** An entry of `getMessagelist`. */
export interface MessageItem {
  id: Id
  title: string
  /** plain text */
  content: string
  created_at: string
  /** 0 unread */
  is_read: Code
}

/** The reply of `getMessagedetail`. */
export interface MessageDetail {
  title: string
  created_at: string
  /** HTML */
  content: string
}
