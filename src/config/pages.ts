// The page table: entry route, window defaults, tab bar, preload rule and time-outs.
export const APP_NAME = 'Ormelune'
export const ENTRY_ROUTE = 'pages/index/index'

export const WINDOW_DEFAULTS = {
  title: 'Ormelune',
  titleTextStyle: 'black' as const,
  titleBarBackground: '#ffffff',
  background: '#ffffff',
}

export interface TabItem {
  text: string
  route: string
  icon: string
  selectedIcon: string
}

export const TAB_BAR = {
  color: '#6d7074',
  selectedColor: '#6bae85',
  borderStyle: 'white' as const,
  background: '#ffffff',
  tabs: [
    { text: '首页', route: 'pages/index/index', icon: 'static/img/index-icon1.png', selectedIcon: 'static/img/index-icon1-visit.png' },
    { text: '商城', route: 'pages/category/category', icon: 'static/img/index-icon2.png', selectedIcon: 'static/img/index-icon2-visit.png' },
    { text: '资讯', route: 'pages/index/companynews', icon: 'static/img/index-icon5.png', selectedIcon: 'static/img/index-icon5-visit.png' },
    { text: '购物车', route: 'pages/cart/cart', icon: 'static/img/index-icon3.png', selectedIcon: 'static/img/index-icon3-visit.png' },
    { text: '我的', route: 'pages/my/my', icon: 'static/img/index-icon4.png', selectedIcon: 'static/img/index-icon4-visit.png' },
  ] satisfies TabItem[],
}

/** When the first route opens, the package of the second is loaded ahead, over any network. */
export const PRELOAD_RULE = { 'pages/my/my': { network: 'all' as const, packages: ['myPackage/my'] } }

/** Requests, sockets, uploads and downloads all give up after this long. */
export const NETWORK_TIMEOUT_MS = 60000
